// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StopTime } from '../../transit_api/domain/stop_time';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import {
  kRowLongPressMs,
  useDeveloperRowGestures,
  type DeveloperRowActions,
} from './developer_row_gestures';

const call = new StopTime({
  id: '1',
  lineNumber: '100',
  destination: 'Torget',
  transportMode: 'bus',
  transportSubMode: 'localBus',
  alighting: true,
  boarding: true,
  platformNsrId: 'NSR:Quay:1',
  platformExternalId: undefined,
  platformName: 'Kaia',
  platformCode: undefined,
  tripDateId: TripDateId.tryParse('ZQV:ServiceJourney:100_1'),
  isNextStop: false,
  isDeparted: false,
  scheduleArrivalTime: undefined,
  scheduleDepartureTime: new Date('2026-06-15T10:10:00Z'),
  expectedArrivalTime: undefined,
  expectedDepartureTime: undefined,
  notices: [],
  order: 1,
  vehicleId: undefined,
  debugInfo: undefined,
});

function Row({
  developerMode,
  actions,
  onTap,
}: {
  readonly developerMode: boolean;
  readonly actions: DeveloperRowActions;
  readonly onTap: () => void;
}) {
  const gestures = useDeveloperRowGestures(call, developerMode, actions);
  return (
    <div {...gestures}>
      <button type="button" onClick={onTap}>
        row
      </button>
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setUp(developerMode: boolean) {
  const actions = { openDebugInfo: vi.fn(), openVehicle: vi.fn() };
  const onTap = vi.fn();
  render(<Row developerMode={developerMode} actions={actions} onTap={onTap} />);
  return { actions, onTap, row: screen.getByRole('button', { name: 'row' }) };
}

function longPress(element: HTMLElement, moveBy = 0) {
  fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
  if (moveBy !== 0) fireEvent.pointerMove(element, { clientX: 10, clientY: 10 + moveBy });
  act(() => vi.advanceTimersByTime(kRowLongPressMs));
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

describe('the developer gestures of a departure row', () => {
  it('open the debug info on a long press, without also tapping the row', () => {
    const { actions, onTap, row } = setUp(true);
    longPress(row);
    expect(actions.openDebugInfo).toHaveBeenCalledWith(call);
    expect(onTap).not.toHaveBeenCalled();
    // The next plain tap is a tap again.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('take a press let go before the long press for a tap, and open nothing after', () => {
    const { actions, onTap, row } = setUp(true);
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(kRowLongPressMs - 100));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(kRowLongPressMs));
    expect(actions.openDebugInfo).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('open the vehicle on a double tap', () => {
    const { actions, row } = setUp(true);
    fireEvent.doubleClick(row);
    expect(actions.openVehicle).toHaveBeenCalledWith(call);
  });

  it('take a press that moves for a scroll', () => {
    const { actions, onTap, row } = setUp(true);
    longPress(row, 40);
    expect(actions.openDebugInfo).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('are absent without developer mode', () => {
    const { actions, onTap, row } = setUp(false);
    longPress(row);
    fireEvent.doubleClick(row);
    expect(actions.openDebugInfo).not.toHaveBeenCalled();
    expect(actions.openVehicle).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
