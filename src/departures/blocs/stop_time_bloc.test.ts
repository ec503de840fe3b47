import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppResumed, AppResumedState } from '../../common/lifecycle/app_resumed';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { setInternetProbe } from '../../common/network/backoff_strategy_resolver';
import type { JobEvent } from '../../common/network/job_event';
import type { ProviderBloc } from '../../common/network/provider_bloc';
import { FakeInternetProbe } from '../../platform/network/fake_internet_probe';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { StopTime, TripDateId } from '../../transit_api/domain/index';
import { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import { kTestContext } from '../../transit_api/marlo/testing/marlo_fixtures';
import type { DepartureClient } from './departure_client';
import { StopTimeBloc } from './stop_time_bloc';

type Method = keyof DepartureClient;
type Answer = () => Promise<unknown>;

function call(id: string, quayId: string, order = 1): StopTime {
  return new StopTime({
    id,
    lineNumber: '520',
    destination: 'Skjerøy',
    transportMode: 'water',
    transportSubMode: 'localPassengerFerry',
    alighting: true,
    boarding: true,
    platformNsrId: quayId,
    platformExternalId: undefined,
    platformName: 'Havmora kai',
    platformCode: 'A',
    tripDateId: undefined,
    isNextStop: false,
    isDeparted: undefined,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: new Date('2025-03-05T06:40:00Z'),
    expectedArrivalTime: undefined,
    expectedDepartureTime: undefined,
    notices: [],
    order,
    vehicleId: undefined,
    debugInfo: undefined,
  });
}

const kNoForecasts = MarloForecastsAndInvalidations.fromJson(
  { forecasts: [], forecast_invalidations: [] },
  kTestContext,
);

/** A transit data client that answers from per-method, per-key queues and logs every call. */
class ScriptedClient implements DepartureClient {
  readonly calls: Array<{ method: Method; key: string; atMs: number }> = [];
  private readonly queues = new Map<string, Answer[]>();
  private readonly start = Date.now();

  script(method: Method, key: string, ...answers: Answer[]): this {
    const queue = this.queues.get(`${method} ${key}`) ?? [];
    queue.push(...answers);
    this.queues.set(`${method} ${key}`, queue);
    return this;
  }

  callsOf(method: Method): number[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.atMs);
  }

  private answer<T>(method: Method, key: string, fallback: T): Promise<T> {
    this.calls.push({ method, key, atMs: Date.now() - this.start });
    const next = this.queues.get(`${method} ${key}`)?.shift();
    return next === undefined ? Promise.resolve(fallback) : (next() as Promise<T>);
  }

  getPlatformDepartures = (quayId: string) =>
    this.answer('getPlatformDepartures', quayId, [] as readonly StopTime[]);
  getStopPlaceDepartures = (stopPlaceId: string) =>
    this.answer('getStopPlaceDepartures', stopPlaceId, [] as readonly StopTime[]);
  getJourneyStopTimes = (trip: TripDateId) =>
    this.answer('getJourneyStopTimes', trip.toString(), [] as readonly StopTime[]);
  getPlatformForecasts = (quayId: string) =>
    this.answer('getPlatformForecasts', quayId, kNoForecasts);
  getJourneyForecasts = (trip: TripDateId) =>
    this.answer('getJourneyForecasts', trip.toString(), kNoForecasts);
}

const ok =
  (value: unknown): Answer =>
  () =>
    Promise.resolve(value);
const fail =
  (error: unknown): Answer =>
  () =>
    Promise.reject(error);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function listen<T>(bloc: ProviderBloc<T>) {
  const events: JobEvent<T>[] = [];
  const subscription = bloc.stream.subscribe((event) => events.push(event));
  return { events, subscription };
}

const trip = new TripDateId('1234', '2025-03-05');
/** 09:00 in Oslo on the trip's operating day. */
const kTripDayMs = Date.parse('2025-03-05T08:00:00Z');

let platform: FakePlatformLifecycle;
let reporting: RecordingErrorReporting;
let client: ScriptedClient;
let registry: StopTimeBloc;

