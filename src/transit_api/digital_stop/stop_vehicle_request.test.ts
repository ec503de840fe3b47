/*
 * Tests how a stop request is built from a call, matched against other calls, converted to and
 * from JSON, and kept in a preference store. The `call` factory and `options` supply one boat
 * departure, and each test overrides just the part it is about. `MemoryStore` stands in for device
 * storage and `recordingReporter` collects error reports, so tests can count writes and reports.
 * The JSON and persistence groups share one request each and work on copies of its JSON. Time zone
 * cases change process-wide state and restore it after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { KeyValueStore, PreferenceValue } from '../../platform/preferences/key_value_store';
import { TripDateId } from '../domain';
import { ApiException } from '../../base/errors/api_exception';
import type { ErrorReporter } from './error_reporter';
import { StopType } from './stop_type';
import { StopVehicleRequest, type StopRequestCall } from './stop_vehicle_request';
import { StopVehicleRequestIntent } from './stop_vehicle_request_intent';

/** An in-memory preference store that counts its writes. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, PreferenceValue>();
  /**
   * Counts removals as well as sets, even when the value or key was already as wanted.
   */
  writes = 0;
  private typed<T>(
    key: string,
    check: (v: PreferenceValue) => v is T & PreferenceValue,
  ): T | undefined {
    // Follows a typed store: a missing key gives undefined, but a value of another type throws.
    // The last test depends on that throw.
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!check(value)) throw new TypeError(`${key} holds another type`);
    return value;
  }
  getString(key: string) {
    return this.typed(key, (v): v is string => typeof v === 'string');
  }
  getInt(key: string) {
    return this.typed(key, (v): v is number => typeof v === 'number');
  }
  /**
   * JavaScript has one number type, so whole and fractional values share the same check.
   */
  getDouble(key: string) {
    return this.getInt(key);
  }
  getBool(key: string) {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean');
  }
  /**
   * Checks just that the value is an array; its elements are not looked at.
   */
  getStringList(key: string) {
    return this.typed(key, (v): v is readonly string[] => Array.isArray(v));
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  getKeys() {
    return new Set(this.values.keys());
  }
  /**
   * There is no `await` inside, so the map is already updated when the promise is returned.
   */
  private async set(key: string, value: PreferenceValue) {
    this.writes++;
    this.values.set(key, value);
  }
  setString = (k: string, v: string) => this.set(k, v);
  setInt = (k: string, v: number) => this.set(k, v);
  setDouble = (k: string, v: number) => this.set(k, v);
  setBool = (k: string, v: boolean) => this.set(k, v);
  setStringList = (k: string, v: readonly string[]) => this.set(k, v);
  async remove(key: string) {
    this.writes++;
    this.values.delete(key);
  }
  /**
   * The map is the sole copy of the data, so there is nothing to read again.
   */
  async reload() {}
}

/**
 * Keeps the error and the reason and drops the third argument, so whole reports can be compared
 * with `toEqual`.
 */
function recordingReporter() {
  const reports: Array<{ error: unknown; reason: string }> = [];
  const reporter: ErrorReporter = {
    recordError: (error, reason) => reports.push({ error, reason }),
  };
  return { reporter, reports };
}

/**
 * The reference instant for the matching tests, whose offsets are counted from here.
 */
const departure = new Date('2025-03-07T10:00:00.000Z');

/**
 * The overrides are spread last, so an explicit undefined wins: `call({ tripDateId: undefined })`
 * has no trip, whereas `call()` keeps the default one. The default arrival lies two minutes before
 * the departure.
 */
const call = (overrides: Partial<StopRequestCall> = {}): StopRequestCall => ({
  tripDateId: new TripDateId('8_5200_1', '2025-03-07'),
  platformNsrId: 'NSR:Quay:12',
  order: 3,
  scheduleDepartureTime: departure,
  scheduleArrivalTime: new Date('2025-03-07T09:58:00.000Z'),
  ...overrides,
});

const options = {
  guiding: false,
  intent: StopVehicleRequestIntent.Boarding,
  stopType: StopType.Boat,
} as const;

