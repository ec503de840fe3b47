import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localBackendBuildSettings } from '../app/build_config';
import { RunviseApiEnvironment } from './legacy/runvise_api_environment';
import { FakeWorkerRunner } from '../platform/worker/index';
import type { PlatformDictionary, StopPlaceDictionary } from './dictionaries/index';
import type { StopTime } from './domain/index';
import { TripDateId } from './domain/index';
import { FailoverApiClient } from './failover_api_client';
import { LegacyClientImpl } from './legacy/legacy_client_impl';
import { UnimplementedOperationError } from './m_api_client';
import type { MApiClient } from './m_api_client';
import { MarloClient } from './marlo/marlo_client';
import { forecastJson, scheduleItemJson } from './marlo/testing/marlo_fixtures';
import { ScriptedFetch } from './testing/scripted_fetch';
import type { ScriptedAnswer } from './testing/scripted_fetch';
import {
  alertJson,
  cityBikeJson,
  legacyCallJson,
  legacyPlatformJson,
  legacyStopPlaceJson,
  lineJson,
  marloQuayListJson,
  polylineJson,
} from './testing/transit_fixtures';
import { ApiException } from '../base/errors/api_exception';

const kQuay = 'NSR:Quay:11';
const kTrip = new TripDateId('1234', '2025-03-05');

let marloFetch: ScriptedFetch;
let legacyFetch: ScriptedFetch;
let failover: FailoverApiClient;

