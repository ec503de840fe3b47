import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphQLServerException } from '../../common/network';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import {
  EnturSearchBranch,
  fetchEnturPageBranch,
  startEnturParallelizedSearchStream,
} from './branched_search';
import type { EnturPageSearchResult } from './entur_search_stream';
import { EnturClientException } from './planner_errors';
import type { PausableStream } from './pausable_stream';
import { TripFragmentMixin$TripPattern } from './planner_types';
import { boatLegJson, tripPatternJson, walkLegJson } from './testing/planner_fixtures';
import { ScriptedPlanner, type ScriptedAnswer } from './testing/scripted_planner';

const kNow = Date.UTC(2026, 5, 15, 8, 0);
const kQuery = new NavigationQuery({
  fromPlace: new SearchSuggestion({ placeId: 'NSR:StopPlace:1', lat: 58.9, long: 3.2 }),
  toPlace: new SearchSuggestion({ placeId: 'NSR:StopPlace:2', lat: 59.0, long: 3.4 }),
});

/** A ride on the line, the `nth` of the journey: each leaves half an hour after the one before. */
function lineLeg(id: string, code: string | null, nth = 0): Record<string, unknown> {
  const leg = boatLegJson({ line: { id, publicCode: code, authority: null } });
  const later = (key: string) =>
    new Date(Date.parse(leg[key] as string) + nth * 1_800_000).toISOString();
  return {
    ...leg,
    expectedStartTime: later('expectedStartTime'),
    aimedStartTime: later('aimedStartTime'),
    aimedEndTime: later('aimedEndTime'),
    expectedEndTime: later('expectedEndTime'),
  };
}

function patternJson(...lines: [string, string | null][]): Record<string, unknown> {
  return tripPatternJson([
    walkLegJson(),
    ...lines.map(([id, code], nth) => lineLeg(id, code, nth)),
  ]);
}

function branchOf(...lines: [string, string | null][]): EnturSearchBranch | null {
  return EnturSearchBranch.fromEnturTripPattern(
    TripFragmentMixin$TripPattern.fromJson(patternJson(...lines)),
  );
}

const kFetchFailed = new TypeError('fetch failed');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});
afterEach(() => vi.useRealTimers());

describe('EnturSearchBranch', () => {
  it('is none for a pattern on foot only', () => {
    expect(
      EnturSearchBranch.fromEnturTripPattern(
        TripFragmentMixin$TripPattern.fromJson(tripPatternJson([walkLegJson()])),
      ),
    ).toBeNull();
  });

  it.each([
    [
      'the same lines in another order',
      [
        ['A', '1'],
        ['B', '2'],
      ],
      [
        ['B', '2'],
        ['A', '1'],
      ],
      true,
    ],
    [
      'a line more',
      [['A', '1']],
      [
        ['A', '1'],
        ['B', '2'],
      ],
      false,
    ],
  ] as const)('tells %s', (_, a, b, same) => {
    const x = branchOf(...(a as unknown as [string, string][]))!;
    const y = branchOf(...(b as unknown as [string, string][]))!;
    expect(x.equals(y)).toBe(same);
    if (same) expect(x.hash()).toBe(y.hash());
  });

  it('lists the public codes in leg order, repeats included', () => {
    expect(String(branchOf(['A', '5'], ['B', null], ['A', '5']))).toBe('EnturSearchBranch([5, 5])');
  });

  it('makes one branch per distinct set of lines of live patterns', () => {
    const leg = (id: string) => ({
      enturLeg: { line: { id, publicCode: id, authority: null } } as never,
      linePublicCode: id,
    });
    const branches = EnturSearchBranch.fromTripPatterns([
      { legs: [leg('A'), leg('B')] },
      { legs: [leg('B'), leg('A')] },
      { legs: [] },
    ]);
    expect(branches.map(String)).toEqual(['EnturSearchBranch([A, B])']);
  });
});

function collect(stream: PausableStream<EnturPageSearchResult>) {
  const pages: EnturPageSearchResult[] = [];
  const errors: unknown[] = [];
  const state = { done: false };
  stream.listen({
    next: (p: EnturPageSearchResult) => pages.push(p),
    error: (e: unknown) => errors.push(e),
    done: () => {
      state.done = true;
    },
  });
  return { pages, errors, state };
}

