// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelocityTracker } from './velocity_tracker';
import { VerticalDragRecognizer, kDragSlop } from './vertical_drag';
import { drag, pointerEvent } from './testing/pointer_events';

describe('VelocityTracker', () => {
  it.each([
    // samples [time, y], release time, velocity (px/s)
    [
      [
        [0, 0],
        [50, 50],
        [100, 100],
      ],
      100,
      1000,
    ],
    [
      [
        [0, 0],
        [50, -25],
      ],
      60,
      -500,
    ],
    [
      [
        [0, 0],
        [10, 10],
        [200, 400],
        [250, 500],
      ],
      250,
      2000,
    ], // only the last 100 ms count
    [
      [
        [0, 0],
        [50, 50],
      ],
      100,
      0,
    ], // the finger rested before lifting
    [[[0, 0]], 0, 0],
  ] as const)('%j released at %s → %s', (samples, releaseMs, velocity) => {
    const tracker = new VelocityTracker();
    for (const [timeMs, y] of samples) tracker.add(timeMs, y);
    expect(tracker.velocity(releaseMs)).toBeCloseTo(velocity);
  });
});

function recognizer(onStart: (dy: number) => boolean | void = () => true) {
  const element = document.createElement('div');
  const child = document.createElement('button');
  element.append(child);
  document.body.append(element);
  const calls: string[] = [];
  const handlers = {
    onStart: vi.fn((dy: number) => {
      calls.push(`start ${dy}`);
      return onStart(dy);
    }),
    onUpdate: vi.fn((dy: number) => calls.push(`update ${dy}`)),
    onEnd: vi.fn((v: number) => calls.push(`end ${Math.round(v)}`)),
    onCancel: vi.fn(() => calls.push('cancel')),
  };
  const instance = new VerticalDragRecognizer(element, handlers);
  return { element, child, calls, handlers, instance };
}

describe('VerticalDragRecognizer', () => {
  // The swallowed click is forgotten in the next task: each test's timers run before the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('starts past the slop with the movement beyond it, then follows and ends with the speed', () => {
    const { element, calls } = recognizer();
    drag(element, 100, [kDragSlop + 2, 10, 10], { stepMs: 10 });
    expect(calls).toEqual(['start 2', 'update 2', 'update 10', 'update 10', 'end 1000']);
  });

  it('leaves a press that stays within the slop as a tap', () => {
    const { element, calls, child } = recognizer();
    const clicked = vi.fn();
    child.addEventListener('click', clicked);
    drag(child, 100, [kDragSlop]);
    child.click();
    expect(calls).toEqual([]);
    expect(clicked).toHaveBeenCalledOnce();
    void element;
  });

  it('swallows the click that follows a drag', () => {
    const { child } = recognizer();
    const clicked = vi.fn();
    child.addEventListener('click', clicked);
    drag(child, 100, [20, 20]);
    child.click();
    expect(clicked).not.toHaveBeenCalled();
    vi.runAllTimers();
    child.click();
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('lets a sideways press go', () => {
    const { element, calls } = recognizer();
    element.dispatchEvent(pointerEvent('pointerdown', { x: 0, y: 0, timeMs: 0 }));
    element.dispatchEvent(pointerEvent('pointermove', { x: 30, y: 10, timeMs: 16 }));
    element.dispatchEvent(pointerEvent('pointermove', { x: 30, y: 60, timeMs: 32 }));
    element.dispatchEvent(pointerEvent('pointerup', { x: 30, y: 60, timeMs: 48 }));
    expect(calls).toEqual([]);
  });

  it('ends nothing for a drag its start refused, and cancels a drag the browser took', () => {
    const refused = recognizer(() => false);
    drag(refused.element, 0, [20, 20]);
    expect(refused.calls).toEqual(['start 12']);

    const cancelled = recognizer();
    drag(cancelled.element, 0, [20], { cancel: true });
    expect(cancelled.calls).toEqual(['start 12', 'update 12', 'cancel']);
  });

  it('keeps the text a drag runs over unselected and the browser from dragging what it pressed', () => {
    const { element, child, calls } = recognizer();
    child.textContent = 'Buss 7 til Sølvøy';
    element.style.userSelect = 'text';
    const nativeDrag = () => {
      const event = new Event('dragstart', { bubbles: true, cancelable: true });
      child.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(nativeDrag()).toBe(false);

    child.dispatchEvent(pointerEvent('pointerdown', { y: 0, timeMs: 0, pointerType: 'mouse' }));
    // The press starts a selection before it has moved far enough to be a drag.
    document.getSelection()!.selectAllChildren(child);
    expect(nativeDrag()).toBe(true);
    child.dispatchEvent(pointerEvent('pointermove', { y: 20, timeMs: 16, pointerType: 'mouse' }));
    expect(document.getSelection()!.isCollapsed).toBe(true);
    expect(element.style.userSelect).toBe('none');
    child.dispatchEvent(pointerEvent('pointerup', { y: 20, timeMs: 32, pointerType: 'mouse' }));

    expect(element.style.userSelect).toBe('text');
    expect(nativeDrag()).toBe(false);
    // The next press is a drag again.
    drag(child, 0, [20]);
    expect(calls.filter((call) => !call.startsWith('update'))).toEqual([
      'start 12',
      expect.stringMatching(/^end /),
      'start 12',
      expect.stringMatching(/^end /),
    ]);
  });

  it('leaves a selection elsewhere on the page alone', () => {
    const { element } = recognizer();
    const outside = document.createElement('p');
    outside.textContent = 'Billett';
    document.body.append(outside);
    document.getSelection()!.selectAllChildren(outside);
    drag(element, 0, [20, 20]);
    expect(String(document.getSelection())).toBe('Billett');
  });

  it('follows one pointer at a time', () => {
    const { element, calls } = recognizer();
    element.dispatchEvent(pointerEvent('pointerdown', { y: 0, timeMs: 0, pointerId: 1 }));
    element.dispatchEvent(pointerEvent('pointerdown', { y: 0, timeMs: 0, pointerId: 2 }));
    element.dispatchEvent(pointerEvent('pointermove', { y: 50, timeMs: 16, pointerId: 2 }));
    expect(calls).toEqual([]);
  });
});
