import type { FrameDriver } from '../../platform/maps/frame_driver';

/**
 * A display clock whose callbacks run in a task of their own right after the frame they were
 * asked for, with that frame's time. Every animation-frame callback of a page runs in the one
 * task that also draws the frame: the map library's frame (its placement, its uploads) and the
 * map host's collection of the layers into the view would otherwise add up to one long task.
 * What the host changes in the page is drawn in the frame after.
 */
export function frameTaskDriver(frames: FrameDriver, inATask: () => Promise<void>): FrameDriver {
  let nextHandle = 1;
  /** The frames asked for and not yet run: the display's handle until the frame comes. */
  const waiting = new Map<number, number | undefined>();
  return {
    request(callback) {
      const handle = nextHandle++;
      const frame = frames.request((timeMs) => {
        if (!waiting.has(handle)) return;
        waiting.set(handle, undefined);
        void inATask().then(() => {
          if (!waiting.delete(handle)) return;
          callback(timeMs);
        });
      });
      waiting.set(handle, frame);
      return handle;
    },
    cancel(handle) {
      const frame = waiting.get(handle);
      waiting.delete(handle);
      if (frame !== undefined) frames.cancel(frame);
    },
  };
}
