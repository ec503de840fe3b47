import type { Observable } from 'rxjs';

import type { LatLngList } from '../../../base/geo/lat_lng_list';
import type { JobEvent } from '../../../common/network/job_event';
import type { StopTime } from '../../../transit_api/domain/index';
import type { Notification } from '../../../transit_api/domain/notification';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { MarloForecastsAndInvalidations } from '../../../transit_api/marlo/marlo_forecast';
import type { VehiclePosition } from '../../../transit_api/vehicle_model';

/**
 * A polling source as the trip model reads it: its latest value, and a stream of outcomes
 * that flows only while the app is in the foreground. The app's `ProviderBloc`s are these.
 */
export interface LivePollingSource<T> {
  readonly lastValue: T | undefined;
  readonly stream: Observable<JobEvent<T>>;
}

/** The shared departure and forecast pollers, per quay and per trip (`StopTimeBloc`). */
export interface LiveStopTimeSources {
  getByPlatform(quayId: string): LivePollingSource<readonly StopTime[]>;
  getByTripDateId(trip: TripDateId): LivePollingSource<readonly StopTime[]>;
  getForecastsByPlatform(quayId: string): LivePollingSource<MarloForecastsAndInvalidations>;
  getForecastsByTripDateId(trip: TripDateId): LivePollingSource<MarloForecastsAndInvalidations>;
}

/** The live vehicles and their trips' lines (`RealTimeMapDataService`). */
export interface LiveVehicleSource {
  getByTripDateId(trip: TripDateId): VehiclePosition | undefined;
  getStreamByTripDateId(trip: TripDateId): Observable<JobEvent<VehiclePosition | undefined>>;
  getTripPolyline(tripId: string): LatLngList | Promise<LatLngList>;
}

/** A periodic timer that can be stopped. */
export interface LiveTimer {
  cancel(): void;
}

/** Everything a live trip pattern follows, handed in by whoever builds the patterns. */
export interface LiveTripSources {
  readonly stopTimes: LiveStopTimeSources;
  readonly vehicles: LiveVehicleSource;
  /** The app-wide traffic notifications (`NotificationsBloc`). */
  readonly notifications: LivePollingSource<readonly Notification[]>;
  /** A 10 s timer that also runs in the background; `setInterval` by default. */
  readonly startTimer?: (periodMs: number, callback: () => void) => LiveTimer;
  /** A timer that pauses in the background; `ForegroundTimer.periodic` by default. */
  readonly startForegroundTimer?: (periodMs: number, callback: () => void) => LiveTimer;
}

/**
 * Whether two stop or quay ids name the same quay: equal, equal but for case and blanks, or
 * one a registry id ending in ":" and the other (the vehicle feed's bare stop number).
 */
export function compareNsrPlatformIds(
  a: string | null | undefined,
  b: string | null | undefined,
): boolean {
  if (a == null || b == null || a === '' || b === '') return false;
  if (a === b) return true;
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  if (x === '' || y === '') return false;
  return x === y || x.endsWith(`:${y}`) || y.endsWith(`:${x}`);
}