beforeEach(() => {
  vi.useFakeTimers();
  platform = new FakePlatformLifecycle('resumed');
  reporting = new RecordingErrorReporting();
  AppResumed.debugReplaceState(new AppResumedState(platform, reporting));
  setErrorReporting(reporting);
  setInternetProbe(new FakeInternetProbe(true));
  client = new ScriptedClient();
  registry = new StopTimeBloc({ client: () => client, now: () => kTripDayMs });
});

afterEach(() => {
  AppResumed.debugReplaceState(undefined);
  setErrorReporting();
  setInternetProbe(undefined);
  vi.useRealTimers();
});

describe('get-or-create', () => {
  it('gives one source per key and kind', () => {
    const quay = registry.getByPlatform('NSR:Quay:1');
    expect(registry.getByPlatform('NSR:Quay:1')).toBe(quay);
    expect(registry.getForecastsByPlatform('NSR:Quay:1')).not.toBe(quay);
    expect(registry.getByStopPlace('NSR:Quay:1')).not.toBe(quay);
    // Ids are taken exactly as given.
    expect(registry.getByPlatform(' NSR:Quay:1')).not.toBe(quay);
    expect(registry.getByPlatform('nsr:quay:1')).not.toBe(quay);
  });

  it('keys trips by value: one source per trip and operating date', () => {
    const source = registry.getByTripDateId(trip);
    expect(registry.getByTripDateId(new TripDateId('1234', '2025-03-05'))).toBe(source);
    expect(registry.getByTripDateId(new TripDateId('1234', '2025-03-06'))).not.toBe(source);
    expect(registry.getByTripDateId(new TripDateId('5678', '2025-03-05'))).not.toBe(source);
    const forecasts = registry.getForecastsByTripDateId(trip);
    expect(registry.getForecastsByTripDateId(new TripDateId('1234', '2025-03-05'))).toBe(forecasts);
  });

  it('fetches nothing on creation', async () => {
    registry.getByPlatform('NSR:Quay:1');
    registry.getByStopPlace('NSR:StopPlace:1');
    registry.getByTripDateId(trip);
    await advance(120_000);
    expect(client.calls).toEqual([]);
  });
});

