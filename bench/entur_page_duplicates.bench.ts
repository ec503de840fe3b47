// The duplicate count of the developer's planner pages view: 20 pages of 10 trip patterns,
// the later pages repeating about a third of the patterns of the pages before them, as the
// paged and branched searches do.
//
// Goal: at most 5 ms for all 20 pages.
import { bench, describe } from 'vitest';
import { summarizeEnturPages } from '../src/developer_mode/journey/entur_pages_summary';
import { FakeTripPattern } from '../src/journey/model/testing/fake_trip_patterns';
import type { EnturPageSearchResult } from '../src/journey/planner/entur_search_stream';
import { NavigationQuery } from '../src/journey/query/navigation_query';
import {
  RealTimeEnturPages,
  RealTimeTripPatternCreator,
} from '../src/journey/search/real_time_entur_pages';
import { mulberry32 } from './seeded_random';

const kPages = 20;
const kPerPage = 10;
const kStart = Date.now() + 10 * 60_000;

function ride(minutes: number, line: number) {
  return new FakeTripPattern([
    {
      start: new Date(kStart + minutes * 60_000).toISOString(),
      duration: 900,
      serviceJourney: `ZQV:ServiceJourney:${line}_${minutes}`,
      line: `ZQV:Line:3_${line}`,
      publicCode: String(line),
      from: { quay: `NSR:Quay:${line}` },
      to: { quay: 'NSR:Quay:900' },
    },
  ]);
}

const random = mulberry32(11);
const creator = new RealTimeTripPatternCreator([], NavigationQuery.defaultQuery, null);
const made: { minutes: number; line: number }[] = [];
const pages = Array.from({ length: kPages }, (_, page) => {
  const patterns = Array.from({ length: kPerPage }, (_, i) => {
    const repeat = made.length > 0 && random() < 0.33;
    const journey = repeat
      ? made[Math.floor(random() * made.length)]!
      : { minutes: page * 15 + i, line: 100 + Math.floor(random() * 8) };
    if (!repeat) made.push(journey);
    // A rebuilt pattern, equal to the first but not the same object, as a later page brings.
    return ride(journey.minutes, journey.line);
  });
  return new RealTimeEnturPages(creator, {} as EnturPageSearchResult, patterns);
});

describe('planner pages', () => {
  bench('duplicate detection over 20 pages of 10 patterns', () => {
    summarizeEnturPages(pages);
  });
});
