import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphQLServerException, GraphQLResponseParserException } from '../../common/network';
import { DateTime } from '../../common/utils/date_time';
import { ErrorDetails } from '../../base/errors/error_details';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { startEnturSearchStream, type EnturPageSearchResult } from './entur_search_stream';
import {
  EnturClientException,
  FromAndToPlaceIsIdenticalException,
  GraphQLErrorsException,
  isPlannerNetworkError,
} from './planner_errors';
import type { StreamSubscription } from './pausable_stream';
import { pageData, ScriptedPlanner, type ScriptedAnswer } from './testing/scripted_planner';

const kNow = Date.UTC(2026, 5, 15, 8, 0);
const kFrom = new SearchSuggestion({ placeId: 'NSR:StopPlace:1', name: 'A', lat: 58.9, long: 3.2 });
const kTo = new SearchSuggestion({ placeId: 'NSR:StopPlace:2', name: 'B', lat: 59.0, long: 3.4 });
const kQuery = new NavigationQuery({ fromPlace: kFrom, toPlace: kTo });

const iso = (ms: number) => new Date(ms).toISOString();
const kFetchFailed = new TypeError('fetch failed');

interface Run {
  readonly pages: EnturPageSearchResult[];
  readonly errors: unknown[];
  done: boolean;
  readonly subscription: StreamSubscription;
}

function run(
  planner: ScriptedPlanner,
  query = kQuery,
  options: { minimum?: number; windowMs?: number; retries?: number } = {},
): Run {
  const pages: EnturPageSearchResult[] = [];
  const errors: unknown[] = [];
  const result = { pages, errors, done: false } as Omit<Run, 'subscription'> & { done: boolean };
  const subscription = startEnturSearchStream(
    query,
    null,
    options.minimum ?? 20,
    options.windowMs ?? 86_400_000,
    planner.context({ now: () => kNow }),
    options.retries === undefined ? {} : { maxQueryRetries: options.retries },
  ).listen({
    next: (page) => pages.push(page),
    error: (error) => errors.push(error),
    done: () => {
      result.done = true;
    },
  });
  return Object.assign(result, { subscription });
}