beforeEach(() => {
  // Half an hour before the fixtures' call at 06:40 UTC.
  vi.useFakeTimers({ now: new Date('2025-03-05T06:10:00Z') });
  marloFetch = new ScriptedFetch();
  legacyFetch = new ScriptedFetch();
  const reporter = { log: () => undefined, recordError: () => undefined };
  failover = new FailoverApiClient(
    new MarloClient('marlo.test', { fetch: marloFetch.fetch, reporter }),
    new LegacyClientImpl(RunviseApiEnvironment.fromSettings(localBackendBuildSettings(4300)), {
      fetch: legacyFetch.fetch,
      worker: new FakeWorkerRunner(),
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** A result whose outcome the test can look at before and after moving the clock. */
function track<T>(result: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  result.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

type Source = 'marlo' | 'legacy';

interface SharedOperation {
  readonly name: string;
  readonly call: (client: MApiClient) => Promise<unknown>;
  /** Marlo's routes; the first is the one scripted to be slow or to fail. */
  readonly marlo: readonly [string, unknown][];
  readonly legacy: readonly [string, unknown];
  readonly sourceOf: (result: unknown) => Source;
  readonly primaryTimeoutMs: number;
}

const departuresSource = (result: unknown): Source =>
  (result as StopTime[])[0]?.id === 'call-1' ? 'legacy' : 'marlo';

const marloDepartures: [string, unknown][] = [
  ['/api/schedule/', [scheduleItemJson()]],
  ['/api/forecasts', { forecasts: [forecastJson()], forecast_invalidations: [] }],
];

const sharedOperations: SharedOperation[] = [
  {
    name: 'getPlatformDepartures',
    call: (c) => c.getPlatformDepartures(kQuay),
    marlo: marloDepartures,
    legacy: ['/api/platforms/', [legacyCallJson()]],
    sourceOf: departuresSource,
    primaryTimeoutMs: 30_000,
  },
  {
    name: 'getStopPlaceDepartures',
    call: (c) => c.getStopPlaceDepartures('NSR:StopPlace:1'),
    marlo: marloDepartures,
    legacy: ['/api/stopplaces/', [legacyCallJson()]],
    sourceOf: departuresSource,
    primaryTimeoutMs: 30_000,
  },
  {
    name: 'getJourneyStopTimes',
    call: (c) => c.getJourneyStopTimes(kTrip),
    marlo: marloDepartures,
    legacy: ['/api/journeys/', [legacyCallJson()]],
    sourceOf: departuresSource,
    primaryTimeoutMs: 30_000,
  },
  {
    name: 'getPlatformDictionary',
    call: (c) => c.getPlatformDictionary(),
    marlo: [['/api/platforms', marloQuayListJson()]],
    legacy: ['/api/platforms', [legacyPlatformJson()]],
    sourceOf: (r) => ((r as PlatformDictionary).getById('1043') ? 'legacy' : 'marlo'),
    primaryTimeoutMs: 60_000,
  },
  {
    name: 'getStopPlaceDictionary',
    call: (c) => c.getStopPlaceDictionary(),
    marlo: [['/api/platforms', marloQuayListJson()]],
    legacy: ['/api/stopplaces', [legacyStopPlaceJson()]],
    sourceOf: (r) => ((r as StopPlaceDictionary).getById('HAV-1') ? 'legacy' : 'marlo'),
    primaryTimeoutMs: 60_000,
  },
];

function scriptMarlo(op: SharedOperation, first: ScriptedAnswer = {}): void {
  const [[firstPath, firstBody], ...rest] = op.marlo as [[string, unknown], ...[string, unknown][]];
  for (const [path, body] of rest) marloFetch.on(path, { body });
  marloFetch.on(firstPath, { body: firstBody, ...first });
}

function scriptLegacy(op: SharedOperation, answer: ScriptedAnswer = {}): void {
  legacyFetch.on(op.legacy[0], { body: op.legacy[1], ...answer });
}

describe.each(sharedOperations)('$name (both backends)', (op) => {
  const t = op.primaryTimeoutMs;

  it('gives Marlo’s answer without asking the older service', async () => {
    scriptMarlo(op);
    scriptLegacy(op);
    expect(op.sourceOf(await op.call(failover))).toBe('marlo');
    expect(legacyFetch.requests).toEqual([]);
  });

  it('asks the older service at once when Marlo fails, and gives its answer', async () => {
    scriptMarlo(op, { status: 500 });
    scriptLegacy(op, { delayMs: 1000 });
    const result = track(op.call(failover));
    await advance(0);
    expect(legacyFetch.requests).toHaveLength(1);
    await advance(1000);
    expect(op.sourceOf(result.value)).toBe('legacy');
  });

  it('gives the older service’s failure, the later one, when both fail', async () => {
    scriptMarlo(op, { status: 500 });
    scriptLegacy(op, { status: 503 });
    const result = track(op.call(failover));
    await advance(0);
    expect(result.error).toBeInstanceOf(ApiException);
    expect((result.error as ApiException).code).toBe(503);
  });

  it(`asks the older service after ${t / 1000} s and still takes a late Marlo answer`, async () => {
    scriptMarlo(op, { delayMs: t + 1000 });
    scriptLegacy(op, { delayMs: 20_000 });
    const result = track(op.call(failover));
    await advance(t - 1);
    expect(legacyFetch.requests).toEqual([]);
    await advance(1);
    expect(legacyFetch.requests).toHaveLength(1);
    await advance(1000);
    // The quay list decodes over tasks of the page's own (no timers) once its answer is in.
    await vi.waitFor(() => expect(result.settled).toBe(true));
    expect(op.sourceOf(result.value)).toBe('marlo');
  });

  it('takes the older service’s answer when it comes before a slow Marlo', async () => {
    scriptMarlo(op, { delayMs: t + 20_000 });
    scriptLegacy(op);
    const result = track(op.call(failover));
    await advance(t);
    expect(op.sourceOf(result.value)).toBe('legacy');
  });

  it('gives a slow Marlo’s failure when the older service failed before it', async () => {
    scriptMarlo(op, { delayMs: t + 5000, status: 502 });
    scriptLegacy(op, { status: 503 });
    const result = track(op.call(failover));
    await advance(t);
    expect(result.settled).toBe(false);
    await advance(5000);
    expect((result.error as ApiException).code).toBe(502);
  });

  it('settles when both backends hang: with the older service’s time-out', async () => {
    scriptMarlo(op, { hang: true });
    scriptLegacy(op, { hang: true });
    const result = track(op.call(failover));
    await advance(t + 90_000 - 1);
    expect(result.settled).toBe(false);
    await advance(1);
    expect(result.error).toBeInstanceOf(ApiException);
    expect((result.error as ApiException).code).toBe(500);
    expect(((result.error as ApiException).innerException as Error).name).toBe('TimeoutError');
  });
});

interface SingleOperation {
  readonly name: string;
  readonly call: (client: MApiClient) => Promise<unknown>;
  readonly path: string;
  readonly body: unknown;
}

const marloOnly: SingleOperation[] = [
  {
    name: 'getJourneyForecasts',
    call: (c) => c.getJourneyForecasts(kTrip),
    path: '/api/forecasts',
    body: { forecasts: [], forecast_invalidations: [] },
  },
  {
    name: 'getPlatformForecasts',
    call: (c) => c.getPlatformForecasts(kQuay),
    path: '/api/forecasts',
    body: { forecasts: [], forecast_invalidations: [] },
  },
  {
    name: 'getScheduleItems',
    call: (c) => c.getScheduleItems('1234'),
    path: '/api/schedule/',
    body: [scheduleItemJson()],
  },
  {
    name: 'getVesselItinerary',
    call: (c) => c.getVesselItinerary(new Date('2025-03-05T06:40:00Z'), kTrip),
    path: '/api/vessel',
    body: [],
  },
  {
    name: 'getNotifications',
    call: (c) => c.getNotifications(),
    path: '/api/notifications',
    body: [alertJson()],
  },
  {
    name: 'getNotificationById',
    call: (c) => c.getNotificationById('alert-1'),
    path: '/api/notifications',
    body: [alertJson()],
  },
];

describe.each(marloOnly)('$name (Marlo only)', (op) => {
  it('gives Marlo’s answer and never contacts the older service', async () => {
    marloFetch.on(op.path, { body: op.body });
    await expect(op.call(failover)).resolves.toBeDefined();
    expect(legacyFetch.requests).toEqual([]);
  });

  it('gives Marlo’s own failure, not the older service’s refusal', async () => {
    marloFetch.on(op.path, { status: 500 });
    const error = await op.call(failover).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toMatch(/^Bad status code for https:\/\/marlo\.test/);
  });

  it('waits for a Marlo answer that takes 45 s', async () => {
    marloFetch.on(op.path, { body: op.body, delayMs: 45_000 });
    const result = track(op.call(failover));
    await advance(44_999);
    expect(result.settled).toBe(false);
    await advance(1);
    expect(result.value).toBeDefined();
    expect(legacyFetch.requests).toEqual([]);
  });

  it('fails a hung Marlo request after 90 s', async () => {
    marloFetch.on(op.path, { hang: true });
    const result = track(op.call(failover));
    await advance(89_999);
    expect(result.settled).toBe(false);
    await advance(1);
    expect(result.error).toMatchObject({ code: 400, message: 'Request failed' });
  });
});

const legacyOnly: SingleOperation[] = [
  {
    name: 'getPolyline',
    call: (c) => c.getPolyline('1234'),
    path: '/polyline',
    body: polylineJson(),
  },
  {
    name: 'getCityBikes',
    call: (c) => c.getCityBikes(),
    path: '/api/parkings',
    body: [cityBikeJson()],
  },
  { name: 'getLines', call: (c) => c.getLines(), path: '/api/lines', body: [lineJson()] },
];

describe.each(legacyOnly)('$name (older service only)', (op) => {
  it('goes straight to the older service; Marlo is never contacted', async () => {
    legacyFetch.on(op.path, { body: op.body });
    await expect(op.call(failover)).resolves.toBeDefined();
    expect(marloFetch.requests).toEqual([]);
  });

  it('gives the older service’s failure', async () => {
    legacyFetch.on(op.path, { status: 503 });
    await expect(op.call(failover)).rejects.toMatchObject({ code: 503 });
  });

  it('applies no 30 s limit to it', async () => {
    legacyFetch.on(op.path, { body: op.body, delayMs: 45_000 });
    const result = track(op.call(failover));
    await advance(45_000);
    expect(result.value).toBeDefined();
  });

  it('fails a hung request after 90 s', async () => {
    legacyFetch.on(op.path, { hang: true });
    const result = track(op.call(failover));
    await advance(89_999);
    expect(result.settled).toBe(false);
    await advance(1);
    expect(result.error).toMatchObject({ code: 500 });
  });
});

describe('FailoverApiClient without failover', () => {
  it('hands out Marlo’s loaded dictionary first, else the older service’s, never downloading', async () => {
    marloFetch.on('/api/platforms', { body: marloQuayListJson() });
    legacyFetch.on('/api/platforms', { body: [legacyPlatformJson()] });
    expect(failover.platformDictionarySync).toBeUndefined();
    expect(marloFetch.requests).toEqual([]);
    const legacy = await failover.secondary.getPlatformDictionary();
    expect(failover.platformDictionarySync).toBe(legacy);
    const marlo = await failover.primary.getPlatformDictionary();
    expect(failover.platformDictionarySync).toBe(marlo);
  });

  it('does the same for stop places', async () => {
    legacyFetch.on('/api/stopplaces', { body: [legacyStopPlaceJson()] });
    expect(failover.stopPlaceDictionarySync).toBeUndefined();
    const legacy = await failover.secondary.getStopPlaceDictionary();
    expect(failover.stopPlaceDictionarySync).toBe(legacy);
  });

  it('clears Marlo’s schedule cache', async () => {
    for (const [path, body] of marloDepartures) marloFetch.on(path, { body });
    await failover.getPlatformDepartures(kQuay);
    await failover.getPlatformDepartures(kQuay);
    failover.clearCache();
    await failover.getPlatformDepartures(kQuay);
    expect(marloFetch.to('/api/schedule/')).toHaveLength(2);
  });
});

describe('FailoverApiClient with backends that throw at once', () => {
  // Shapes the real backends never take, but the algorithm must still settle soundly.
  function fake(overrides: Partial<Record<'getLines', () => Promise<unknown>>>): never {
    return overrides as never;
  }

  it('fails with the primary’s own error when it throws and the secondary refuses', async () => {
    const failure = new TypeError('broken');
    const client = new FailoverApiClient(
      fake({
        getLines: () => {
          throw failure;
        },
      }),
      fake({
        getLines: () => {
          throw new UnimplementedOperationError();
        },
      }),
    );
    await expect(client.getLines()).rejects.toBe(failure);
  });

  it('gives the secondary’s result when the primary throws another error at once', async () => {
    const client = new FailoverApiClient(
      fake({
        getLines: () => {
          throw new TypeError('broken');
        },
      }),
      fake({ getLines: () => Promise.resolve(['legacy']) }),
    );
    await expect(client.getLines()).resolves.toEqual(['legacy']);
  });

  it('fails with what the secondary throws at once, when that is no refusal', async () => {
    const failure = new RangeError('bad argument');
    const client = new FailoverApiClient(
      fake({ getLines: () => Promise.reject(new Error('primary down')) }),
      fake({
        getLines: () => {
          throw failure;
        },
      }),
    );
    await expect(client.getLines()).rejects.toBe(failure);
  });
});