describe('fetchEnturPageBranch', () => {
  const branch = branchOf(['ZQV:Line:8_5200', '5200'])!;
  const page = { data: { transit: { tripPatterns: [patternJson(['ZQV:Line:8_5200', '5200'])] } } };

  function fetchWith(script: (r: unknown, i: number) => ScriptedAnswer) {
    const planner = new ScriptedPlanner(script);
    const events: string[] = [];
    fetchEnturPageBranch(kQuery, null, branch, planner.context({ now: () => kNow })).subscribe({
      next: (e) => events.push(e.kind === 'N' ? 'page' : `error:${(e.error as Error).name}`),
      complete: () => events.push('end'),
    });
    return { planner, events };
  }

  it('asks once for the branch lines over four hours', async () => {
    const { planner, events } = fetchWith(() => page);
    await vi.runAllTimersAsync();
    expect(events).toEqual(['page', 'end']);
    expect(planner.requests[0]?.variables).toMatchObject({
      searchWindow: 240,
      pageCursor: null,
      inputWhitelisted: { lines: ['ZQV:Line:8_5200'] },
      transitDate: new Date(kNow - 300_000).toISOString(),
    });
    expect(planner.httpClientsClosed).toBe(1);
  });

  it.each([
    ['one dropped connection, then a page', 1, ['page', 'end']],
    ['two dropped connections, then a page', 2, ['error:EnturClientException', 'page', 'end']],
  ])('shows %s as %j', async (_, failures, expected) => {
    const { events } = fetchWith((__, i) => (i < failures ? { fail: kFetchFailed } : page));
    await vi.runAllTimersAsync();
    expect(events).toEqual(expected);
  });

  it('says so when the planner refuses it for its quota, and asks no more', async () => {
    const { planner, events } = fetchWith(() => ({ fail: new GraphQLServerException('429', 429) }));
    await vi.runAllTimersAsync();
    expect(events).toEqual(['error:EnturClientException', 'end']);
    expect(planner.requests).toHaveLength(1);
  });
});

describe('startEnturParallelizedSearchStream', () => {
  it('searches each new branch of the root pages once and ends after the last of them', async () => {
    const planner = new ScriptedPlanner((request) => {
      const v = request.variables;
      if (v.inputWhitelisted !== null) {
        return { data: { transit: { tripPatterns: [patternJson(['X', 'x'])] } } };
      }
      const cursor = v.pageCursor as string | null;
      return {
        data: {
          transit: {
            tripPatterns:
              cursor === null
                ? [patternJson(['A', '1'], ['B', '2']), patternJson(['B', '2'], ['A', '1'])]
                : [patternJson(['A', '1'], ['B', '2']), patternJson(['C', '3'])],
            nextPageCursor: cursor === null ? 'c1' : null,
            metadata: { nextDateTime: new Date(kNow + 1_800_000).toISOString() },
          },
        },
      };
    });
    const r = collect(
      startEnturParallelizedSearchStream(kQuery, planner.context({ now: () => kNow })),
    );
    await vi.runAllTimersAsync();
    const branchRequests = planner.requests.filter((q) => q.variables.inputWhitelisted !== null);
    expect(
      branchRequests.map((q) => (q.variables.inputWhitelisted as { lines: string[] }).lines),
    ).toEqual([['A', 'B'], ['C']]);
    expect(r.pages).toHaveLength(4);
    expect(r.errors).toEqual([]);
    expect(r.state.done).toBe(true);
  });

  it('passes a branch failure on with the root pages', async () => {
    const planner = new ScriptedPlanner((request) =>
      request.variables.inputWhitelisted !== null
        ? { fail: new GraphQLServerException('429', 429) }
        : { data: { transit: { tripPatterns: [patternJson(['A', '1'])] } } },
    );
    const r = collect(
      startEnturParallelizedSearchStream(kQuery, planner.context({ now: () => kNow })),
    );
    await vi.runAllTimersAsync();
    expect(r.pages).toHaveLength(1);
    expect(r.errors).toEqual([expect.any(EnturClientException)]);
    expect(r.state.done).toBe(true);
  });
});
