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
  /** None where the app has no stop-request owner: then only a boat call can be booked. */
  readonly stopRequests: RowStopRequests | undefined;
  readonly plannedTrips: RowPlannedTrips | undefined;
  readonly position: LatLng | undefined;
  readonly developerMode: boolean;
  readonly enableBoatBooking: boolean;
}

export function isCurrentRequestFor(
  stopRequests: RowStopRequests | undefined,
  stopTime: StopTime,
): boolean {
  return stopRequests?.currentRequest.value?.isStopTime(stopTime) ?? false;
}

/** Why no stop can be requested where the app has no stop-request owner. */
export const kNoStopRequestsReason = 'no stop requests here';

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
  const forbidden =
    stopRequests === undefined
      ? kNoStopRequestsReason
      : stopRequests.getRequestStopForbiddenForEmbarkReason(stopTime, position, hasBooked);
  // A boat call is booked, not requested: the stop-request rules (the phone at the quay, the
  // bus's own) do not decide it. `canRequestBoatStop` holds the booking's own rules (the
  // bookable line, its booking sentence, the deadline), as it does for a journey's booking,
  // and the switch, on from the start, lets a developer turn booking off.
  const show = forbidden === undefined || (canBookBoat && input.enableBoatBooking);
  // Asked only where it matters: the answer needs the live vehicles, whose code and stream
  // a row that offers nothing should not start.
  const tooClose = show && (stopRequests?.departureTooClose(stopTime) ?? false);
  const lastShownMatches = stopRequests?.lastShownKey.value === lastShownKeyOf(stopTime);
  const exists = plannedTrips?.tripIdExist(stopTime) ?? false;
  const recordShown = forbidden === undefined && trip !== undefined && !tooClose;

  let entry: StopRequestEntry;
  // The departure already requested shows its chip; its button again would only be a control
  // that does nothing.
  if (show && !tooClose && !(isCurrentRequest && !canBookBoat))
    entry = { kind: 'button', boat: canBookBoat, exists };
  else if (show && !tooClose) entry = { kind: 'none' };
  else if (show && tooClose && lastShownMatches && !isCurrentRequest && !canBookBoat)
    entry = { kind: 'tooLate' };
  else if (show && developerMode) entry = { kind: 'developerReason', reason: 'DepartureTooClose' };
  else if (!show && developerMode) entry = { kind: 'developerReason', reason: forbidden ?? '' };
  else entry = { kind: 'none' };
  return { entry, recordShown };
}
