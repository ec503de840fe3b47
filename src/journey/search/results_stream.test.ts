import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../common/utils/date_time';
import type { Position } from '../../common/utils/position';
import { ArrayLatLngList } from '../../base/geo/lat_lng_list';
import { ValueNotifier } from '../../base/listenable';
import type { JobEvent } from '../../common/network/job_event';
import type { LiveTimer, LiveTripSources } from '../model/live/live_sources';
import { plannerLeg } from '../model/testing/fake_trip_patterns';
import { fetchEnturPageBranch } from '../planner/branched_search';
import { getDirectModeStream } from '../planner/direct_mode_stream';
import { startEnturSearchStream, type EnturPageSearchResult } from '../planner/entur_search_stream';
import { PausableStreamController } from '../planner/pausable_stream';
import type { TripFragmentMixin$TripPattern } from '../planner/planner_types';
import { MyLocationUnavailableException, NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import { getResultsStream, kRestartPeriodMs } from './results_stream';
import type { JourneySearchDependencies, LocationPermission } from './search_dependencies';
import {
  TripPatternSearchResultController,
  type TripPatternSearchResult,
} from './trip_pattern_search_result';

vi.mock('../planner/entur_search_stream', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  startEnturSearchStream: vi.fn(),
}));
vi.mock('../planner/branched_search', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchEnturPageBranch: vi.fn(),
}));
vi.mock('../planner/direct_mode_stream', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDirectModeStream: vi.fn(),
}));

const kNow = Date.parse('2026-06-15T08:00:00Z');
const from = new SearchSuggestion({ placeId: 'A', name: 'Kaia', lat: 58.9, long: 3.2 });
// About 40 km away: no direct walk is tried unless asked for.
const to = new SearchSuggestion({ placeId: 'B', name: 'Torget', lat: 59.26, long: 3.2 });
const leaveNow = new NavigationQuery({ fromPlace: from, toPlace: to });

let pageSearches: PausableStreamController<EnturPageSearchResult>[];
let branchSearches: Subject<JobEvent<EnturPageSearchResult>>[];
let timers: { periodMs: number; callback: () => void; cancelled: boolean }[];
let position: ValueNotifier<Position | null>;
let permission: ValueNotifier<LocationPermission>;

const idle = { lastValue: undefined, stream: NEVER };
function startTimer(periodMs: number, callback: () => void): LiveTimer {
  const timer = { periodMs, callback, cancelled: false };
  timers.push(timer);
  return { cancel: () => (timer.cancelled = true) };
}
const sources: LiveTripSources = {
  stopTimes: {
    getByPlatform: () => idle,
    getByTripDateId: () => idle,
    getForecastsByPlatform: () => idle,
    getForecastsByTripDateId: () => idle,
  },
  vehicles: {
    getByTripDateId: () => undefined,
    getStreamByTripDateId: () => NEVER,
    getTripPolyline: () => ArrayLatLngList.fromList([]),
  },
  notifications: idle,
  startTimer,
  startForegroundTimer: startTimer,
};

function tick(periodMs: number): void {
  timers.filter((t) => t.periodMs === periodMs && !t.cancelled).forEach((t) => t.callback());
}

