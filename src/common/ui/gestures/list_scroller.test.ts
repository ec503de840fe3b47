import { describe, expect, it } from 'vitest';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { easeInOut } from '../animation/curves';
import { ListScroller } from './list_scroller';

/** A list 1000 px long in a 200 px window. */
function list(scrollTop = 0) {
  const element = { scrollTop, scrollHeight: 1000, clientHeight: 200 } as HTMLElement;
  const frames = new FakeFrameDriver();
  const run = () => {
    for (let i = 0; i < 500 && frames.hasPendingFrame; i++) frames.flush(16);
  };
  return { element, frames, run, scroller: new ListScroller(element, frames) };
}

describe('ListScroller', () => {
  it('scrolls by a drag within the list', () => {
    const { element, scroller } = list(100);
    scroller.scrollBy(50);
    expect(element.scrollTop).toBe(150);
    scroller.scrollBy(-500);
    expect(element.scrollTop).toBe(0);
    scroller.scrollBy(5000);
    expect(element.scrollTop).toBe(800);
  });

  it('glides on after a fling, slowing down to rest, and stops at the end of the list', () => {
    const { element, scroller, run } = list(0);
    scroller.fling(1000);
    run();
    // 1000 px/s decaying over 325 ms covers about 325 px.
    expect(element.scrollTop).toBeGreaterThan(300);
    expect(element.scrollTop).toBeLessThan(326);

    scroller.fling(100000);
    run();
    expect(element.scrollTop).toBe(800);
  });

  it('runs to an offset in the given time, kept within the list', () => {
    const { element, scroller, frames } = list(0);
    scroller.animateTo(5000, 800, easeInOut);
    frames.flush(0);
    frames.flush(400);
    expect(element.scrollTop).toBeCloseTo(400);
    frames.flush(400);
    expect(element.scrollTop).toBe(800);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('stops a run when stopped or dragged', () => {
    const { element, scroller, frames } = list(0);
    scroller.animateTo(800, 800, easeInOut);
    frames.flush(0);
    scroller.scrollBy(10);
    expect(frames.hasPendingFrame).toBe(false);
    expect(element.scrollTop).toBe(10);
  });
});
