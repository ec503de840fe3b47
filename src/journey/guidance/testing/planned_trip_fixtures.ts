/*
 * Sample trips for tests, in two kinds: a journey planned from a search and a boat call booked at
 * a quay. Both builders take a start time and let the caller override any field. Service dates are
 * fixed at 2026-12-27 whatever time is passed, so a test that compares dates should start on that
 * day.
 */
import { TripDateId } from '../../../transit_api/domain';
import { StopVehicleRequest } from '../../../transit_api/digital_stop';
import { plannerLeg } from '../../model/testing/fake_trip_patterns';
import { NavigationQuery, SearchSuggestion } from '../../query';
import { PlannedTrip, type PlannedTripFields, type PlannerTripPattern } from '../planned_trip';

/**
 * `plannedPattern` repeats the names and ids of these two places as literals, so change them
 * together.
 */
export const kTerminal = new SearchSuggestion({
  placeId: 'NSR:StopPlace:41001',
  name: 'Havmora bussterminal',
  lat: 58.9,
  long: 3.2,
});
export const kHarbour = new SearchSuggestion({
  placeId: 'NSR:StopPlace:41002',
  name: 'Havmora kai',
  lat: 58.91,
  long: 3.21,
});

/** A one-ride journey from the terminal to the harbour starting at `start`. */
export function plannedPattern(
  start: Date,
  serviceJourney = 'ZQV:ServiceJourney:1_100_1',
): PlannerTripPattern {
  // The 900 seconds match the 900,000 ms that `journeyTrip` adds for its end: a start at 14:05
  // arrives at 14:20 in both.
  return {
    duration: 900,
    walkDistance: 0,
    generalizedCost: 1000,
    legs: [
      plannerLeg({
        start: start.toISOString(),
        duration: 900,
        serviceJourney,
        date: '2026-12-27',
        from: { name: 'Havmora bussterminal', stopPlace: 'NSR:StopPlace:41001' },
        to: { name: 'Havmora kai', stopPlace: 'NSR:StopPlace:41002' },
      }),
    ],
  };
}

export function boatBooking(departure: Date, requestId = 'a1b2c3d4-0000-1000-8000-00000abcde12') {
  return new StopVehicleRequest(
    requestId,
    '2026-12-27',
    '5200_1',
    'NSR:Quay:72101',
    departure,
    3,
    'Boat',
    false,
    'Boarding',
  );
}

/** A journey planned from the search, starting at `fromDate`. */
export function journeyTrip(fromDate: Date, fields: Partial<PlannedTripFields> = {}): PlannedTrip {
  // `fields` is spread last, so it wins, but nothing is recomputed from it: overriding `toDate`
  // leaves the pattern's duration at 900. No id is given, so a first save inserts the trip.
  return new PlannedTrip({
    query: new NavigationQuery({ fromPlace: kTerminal, toPlace: kHarbour }),
    enturTripPattern: plannedPattern(fromDate),
    fromDate,
    toDate: new Date(fromDate.getTime() + 900_000),
    lineName: '100',
    destination: 'Havmora kai',
    tripIds: [new TripDateId('1_100_1', '2026-12-27')],
    transportMode: 'bus',
    transportSubMode: 'localBus',
    ...fields,
  });
}

/** A boat call booked from a quay's departures, leaving at `departure`. */
export function quayBooking(departure: Date, fields: Partial<PlannedTripFields> = {}): PlannedTrip {
  // The request carries the same departure, service date and '5200_1' as the trip around it.
  // Overriding `fromDate` or `tripIds` alone makes the two disagree.
  return new PlannedTrip({
    fromDate: departure,
    toDate: departure,
    lineName: '5200',
    destination: 'Nordøya',
    stopTimeId: 'st-1',
    tripIds: [new TripDateId('5200_1', '2026-12-27')],
    request: boatBooking(departure),
    platformName: 'Havmora ferjekai',
    bookedInPlatform: true,
    transportMode: 'water',
    transportSubMode: 'localCarFerry',
    ...fields,
  });
}
