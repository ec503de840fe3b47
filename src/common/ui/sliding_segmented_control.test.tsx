// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  SegmentedControlGesture,
  SlidingSegmentedControl,
  isTooFar,
  segmentAt,
} from './sliding_segmented_control';

describe('segmentAt', () => {
  it.each([
    { x: 0, rtl: false, index: 0 },
    { x: 99.9, rtl: false, index: 0 },
    { x: 100, rtl: false, index: 1 },
    { x: 299, rtl: false, index: 2 },
    { x: 400, rtl: false, index: 2 },
    { x: -30, rtl: false, index: 0 },
    { x: 10, rtl: true, index: 2 },
    { x: 250, rtl: true, index: 0 },
  ])('x $x (rtl $rtl) is segment $index of three over 300', ({ x, rtl, index }) => {
    expect(segmentAt(x, 300, 3, rtl)).toBe(index);
  });
});

describe('isTooFar', () => {
  it.each([
    { dx: 150 + 50, dy: 0, far: false },
    { dx: 150 + 51, dy: 0, far: true },
    { dx: 150 + 36, dy: 20 + 36, far: true },
    { dx: 0, dy: 20 + 49, far: false },
  ])('($dx, $dy) from the centre of 300×40: $far', ({ dx, dy, far }) => {
    expect(isTooFar(dx, dy, 300, 40)).toBe(far);
  });
});

describe('SegmentedControlGesture', () => {
  function gestureAt(group: number | undefined) {
    const reported: number[] = [];
    const gesture = new SegmentedControlGesture(group, (index) => reported.push(index));
    return { gesture, reported };
  }

  it('calls nothing for a tap on the chosen segment, and once for another', () => {
    const { gesture, reported } = gestureAt(1);
    gesture.down(1);
    gesture.tap(1);
    expect(reported).toEqual([]);
    gesture.down(2);
    gesture.tap(2);
    expect(reported).toEqual([2]);
    // The thumb waits for the owner.
    expect(gesture.highlighted).toBe(1);
  });

  it('moves a held thumb segment by segment and reports only the final segment on release', () => {
    const { gesture, reported } = gestureAt(0);
    gesture.down(0);
    expect(gesture.thumbScale).toBe(0.95);
    gesture.dragUpdate(1, false);
    expect(gesture.highlighted).toBe(1);
    gesture.dragUpdate(2, false);
    expect(gesture.highlighted).toBe(2);
    expect(reported).toEqual([]);
    gesture.dragEnd();
    expect(gesture.thumbScale).toBe(1);
    expect(reported).toEqual([2]);
    expect(gesture.startedOnSelectedSegment).toBeUndefined();
  });

  it('reports nothing when a held thumb is brought back to where it started', () => {
    const { gesture, reported } = gestureAt(0);
    gesture.down(0);
    gesture.dragUpdate(2, false);
    gesture.dragUpdate(0, false);
    gesture.dragEnd();
    expect(reported).toEqual([]);
  });

  it('presses without moving the thumb when a drag starts elsewhere', () => {
    const { gesture, reported } = gestureAt(0);
    gesture.down(2);
    expect(gesture.thumbScale).toBe(1);
    gesture.dragUpdate(1, false);
    expect(gesture.highlighted).toBe(0);
    expect(gesture.pressed).toBe(1);
    gesture.dragEnd();
    expect(reported).toEqual([1]);
    expect(gesture.highlighted).toBe(1);
  });

  it('chooses nothing when the finger is lifted far outside the control', () => {
    const { gesture, reported } = gestureAt(0);
    gesture.down(2);
    gesture.dragUpdate(2, true);
    expect(gesture.pressed).toBeUndefined();
    gesture.dragEnd();
    expect(reported).toEqual([]);
    expect(gesture.highlighted).toBe(0);
  });

  it('holds the thumb against a new owner value until the drag ends', () => {
    const { gesture } = gestureAt(0);
    gesture.down(0);
    gesture.dragUpdate(1, false);
    gesture.setGroupIndex(2);
    expect(gesture.highlighted).toBe(1);
    gesture.cancel();
    expect(gesture.thumbScale).toBe(1);
    gesture.setGroupIndex(2);
    expect(gesture.highlighted).toBe(2);
  });
});

