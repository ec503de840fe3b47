import type { StopTime } from '../../../transit_api/domain/index';
import type { Notification } from '../../../transit_api/domain/notification';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { MarloForecastsAndInvalidations } from '../../../transit_api/marlo/marlo_forecast';
import type { VehiclePosition } from '../../../transit_api/vehicle_model';
import { ProxyStreamListenable } from '../../listenables/proxy_stream_listenable';
import type { LivePollingSource, LiveVehicleSource } from './live_sources';

/** The latest calls of a quay or a trip. */
export class StopTimesListenable extends ProxyStreamListenable<readonly StopTime[] | null> {
  constructor(private readonly source: LivePollingSource<readonly StopTime[]>) {
    super(source.stream);
  }

  get value(): readonly StopTime[] | null {
    return this.source.lastValue ?? null;
  }
}

/** The latest forecasts and invalidations of a quay or a trip. */
export class ForecastsListenable extends ProxyStreamListenable<MarloForecastsAndInvalidations | null> {
  constructor(private readonly source: LivePollingSource<MarloForecastsAndInvalidations>) {
    super(source.stream);
  }

  get value(): MarloForecastsAndInvalidations | null {
    return this.source.lastValue ?? null;
  }
}

/** The trip's vehicle in the last snapshot of the live vehicles. */
export class VehiclePositionListenable extends ProxyStreamListenable<VehiclePosition | null> {
  constructor(
    private readonly vehicles: LiveVehicleSource,
    private readonly trip: TripDateId,
  ) {
    super(vehicles.getStreamByTripDateId(trip));
  }

  get value(): VehiclePosition | null {
    return this.vehicles.getByTripDateId(this.trip) ?? null;
  }
}

/** The traffic notifications sent about the trip or addressed to one of its departures. */
export class NotificationsListenable extends ProxyStreamListenable<readonly Notification[]> {
  constructor(
    private readonly source: LivePollingSource<readonly Notification[]>,
    private readonly trip: TripDateId,
  ) {
    super(source.stream);
  }

  get value(): readonly Notification[] {
    const tripId = this.trip.tripId;
    return (this.source.lastValue ?? []).filter(
      (notification) =>
        notification.sender.tripId === tripId ||
        notification.receivers.departures.some((departure) => departure.id === tripId),
    );
  }
}
