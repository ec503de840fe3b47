import { LatLng } from '../../../../base/geo/lat_lng';
import { StopTime, type StopTimeFields } from '../../../../transit_api/domain/stop_time';
import { Platform } from '../../../../transit_api/domain/platform';
import { TripDateId } from '../../../../transit_api/domain/trip_date_id';

/**
 * A small trip for the selected-trip layer's tests: five stops eastwards along latitude 59,
 * quay n at longitude 3.05 + 0.05·n (NSR:Quay:n of stop place n, named "Stop n"), and a second
 * quay of stop place 3, NSR:Quay:9, that the trip does not call at.
 */
export const kTestTrip = new TripDateId('4711', '2026-06-01');
export const kOtherTrip = new TripDateId('4712', '2026-06-01');

export const kTestLine = [
  new LatLng(59, 3.08),
  new LatLng(59, 3.12),
  new LatLng(59, 3.17),
  new LatLng(59, 3.22),
  new LatLng(59, 3.28),
  new LatLng(59, 3.32),
];

export function testQuay(n: number, stopPlace = n): Platform {
  return new Platform({
    id: `NSR:Quay:${n}`,
    nsrId: `NSR:Quay:${n}`,
    stopPlaceId: `NSR:StopPlace:${stopPlace}`,
    name: `Stop ${n}`,
    transportMode: 'bus',
    publicCode: '',
    position: new LatLng(59, 3.05 + 0.05 * n),
  });
}

export const kTestDictionary: readonly Platform[] = [
  ...[1, 2, 3, 4, 5].map((n) => testQuay(n)),
  new Platform({
    id: 'NSR:Quay:9',
    nsrId: 'NSR:Quay:9',
    stopPlaceId: 'NSR:StopPlace:3',
    name: 'Stop 3',
    transportMode: 'bus',
    publicCode: 'B',
    position: new LatLng(59.0005, 3.2),
  }),
  testQuay(7, 7),
];

/** The trip's calls, one a minute from `startMs`, the n-th at NSR:Quay:n. */
export function testCalls(startMs: number, fields: Partial<StopTimeFields> = {}): StopTime[] {
  return [1, 2, 3, 4, 5].map(
    (n) =>
      new StopTime({
        id: `call-${n}`,
        lineNumber: '12',
        destination: 'Stop 5',
        transportMode: 'bus',
        transportSubMode: 'localBus',
        alighting: true,
        boarding: true,
        platformNsrId: `NSR:Quay:${n}`,
        platformExternalId: undefined,
        platformName: `Stop ${n}`,
        platformCode: undefined,
        tripDateId: kTestTrip,
        isNextStop: false,
        isDeparted: false,
        scheduleArrivalTime: undefined,
        scheduleDepartureTime: new Date(startMs + (n - 1) * 60_000),
        expectedArrivalTime: undefined,
        expectedDepartureTime: undefined,
        notices: [],
        order: n,
        vehicleId: undefined,
        debugInfo: undefined,
        ...fields,
      }),
  );
}
