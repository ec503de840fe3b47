import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameUpdateWatch } from './frame_update_watch';

describe('FrameUpdateWatch', () => {
  let frameCallbacks: FrameRequestCallback[];
  const frame = () => {
    const due = frameCallbacks;
    frameCallbacks = [];
    for (const callback of due) callback(0);
  };
  beforeEach(() => {
    vi.useFakeTimers();
    frameCallbacks = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frameCallbacks.push(callback);
      return frameCallbacks.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => {
      frameCallbacks = [];
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tells between updates only once it has seen a frame and the task after it', () => {
    const watch = new FrameUpdateWatch();
    expect(watch.betweenUpdates).toBe(false);
    watch.keep();
    // Asked for in a task, the coming frame may run other frame callbacks before the watch's.
    expect(watch.betweenUpdates).toBe(false);
    frame();
    // The frame's size reports and the microtasks after them are still to come.
    expect(watch.betweenUpdates).toBe(false);
    vi.runOnlyPendingTimers();
    expect(watch.betweenUpdates).toBe(true);
    frame();
    expect(watch.betweenUpdates).toBe(false);
    vi.runOnlyPendingTimers();
    expect(watch.betweenUpdates).toBe(true);
  });

  it('stops asking for frames after quiet ones, and starts over from the next request', () => {
    const watch = new FrameUpdateWatch(2);
    watch.keep();
    for (let i = 0; i < 2; i++) {
      frame();
      vi.runOnlyPendingTimers();
    }
    expect(watch.betweenUpdates).toBe(true);
    frame();
    vi.runOnlyPendingTimers();
    expect(frameCallbacks).toHaveLength(0);
    expect(watch.betweenUpdates).toBe(false);
    watch.keep();
    expect(watch.betweenUpdates).toBe(false);
    frame();
    vi.runOnlyPendingTimers();
    expect(watch.betweenUpdates).toBe(true);

    // Each request keeps it for as many frames again.
    for (let i = 0; i < 5; i++) {
      watch.keep();
      frame();
      vi.runOnlyPendingTimers();
    }
    expect(watch.betweenUpdates).toBe(true);
    watch.stop();
    expect(watch.betweenUpdates).toBe(false);
  });
});
