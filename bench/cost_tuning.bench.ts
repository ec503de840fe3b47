// One slider step of the developer's cost tuning view: the search's 200 trip patterns (a
// walk, a ride, and on half of them a transfer to a second ride) priced, grouped and filtered
// again with the moved weight, as the view does on every move.
//
// Goal: at most 8 ms per step.
import { bench, describe } from 'vitest';
import { recomputeWithConstants } from '../src/developer_mode/journey/cost_tuning';
import type { RealTimeTripPattern } from '../src/journey/model/real_time_trip_pattern';
import { FakeTripPattern, type LegOutline } from '../src/journey/model/testing/fake_trip_patterns';
import { NavigationQuery } from '../src/journey/query/navigation_query';
import { SearchSuggestion } from '../src/journey/query/search_suggestion';
import { CostFunctionConstants } from '../src/journey/ranking/cost_function';
import { AsyncSnapshot } from '../src/journey/search/async_snapshot';
import { computeTripPatternResults } from '../src/journey/search/compute_trip_pattern_results';
import { mulberry32 } from './seeded_random';

const kPatterns = 200;
const kStart = Date.now() + 10 * 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

function pattern(random: () => number): FakeTripPattern {
  const leave = kStart + Math.floor(random() * 180) * 60_000;
  const line = 100 + Math.floor(random() * 12);
  const legs: LegOutline[] = [
    { start: iso(leave), duration: 240, distance: 300, to: { quay: `NSR:Quay:${line}` } },
    {
      start: iso(leave + 240_000),
      duration: 600 + Math.floor(random() * 1200),
      serviceJourney: `ZQV:ServiceJourney:${line}_${leave}`,
      line: `ZQV:Line:3_${line}`,
      publicCode: String(line),
      from: { quay: `NSR:Quay:${line}` },
      to: { quay: 'NSR:Quay:900' },
    },
  ];
  if (random() < 0.5) {
    const second = 200 + Math.floor(random() * 6);
    const transfer = new Date(legs[1]!.start).getTime() + (legs[1]!.duration ?? 0) * 1000;
    legs.push({
      start: iso(transfer + Math.floor(random() * 10) * 60_000),
      duration: 900,
      serviceJourney: `ZQV:ServiceJourney:${second}_${transfer}`,
      line: `ZQV:Line:3_${second}`,
      publicCode: String(second),
      from: { quay: 'NSR:Quay:900' },
      to: { quay: 'NSR:Quay:901' },
    });
  }
  return new FakeTripPattern(legs);
}

const random = mulberry32(7);
const patterns = Array.from({ length: kPatterns }, () => pattern(random));
const query = new NavigationQuery({
  fromPlace: new SearchSuggestion({ placeId: 'A', name: 'Kaia', lat: 58.9, long: 3.2 }),
  toPlace: new SearchSuggestion({ placeId: 'B', name: 'Torget', lat: 58.95, long: 3.25 }),
});
const none = AsyncSnapshot.nothing<RealTimeTripPattern | null>();
const result = computeTripPatternResults(
  new Set(patterns),
  none,
  CostFunctionConstants.defaults,
  true,
  none,
  null,
  query,
  null,
  null,
);

let step = 0;

describe('cost tuning', () => {
  bench('one walk-slider step over 200 patterns', () => {
    step = (step + 1) % 11;
    recomputeWithConstants(
      result,
      query,
      CostFunctionConstants.defaults.withWalkDurationPenalty(step * 0.5),
      null,
    );
  });
});
