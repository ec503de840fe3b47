import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER } from 'rxjs';
import { startLocalBackend, type LocalBackend } from '../../../server/main';
import { osloWallClockToInstant } from '../../../server/fixture/oslo_time';
import type { StopPlace } from '../../../server/fixture';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { GraphQLServerException } from '../../common/network';
import { createBackoffStrategy } from '../../common/network';
import type { Position } from '../../common/utils/position';
import { ArrayLatLngList } from '../../base/geo/lat_lng_list';
import { ValueNotifier } from '../../base/listenable';
import type { LiveTimer, LiveTripSources } from '../model/live/live_sources';
import type { PlannerSearchContext } from '../planner/entur_search_stream';
import { PlannerClient } from '../planner/planner_client';
import { journeyPlannerEndpoint } from '../planner/planner_endpoint';
import type { EnturClientException } from '../planner/planner_errors';
import { isPlannerNetworkError } from '../planner/planner_errors';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import {
  NavigationSearchControllerImpl,
  type SearchResultSnapshot,
} from './navigation_search_controller';
import { kRestartPeriodMs } from './results_stream';
import type { LocationPermission } from './search_dependencies';
import { kResultRefreshPeriodMs } from './search_result_listenable';

// A journey search from the controller through the local planner over real HTTP. Timers
// are fake (the back-off, the held-back errors, the planner's time-out); the network is
// real, so the test waits for it turn by turn, never for a clock.
//
// How many turns of the event loop an answer takes depends on the machine's load: about
// fifty on a quiet machine, over a thousand while other test files run beside this one. So
// a wait is bounded by real time, well within the test's time-out, not by a count of turns;
// and the fake clock moves on only while no planner request is on its way, so that the
// client's time-out cannot overtake an answer the planner has already given.
const kToday = '2026-06-15';
const kNow = osloWallClockToInstant(kToday, 8 * 3600);
let backend: LocalBackend;
let planner: PlannerSearchContext;
let plannerRequests: number;
/** Planner requests sent and not yet answered. */
let inFlight = 0;

interface FakeTimer extends LiveTimer {
  readonly periodMs: number;
  readonly callback: () => void;
  cancelled: boolean;
}
let timers: FakeTimer[];

function startTimer(periodMs: number, callback: () => void): LiveTimer {
  const timer: FakeTimer = {
    periodMs,
    callback,
    cancelled: false,
    cancel: () => (timer.cancelled = true),
  };
  timers.push(timer);
  return timer;
}

/** Runs the ticks of the running timers of this period. */
function tick(periodMs: number): void {
  for (const timer of timers.filter((t) => t.periodMs === periodMs && !t.cancelled)) {
    timer.callback();
  }
}

const idlePoller = { lastValue: undefined, stream: NEVER };
const sources: LiveTripSources = {
  stopTimes: {
    getByPlatform: () => idlePoller,
    getByTripDateId: () => idlePoller,
    getForecastsByPlatform: () => idlePoller,
    getForecastsByTripDateId: () => idlePoller,
  },
  vehicles: {
    getByTripDateId: () => undefined,
    getStreamByTripDateId: () => NEVER,
    getTripPolyline: () => ArrayLatLngList.fromList([]),
  },
  notifications: idlePoller,
  startTimer,
  startForegroundTimer: startTimer,
};

beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: kToday, clock: () => Date.now() });
  const localizations = loadAppLocalizations('en');
  planner = {
    localizations: () => localizations,
    plannerClient: (http) => {
      const client = new PlannerClient(http, {
        endpoint: journeyPlannerEndpoint(backend.urls.planner),
      });
      return {
        execute: (operation, signal) => {
          if (operation.operationName === 'NavigationTripPatterns') plannerRequests += 1;
          inFlight += 1;
          return client.execute(operation, signal).finally(() => (inFlight -= 1));
        },
      };
    },
    resolveStrategy: () => Promise.resolve(createBackoffStrategy(0, 0)),
  };
});
afterAll(() => backend.close());

let reported: unknown[];
let controller: NavigationSearchControllerImpl;
let snapshots: SearchResultSnapshot[];