type Choice = 'invisible' | 'zoomedIn' | 'zoomedOut';
const segments = [
  { value: 'invisible' as Choice, label: 'Hide' },
  { value: 'zoomedIn' as Choice, label: 'Show' },
  { value: 'zoomedOut' as Choice, label: 'Show more' },
];

function Owner({ initial, onChange }: { initial?: Choice; onChange: (value: Choice) => void }) {
  const [value, setValue] = useState<Choice | undefined>(initial);
  return (
    <SlidingSegmentedControl
      label="Visibility of city bikes in map"
      segments={segments}
      groupValue={value}
      onValueChanged={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('SlidingSegmentedControl', () => {
  afterEach(cleanup);

  function track(): HTMLElement {
    const element = screen.getByRole('radiogroup').firstElementChild as HTMLElement;
    element.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 300, height: 40, right: 300, bottom: 40 }) as DOMRect;
    return element;
  }

  it('is a named radio group with the chosen segment checked and alone in the tab order', () => {
    render(<Owner initial="zoomedIn" onChange={() => {}} />);
    expect(
      screen.getByRole('radiogroup', { name: 'Visibility of city bikes in map' }),
    ).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(radios.map((radio) => radio.tabIndex)).toEqual([-1, 0, -1]);
  });

  it.each([
    { key: 'ArrowRight', from: 'zoomedIn', to: 'zoomedOut' },
    { key: 'ArrowLeft', from: 'zoomedIn', to: 'invisible' },
    { key: 'ArrowRight', from: 'zoomedOut', to: 'invisible' },
    { key: 'Home', from: 'zoomedOut', to: 'invisible' },
    { key: 'End', from: 'invisible', to: 'zoomedOut' },
  ] as const)('$key from $from chooses $to and moves focus there', ({ key, from, to }) => {
    const onChange = vi.fn();
    render(<Owner initial={from} onChange={onChange} />);
    const checked = screen.getByRole('radio', { checked: true });
    checked.focus();
    fireEvent.keyDown(checked, { key });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(to);
    const now = screen.getByRole('radio', { checked: true });
    expect(now.textContent).toBe(segments.find((s) => s.value === to)?.label);
    expect(document.activeElement).toBe(now);
  });

  it('chooses on a tap by pointer once, and not again through the click that follows', () => {
    const onChange = vi.fn();
    render(<Owner initial="zoomedIn" onChange={onChange} />);
    const bar = track();
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 250, clientY: 20, button: 0 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 250, clientY: 20 });
    fireEvent.click(screen.getByRole('radio', { name: 'Show more' }), { detail: 1 });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('zoomedOut');
  });

  it('ignores a second finger while the thumb is held', () => {
    const onChange = vi.fn();
    render(<Owner initial="invisible" onChange={onChange} />);
    const bar = track();
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 50, clientY: 20 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 150, clientY: 20 });
    fireEvent.pointerDown(bar, { pointerId: 2, clientX: 280, clientY: 20 });
    fireEvent.pointerUp(bar, { pointerId: 2, clientX: 280, clientY: 20 });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150, clientY: 20 });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('zoomedIn');
  });

  it('chooses through a screen reader activation even on the chosen segment', () => {
    const onChange = vi.fn();
    render(<Owner initial="zoomedIn" onChange={onChange} />);
    act(() => {
      screen.getByRole('radio', { name: 'Show' }).click();
    });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('zoomedIn');
  });

  it('shows no thumb for a value that is not among the segments', () => {
    render(<Owner onChange={() => {}} />);
    expect(screen.queryByTestId('segmented-thumb')).toBeNull();
    expect(screen.getAllByRole('radio')[0]!.tabIndex).toBe(0);
  });
});
