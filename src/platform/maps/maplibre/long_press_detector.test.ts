/*
 * Drives the long-press detector with fake timers: a case feeds it touch or context-menu events,
 * moves the clock and checks what the callback received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kLongPressMs, LongPressDetector } from './long_press_detector';

describe('LongPressDetector', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const setUp = () => {
    const pressed = vi.fn();
    // The fake timers also replace `Date.now`, so the hold timer and the check for a recent press
    // follow one clock.
    return { pressed, detector: new LongPressDetector(pressed, () => Date.now()) };
  };

  it('reports one finger held still for half a second', () => {
    const { pressed, detector } = setUp();
    detector.touchStart({ x: 10, y: 10 }, 1);
    // Moves 4 and 3 pixels, a distance of 5, within the slop of 10. The point reported is still
    // where the touch began.
    detector.touchMove({ x: 14, y: 13 });
    vi.advanceTimersByTime(kLongPressMs - 1);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pressed).toHaveBeenCalledWith({ x: 10, y: 10 });
  });

  it.each([
    ['a pan', (d: LongPressDetector) => d.touchMove({ x: 30, y: 10 })],
    ['a lifted finger', (d: LongPressDetector) => d.touchEnd()],
    ['a second finger', (d: LongPressDetector) => d.touchStart({ x: 10, y: 10 }, 2)],
  ])('ignores %s', (_name, interrupt) => {
    const { pressed, detector } = setUp();
    detector.touchStart({ x: 10, y: 10 }, 1);
    interrupt(detector);
    vi.advanceTimersByTime(2 * kLongPressMs);
    expect(pressed).not.toHaveBeenCalled();
  });

  it("reports the browser's context menu, but not right after a held touch", () => {
    const { pressed, detector } = setUp();
    detector.touchStart({ x: 1, y: 1 }, 1);
    vi.advanceTimersByTime(kLongPressMs);
    detector.contextMenu({ x: 1, y: 1 });
    expect(pressed).toHaveBeenCalledTimes(1);
    // Passes the 1000 ms during which a context menu counts as the press already reported.
    vi.advanceTimersByTime(2000);
    detector.contextMenu({ x: 5, y: 5 });
    expect(pressed).toHaveBeenLastCalledWith({ x: 5, y: 5 });
  });
});
