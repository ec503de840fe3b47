import type { LatLng } from '../../base/geo/lat_lng';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { RowPlannedTrips, RowStopRequests } from './departure_row_services';

/** What the last line of a row's details offers. */
export type StopRequestEntry =
  | { readonly kind: 'button'; readonly boat: boolean; readonly exists: boolean }
  | { readonly kind: 'tooLate' }
  | { readonly kind: 'developerReason'; readonly reason: string }
  | { readonly kind: 'none' };

export interface StopRequestEntryInput {
  readonly stopTime: StopTime;
  readonly stopRequests: RowStopRequests;
  readonly plannedTrips: RowPlannedTrips | undefined;
  readonly position: LatLng | undefined;
  readonly developerMode: boolean;
  readonly enableBoatBooking: boolean;
}

export function isCurrentRequestFor(stopRequests: RowStopRequests, stopTime: StopTime): boolean {
  return stopRequests.currentRequest.value?.isStopTime(stopTime) ?? false;
}

/** The key under which a row's request control is remembered: quay id, then trip id. */
export function lastShownKeyOf(stopTime: StopTime): string {
  return `${stopTime.platformNsrId}${stopTime.tripDateId?.tripId ?? ''}`;
}

/**
 * Decides the stop-request or boat-booking control of a departure, and whether it records
 * itself as the last one shown (the too-late text of a departure that just went out of
 * reach needs that).
 */
export function decideStopRequestEntry(input: StopRequestEntryInput): {
  readonly entry: StopRequestEntry;
  readonly recordShown: boolean;
} {
  const { stopTime, stopRequests, plannedTrips, position, developerMode } = input;
  const isCurrentRequest = isCurrentRequestFor(stopRequests, stopTime);
  const canBookBoat = plannedTrips?.canRequestBoatStop(stopTime) ?? false;
  const trip = stopTime.tripDateId;
  const hasBooked = trip !== undefined && (plannedTrips?.hasBookedPlannedTrip(trip) ?? false);
  const forbidden = stopRequests.getRequestStopForbiddenForEmbarkReason(
    stopTime,
    position,
    hasBooked,
  );
  // The boat-booking switch lets a developer book past the stop-request rules. It starts on,
  // so outside developer mode it must not count: a traveller gets only what the rules allow.
  const show = forbidden === undefined || (canBookBoat && developerMode && input.enableBoatBooking);
  const tooClose = stopRequests.departureTooClose(stopTime);
  const lastShownMatches = stopRequests.lastShownKey.value === lastShownKeyOf(stopTime);
  const exists = plannedTrips?.tripIdExist(stopTime) ?? false;
  const recordShown = forbidden === undefined && trip !== undefined && !tooClose;

  let entry: StopRequestEntry;
  if (show && !tooClose) entry = { kind: 'button', boat: canBookBoat, exists };
  else if (show && tooClose && lastShownMatches && !isCurrentRequest && !canBookBoat)
    entry = { kind: 'tooLate' };
  else if (show && developerMode) entry = { kind: 'developerReason', reason: 'DepartureTooClose' };
  else if (!show && developerMode) entry = { kind: 'developerReason', reason: forbidden ?? '' };
  else entry = { kind: 'none' };
  return { entry, recordShown };
}
