import { useEffect, useRef, type PointerEvent } from 'react';
import { kAppNavigatorKey } from '../../navigator';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { kDeparturesDeveloperTools } from '../developer_tools';

/** How long a press lasts before it counts as a long press. */
export const kRowLongPressMs = 500;

/** A press that moves this far is a scroll, not a long press. */
const kSlopPx = 10;

export interface DeveloperRowGestureHandlers {
  readonly onPointerDown?: (event: PointerEvent) => void;
  readonly onPointerMove?: (event: PointerEvent) => void;
  readonly onPointerUp?: () => void;
  readonly onPointerCancel?: () => void;
  readonly onPointerLeave?: () => void;
  readonly onDoubleClick?: () => void;
  readonly onClickCapture?: (event: { preventDefault(): void; stopPropagation(): void }) => void;
}

export interface DeveloperRowActions {
  readonly openDebugInfo: (stopTime: StopTime) => void;
  readonly openVehicle: (stopTime: StopTime) => void;
}

const kAppActions: DeveloperRowActions = {
  // The debug screen comes with the first long press, not with the rows.
  openDebugInfo: (stopTime) =>
    void kDeparturesDeveloperTools.current
      ?.loadStopTimeDebug()
      .then((module) => module.openStopTimeDebugInfo(stopTime)),
  openVehicle: (stopTime) => {
    const trip = stopTime.tripDateId;
    if (trip !== undefined) kAppNavigatorKey.currentState?.openVehicleByTripId(trip);
  },
};

/**
 * A departure row's developer gestures: a long press opens the call's debug info, a double
 * tap the vehicle of its trip. Without developer mode the row has no such gestures. The tap
 * that ends a long press is swallowed, so the row does not also fold open.
 */
export function useDeveloperRowGestures(
  stopTime: StopTime,
  developerMode: boolean,
  actions: DeveloperRowActions = kAppActions,
): DeveloperRowGestureHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!developerMode) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        fired.current = true;
        start.current = null;
        actions.openDebugInfo(stopTime);
      }, kRowLongPressMs);
    },
    onPointerMove: (event) => {
      const origin = start.current;
      if (origin === null) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > kSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onDoubleClick: () => actions.openVehicle(stopTime),
  };
}
