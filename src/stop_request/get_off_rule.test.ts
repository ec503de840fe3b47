import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../base/geo/lat_lng';
import { stopTimeFixture } from '../departures/time_estimate/stop_time_fixture';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import {
  StopVehicleRemoteConfig,
  StopVehicleStatus,
  type StopVehicleClient,
} from '../transit_api/digital_stop';
import type { PlatformDictionary } from '../transit_api/dictionaries/platform_dictionary';
import type { StopTimeFields } from '../transit_api/domain/stop_time';
import { TripDateId } from '../transit_api/domain/trip_date_id';
import type { PhoneFix } from './stop_request_rules';
import { StopVehicleBloc } from './stop_vehicle_bloc';

const kNow = Date.parse('2026-06-15T10:00:00Z');
const kMinute = 60_000;
const kQuay = { id: 'NSR:Quay:3', position: new LatLng(58.9, 3.2) };
const kAtTheQuay: PhoneFix = { latitude: 58.9, longitude: 3.2, accuracy: 5 };
const kFarAway: PhoneFix = { latitude: 58.95, longitude: 3.2, accuracy: 5 };

const client: StopVehicleClient = {
  requestStop: () => Promise.resolve(true),
  cancelStop: () => Promise.resolve(true),
  getStopStatus: () => Promise.resolve(StopVehicleStatus.PENDING),
  getConfig: () => Promise.resolve(new StopVehicleRemoteConfig(['NSR:Quay:9'], [42])),
};

let bloc: StopVehicleBloc;
beforeEach(async () => {
  vi.useFakeTimers({ now: kNow });
  bloc = new StopVehicleBloc({
    client,
    stopTimeBloc: {
      getByTripDateId: () => ({ stream: NEVER, lastValue: undefined }),
    },
    realTimeMapDataService: () => Promise.resolve({ getByTripDateId: () => undefined }),
    openPreferences: () => Promise.resolve(new MemoryKeyValueStore({})),
    rateLimiter: { isUsageAllowed: () => true, registerUse: () => {}, removeLastEntry: () => {} },
    platformDictionary: () =>
      ({
        getById: (id: string) => (id === kQuay.id ? kQuay : undefined),
      }) as unknown as PlatformDictionary,
    nextStopIndex: () => undefined,
    showCantStopBusDialog: () => Promise.resolve(),
    recordError: () => {},
  });
  // The gateway's lists arrive.
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
});

/** A call of the ridden trip at the quay, 20 min ahead with real time, where one may alight. */
function call(fields: Partial<StopTimeFields> = {}) {
  return stopTimeFixture({
    tripDateId: new TripDateId('trip-7', '2026-06-15'),
    platformNsrId: kQuay.id,
    vehicleId: '42',
    scheduleDepartureTime: new Date(kNow + 20 * kMinute),
    expectedDepartureTime: new Date(kNow + 20 * kMinute),
    boarding: true,
    alighting: true,
    ...fields,
  });
}

interface Case {
  readonly fields?: Partial<StopTimeFields>;
  readonly departed?: boolean;
  readonly last?: boolean;
  readonly onVehicle?: boolean;
  readonly position?: PhoneFix;
}