beforeEach(() => {
  vi.useFakeTimers({
    now: kNow,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  backend.setFault('planner', { mode: 'ok' });
  timers = [];
  reported = [];
  plannerRequests = 0;
  snapshots = [];
  controller = new NavigationSearchControllerImpl({
    sources,
    planner,
    positions: {
      position: new ValueNotifier<Position | null>(null),
      permission: new ValueNotifier<LocationPermission>('granted'),
    },
    appResumed: new ValueNotifier(true),
    reporting: {
      recordError: (error: unknown) => void reported.push(error),
      reportError: () => undefined,
      log: () => undefined,
    } as never,
  });
  controller.result.addListener(() => snapshots.push(controller.result.value));
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

function suggestion(stop: StopPlace): SearchSuggestion {
  return new SearchSuggestion({
    placeId: stop.id,
    name: stop.name,
    lat: stop.position.lat,
    long: stop.position.lon,
  });
}

function query(): NavigationQuery {
  const stops = backend.region().stopPlaces;
  return new NavigationQuery({ fromPlace: suggestion(stops[0]!), toPlace: suggestion(stops[40]!) });
}

/** Real time allowed for the network to bring about a condition; the test's time-out is 20 s. */
const kNetworkPatienceMs = 15_000;

interface UntilOptions {
  /** Fake time passed on each turn while nothing is on its way. */
  readonly advanceMs?: number;
  /** Passes the fake time during requests too (to reach the client's own time-out). */
  readonly duringRequests?: boolean;
}

/** Lets the network and the due timers run until the condition holds. */
async function until(condition: () => boolean, options: UntilOptions = {}): Promise<void> {
  const { advanceMs = 0, duringRequests = false } = options;
  // `performance` is left real by the fake timers.
  const deadline = performance.now() + kNetworkPatienceMs;
  while (!condition() && performance.now() < deadline) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(inFlight === 0 || duringRequests ? advanceMs : 0);
  }
  expect(condition()).toBe(true);
}

const current = () => controller.result.value;
const completeResult = () => current().data?.isComplete === true;

async function searchToCompletion(): Promise<void> {
  controller.query.value = query();
  expect(current().connectionState).toBe('waiting');
  await until(completeResult);
}

describe('a journey search against the local planner', () => {
  it('ends in a ranked, grouped result that refreshes while watched', async () => {
    await searchToCompletion();
    const result = current().data!;
    expect(result.groups.length).toBeGreaterThan(0);
    const costs = result.groups.map((group) => group.cost);
    expect([...costs].sort((a, b) => a - b)).toEqual(costs);
    for (const group of result.groups) {
      for (const pattern of group.alternatives) expect(pattern.key.equals(group.key)).toBe(true);
    }
    expect(result.groups.some((group) => group.visible)).toBe(true);
    const selected = result.selectedTripPattern!;
    expect(
      selected === result.footPattern.data || selected === result.groups[0]!.representative,
    ).toBe(true);

    // Half an hour on, the ten-second tick drops what has left.
    const published = snapshots.length;
    vi.setSystemTime(kNow + 30 * 60_000);
    tick(kResultRefreshPeriodMs);
    await until(() => snapshots.length > published);
    const later = current().data!;
    for (const pattern of later.sortedTripPatterns) {
      const departure = pattern.firstTransitLeg?.departureTime.getTime() ?? Infinity;
      expect(departure).toBeGreaterThanOrEqual(kNow + 22 * 60_000);
    }
    expect(later.sortedTripPatterns.length).toBeLessThan(result.sortedTripPatterns.length);
  });

  it('keeps the result on show, marked stale, while the planner cannot be reached', async () => {
    await searchToCompletion();
    const shown = current().data;
    backend.setFault('planner', { mode: 'fail', status: 503 });
    tick(kRestartPeriodMs);
    await until(() => current().stale, { advanceMs: 1000 });
    expect(current().data).toBe(shown);
    expect(isPlannerNetworkError(current().error)).toBe(true);
    // The gateway's answer, not the client giving up on a slow one.
    const error = current().error as EnturClientException;
    expect((error.cause as GraphQLServerException).statusCode).toBe(503);
    expect(reported).toEqual([]);
  });

  it('shows a planner that hangs as a network failure after its time-out', async () => {
    backend.setFault('planner', { mode: 'timeout' });
    controller.query.value = query();
    await until(() => current().hasError, { advanceMs: 5000, duringRequests: true });
    expect(isPlannerNetworkError(current().error)).toBe(true);
    expect(reported).toEqual([]);
  });

  it('asks once on a quota 429, then shows and reports the fault', async () => {
    await searchToCompletion();
    const requests = plannerRequests;
    backend.setFault('planner', { mode: 'fail', status: 429 });
    tick(kRestartPeriodMs);
    await until(() => current().hasError);
    const error = current().error as EnturClientException;
    expect((error.cause as GraphQLServerException).statusCode).toBe(429);
    expect(reported).toEqual([error]);
    // Nothing further goes out, however long the traveller waits.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(plannerRequests).toBe(requests + 1);
  });
});
