// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from '../../../base/listenable';
import { FakeTripPattern } from '../../model/testing/fake_trip_patterns';
import {
  kLongPressMs,
  TripPatternDebugView,
  TripPatternDebugViewContext,
} from './trip_pattern_debug_view';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const pattern = new FakeTripPattern([
  { start: '2026-03-07T11:05:00Z', serviceJourney: 'ZQV:ServiceJourney:1' },
]);

function mount(developerMode: boolean) {
  const open = vi.fn();
  render(
    <TripPatternDebugViewContext.Provider
      value={{ developerMode: new ValueNotifier(developerMode), open }}
    >
      <TripPatternDebugView.wrapGestureDetector
        tripPattern={pattern}
        leg={pattern.legs[0]!}
        scrollToBookingArrangement
      >
        <span>row</span>
      </TripPatternDebugView.wrapGestureDetector>
    </TripPatternDebugViewContext.Provider>,
  );
  return open;
}

describe('the developer long press', () => {
  it('opens the developer view at the leg after a long press in developer mode', () => {
    const open = mount(true);
    fireEvent.pointerDown(screen.getByText('row'));
    act(() => void vi.advanceTimersByTime(kLongPressMs));
    expect(open.mock.calls).toEqual([
      [pattern, pattern.legs[0], { scrollToBookingArrangement: true }],
    ]);
  });

  it.each([
    ['a short press', true, true],
    ['developer mode off', false, false],
  ])('does nothing for %s', (_name, developerMode, release) => {
    const open = mount(developerMode);
    fireEvent.pointerDown(screen.getByText('row'));
    if (release) fireEvent.pointerUp(screen.getByText('row'));
    act(() => void vi.advanceTimersByTime(kLongPressMs * 2));
    expect(open).not.toHaveBeenCalled();
  });
});
