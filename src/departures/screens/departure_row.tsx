import type { VirtualItemProps } from '../../app/ui/virtual_list';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { RouteNumber } from '../route_badges';
import { TimeEstimate } from '../time_estimate';

export interface DepartureRowProps {
  readonly stopTime: StopTime;
  readonly isFirst: boolean;
  /** One of the departure's traffic alerts is a cancellation. */
  readonly cancelled: boolean;
  /** False while the list could not be refreshed: the times are no longer live. */
  readonly showRealTime?: boolean;
  /** Its place in a windowed list. */
  readonly itemProps?: VirtualItemProps;
}

/** One departure of a quay: line badge, destination and the live time. */
export function DepartureRow({
  stopTime,
  isFirst,
  cancelled,
  showRealTime = true,
  itemProps,
}: DepartureRowProps) {
  return (
    <li
      {...itemProps}
      className="departure-row"
      data-testid="departure-row"
      data-trip={stopTime.tripDateId?.tripId}
    >
      <RouteNumber {...RouteNumber.fromStopTime(stopTime)} />
      <span className="departure-row__destination">{stopTime.destination}</span>
      <span className="departure-row__time">
        <TimeEstimate
          stopTime={stopTime}
          emphasized={isFirst}
          cancelled={cancelled}
          isWaterTransport={stopTime.transportMode === 'water'}
          toggleIsButton
          showRealTime={showRealTime}
        />
      </span>
    </li>
  );
}