/** Pages that each bring `count` patterns, a new cursor and a time 30 minutes on. */
function endlessPages(count: number): (r: unknown, i: number) => ScriptedAnswer {
  return (_, i) => ({
    data: pageData(count, { next: `c${i + 1}`, nextDateTime: iso(kNow + (i + 1) * 1_800_000) }),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startEnturSearchStream paging', () => {
  it('asks for exactly eight pages when every page brings few patterns, following the cursors', async () => {
    const planner = new ScriptedPlanner(endlessPages(2));
    const r = run(planner);
    await vi.runAllTimersAsync();
    expect(r.pages).toHaveLength(8);
    expect(r.done).toBe(true);
    expect(planner.requests.map((q) => q.variables.pageCursor)).toEqual([
      null,
      'c1',
      'c2',
      'c3',
      'c4',
      'c5',
      'c6',
      'c7',
    ]);
    expect(planner.requests[0]?.variables).toMatchObject({
      transitDate: iso(kNow - 300_000),
      searchWindow: 90,
      arriveBy: false,
    });
    expect(planner.httpClientsClosed).toBe(planner.httpClientsOpened);
  });

  it('stops after a first page that brings enough patterns', async () => {
    const planner = new ScriptedPlanner(endlessPages(20));
    const r = run(planner);
    await vi.runAllTimersAsync();
    expect([r.pages.length, r.done]).toEqual([1, true]);
  });

  it('goes on paging by the cursor when the page times are gone', async () => {
    const planner = new ScriptedPlanner((_, i) => ({
      data: pageData(5, i < 2 ? { next: `c${i + 1}` } : {}),
    }));
    const r = run(planner);
    await vi.runAllTimersAsync();
    expect(r.pages).toHaveLength(3);
    expect(r.done).toBe(true);
  });

  it('stops at the end of the window of a departure search', async () => {
    const planner = new ScriptedPlanner(endlessPages(1));
    const r = run(planner, kQuery, { windowMs: 3 * 1_800_000 });
    await vi.runAllTimersAsync();
    // Page times 30, 60, 90 min on; the window ends 85 min on (from 5 min ago).
    expect(r.pages).toHaveLength(3);
  });

  it('walks an arrive-by search backwards and never into the past', async () => {
    const arrival = kNow + 4 * 3_600_000;
    const planner = new ScriptedPlanner((_, i) => ({
      data: pageData(1, {
        previous: `p${i + 1}`,
        next: 'forwards',
        prevDateTime: iso(arrival - (i + 1) * 3_600_000),
      }),
    }));
    const query = kQuery.copyWithArrivalTime(DateTime.fromMillisecondsSinceEpoch(arrival));
    const r = run(planner, query, { windowMs: 86_400_000 });
    await vi.runAllTimersAsync();
    // Previous-page times 3, 2, 1 and 0 h from now, then 1 h ago: more than 1 min in the past.
    expect(planner.requests.map((q) => q.variables.pageCursor)).toEqual([
      null,
      'p1',
      'p2',
      'p3',
      'p4',
    ]);
    expect(planner.requests[0]?.variables).toMatchObject({
      arriveBy: true,
      transitDate: iso(arrival),
    });
    expect(r.done).toBe(true);
  });

  it('fails at once, without a request, when from and to are the same place', async () => {
    const planner = new ScriptedPlanner(endlessPages(1));
    const near = new SearchSuggestion({ lat: 58.9003, long: 3.2 });
    const r = run(planner, new NavigationQuery({ fromPlace: kFrom, toPlace: near }));
    await vi.runAllTimersAsync();
    expect(r.errors).toEqual([expect.any(FromAndToPlaceIsIdenticalException)]);
    expect([planner.requests.length, r.done]).toEqual([0, true]);
  });

  it('drops the page in flight on pause and asks for the same cursor on resume', async () => {
    const planner = new ScriptedPlanner((_, i) =>
      i === 1
        ? { hang: true }
        : { data: pageData(2, { next: `c${i}`, nextDateTime: iso(kNow + 1_800_000 * (i + 1)) }) },
    );
    const r = run(planner);
    await vi.advanceTimersByTimeAsync(0);
    expect(planner.requests.map((q) => q.variables.pageCursor)).toEqual([null, 'c0']);
    r.subscription.pause();
    expect(planner.requests[1]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(planner.requests).toHaveLength(2);
    r.subscription.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(planner.requests.map((q) => q.variables.pageCursor).slice(0, 3)).toEqual([
      null,
      'c0',
      'c0',
    ]);
    r.subscription.cancel();
    expect(planner.httpClientsClosed).toBe(1);
  });
});

describe('startEnturSearchStream failures', () => {
  it('retries a failed transfer and keeps delivering each failure until it gives up', async () => {
    const planner = new ScriptedPlanner(() => ({ fail: kFetchFailed }));
    const r = run(planner);
    await vi.runAllTimersAsync();
    expect(r.errors).toHaveLength(16);
    expect(r.errors[0]).toBeInstanceOf(EnturClientException);
    expect(String(r.errors[0])).toBe(
      'EnturClientException: Failed executing query for page=0, cause=TypeError: fetch failed',
    );
    expect(r.done).toBe(true);
  });

  it('keeps the pages it has when a later page fails, and delivers the page after a retry', async () => {
    const planner = new ScriptedPlanner((_, i) =>
      i === 1
        ? { fail: kFetchFailed }
        : { data: pageData(10, { next: `c${i}`, nextDateTime: iso(kNow + 1_800_000 * (i + 1)) }) },
    );
    const r = run(planner);
    await vi.runAllTimersAsync();
    expect([r.pages.length, r.errors.length]).toEqual([2, 1]);
    expect(String(r.errors[0])).toContain('page=1');
  });

  it.each([
    [
      'GraphQL errors without data',
      { data: null, errors: [{ message: 'bad date' }] },
      GraphQLErrorsException,
    ],
    ['a quota answer', { fail: new GraphQLServerException('429', 429) }, EnturClientException],
    [
      'an answer that does not read',
      { fail: new GraphQLResponseParserException('x') },
      EnturClientException,
    ],
  ])('delivers %s once and asks no more', async (_, answer, type) => {
    const planner = new ScriptedPlanner(() => answer as ScriptedAnswer);
    const r = run(planner);
    await vi.runAllTimersAsync();
    expect(r.errors).toEqual([expect.any(type)]);
    expect([planner.requests.length, r.done]).toEqual([1, true]);
  });

  it('reports a missing position as the failure of the search', async () => {
    const planner = new ScriptedPlanner(endlessPages(1));
    const r = run(planner, new NavigationQuery({ fromFieldMyLocation: true, toPlace: kTo }));
    await vi.runAllTimersAsync();
    expect(r.errors.map((e) => (e as Error).name)).toEqual(['MyLocationUnavailableException']);
    expect(planner.requests).toHaveLength(0);
  });
});

describe('isPlannerNetworkError', () => {
  const wrap = (cause: unknown) => new EnturClientException('x', cause);
  it.each([
    ['a failed transfer', wrap(kFetchFailed), true],
    ['a gateway that did not reach the planner', wrap(new GraphQLServerException('x', 503)), true],
    ['the same in an error record', new ErrorDetails(wrap(kFetchFailed)), true],
    ['a quota answer', wrap(new GraphQLServerException('x', 429)), false],
    ['a planner failure', wrap(new GraphQLServerException('x', 500)), false],
    ['an unreadable answer', wrap(new GraphQLResponseParserException('x')), false],
    ['GraphQL errors', new GraphQLErrorsException([{ message: 'x' }]), false],
    ['a fault of the app', wrap(new RangeError('x')), false],
  ])('%s: %s', (_, error, expected) => {
    expect(isPlannerNetworkError(error)).toBe(expected);
  });
});
