import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphQLServerException } from '../../common/network';
import { DateTime } from '../../common/utils/date_time';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { buildDirectTripPatternQuery, getDirectModeStream } from './direct_mode_stream';
import { tripPatternJson, walkLegJson } from './testing/planner_fixtures';
import { ScriptedPlanner, type ScriptedAnswer } from './testing/scripted_planner';

const kNow = Date.UTC(2026, 5, 15, 8, 0);
const kFrom = new SearchSuggestion({ placeId: 'a', name: 'A', lat: 58.9, long: 3.2 });
const kHome = new SearchSuggestion({
  placeId: 'h',
  name: 'Storgata 1',
  lat: 59,
  long: 3.4,
  favoriteAddressType: 'home',
});
const kQuery = new NavigationQuery({ fromPlace: kFrom, toPlace: kHome });
const kAnswer = { data: { trip: { tripPatterns: [tripPatternJson([walkLegJson()])] } } };

function reporting(): ErrorReporting & { reasons: string[] } {
  const reasons: string[] = [];
  return {
    reasons,
    recordError: (_error, _stack, reason) => {
      reasons.push(reason);
    },
    reportError: () => undefined,
    log: () => undefined,
  };
}

function run(
  query: NavigationQuery,
  script: (r: unknown, i: number) => ScriptedAnswer,
  mode: 'foot' | 'bicycle' = 'foot',
) {
  const planner = new ScriptedPlanner(script);
  const report = reporting();
  const events: string[] = [];
  const values: unknown[] = [];
  getDirectModeStream(mode, query, planner.context({ now: () => kNow, language: 'nb' }), {
    reporting: report,
    random: () => 0.5,
  }).subscribe({
    next: (e) => {
      if (e.kind === 'N') values.push(e.value);
      events.push(e.kind === 'N' ? 'value' : `error:${(e.error as Error).name}`);
    },
    complete: () => events.push('end'),
  });
  return { planner, events, values, report };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});
afterEach(() => vi.useRealTimers());

describe('getDirectModeStream', () => {
  it('sends the query as a direct search, the home favourite named with its house', async () => {
    const { planner, events, values } = run(kQuery, () => kAnswer, 'bicycle');
    await vi.runAllTimersAsync();
    expect(events).toEqual(['value', 'end']);
    const v = planner.requests[0]!.variables;
    expect(v).toMatchObject({
      toName: '🏡 Hjem',
      directMode: 'bicycle',
      arriveBy: false,
      toLat: 59,
    });
    expect(new Date(v.date as string).getTime()).toBe(kNow);
    expect(v.date).toMatch(/[+-]\d\d:\d\d$/);
    expect(values[0]).toMatchObject({ streetMode: 'bicycle', frozenQuery: kQuery });
  });

  it('sends an arrival time as the time to arrive by', async () => {
    const arrival = DateTime.local(2026, 6, 15, 18, 30);
    const { planner } = run(kQuery.copyWithArrivalTime(arrival), () => kAnswer);
    await vi.runAllTimersAsync();
    expect(planner.requests[0]!.variables.arriveBy).toBe(true);
    expect(new Date(planner.requests[0]!.variables.date as string).getTime()).toBe(
      arrival.millisecondsSinceEpoch,
    );
  });

  it('gives no pattern, not an error, when the planner finds none', async () => {
    const { events, values } = run(kQuery, () => ({ data: { trip: { tripPatterns: [] } } }));
    await vi.runAllTimersAsync();
    expect(events).toEqual(['value', 'end']);
    expect(values[0]).toMatchObject({ tripPattern: null });
  });

  it('retries a failed transfer at most five times, at least six seconds apart', async () => {
    const { planner, events } = run(kQuery, () => ({ fail: new TypeError('fetch failed') }));
    await vi.advanceTimersByTimeAsync(5999);
    expect(planner.requests).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect(planner.requests).toHaveLength(6);
    expect(events.filter((e) => e.startsWith('error'))).toHaveLength(6);
    expect(events.at(-1)).toBe('end');
  });

  it('asks no more after a quota answer', async () => {
    const { planner } = run(kQuery, () => ({ fail: new GraphQLServerException('429', 429) }));
    await vi.runAllTimersAsync();
    expect(planner.requests).toHaveLength(1);
  });

  it('fails at once, reported, for a destination that is my location not frozen with a position', async () => {
    const { planner, events, report } = run(
      new NavigationQuery({ fromPlace: kFrom, toFieldMyLocation: true }),
      () => kAnswer,
    );
    await vi.runAllTimersAsync();
    expect(events).toEqual(['error:IncompleteNavigationQueryException', 'end']);
    expect(planner.requests).toHaveLength(0);
    expect(report.reasons).toEqual(['getDirectModeStream']);
  });

  it('builds the one walk of the active-trip repair', () => {
    const q = buildDirectTripPatternQuery(
      { latitude: 58.9, longitude: 3.2 },
      { name: 'Havmora kai', quayId: 'NSR:Quay:12', latitude: 58.91, longitude: 3.21 },
    );
    expect(q.operationName).toBe('DirectTripPattern');
    expect(q.variablesJson()).toEqual({
      fromLat: 58.9,
      fromLng: 3.2,
      toName: 'Havmora kai',
      toPlatform: 'NSR:Quay:12',
      toLat: 58.91,
      toLng: 3.21,
      mode: 'foot',
    });
  });
});
