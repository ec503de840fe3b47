import { describe, expect, it } from 'vitest';
import { calculateGreatCircleDistance } from '../base/geo/great_circle_distance';
import { LatLng } from '../base/geo/lat_lng';
import { stopTimeFixture } from '../departures/time_estimate/stop_time_fixture';
import { StopVehicleRemoteConfig } from '../transit_api/digital_stop';
import type { StopTimeFields } from '../transit_api/domain/stop_time';
import { TripDateId } from '../transit_api/domain/trip_date_id';
import {
  departureTooClose,
  departureTooFar,
  generalForbiddenReason,
  PlatformProximity,
  type RuleVehicle,
  type StopRequestRuleState,
} from './stop_request_rules';

const kNow = Date.parse('2026-06-15T10:00:00Z');

function call(fields: Partial<StopTimeFields> = {}) {
  return stopTimeFixture({
    tripDateId: new TripDateId('trip-7', '2026-06-15'),
    platformNsrId: 'NSR:Quay:3',
    vehicleId: '42',
    expectedDepartureTime: new Date(kNow + 5 * 60_000),
    ...fields,
  });
}

function state(overrides: Partial<StopRequestRuleState> = {}): StopRequestRuleState {
  return {
    remoteConfig: new StopVehicleRemoteConfig(['NSR:Quay:9'], [42, 77]),
    blockingRequest: undefined,
    rateLimited: false,
    vehicleOf: () => undefined,
    now: kNow,
    ...overrides,
  };
}

describe('the general rule', () => {
  it.each([
    [
      'no configuration yet',
      {},
      { remoteConfig: undefined },
      'Stop button config is not yet downloaded',
    ],
    [
      'a pending request',
      {},
      { blockingRequest: 'RequestController(x)' },
      'Stop request already made: RequestController(x)',
    ],
    [
      'a train',
      { transportMode: 'rail' },
      {},
      'StopTime has ineligible transport mode rail. Only bus is eligible.',
    ],
    [
      'a coach',
      { transportMode: 'coach' },
      {},
      'StopTime has ineligible transport mode coach. Only bus is eligible.',
    ],
    ['a night bus', { transportSubMode: 'nightBus' }, {}, 'Stop button is disable for nightbus'],
    ['no quay', { platformNsrId: '' }, {}, 'platformNrsId was empty'],
    ['a disabled quay', { platformNsrId: 'NSR:Quay:9' }, {}, 'NSR:Quay:9 is blacklisted'],
    ['no vehicle', { vehicleId: undefined }, {}, 'Cant stop StopTime where vehicleId is null'],
    [
      'vehicle 0 with none running',
      { vehicleId: '0' },
      {},
      'Cant stop StopTime where vehicleId is null',
    ],
    ['a vehicle without the equipment', { vehicleId: '13' }, {}, 'Vehicle 13 is blacklisted'],
    ['the limit reached', {}, { rateLimited: true }, 'RateLimiter usage exceeded'],
    ['nothing against it', {}, {}, undefined],
  ] as const)('%s', (_, fields, overrides, reason) => {
    expect(generalForbiddenReason(call(fields), state(overrides))?.text).toBe(reason);
  });

  it("takes a call's missing vehicle from its trip's vehicle in the snapshot", () => {
    const vehicleOf = (trip: TripDateId): RuleVehicle | undefined =>
      trip.tripId === 'trip-7' ? { id: 77, nextStopCode: undefined } : undefined;
    expect(generalForbiddenReason(call({ vehicleId: '0' }), state({ vehicleOf }))).toBeUndefined();
  });
});