describe('the rule for the stop to get off at', () => {
  const noRealTime = { expectedDepartureTime: undefined, expectedArrivalTime: undefined };
  it.each<[string, Case, string | undefined]>([
    ['on board, a stop 20 min ahead', { onVehicle: true }, undefined],
    [
      'without real time within the hour',
      { fields: noRealTime, onVehicle: true },
      'StopTime.isRealTime = false or arrival is within an hour. True is required',
    ],
    [
      'without real time exactly an hour ahead',
      {
        fields: { ...noRealTime, scheduleDepartureTime: new Date(kNow + 60 * kMinute) },
        onVehicle: true,
      },
      'StopTime.isRealTime = false or arrival is within an hour. True is required',
    ],
    [
      'without real time more than an hour ahead',
      {
        fields: { ...noRealTime, scheduleDepartureTime: new Date(kNow + 60 * kMinute + 1) },
        onVehicle: true,
      },
      undefined,
    ],
    ['a stop the bus has passed', { departed: true, onVehicle: true }, 'departed = true'],
    [
      'a disabled quay',
      { fields: { platformNsrId: 'NSR:Quay:9' }, onVehicle: true },
      'NSR:Quay:9 is blacklisted',
    ],
    [
      'a bus without the equipment',
      { fields: { vehicleId: '13' }, onVehicle: true },
      'Vehicle 13 is blacklisted',
    ],
    [
      'no alighting there',
      { fields: { alighting: false }, onVehicle: true },
      'StopTime.alighting = false',
    ],
    [
      'no alighting, but the last stop',
      { fields: { alighting: false }, last: true, onVehicle: true },
      undefined,
    ],
    [
      'off the bus and away from the quay',
      { onVehicle: false, position: kFarAway },
      'onVehicle = false, and not close to a platform',
    ],
    [
      'off the bus with no position',
      { onVehicle: false },
      'onVehicle = false, and not close to a platform',
    ],
    ['off the bus, at the quay', { onVehicle: false, position: kAtTheQuay }, undefined],
    [
      // The boarding rule allows it, so the alighting flag is not asked.
      'no alighting, at the quay 5 min before the bus',
      {
        fields: {
          alighting: false,
          scheduleDepartureTime: new Date(kNow + 5 * kMinute),
          expectedDepartureTime: new Date(kNow + 5 * kMinute),
        },
        position: kAtTheQuay,
      },
      undefined,
    ],
  ])('%s', (_, c, reason) => {
    const found = bloc.getRequestStopForbiddenForDisembarkReason(
      call(c.fields),
      c.departed ?? false,
      c.last ?? false,
      c.onVehicle ?? false,
      c.position,
    );
    expect(found?.text).toBe(reason);
  });

  it('answers that the gateway lists are missing before anything else while they are', async () => {
    const waiting = new StopVehicleBloc({
      client: { ...client, getConfig: () => new Promise(() => {}) },
      stopTimeBloc: {
        getByTripDateId: () => ({ stream: NEVER, lastValue: undefined }),
      },
      realTimeMapDataService: () => Promise.resolve({ getByTripDateId: () => undefined }),
      openPreferences: () => Promise.resolve(new MemoryKeyValueStore({})),
      platformDictionary: () => undefined,
      nextStopIndex: () => undefined,
      showCantStopBusDialog: () => Promise.resolve(),
      recordError: () => {},
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(
      waiting.getRequestStopForbiddenForDisembarkReason(call(), false, false, true, undefined)
        ?.text,
    ).toBe('Stop button config is not yet downloaded');
    waiting.dispose();
  });
});

describe('the rule for the quay one boards at', () => {
  const ahead = (minutes: number, seconds = 0) => {
    const at = new Date(kNow + minutes * kMinute + seconds * 1000);
    return { scheduleDepartureTime: at, expectedDepartureTime: at };
  };
  it.each<[string, Partial<StopTimeFields>, PhoneFix | undefined, boolean, string | undefined]>([
    ['at the quay, 5 min before the bus', ahead(5), kAtTheQuay, false, undefined],
    ['at the quay, 9 min 59 s before the bus', ahead(9, 59), kAtTheQuay, false, undefined],
    ['at the quay, 10 min before the bus', ahead(10), kAtTheQuay, false, 'DepartureTooFar'],
    ['at the quay, 20 min before the bus', ahead(20), kAtTheQuay, false, 'DepartureTooFar'],
    [
      'with the call booked in a planned trip',
      ahead(5),
      kAtTheQuay,
      true,
      'hasBookedPlannedTrip = true',
    ],
    [
      'without real time',
      { ...ahead(5), expectedDepartureTime: undefined },
      kAtTheQuay,
      false,
      'StopTime.isRealTime = false. True is required',
    ],
    ['away from the quay', ahead(5), kFarAway, false, 'isCloseToPlatform = false'],
    [
      'where the bus takes no one on',
      { ...ahead(5), boarding: false },
      kAtTheQuay,
      false,
      'StopTime.boarding is false',
    ],
  ])('%s', (_, fields, position, booked, reason) => {
    expect(bloc.getRequestStopForbiddenForEmbarkReason(call(fields), position, booked)?.text).toBe(
      reason,
    );
  });
});