describe('StopVehicleRequest.fromStopTime', () => {
  it('takes trip, quay, sequence and planned departure from the call', () => {
    // The default call has both times, so this also shows that the departure is preferred to the
    // arrival.
    const r = StopVehicleRequest.fromStopTime(call(), options);
    expect(r).toMatchObject({
      activeDate: '2025-03-07',
      tripId: '8_5200_1',
      platformId: 'NSR:Quay:12',
      stopSequence: 3,
      scheduledDepartureTime: departure,
      stopType: StopType.Boat,
      guiding: false,
      intent: StopVehicleRequestIntent.Boarding,
    });
    // The pattern is a version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a
    // or b.
    expect(r.requestId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(r.tripDateId.toString()).toBe('8_5200_1+2025-03-07');
  });

  it('uses the arrival when the call has no departure, and makes a new id each time', () => {
    // An hour after the default departure, so a match with this instant cannot come from the
    // defaults.
    const arrival = new Date('2025-03-07T11:00:00Z');
    const a = StopVehicleRequest.fromStopTime(
      call({ scheduleDepartureTime: undefined, scheduleArrivalTime: arrival }),
      options,
    );
    const b = StopVehicleRequest.fromStopTime(call(), options);
    expect(a.scheduledDepartureTime).toEqual(arrival);
    expect(a.requestId).not.toBe(b.requestId);
  });

  it('refuses a call without a trip or without a planned time', () => {
    // Each case takes away one thing: the first still has its planned times, the second still has
    // its trip.
    expect(() =>
      StopVehicleRequest.fromStopTime(call({ tripDateId: undefined }), options),
    ).toThrow();
    expect(() =>
      StopVehicleRequest.fromStopTime(
        call({ scheduleDepartureTime: undefined, scheduleArrivalTime: undefined }),
        options,
      ),
    ).toThrow();
  });

  describe('a trip without a date gets the Oslo operating date, whatever the device zone', () => {
    // Read while the tests are being collected, before any case below changes the zone.
    const originalZone = process.env.TZ;
    // Fake timers are needed for `vi.setSystemTime`, which sets the "now" that the operating date
    // is worked out from.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      process.env.TZ = originalZone;
    });

    // Oslo is at UTC+1 in March and UTC+2 in July. At 22:05Z on 6 July it is 18:05 on the 6th in
    // New York but 00:05 on the 7th in Oslo. At 22:59:59Z on 7 March it is 07:59:59 on the 8th in
    // Tokyo and 23:59:59 on the 7th in Oslo.
    it.each([
      // Device still on the evening before while Oslo is past midnight.
      ['Europe/London', '2025-03-07T23:30:00Z', '2025-03-07', '2025-03-08'],
      ['America/New_York', '2025-07-06T22:05:00Z', '2025-07-06', '2025-07-07'],
      // Device already on the next day while Oslo is still before midnight.
      ['Asia/Tokyo', '2025-03-07T22:59:59Z', '2025-03-08', '2025-03-07'],
      // One minute after Oslo's midnight in summer time (UTC+2).
      ['UTC', '2025-07-06T22:01:00Z', '2025-07-06', '2025-07-07'],
    ])('device in %s at %s (device date %s) sends %s', (zone, now, deviceDate, osloDate) => {
      // Node applies a new TZ value to later local date calls, so one process can act as devices
      // in several zones.
      process.env.TZ = zone;
      vi.setSystemTime(new Date(now));
      const today = new Date();
      // Built from local getters, with 1 added because `getMonth` counts from 0. Checking it first
      // proves that the zone change took effect; otherwise a row could pass without testing its
      // zone.
      const device = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      expect(device).toBe(deviceDate);
      // The trip id is given without a date, which is what makes the request work one out.
      const r = StopVehicleRequest.fromStopTime(
        call({ tripDateId: new TripDateId('8_5200_1') }),
        options,
      );
      expect(r.activeDate).toBe(osloDate);
    });
  });
});

describe('StopVehicleRequest.isStopTime', () => {
  const request = StopVehicleRequest.fromStopTime(call(), options);
  // Offsets in minutes, negative for earlier: `minutes(-59)` is 09:01Z and `minutes(60)` is
  // 11:00Z.
  const minutes = (n: number) => new Date(departure.getTime() + n * 60_000);

  // The planned time may differ by 59 minutes either way but not by 60; the rows do not settle
  // what happens in between. Trip and sequence must match exactly. Without a departure the arrival
  // at 09:58Z is compared, two minutes off and therefore a match.
  it.each([
    ['the same call', call(), true],
    ['59 minutes later', call({ scheduleDepartureTime: minutes(59) }), true],
    ['59 minutes earlier', call({ scheduleDepartureTime: minutes(-59) }), true],
    ['60 minutes later', call({ scheduleDepartureTime: minutes(60) }), false],
    ['60 minutes earlier', call({ scheduleDepartureTime: minutes(-60) }), false],
    ['another trip', call({ tripDateId: new TripDateId('other', '2025-03-07') }), false],
    ['another sequence', call({ order: 4 }), false],
    ['the arrival when no departure', call({ scheduleDepartureTime: undefined }), true],
    [
      'no planned time',
      call({ scheduleDepartureTime: undefined, scheduleArrivalTime: undefined }),
      false,
    ],
    ['no trip', call({ tripDateId: undefined }), false],
  ])('%s: %s', (_, candidate, expected) => {
    expect(request.isStopTime(candidate)).toBe(expected);
  });
});