describe('polling', () => {
  it.each([
    {
      kind: 'quay departures',
      get: (r: StopTimeBloc) => r.getByPlatform('Q'),
      method: 'getPlatformDepartures',
      count: 7,
    },
    {
      kind: 'quay forecasts',
      get: (r: StopTimeBloc) => r.getForecastsByPlatform('Q'),
      method: 'getPlatformForecasts',
      count: 7,
    },
    {
      kind: 'trip stop times',
      get: (r: StopTimeBloc) => r.getByTripDateId(trip),
      method: 'getJourneyStopTimes',
      count: 7,
    },
    {
      kind: 'trip forecasts',
      get: (r: StopTimeBloc) => r.getForecastsByTripDateId(trip),
      method: 'getJourneyForecasts',
      count: 7,
    },
    {
      kind: 'stop-place departures',
      get: (r: StopTimeBloc) => r.getByStopPlace('S'),
      method: 'getStopPlaceDepartures',
      count: 2,
    },
  ] as const)('$kind: $count fetches in the first 60 s', async ({ get, method, count }) => {
    listen(get(registry) as ProviderBloc<unknown>);
    await advance(60_000);
    expect(client.callsOf(method)).toHaveLength(count);
    expect(client.calls.every((c) => c.method === method)).toBe(true);
  });

  it('asks the client with the source key', async () => {
    listen(registry.getByPlatform('NSR:Quay:7'));
    listen(registry.getByTripDateId(trip));
    await advance(0);
    // Each source polls in a task of its own, so the two asks may come in either order.
    expect(client.calls.map((c) => [c.method, c.key]).sort()).toEqual([
      ['getJourneyStopTimes', '1234+2025-03-05'],
      ['getPlatformDepartures', 'NSR:Quay:7'],
    ]);
  });

  it("starts a quay's and a stop place's first poll in a task after the one that subscribed", async () => {
    listen(registry.getByPlatform('NSR:Quay:7'));
    listen(registry.getByStopPlace('NSR:StopPlace:1'));
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(client.calls).toEqual([]);
    await advance(0);
    expect(client.calls.map((c) => c.method).sort()).toEqual([
      'getPlatformDepartures',
      'getStopPlaceDepartures',
    ]);
  });

  it('serves two screens of one quay with one fetch every 10 s', async () => {
    listen(registry.getByPlatform('NSR:Quay:1'));
    listen(registry.getByPlatform('NSR:Quay:1'));
    await advance(30_000);
    expect(client.callsOf('getPlatformDepartures')).toEqual([0, 10_000, 20_000, 30_000]);
  });

  it('polls only while listened and in the foreground', async () => {
    const { subscription } = listen(registry.getByStopPlace('NSR:StopPlace:1'));
    await advance(60_000);
    platform.hide();
    await advance(300_000);
    expect(client.callsOf('getStopPlaceDepartures')).toEqual([0, 60_000]);
    platform.resume();
    await advance(0);
    expect(client.callsOf('getStopPlaceDepartures')).toEqual([0, 60_000, 360_000]);
    subscription.unsubscribe();
    await advance(300_000);
    expect(client.calls).toHaveLength(3);
  });

  it.each([
    {
      get: (r: StopTimeBloc) => r.getByPlatform('Q1'),
      method: 'getPlatformDepartures',
      key: 'Q1',
      reason: '_PlatformStopTimeBloc for Q1',
    },
    {
      get: (r: StopTimeBloc) => r.getForecastsByPlatform('Q1'),
      method: 'getPlatformForecasts',
      key: 'Q1',
      reason: '_PlatformForecastStopTimeBloc for Q1',
    },
    {
      get: (r: StopTimeBloc) => r.getByTripDateId(trip),
      method: 'getJourneyStopTimes',
      key: '1234+2025-03-05',
      reason: '_JourneyStopTimeBloc',
    },
    {
      get: (r: StopTimeBloc) => r.getForecastsByTripDateId(trip),
      method: 'getJourneyForecasts',
      key: '1234+2025-03-05',
      reason: '_JourneyForecastStopTimeBloc(1234+2025-03-05)',
    },
    {
      get: (r: StopTimeBloc) => r.getByStopPlace('S1'),
      method: 'getStopPlaceDepartures',
      key: 'S1',
      reason: '_StopPlaceStopTimeBloc(S1)',
    },
  ] as const)('reports a failed poll under "$reason"', async ({ get, method, key, reason }) => {
    client.script(method, key, fail(new Error('bad record')));
    const { events } = listen(get(registry) as ProviderBloc<unknown>);
    await advance(0);
    expect(reporting.reasons).toEqual([reason]);
    expect(events.map((e) => e.kind)).toEqual(['E']);
  });

  it('delivers the missing-client failure to the listeners', async () => {
    const unwired = new StopTimeBloc();
    const { events } = listen(unwired.getByPlatform('NSR:Quay:1'));
    await advance(0);
    expect(events).toHaveLength(1);
    expect(String((events[0] as { error?: unknown }).error)).toContain('MApiClient.instance');
  });
});

describe('providers and clearCaches', () => {
  it('lists the call sources by group, in order of creation, without forecast sources', () => {
    const s1 = registry.getByStopPlace('S1');
    const t1 = registry.getByTripDateId(trip);
    const q1 = registry.getByPlatform('Q1');
    registry.getForecastsByPlatform('Q1');
    registry.getForecastsByTripDateId(trip);
    const q2 = registry.getByPlatform('Q2');
    const t2 = registry.getByTripDateId(new TripDateId('9', '2025-03-05'));
    expect(registry.providers).toEqual([q1, q2, t1, t2, s1]);
    expect(registry.providers).not.toBe(registry.providers);
  });

  it('does nothing on a new registry', () => {
    expect(() => registry.clearCaches()).not.toThrow();
  });

  it('forgets the last value of idle sources, forecast sources included, and keeps those listened to', async () => {
    const idle = registry.getByPlatform('Q1');
    const listened = registry.getByPlatform('Q2');
    const idleForecasts = registry.getForecastsByTripDateId(trip);
    client.script('getPlatformDepartures', 'Q1', ok([call('a', 'Q1')]));
    client.script('getPlatformDepartures', 'Q2', ok([call('b', 'Q2')]));
    const idleListener = listen(idle);
    listen(listened);
    const forecastListener = listen(idleForecasts);
    await advance(0);
    idleListener.subscription.unsubscribe();
    forecastListener.subscription.unsubscribe();

    registry.clearCaches();

    expect(idle.lastValue).toBeUndefined();
    expect(idleForecasts.lastValue).toBeUndefined();
    expect(listened.lastValue?.map((c) => c.id)).toEqual(['b']);
    expect(registry.getByPlatform('Q1')).toBe(idle);
  });
});

