/*
 * Checks when afterNextFrame runs its callback and that cancelling stops it. Fake timers drive
 * both the frame, stubbed as a 16 ms timeout, and the task that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_next_frame';

describe('the task after the next frame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('calls back in a task after the frame, not within it', () => {
    const callback = vi.fn();
    afterNextFrame(callback);
    vi.advanceTimersByTime(16);
    expect(callback).not.toHaveBeenCalled();
    // The frame has fired at 16 ms; one more millisecond lets the follow-up task run.
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and the task', 16],
  ])('calls nothing once cancelled %s', (_, ms) => {
    const callback = vi.fn();
    const cancel = afterNextFrame(callback);
    // At 0 ms the frame is still pending; at 16 only the task is left to cancel.
    vi.advanceTimersByTime(ms);
    cancel();
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
