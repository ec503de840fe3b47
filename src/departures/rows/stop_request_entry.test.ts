import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { StopVehicleRequest } from '../../transit_api/digital_stop';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import type { RowPlannedTrips, RowStopRequests } from './departure_row_services';
import { decideStopRequestEntry, lastShownKeyOf } from './stop_request_entry';

const departure = stopTimeFixture({
  tripDateId: new TripDateId('77'),
  platformNsrId: 'NSR:Quay:1',
});

interface Situation {
  readonly forbidden?: string;
  readonly tooClose?: boolean;
  readonly lastShown?: boolean;
  readonly current?: boolean;
  readonly canBookBoat?: boolean;
  readonly developerMode?: boolean;
  readonly enableBoatBooking?: boolean;
}

let asked: string[] = [];

function decide(situation: Situation & { readonly noStopRequests?: boolean }) {
  asked = [];
  const stopRequests: RowStopRequests | undefined =
    situation.noStopRequests === true
      ? undefined
      : {
          currentRequest: new ValueNotifier<StopVehicleRequest | undefined>(
            situation.current === true
              ? ({ isStopTime: (call: StopTime) => call.id === departure.id } as StopVehicleRequest)
              : undefined,
          ),
          lastShownKey: new ValueNotifier(
            situation.lastShown === true ? lastShownKeyOf(departure) : '',
          ),
          getRequestStopForbiddenForEmbarkReason: () => situation.forbidden,
          departureTooClose: () => {
            asked.push('departureTooClose');
            return situation.tooClose ?? false;
          },
          setLastShown: () => {},
          requestStop: () => Promise.resolve(),
        };
  const plannedTrips = {
    canRequestBoatStop: () => situation.canBookBoat ?? false,
    hasBookedPlannedTrip: () => false,
    tripIdExist: () => false,
  } as unknown as RowPlannedTrips;
  return decideStopRequestEntry({
    stopTime: departure,
    stopRequests,
    plannedTrips,
    position: undefined,
    developerMode: situation.developerMode ?? false,
    enableBoatBooking: situation.enableBoatBooking ?? true,
  });
}

describe('decideStopRequestEntry', () => {
  it.each([
    { name: 'allowed', situation: {}, entry: { kind: 'button', boat: false, exists: false } },
    {
      name: 'allowed on a bookable boat',
      situation: { canBookBoat: true },
      entry: { kind: 'button', boat: true, exists: false },
    },
    {
      name: 'forbidden, for a traveller',
      situation: { forbidden: 'isCloseToPlatform = false' },
      entry: { kind: 'none' },
    },
    {
      // The stop-request rules are the bus's; a boat call is booked by its own rules.
      name: 'forbidden on a bookable boat, for a traveller, with the switch in its first state',
      situation: { forbidden: 'isCloseToPlatform = false', canBookBoat: true },
      entry: { kind: 'button', boat: true, exists: false },
    },
    {
      name: 'forbidden on a bookable boat, for a traveller, with the switch off',
      situation: {
        forbidden: 'isCloseToPlatform = false',
        canBookBoat: true,
        enableBoatBooking: false,
      },
      entry: { kind: 'none' },
    },
    {
      name: 'forbidden on a bookable boat, for a developer with the switch on',
      situation: { forbidden: 'isCloseToPlatform = false', canBookBoat: true, developerMode: true },
      entry: { kind: 'button', boat: true, exists: false },
    },
    {
      name: 'forbidden on a bookable boat, for a developer with the switch off',
      situation: {
        forbidden: 'isCloseToPlatform = false',
        canBookBoat: true,
        developerMode: true,
        enableBoatBooking: false,
      },
      entry: { kind: 'developerReason', reason: 'isCloseToPlatform = false' },
    },
    {
      name: 'without stop requests, on a bookable boat',
      situation: { noStopRequests: true, canBookBoat: true },
      entry: { kind: 'button', boat: true, exists: false },
    },
    {
      name: 'without stop requests, on a bus',
      situation: { noStopRequests: true },
      entry: { kind: 'none' },
    },
    {
      name: 'without stop requests, on a bus, for a developer',
      situation: { noStopRequests: true, developerMode: true },
      entry: { kind: 'developerReason', reason: 'no stop requests here' },
    },
    {
      name: 'too close, after the button was shown',
      situation: { tooClose: true, lastShown: true },
      entry: { kind: 'tooLate' },
    },
    {
      name: 'too close while this departure holds the request',
      situation: { tooClose: true, lastShown: true, current: true },
      entry: { kind: 'none' },
    },
    {
      name: 'too close, for a developer',
      situation: { tooClose: true, developerMode: true },
      entry: { kind: 'developerReason', reason: 'DepartureTooClose' },
    },
  ])('$name', ({ situation, entry }) => {
    expect(decide(situation).entry).toEqual(entry);
  });

  it.each([
    { situation: {}, recorded: true },
    { situation: { tooClose: true }, recorded: false },
    { situation: { forbidden: 'StopTime.boarding is false' }, recorded: false },
  ])(
    'records itself as shown only when a request could be made: $recorded',
    ({ situation, recorded }) => {
      expect(decide(situation).recordShown).toBe(recorded);
    },
  );

  // The answer needs the live vehicles, whose code and stream load on the first ask.
  it.each([false, true])(
    'asks nothing of the vehicle for a row that offers no request (developer mode %s)',
    (developerMode) => {
      decide({ forbidden: 'isCloseToPlatform = false', developerMode });
      expect(asked).toEqual([]);
      decide({ tooClose: true, developerMode });
      expect(asked).toEqual(['departureTooClose']);
    },
  );
});