describe('the time windows', () => {
  it.each([
    [9 * 60_000 + 59_000, false],
    [10 * 60_000, true],
    [-3_600_000, false],
  ])('a departure %i ms ahead is too far: %s', (ahead, tooFar) => {
    expect(departureTooFar(call({ expectedDepartureTime: new Date(kNow + ahead) }), kNow)).toBe(
      tooFar,
    );
  });

  const next = { isNextStop: true };
  it.each([
    ['the next stop, 2 min 59 s ahead', next, 179_000, true],
    ['the next stop, 3 min ahead', next, 180_000, false],
    ['the next stop, past its time', next, -60_000, true],
    ['another stop, a minute ahead', {}, 60_000, false],
  ])('%s is too close: %s', (_, fields, ahead, tooClose) => {
    const stopTime = call({ ...fields, expectedDepartureTime: new Date(kNow + ahead) });
    expect(departureTooClose(stopTime, state())).toBe(tooClose);
  });

  it("finds a run past midnight by its own operating date, not today's", () => {
    // 00:20 in Oslo; the run belongs to the day before.
    const now = Date.parse('2026-06-15T22:20:00Z');
    const stopTime = call({
      tripDateId: new TripDateId('trip-7', '2026-06-15'),
      expectedDepartureTime: new Date(now + 60_000),
    });
    const vehicleOf = (trip: TripDateId): RuleVehicle | undefined =>
      trip.date === '2026-06-15' ? { id: 42, nextStopCode: 'NSR:Quay:3' } : undefined;
    expect(departureTooClose(stopTime, state({ vehicleOf, now }))).toBe(true);
    // A call that carries no date: today's, then yesterday's run.
    const undated = call({
      tripDateId: new TripDateId('trip-7'),
      expectedDepartureTime: new Date(now + 60_000),
    });
    expect(departureTooClose(undated, state({ vehicleOf, now }))).toBe(true);
  });
});

describe('the proximity to a quay', () => {
  // 1 m of latitude.
  const kMetre = 1 / 111_195;
  const quay = { id: 'NSR:Quay:3', position: new LatLng(58.9, 3.2) };
  const at = (metres: number, accuracy: number) => ({
    latitude: 58.9 + metres * kMetre,
    longitude: 3.2,
    accuracy,
  });

  it.each([
    ['accuracy 10 m', 10, false, 25.5, 35.5],
    ['accuracy 300 m', 300, false, 36, 46],
    ['guidance, accuracy 300 m', 300, true, 76, 86],
  ])('with %s it enters below %f m and leaves from %f m', (_, accuracy, guided, enter, leave) => {
    const proximity = new PlatformProximity();
    expect(proximity.isClose(at(enter + 0.01, accuracy), quay, guided)).toBe(false);
    expect(proximity.isClose(at(enter - 0.01, accuracy), quay, guided)).toBe(true);
    expect(proximity.isClose(at(leave - 0.01, accuracy), quay, guided)).toBe(true);
    expect(proximity.isClose(at(leave + 0.01, accuracy), quay, guided)).toBe(false);
    expect(proximity.isClose(at(leave - 0.01, accuracy), quay, guided)).toBe(false);
  });

  /** The accuracy whose margin puts the entry bound exactly at `distance` (25 m plus 5 %). */
  function accuracyWithBoundAt(distance: number): number {
    const buffer = new Float64Array([(distance - 25) / 0.05]);
    const bits = new BigInt64Array(buffer.buffer);
    for (let step = 0; step < 4096; step += 1) {
      const bound = 25 + buffer[0]! * 0.05;
      if (bound === distance) return buffer[0]!;
      bits[0]! += bound < distance ? 1n : -1n;
    }
    throw new Error('no accuracy puts the bound there');
  }

  it('at exactly its entry bound the phone is not yet at the quay', () => {
    const phone = at(25.5, 10);
    const distance = calculateGreatCircleDistance(
      quay.position.latitude,
      quay.position.longitude,
      phone.latitude,
      phone.longitude,
    );
    const accuracy = accuracyWithBoundAt(distance);
    expect(new PlatformProximity().isClose({ ...phone, accuracy }, quay)).toBe(false);
  });

  it('keeps a quay entered through guidance inside for ordinary checks up to 35 m', () => {
    const proximity = new PlatformProximity();
    expect(proximity.isClose(at(60, 0), quay, true)).toBe(true);
    expect(proximity.isClose(at(60, 0), quay)).toBe(false);
    expect(proximity.isClose(at(30, 0), quay, true)).toBe(true);
    expect(proximity.isClose(at(34, 0), quay)).toBe(true);
  });

  it('without a position is never close and forgets nothing', () => {
    const proximity = new PlatformProximity();
    proximity.isClose(at(0, 0), quay);
    expect(proximity.isClose(undefined, quay)).toBe(false);
    expect(proximity.platformsInRange.has(quay.id)).toBe(true);
  });
});