describe('getStopTime', () => {
  it('waits for the first list that calls at the quay', async () => {
    client.script(
      'getJourneyStopTimes',
      trip.toString(),
      ok([call('1', 'Q0')]),
      ok([call('2', 'Q0'), call('3', 'Q9')]),
      ok([call('4', 'Q0'), call('5', 'Q1', 2)]),
    );
    const result = registry.getStopTime(trip, 'Q1');
    await advance(20_000);
    await expect(result).resolves.toMatchObject({ id: '5' });
    // The wait was the only listener; it has left.
    expect(registry.getByTripDateId(trip).hasListener).toBe(false);
    expect(registry.getByTripDateId(trip).lastValue?.map((c) => c.id)).toEqual(['4', '5']);
  });

  it('gives the first of two calls at the quay (a loop line)', async () => {
    client.script(
      'getJourneyStopTimes',
      trip.toString(),
      ok([call('first', 'Q1', 1), call('middle', 'Q2', 2), call('again', 'Q1', 3)]),
    );
    const result = registry.getStopTime(trip, 'Q1');
    await advance(0);
    await expect(result).resolves.toMatchObject({ id: 'first' });
  });

  it('ends with a failure delivered before a match', async () => {
    const failure = new Error('broken');
    client.script('getJourneyStopTimes', trip.toString(), ok([]), fail(failure));
    const result = registry.getStopTime(trip, 'Q1');
    const settled = result.catch((error: unknown) => error);
    await advance(10_000);
    expect(await settled).toBe(failure);
  });
});

describe('bounds', () => {
  const onDay = (day: string, id = '1234') => new TripDateId(id, day);

  it('drops idle trip sources of days before yesterday when a trip is added, and keeps the rest', async () => {
    const oldListened = registry.getByTripDateId(onDay('2025-03-03', '77'));
    listen(oldListened);
    await advance(0);
    const old = registry.getByTripDateId(onDay('2025-03-03'));
    const oldForecasts = registry.getForecastsByTripDateId(onDay('2025-03-03'));
    const yesterday = registry.getByTripDateId(onDay('2025-03-04'));
    const undated = registry.getByTripDateId(new TripDateId('5'));
    const today = registry.getByTripDateId(onDay('2025-03-05'));
    registry.getForecastsByTripDateId(onDay('2025-03-05'));

    expect(registry.providers).toEqual([oldListened, yesterday, undated, today]);
    expect(registry.getForecastsByTripDateId(onDay('2025-03-03'))).not.toBe(oldForecasts);
    expect(registry.getByTripDateId(onDay('2025-03-03', '77'))).toBe(oldListened);
    // Asked for again, the old trip gets a source of its own once more.
    expect(registry.getByTripDateId(onDay('2025-03-03'))).not.toBe(old);
  });

  it('keeps at most the cap of a kind, dropping the idle ones asked for longest ago', async () => {
    const small = new StopTimeBloc({
      client: () => client,
      now: () => kTripDayMs,
      maxSourcesPerKind: 3,
    });
    const q1 = small.getByPlatform('Q1');
    const q2 = small.getByPlatform('Q2');
    const q3 = small.getByPlatform('Q3');
    listen(q1);
    await advance(0);
    small.getByPlatform('Q2'); // asked again: now the most recent
    const q4 = small.getByPlatform('Q4');

    // Q1 is listened to and Q2 was asked for lately; Q3 is the idle one asked for longest ago.
    expect(small.providers).toEqual([q1, q2, q4]);
    expect(small.getByPlatform('Q3')).not.toBe(q3);

    const trips = ['1', '2', '3', '4'].map((id) => small.getByTripDateId(onDay('2025-03-05', id)));
    expect(small.providers.slice(3)).toEqual(trips.slice(1));
  });

  it('never drops a source that is listened to, even past the cap', async () => {
    const small = new StopTimeBloc({
      client: () => client,
      now: () => kTripDayMs,
      maxSourcesPerKind: 1,
    });
    const s1 = small.getByStopPlace('S1');
    listen(s1);
    const s2 = small.getByStopPlace('S2');
    listen(s2);
    await advance(0);
    const s3 = small.getByStopPlace('S3');
    expect(small.providers).toEqual([s1, s2, s3]);
    small.getByStopPlace('S4');
    expect(small.getByStopPlace('S1')).toBe(s1);
    expect(small.getByStopPlace('S2')).toBe(s2);
  });
});