describe('StopVehicleRequest JSON', () => {
  // Made with the constructor, not `fromStopTime`, so that the id is fixed. The 250 milliseconds
  // show whether fractions of a second survive.
  const request = new StopVehicleRequest(
    'b5e1c8a0-fb4e-11ef-8000-0123456789ab',
    '2025-03-07',
    '8_5200_1',
    'NSR:Quay:12',
    new Date('2025-03-07T10:00:00.250Z'),
    3,
    StopType.Boat,
    true,
    StopVehicleRequestIntent.Disembarking,
  );
  // Shared by the tests below, which spread it into a new object before changing a field.
  const json = request.toJson();

  it('writes the keys in order and the instant in the stored text form', () => {
    // `Object.keys` follows insertion order for these names, so a reordering in `toJson` fails
    // here.
    expect(Object.keys(json)).toEqual([
      'requestId',
      'activeDate',
      'tripId',
      'platformId',
      'scheduledDepartureTime',
      'stopSequence',
      'stopType',
      'guiding',
      'intent',
    ]);
    // The stored form has a space where ISO 8601 has a "T", and keeps the milliseconds and the
    // "Z".
    expect(json.scheduledDepartureTime).toBe('2025-03-07 10:00:00.250Z');
    expect(json.stopType).toBe('Boat');
    expect(json.intent).toBe(1);
  });

  it('reads back what it writes', () => {
    // Goes through real JSON text, so a value that does not survive serialisation would show up as
    // a difference.
    expect(StopVehicleRequest.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(request);
  });

  // Case is ignored, so "BOAT" reads as `Boat`. An unknown word does not fail the record: it
  // becomes `Bus` and is reported once.
  it.each([
    ['BOAT', StopType.Boat, 0],
    ['Platform', StopType.Platform, 0],
    ['ferry', StopType.Bus, 1],
  ])('reads stopType %s as %s with %i reports', (text, type, reportCount) => {
    const { reporter, reports } = recordingReporter();
    expect(StopVehicleRequest.fromJson({ ...json, stopType: text }, reporter).stopType).toBe(type);
    expect(reports).toHaveLength(reportCount);
    if (reportCount > 0) expect(reports[0]?.reason).toBe('StopType.fromJson');
  });

  it('reads any intent number other than 1 as boarding', () => {
    // The shared record holds intent 1, so the result has to come from the 7 put in here.
    expect(StopVehicleRequest.fromJson({ ...json, intent: 7 }).intent).toBe('Boarding');
  });

  it('reads a date-time without a zone as device time', () => {
    const r = StopVehicleRequest.fromJson({
      ...json,
      scheduledDepartureTime: '2025-03-07 11:00:00.000',
    });
    // Month index 2 is March. Both sides are local time, so the test holds in whatever zone it
    // runs.
    expect(r.scheduledDepartureTime.getTime()).toBe(new Date(2025, 2, 7, 11).getTime());
  });

  // The keys come from `toJson`, so a field added there is tested for absence without touching
  // this table.
  it.each(Object.keys(json))('fails with an ApiException when %s is missing', (key) => {
    const broken: Record<string, unknown> = { ...json };
    delete broken[key];
    expect(() => StopVehicleRequest.fromJson(broken)).toThrow(ApiException);
  });

  // Several values look plausible at first: 2025-02-30 has the right shape but is no real day, 2
  // ** 53 is the first integer past the safe range, and one date is followed by extra text. The
  // last row is the latest instant a Date can hold, so a mere check for an invalid Date would let
  // it through.
  it.each([
    ['requestId', ''],
    ['tripId', ''],
    ['platformId', ''],
    ['activeDate', 'i dag'],
    ['activeDate', '2025-03-07/../../admin'],
    ['activeDate', '2025-02-30'],
    ['stopSequence', -1],
    ['stopSequence', 2 ** 53],
    ['scheduledDepartureTime', '+275760-09-13 00:00:00.000Z'],
  ])('fails with an ApiException when %s is %j', (key, value) => {
    expect(() => StopVehicleRequest.fromJson({ ...json, [key]: value })).toThrow(ApiException);
  });

  it('lets only an ApiException out for random and mutated records, and reads only sane ones', () => {
    // Passed in so that unknown stop types met along the way go to a throwaway list instead of the
    // default reporter.
    const { reporter } = recordingReporter();
    // The constants are edge values that random generation would seldom hit, and undefined covers
    // a key that is present without a value.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.constant(undefined),
      fc.constantFrom(-1, 2 ** 53, '2025-02-30', 'tomorrow', '+275760-09-13 00:00:00.000Z'),
    );
    // Replaces one field of a good record. Wholly random input tends to fail at the first check,
    // while these reach the later ones.
    const mutated = fc
      .tuple(fc.constantFrom(...Object.keys(json)), value)
      .map(([key, v]) => ({ ...json, [key]: v }));
    fc.assert(
      fc.property(
        fc.oneof(mutated, fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())),
        (input) => {
          // Two outcomes are accepted: an `ApiException`, or a record that meets the checks below.
          // The `return` in the `catch` ends the run there, so `read` is assigned whenever the
          // checks execute.
          let read: StopVehicleRequest;
          try {
            read = StopVehicleRequest.fromJson(input, reporter);
          } catch (error) {
            expect(error).toBeInstanceOf(ApiException);
            return;
          }
          expect(read.activeDate).toMatch(/^\d{4}-\d\d-\d\d$/);
          expect(Number.isSafeInteger(read.stopSequence) && read.stopSequence >= 0).toBe(true);
          // Keeps the year within four digits, which the year 275760 from the constants above
          // would break.
          expect(read.scheduledDepartureTime.getUTCFullYear()).toBeLessThan(10_000);
        },
      ),
    );
  });
});

