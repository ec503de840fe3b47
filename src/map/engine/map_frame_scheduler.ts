import { ErrorDetails } from '../../base/errors/error_details';
import { errorReporting, stackOf } from '../../base/errors/error_reporting';
import type { FrameDriver } from '../../platform/maps/frame_driver';

/**
 * Where a frame of the map stands: between frames (idle), running the animation ticks of
 * the layers (transient callbacks), collecting the layers into the map view (persistent
 * callbacks), or running what waited for the frame to end (post-frame callbacks).
 */
export type SchedulerPhase =
  'idle' | 'transientCallbacks' | 'persistentCallbacks' | 'postFrameCallbacks';

export type FrameCallback = (timeMs: number) => void;

/**
 * The map's frame clock, one per map host, in three phases per frame like a UI toolkit's:
 * animation ticks first (so markers have moved), then the collection of every layer into the
 * map view, then what waits for the frame to end. Frames run only when something asked for
 * one, on the display's repaint clock. A failing callback is reported and the frame goes on.
 */
export class MapFrameScheduler {
  private currentPhase: SchedulerPhase = 'idle';
  private frameHandle: number | undefined;
  private nextCallbackId = 1;
  private transient = new Map<number, FrameCallback>();
  private readonly persistent: FrameCallback[] = [];
  private postFrame: FrameCallback[] = [];
  private frameEndWaiters: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly driver: FrameDriver) {}

  get phase(): SchedulerPhase {
    return this.currentPhase;
  }

  /** True while a frame has been asked for and has not started yet. */
  get hasScheduledFrame(): boolean {
    return this.frameHandle !== undefined;
  }

  scheduleFrame(): void {
    if (this.disposed || this.frameHandle !== undefined) return;
    this.frameHandle = this.driver.request((timeMs) => this.runFrame(timeMs));
  }

  /** Runs once at the start of the next frame, with the frame time; asks for that frame. */
  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this.nextCallbackId++;
    this.transient.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this.transient.delete(id);
  }

  /** Runs in every frame, after the animation ticks. Does not ask for frames. */
  addPersistentFrameCallback(callback: FrameCallback): void {
    this.persistent.push(callback);
  }

  removePersistentFrameCallback(callback: FrameCallback): void {
    const index = this.persistent.indexOf(callback);
    if (index >= 0) this.persistent.splice(index, 1);
  }

  /** Runs once when the current frame (or, between frames, the next one) has ended. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
    if (this.currentPhase === 'idle') this.scheduleFrame();
  }

  /** Settles when the next frame to end has ended (at once after disposal). */
  get endOfFrame(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.currentPhase === 'idle') this.scheduleFrame();
    return new Promise((resolve) => this.frameEndWaiters.push(resolve));
  }

  dispose(): void {
    this.disposed = true;
    if (this.frameHandle !== undefined) this.driver.cancel(this.frameHandle);
    this.frameHandle = undefined;
    this.transient.clear();
    this.persistent.length = 0;
    this.postFrame = [];
    for (const resolve of this.frameEndWaiters.splice(0)) resolve();
  }

  private runFrame(timeMs: number): void {
    this.frameHandle = undefined;
    if (this.disposed) return;
    try {
      this.currentPhase = 'transientCallbacks';
      const transient = this.transient;
      this.transient = new Map();
      for (const callback of transient.values()) this.invoke(callback, timeMs);

      this.currentPhase = 'persistentCallbacks';
      for (const callback of [...this.persistent]) this.invoke(callback, timeMs);

      this.currentPhase = 'postFrameCallbacks';
      const postFrame = this.postFrame;
      this.postFrame = [];
      for (const callback of postFrame) this.invoke(callback, timeMs);
    } finally {
      this.currentPhase = 'idle';
    }
    for (const resolve of this.frameEndWaiters.splice(0)) resolve();
  }

  private invoke(callback: FrameCallback, timeMs: number): void {
    try {
      callback(timeMs);
    } catch (error) {
      errorReporting().reportError(
        new ErrorDetails(error, stackOf(error), `MapFrameScheduler.${this.currentPhase}`),
      );
    }
  }
}