describe('bounds across days', () => {
  const kDayMs = 24 * 3600 * 1000;

  it('drops a source that became idle or stale since the last sweep, on the same day or the next', async () => {
    let nowMs = kTripDayMs;
    const clocked = new StopTimeBloc({ client: () => client, now: () => nowMs });
    const onDay = (day: string, id: string) => new TripDateId(id, day);

    const yesterday = clocked.getByTripDateId(onDay('2025-03-04', 'y'));
    const old = clocked.getByTripDateId(onDay('2025-03-03', 'old'));
    const { subscription } = listen(old);
    await advance(0);
    const today = clocked.getByTripDateId(onDay('2025-03-05', 't1'));
    expect(clocked.providers).toEqual([yesterday, old, today]);

    // Same day: the old trip's last listener leaves; the next new trip sweeps it away.
    subscription.unsubscribe();
    await advance(0);
    const later = clocked.getByTripDateId(onDay('2025-03-05', 't2'));
    expect(clocked.providers).toEqual([yesterday, today, later]);

    // A before-yesterday trip asked for today is kept while new, and goes with the next one.
    const asked = clocked.getByTripDateId(onDay('2025-03-01', 'asked'));
    expect(clocked.providers).toEqual([yesterday, today, later, asked]);
    const third = clocked.getByTripDateId(onDay('2025-03-05', 't3'));
    expect(clocked.providers).toEqual([yesterday, today, later, third]);

    // The day turns: yesterday's trip is now before yesterday and goes with the next new trip.
    nowMs += kDayMs;
    expect(clocked.getByTripDateId(onDay('2025-03-04', 'y'))).toBe(yesterday);
    expect(clocked.providers).toEqual([yesterday, today, later, third]);
    const next = clocked.getByTripDateId(onDay('2025-03-06', 'n'));
    expect(clocked.providers).toEqual([today, later, third, next]);
  });

  it('keeps the forecast cache and the call cache apart', async () => {
    let nowMs = kTripDayMs;
    const clocked = new StopTimeBloc({ client: () => client, now: () => nowMs });
    const calls = clocked.getByTripDateId(new TripDateId('a', '2025-03-05'));
    const forecasts = clocked.getForecastsByTripDateId(new TripDateId('a', '2025-03-05'));
    nowMs += 2 * kDayMs;
    clocked.getByTripDateId(new TripDateId('b', '2025-03-07'));
    // Only the call cache has been swept on the new day; the forecast source stays until a
    // new forecast source is added.
    expect(clocked.getByTripDateId(new TripDateId('a', '2025-03-05'))).not.toBe(calls);
    expect(clocked.getForecastsByTripDateId(new TripDateId('a', '2025-03-05'))).toBe(forecasts);
    clocked.getForecastsByTripDateId(new TripDateId('b', '2025-03-07'));
    expect(clocked.getForecastsByTripDateId(new TripDateId('a', '2025-03-05'))).not.toBe(forecasts);
  });
});