describe('StopVehicleRequest persistence', () => {
  const request = StopVehicleRequest.fromStopTime(call(), options);

  it('writes an unchanged request only once', async () => {
    const store = new MemoryStore();
    await request.saveToSharedPreferences(store);
    await request.saveToSharedPreferences(store);
    // The second save has to notice that the stored text is the same, because the store counts
    // each set, even of an equal value.
    expect(store.writes).toBe(1);
    expect(StopVehicleRequest.fromSharedPreferences(store)).toEqual(request);
  });

  it('gives none for a missing or empty record', async () => {
    const store = new MemoryStore();
    expect(StopVehicleRequest.fromSharedPreferences(store)).toBeUndefined();
    await store.setString('stop_vehicle', '');
    expect(StopVehicleRequest.fromSharedPreferences(store)).toBeUndefined();
  });

  // Each row breaks a different stage: parsing the text, the shape of the top-level value, and the
  // type of one field, where "3" is not accepted for 3.
  it.each([
    ['not JSON', '{"requestId":'],
    ['not an object', '[1,2]'],
    ['a wrong type', JSON.stringify({ ...request.toJson(), stopSequence: '3' })],
  ])('deletes and reports a stored record that is %s, once', async (_, text) => {
    const store = new MemoryStore();
    await store.setString('stop_vehicle', text);
    const { reporter, reports } = recordingReporter();
    // The plain read throws, while the `try` variant turns the same bad record into undefined.
    // Three reads in a row must still leave a single report, as checked at the end.
    expect(() => StopVehicleRequest.fromSharedPreferences(store, reporter)).toThrow(ApiException);
    await expect(
      StopVehicleRequest.tryReadFromSharedPreferences(store, reporter),
    ).resolves.toBeUndefined();
    await expect(
      StopVehicleRequest.tryReadFromSharedPreferences(store, reporter),
    ).resolves.toBeUndefined();
    expect(store.containsKey('stop_vehicle')).toBe(false);
    expect(reports).toEqual([
      {
        error: expect.any(ApiException) as ApiException,
        reason: 'StopVehicleRequest.fromSharedPreferences',
      },
    ]);
  });

  it('treats a record of another type as unreadable', async () => {
    const store = new MemoryStore();
    // `getString` on this boolean throws a TypeError, so the failure comes from the store and not
    // from parsing. The record must still be deleted and reported once.
    await store.setBool('stop_vehicle', true);
    const { reporter, reports } = recordingReporter();
    await expect(
      StopVehicleRequest.tryReadFromSharedPreferences(store, reporter),
    ).resolves.toBeUndefined();
    expect(store.containsKey('stop_vehicle')).toBe(false);
    expect(reports).toHaveLength(1);
  });
});
