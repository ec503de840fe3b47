import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import { kBookableBoatLineIds } from '../../boat_booking';
import type { BookingInfo, PlannedTrip } from '../../guidance';
import { compareNsrPlatformIds, type RealTimeLeg, type RealTimeTripPattern } from '../../model';

/** A trip that starts more than this far ahead is planned, not guided. */
export const kNotifyBeforeDepartureLeadMs = 1_800_000;
/** A planned trip can be started from this long before its start. */
export const kPlannedTripStartableLeadMs = 3_600_000;

/** What a tap on the start button does. */
export type StartJourneyAction = 'bookAndNotify' | 'notifyBeforeDeparture' | 'guide';

/** What the start rules read of a pattern. */
export type StartRulesPattern = Pick<RealTimeTripPattern, 'bookingLeg' | 'startTime'>;

/** The booking side of the start rules: the journey's booking state and the booking service. */
export interface StartRulesInputs {
  /** The booking state of this very journey (see `bookingInfoOfJourney`); null while unknown. */
  readonly bookingInfo: BookingInfo | null;
  readonly now: Date;
  /** The developer switch for boat bookings; on unless switched off. */
  readonly enableBoatBooking: boolean;
  /** Whether a boat call can be booked for the departure; false without a booking service. */
  readonly canRequestBoatStop: (stopTime: StopTime | null) => boolean;
}

function isBookableLine(leg: RealTimeLeg): boolean {
  const line = leg.enturLeg.line?.id;
  return line !== undefined && kBookableBoatLineIds.includes(line);
}

/** The trip starts more than half an hour from now and is not a planned trip yet. */
export function shouldNotifyBeforeDeparture(
  pattern: StartRulesPattern,
  bookingInfo: BookingInfo | null,
  now: Date,
): boolean {
  return (
    pattern.startTime.getTime() > now.getTime() + kNotifyBeforeDepartureLeadMs &&
    bookingInfo?.plannedTrip == null
  );
}

/**
 * What the map screen does with a started pattern, first match wins: book the boat call and
 * notify, plan the trip and notify, or guide now. The button's label is taken from this one
 * rule, so that it always names what the tap does.
 */
export function startJourneyActionOf(
  pattern: StartRulesPattern,
  inputs: StartRulesInputs,
): StartJourneyAction {
  const leg = pattern.bookingLeg;
  const info = inputs.bookingInfo;
  if (
    leg !== null &&
    info?.request == null &&
    isBookableLine(leg) &&
    inputs.enableBoatBooking &&
    inputs.canRequestBoatStop(info?.departureStopTime ?? null)
  ) {
    return 'bookAndNotify';
  }
  if (shouldNotifyBeforeDeparture(pattern, info, inputs.now)) return 'notifyBeforeDeparture';
  return 'guide';
}

/**
 * While the booking state of a journey with a booking leg is still being worked out, nothing
 * may start; a planned trip can be started only from an hour before its start.
 */
export function isStartButtonDisabled(
  pattern: StartRulesPattern,
  bookingInfo: BookingInfo | null,
  now: Date,
): boolean {
  if (bookingInfo === null) return pattern.bookingLeg !== null;
  if (bookingInfo.plannedTrip === null) return false;
  return now.getTime() + kPlannedTripStartableLeadMs < pattern.startTime.getTime();
}

function samePlannedTrip(a: PlannedTrip, b: PlannedTrip | null): boolean {
  if (b === null) return false;
  return a === b || (a.id !== null && a.id === b.id);
}

function sameTrip(stopTime: StopTime, trip: TripDateId | null): boolean {
  return trip !== null && stopTime.tripDateId !== undefined && stopTime.tripDateId.equals(trip);
}

/**
 * The booking state, when it is that of the pattern on show; null (still being worked out)
 * when it was worked out for another journey. The bloc holds the state of the journey it was
 * last asked about, and the map screen asks only after it has shown a new pattern, so for a
 * moment the state on hand can be the previous journey's: a planned trip or a booked call
 * that this journey does not have.
 */
export function bookingInfoOfJourney(
  bookingInfo: BookingInfo | null,
  pattern: Pick<RealTimeTripPattern, 'bookingLeg'>,
  plannedTripOf: () => PlannedTrip | null,
): BookingInfo | null {
  if (bookingInfo === null) return null;
  if (
    bookingInfo.plannedTrip !== null &&
    !samePlannedTrip(bookingInfo.plannedTrip, plannedTripOf())
  )
    return null;
  const stopTime = bookingInfo.departureStopTime;
  if (stopTime !== null) {
    const leg = pattern.bookingLeg;
    if (
      leg === null ||
      !sameTrip(stopTime, leg.tripId) ||
      !compareNsrPlatformIds(stopTime.platformNsrId, leg.enturLeg.fromPlace.quay?.id ?? null)
    ) {
      return null;
    }
  }
  return bookingInfo;
}
