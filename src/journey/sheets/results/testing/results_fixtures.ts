/** Patterns, calls and planned trips for the tests of the results sheet. */
import { StopTime, TripDateId } from '../../../../transit_api/domain';
import {
  StopType,
  StopVehicleRequest,
  StopVehicleRequestIntent,
} from '../../../../transit_api/digital_stop';
import { PlannedTrip } from '../../../guidance/planned_trip';
import type { RealTimeLeg } from '../../../model';
import { FakeTripPattern, type LegOutline } from '../../../model/testing/fake_trip_patterns';

/** The tests' clock: every start is counted from here. */
export const kNow = new Date('2026-12-27T10:00:00Z');

export function minutesFromNow(minutes: number, now: Date = kNow): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString();
}

/** A pattern whose first ride is bookable (the planner gave it a booking arrangement). */
export class BookableTripPattern extends FakeTripPattern {
  override get bookingLeg(): RealTimeLeg | null {
    return this.legs.find((leg) => leg.isTransitLeg) ?? null;
  }
}

export interface PatternOutline {
  /** Minutes from `kNow` to the start of the first leg. */
  readonly startsIn: number;
  readonly line?: string;
  readonly serviceJourney?: string;
  readonly bookable?: boolean;
  /** Only walking, no ride. */
  readonly walkOnly?: boolean;
  /** Where `startsIn` counts from; `kNow` unless given. */
  readonly now?: Date;
}

/** A walk to the quay, then a ride: a bus by default, the bookable boat line when `bookable`. */
export function tripPattern(outline: PatternOutline): FakeTripPattern {
  const start = minutesFromNow(outline.startsIn, outline.now);
  const walk: LegOutline = {
    start,
    duration: 300,
    distance: 390,
    from: { name: 'Kirkeveien 4' },
    to: { name: 'Havmora kai', quay: 'NSR:Quay:72001' },
  };
  if (outline.walkOnly === true) {
    return new FakeTripPattern([{ ...walk, to: { name: 'Nordvika' }, duration: 1200 }]);
  }
  const ride: LegOutline = {
    start: minutesFromNow(outline.startsIn + 5, outline.now),
    duration: 1500,
    mode: outline.bookable === true ? 'water' : 'bus',
    serviceJourney: outline.serviceJourney ?? 'ZQV:ServiceJourney:8_5200_0905',
    line: outline.line ?? (outline.bookable === true ? 'ZQV:Line:8_5200' : 'ZQV:Line:3_100'),
    publicCode: outline.bookable === true ? '5200' : '100',
    from: { name: 'Havmora kai', quay: 'NSR:Quay:72001' },
    to: { name: 'Nordvika', quay: 'NSR:Quay:73002' },
  };
  const legs = [walk, ride];
  return outline.bookable === true ? new BookableTripPattern(legs) : new FakeTripPattern(legs);
}

/** The call of the pattern's first ride at its boarding quay, as the departures know it. */
export function departureCallOf(pattern: FakeTripPattern, quay = 'NSR:Quay:72001'): StopTime {
  const ride = pattern.legs.find((leg) => leg.isTransitLeg)!;
  return new StopTime({
    id: `call-${ride.tripId!.tripId}`,
    lineNumber: '5200',
    destination: 'Nordvika',
    transportMode: 'water',
    transportSubMode: 'localCarFerry',
    alighting: true,
    boarding: true,
    platformNsrId: quay,
    platformExternalId: undefined,
    platformName: 'Havmora kai',
    platformCode: undefined,
    tripDateId: ride.tripId!,
    isNextStop: false,
    isDeparted: false,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: ride.enturLeg.aimedStartTime,
    expectedArrivalTime: undefined,
    expectedDepartureTime: ride.enturLeg.expectedStartTime,
    notices: [],
    order: 3,
    vehicleId: undefined,
    debugInfo: undefined,
  });
}

export function boatRequestFor(call: StopTime): StopVehicleRequest {
  return StopVehicleRequest.fromStopTime(call, {
    guiding: false,
    intent: StopVehicleRequestIntent.Boarding,
    stopType: StopType.Boat,
  });
}

/** The pattern kept as a planned trip (stored: it has an id). */
export function plannedTripOf(pattern: FakeTripPattern, id = 7): PlannedTrip {
  return new PlannedTrip({
    id,
    fromDate: pattern.startTime,
    toDate: pattern.endTime,
    destination: 'Nordvika',
    tripIds: [...pattern.tripIds],
    enturTripPattern: pattern.enturTripPattern,
  });
}

export { TripDateId };