function fix(metresNorth: number, accuracy = 30): Position {
  return {
    latitude: 58.9 + metresNorth / 111_195,
    longitude: 3.2,
    timestamp: new Date(kNow),
    accuracy,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** A planner pattern riding the line from `minutes` on. */
function plannerPattern(line: string, minutes: number): TripFragmentMixin$TripPattern {
  const leg = plannerLeg({
    start: new Date(kNow + minutes * 60_000).toISOString(),
    duration: 1200,
    serviceJourney: `SJ:${line}:${minutes}`,
    line: `ZQV:Line:${line}`,
    publicCode: line,
    from: { quay: `NSR:Quay:${line}` },
    to: { quay: 'NSR:Quay:99' },
  });
  return { duration: 1200, walkDistance: 0, legs: [leg], generalizedCost: null };
}

function page(...patterns: TripFragmentMixin$TripPattern[]): EnturPageSearchResult {
  return {
    frozenQuery: leaveNow,
    graphQuery: { operationName: 'NavigationTripPatterns' } as never,
    responseData: { transit: { tripPatterns: patterns } } as never,
    nextPageTime: null,
  };
}

function start(
  query: NavigationQuery = leaveNow,
  controller = new TripPatternSearchResultController(),
) {
  const dependencies = {
    sources,
    positions: { position, permission },
    planner: {} as never,
    appResumed: new ValueNotifier(true),
  } as JourneySearchDependencies;
  const results: TripPatternSearchResult[] = [];
  const errors: unknown[] = [];
  const subscription = getResultsStream(null, query, dependencies, controller).listen({
    next: (result) => results.push(result),
    error: (error) => errors.push(error),
  });
  return { results, errors, subscription, controller };
}

beforeEach(() => {
  vi.useFakeTimers({ now: kNow });
  pageSearches = [];
  branchSearches = [];
  timers = [];
  position = new ValueNotifier<Position | null>(null);
  permission = new ValueNotifier<LocationPermission>('granted');
  vi.mocked(startEnturSearchStream).mockImplementation(() => {
    const controller = new PausableStreamController<EnturPageSearchResult>();
    pageSearches.push(controller);
    return controller.stream;
  });
  vi.mocked(fetchEnturPageBranch).mockImplementation(() => {
    const subject = new Subject<JobEvent<EnturPageSearchResult>>();
    branchSearches.push(subject);
    return subject;
  });
  vi.mocked(getDirectModeStream).mockImplementation(() => NEVER);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('restarting the search', () => {
  it('a leave-now search restarts by time, and a tick while paused restarts once on resume', () => {
    const { subscription } = start();
    expect(pageSearches).toHaveLength(1);
    tick(kRestartPeriodMs);
    expect(pageSearches).toHaveLength(2);
    subscription.pause();
    tick(kRestartPeriodMs);
    tick(kRestartPeriodMs);
    expect(pageSearches).toHaveLength(2);
    subscription.resume();
    expect(pageSearches).toHaveLength(3);
  });

  it('a search with a departure time never restarts by time', () => {
    const at = DateTime.fromMillisecondsSinceEpoch(kNow + 3_600_000, { isUtc: true });
    start(leaveNow.copyWithDepartureTime(at));
    tick(kRestartPeriodMs);
    expect(pageSearches).toHaveLength(1);
  });

  it('a restart by time keeps the patterns found so far', async () => {
    const { results } = start();
    pageSearches[0]!.add(page(plannerPattern('1', 10)));
    await yieldToPage();
    tick(kRestartPeriodMs);
    pageSearches[1]!.add(page(plannerPattern('2', 12)));
    await yieldToPage();
    expect(results.at(-1)!.sortedTripPatterns).toHaveLength(2);
  });

  it.each([
    ['150 m with 30 m accuracies (150 − 60 = 90)', 150, false],
    ['300 m with 30 m accuracies', 300, true],
  ])('a move of %s restarts: %s', async (_, metres, restarts) => {
    position.value = fix(0);
    const { results } = start(leaveNow.copyWithFromMyLocation());
    pageSearches[0]!.add(page(plannerPattern('1', 10)));
    await yieldToPage();
    position.value = fix(metres);
    expect(pageSearches).toHaveLength(restarts ? 2 : 1);
    if (restarts) {
      // The first page of the new search drops what the old one found.
      pageSearches[1]!.add(page(plannerPattern('2', 12)));
      await yieldToPage();
      const lines = results.at(-1)!.sortedTripPatterns.map((p) => p.legs[0]!.linePublicCode);
      expect(lines).toEqual(['2']);
    }
  });
});

describe('the position', () => {
  it('without a position and with permission denied, fails with the missing position', () => {
    permission.value = 'denied';
    const { errors } = start(leaveNow.copyWithFromMyLocation());
    expect(pageSearches).toHaveLength(0);
    expect(errors[0]).toBeInstanceOf(MyLocationUnavailableException);
  });

  it('with permission granted, waits for the first position and then searches', () => {
    const { errors } = start(leaveNow.copyWithFromMyLocation());
    expect(pageSearches).toHaveLength(0);
    position.value = fix(0);
    expect(pageSearches).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('pages', () => {
  it('reads the trips under the alias "transit", and a known pattern keeps its object', async () => {
    const { results } = start();
    pageSearches[0]!.add(page(plannerPattern('1', 10)));
    await yieldToPage();
    const known = results.at(-1)!.sortedTripPatterns[0]!;
    pageSearches[0]!.add(page(plannerPattern('1', 10), plannerPattern('2', 14)));
    await yieldToPage();
    const latest = results.at(-1)!.sortedTripPatterns;
    expect(latest).toHaveLength(2);
    expect(latest).toContain(known);
  });

  it('searches each branch once, and a new page only its new branches', () => {
    const controller = new TripPatternSearchResultController();
    start(leaveNow, controller);
    pageSearches[0]!.add(page(plannerPattern('1', 10), plannerPattern('2', 14)));
    expect(fetchEnturPageBranch).not.toHaveBeenCalled();
    controller.loadTransitAlternatives.value = true;
    expect(fetchEnturPageBranch).toHaveBeenCalledTimes(2);
    pageSearches[0]!.add(page(plannerPattern('1', 40), plannerPattern('3', 20)));
    expect(fetchEnturPageBranch).toHaveBeenCalledTimes(3);
  });

  it("hands on a page's result in a task after the page, with the pages that came meanwhile", async () => {
    const { results } = start();
    const before = results.length;
    pageSearches[0]!.add(page(plannerPattern('1', 10)));
    pageSearches[0]!.add(page(plannerPattern('2', 14)));
    expect(results).toHaveLength(before);
    await yieldToPage();
    expect(results).toHaveLength(before + 1);
    const lines = results.at(-1)!.sortedTripPatterns.map((p) => p.legs[0]!.linePublicCode);
    expect(lines.sort()).toEqual(['1', '2']);
  });

  it('is not complete while the direct walk is on its way, even after the last page', async () => {
    const near = new NavigationQuery({
      fromPlace: from,
      toPlace: new SearchSuggestion({ placeId: 'C', name: 'Nær', lat: 58.905, long: 3.2 }),
    });
    const { results } = start(near);
    pageSearches[0]!.add(page(plannerPattern('1', 10)));
    pageSearches[0]!.close();
    await yieldToPage();
    expect(getDirectModeStream).toHaveBeenCalledWith('foot', expect.anything(), expect.anything());
    expect(results.at(-1)!.isComplete).toBe(false);
  });
});
