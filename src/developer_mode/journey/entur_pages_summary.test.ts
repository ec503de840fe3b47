import { describe, expect, it } from 'vitest';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import { EnturSearchBranch, type EnturPageSearchResult } from '../../journey/planner';
import { NavigationQuery } from '../../journey/query';
import { RealTimeEnturPages, RealTimeTripPatternCreator } from '../../journey/search';
import { branchHeading, summarizeEnturPages } from './entur_pages_summary';

const start = (minutes: number) => new Date(Date.parse('2026-06-15T10:00:00Z') + minutes * 60_000);

/** A bus ride; two made with the same arguments are equal patterns. */
function ride(minutes: number, line = '100') {
  return new FakeTripPattern([
    {
      start: start(minutes).toISOString(),
      serviceJourney: `ZQV:ServiceJourney:${line}_${minutes}`,
      line: `ZQV:Line:3_${line}`,
      publicCode: line,
      from: { quay: 'NSR:Quay:1' },
      to: { quay: 'NSR:Quay:2' },
    },
  ]);
}

function page(patterns: FakeTripPattern[], branch?: EnturSearchBranch) {
  const result = (branch === undefined ? {} : { branch }) as EnturPageSearchResult;
  return new RealTimeEnturPages(
    new RealTimeTripPatternCreator([], NavigationQuery.defaultQuery, null),
    result,
    patterns,
  );
}

const line6 = EnturSearchBranch.fromTripPattern(ride(0, '6'))!;
const line3 = EnturSearchBranch.fromTripPattern(ride(0, '3'))!;

describe('the planner pages of a search', () => {
  it('groups pages by branch in order of first appearance, the main search without one', () => {
    const groups = summarizeEnturPages([
      page([ride(0)]),
      page([ride(0, '6')], line6),
      page([ride(10)]),
      page([ride(0, '3')], line3),
      page([ride(20, '6')], line6),
    ]);
    expect(groups.map((group) => [group.branch?.publicCodes ?? null, group.pages.length])).toEqual([
      [null, 2],
      [['6'], 2],
      [['3'], 1],
    ]);
    expect(branchHeading(line6)).toBe('EnturSearchBranch([6])');
  });

  it('counts a pattern as a duplicate when an equal one is on any other page, whatever its branch', () => {
    const [main, branch] = summarizeEnturPages([
      page([ride(0), ride(10), ride(10)]),
      page([ride(0), ride(10)], line6),
    ]);
    expect(main!.pages.map((p) => [p.newCount, p.duplicateCount])).toEqual([[0, 3]]);
    expect(branch!.pages.map((p) => [p.newCount, p.duplicateCount])).toEqual([[0, 2]]);
  });

  it('counts patterns found on one page only as new', () => {
    const [main] = summarizeEnturPages([page([ride(0), ride(10)]), page([ride(10), ride(20)])]);
    expect(main!.pages.map((p) => [p.newCount, p.duplicateCount])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });
});
