// The result computation of one journey search over 300 live trip patterns of 2 to 8 legs
// (rides with walks between them), as the search's result reruns it on every planner page
// and every ten-second tick: the catchable test, pricing, sorting, grouping, the order of
// each group's alternatives and the visibility filter.
//
// Goal: at most 5 ms per computation.
import { NEVER } from 'rxjs';
import { bench, describe } from 'vitest';
import { ArrayLatLngList } from '../src/base/geo/lat_lng_list';
import type { LiveTripSources } from '../src/journey/model/live/live_sources';
import type { RealTimeTripPattern } from '../src/journey/model/real_time_trip_pattern';
import { RealTimeTripPatternImpl } from '../src/journey/model/real_time_trip_pattern_impl';
import { plannerLeg, type LegOutline } from '../src/journey/model/testing/fake_trip_patterns';
import { NavigationQuery } from '../src/journey/query/navigation_query';
import { SearchSuggestion } from '../src/journey/query/search_suggestion';
import { CostFunctionConstants } from '../src/journey/ranking/cost_function';
import { AsyncSnapshot } from '../src/journey/search/async_snapshot';
import { computeTripPatternResults } from '../src/journey/search/compute_trip_pattern_results';
import { mulberry32 } from './seeded_random';

const kPatterns = 300;
const kStart = Date.now() + 10 * 60_000;

const idle = { lastValue: undefined, stream: NEVER };
const kSources: LiveTripSources = {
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
};

interface LegTemplate {
  readonly walking: boolean;
  readonly seconds: number;
  readonly fromQuay: number;
  readonly toQuay: number;
  readonly line: number;
  readonly water: boolean;
}

/** One way of travelling: walk, ride, walk, ride, …; an odd count ends with a walk. */
function generateWay(random: () => number): LegTemplate[] {
  const int = (below: number) => Math.floor(random() * below);
  const legCount = 2 + int(7);
  let quay = 1000 + int(200);
  const legs: LegTemplate[] = [];
  for (let l = 0; l < legCount; l++) {
    const walking = l % 2 === 0;
    const next = walking ? quay : 2000 + int(400);
    legs.push({
      walking,
      seconds: walking ? 60 + int(600) : 300 + int(2400),
      fromQuay: quay,
      toQuay: next,
      line: int(40),
      water: int(6) === 0,
    });
    quay = next;
  }
  return legs;
}

/**
 * `kPatterns` patterns over `ways` ways of travelling, each way departing again every
 * quarter of an hour or so, as the pages and branches of one search bring them.
 */
function generatePatterns(ways: number): Set<RealTimeTripPattern> {
  const random = mulberry32(2026);
  const int = (below: number) => Math.floor(random() * below);
  const iso = (ms: number) => new Date(ms).toISOString();
  const templates = Array.from({ length: ways }, () => generateWay(random));
  const patterns = new Set<RealTimeTripPattern>();
  for (let p = 0; p < kPatterns; p++) {
    const way = templates[p % ways]!;
    let time = kStart + Math.floor(p / ways) * 15 * 60_000 + int(10) * 60_000;
    const outlines: LegOutline[] = way.map((leg, l) => {
      const start = time;
      time += (leg.seconds + (leg.walking ? 0 : 60 + int(240))) * 1000;
      return leg.walking
        ? {
            start: iso(start),
            duration: leg.seconds,
            distance: Math.round(leg.seconds * 1.3),
            to: { quay: `NSR:Quay:${leg.toQuay}` },
          }
        : {
            start: iso(start),
            duration: leg.seconds,
            serviceJourney: `ZQV:ServiceJourney:${p}_${l}`,
            line: `ZQV:Line:3_${leg.line}`,
            publicCode: String(leg.line),
            mode: leg.water ? 'water' : 'bus',
            from: { quay: `NSR:Quay:${leg.fromQuay}` },
            to: { quay: `NSR:Quay:${leg.toQuay}` },
          };
    });
    const legs = outlines.map(plannerLeg);
    const duration =
      (legs.at(-1)!.expectedEndTime.getTime() - legs[0]!.expectedStartTime.getTime()) / 1000;
    const walkDistance = legs
      .filter((leg) => leg.mode === 'foot')
      .reduce((sum, leg) => sum + leg.distance, 0);
    patterns.add(
      RealTimeTripPatternImpl.fromEnturTripPattern({}, kSources, {
        duration,
        walkDistance,
        legs,
        generalizedCost: null,
      }),
    );
  }
  return patterns;
}

const kNone = AsyncSnapshot.nothing<RealTimeTripPattern | null>();
const kQuery = new NavigationQuery({
  fromPlace: new SearchSuggestion({ placeId: 'A', name: 'Kaia', lat: 58.9, long: 3.2 }),
  toPlace: new SearchSuggestion({ placeId: 'B', name: 'Torget', lat: 59.0, long: 3.3 }),
});
function run(patterns: Set<RealTimeTripPattern>, primary: RealTimeTripPattern): void {
  computeTripPatternResults(
    patterns,
    kNone,
    CostFunctionConstants.defaults,
    false,
    kNone,
    primary,
    kQuery,
    null,
    { latitude: 58.9, longitude: 3.2 },
  );
}

const kUsual = generatePatterns(30);
const kUsualPrimary = [...kUsual][7]!;
const kDistinct = generatePatterns(kPatterns);
const kDistinctPrimary = [...kDistinct][7]!;

describe(`computeTripPatternResults over ${kPatterns} patterns of 2 to 8 legs`, () => {
  bench('30 ways of travelling (goal: at most 5 ms)', () => run(kUsual, kUsualPrimary));
  bench('every pattern a way of its own', () => run(kDistinct, kDistinctPrimary));
});
