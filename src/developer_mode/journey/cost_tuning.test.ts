import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seconds } from '../../journey/model/durations';
import type { RealTimeTripPattern } from '../../journey/model';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import { NavigationQuery, SearchSuggestion } from '../../journey/query';
import {
  applyVisibilityFilter,
  CostFunctionConstants,
  CostFunctionLine,
  CostFunctionVariables,
  TripPatternGroup,
} from '../../journey/ranking';
import { AsyncSnapshot, computeTripPatternResults } from '../../journey/search';
import {
  costTable,
  fullDecimalText,
  kCostTuningSliders,
  kGreyedAlternativesRule,
  minutesText,
  recomputeWithConstants,
  sliderValueAt,
} from './cost_tuning';

const kNow = Date.parse('2026-06-15T10:00:00Z');
const at = (minutes: number) => new Date(kNow + minutes * 60_000).toISOString();
const from = new SearchSuggestion({ placeId: 'A', name: 'Kaia', lat: 58.9, long: 3.2 });
const to = new SearchSuggestion({ placeId: 'B', name: 'Torget', lat: 58.95, long: 3.25 });
const leaveNow = new NavigationQuery({ fromPlace: from, toPlace: to });
const none = AsyncSnapshot.nothing<RealTimeTripPattern | null>();

function ride(start: number, minutes: number, line: string) {
  return new FakeTripPattern([
    {
      start: at(start),
      duration: minutes * 60,
      serviceJourney: `ZQV:ServiceJourney:${line}_${start}`,
      line: `ZQV:Line:3_${line}`,
      publicCode: line,
      from: { quay: `NSR:Quay:${1000 + Number(line)}` },
      to: { quay: 'NSR:Quay:2' },
    },
  ]);
}

function walk(minutes: number) {
  return new FakeTripPattern(
    [{ start: at(0), duration: minutes * 60, distance: minutes * 60 * 1.3 }],
    { walkDistance: minutes * 60 * 1.3 },
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
});

afterEach(() => vi.useRealTimers());

const slider = (title: string) => kCostTuningSliders.find((s) => s.title.startsWith(title))!;

describe('the cost table texts', () => {
  it.each([
    ['a whole factor keeps its decimal', fullDecimalText(12), '12.0'],
    ['a fractional factor stays as it is', fullDecimalText(1.3), '1.3'],
    ['90 s is a minute and a half', minutesText(seconds(90)), '1.5'],
    ['59.9 s is cut to 59 s first', minutesText(seconds(59.9)), '1.0'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  it('leaves out lines that cost nothing and totals the lines in whole seconds', () => {
    const lines = [
      new CostFunctionLine('Wait duration', seconds(100.7), 0.9),
      new CostFunctionLine('Walk duration', 0, 1.3),
      new CostFunctionLine('Transit duration', seconds(600), 1.0),
    ];
    const table = costTable(lines);
    expect(table.rows.map((row) => row.label)).toEqual(['Wait duration', 'Transit duration']);
    // 90.63 s is cut to 90 s; 90 + 600 = 690 s.
    expect(table.rows[0]).toEqual({
      label: 'Wait duration',
      minutes: '1.7',
      factor: '0.9',
      cost: '1.5',
    });
    expect(table.total).toBe('11.5');
  });
});

describe('the sliders', () => {
  it('move in tenths of their range, meeting the wait default but never the walk default', () => {
    const wait = slider('Wait before');
    const walkSlider = slider('Walk');
    expect(sliderValueAt(wait, 3)).toBe(CostFunctionConstants.defaults.waitDurationPenaltyParam);
    const walkSteps = Array.from({ length: 11 }, (_, step) => sliderValueAt(walkSlider, step));
    expect(walkSteps).not.toContain(1.3);
    expect(walkSteps.slice(0, 4)).toEqual([0, 0.5, 1, 1.5]);
  });

  it('set only their own weight; the platform wait slider sets none', () => {
    const moved = kCostTuningSliders.map((s) =>
      s.write === null ? null : s.write(CostFunctionConstants.defaults, 0),
    );
    expect(moved.map((constants) => constants?.waitDurationPenaltyParam)).toEqual([
      0,
      undefined,
      0.9,
      0.9,
      0.9,
      0.9,
    ]);
    expect(moved[4]?.riskyTransferPenaltyParam).toBe(0);
    expect(moved[4]?.safeTransferPenaltyParam).toBe(8);
  });
});

describe('the greyed-alternatives rule the view states', () => {
  // The group a category could keep visible is left out: every group is the same ride.
  function groupCosting(minutes: number, line: string): TripPatternGroup {
    const pattern = ride(10, 10, line);
    return new TripPatternGroup(
      pattern.key,
      [pattern],
      [new CostFunctionLine('Cost', seconds(minutes * 60), 1.0)],
      CostFunctionVariables.fromTripPattern(true, leaveNow, pattern, null),
    );
  }

  it('names the limit past which the filter greys a group out', () => {
    const stated = /cost > (\d+) \+ 2 \* lowestCost/.exec(kGreyedAlternativesRule);
    expect(stated).not.toBeNull();
    const offset = Number(stated![1]);
    const lowest = 10;
    const limit = 2 * lowest + offset;
    const groups = [
      groupCosting(lowest, '100'),
      groupCosting(limit, '101'),
      groupCosting(limit + 1, '102'),
    ];
    const shown = applyVisibilityFilter(groups, false, 2 * lowest + 20, lowest + 600);
    expect(shown.map((group) => [group.cost, group.visible])).toEqual([
      [lowest, true],
      [limit, true],
      [limit + 1, false],
    ]);
  });
});

describe('recomputing a search with other weights', () => {
  // Leaves in 5 min and in 60 min: at the default wait weight the late one costs far more than
  // twice the early one.
  const early = ride(5, 10, '100');
  const late = ride(60, 10, '101');
  const foot = walk(90);

  function searchResult() {
    return computeTripPatternResults(
      new Set([early, late]),
      none,
      CostFunctionConstants.defaults,
      true,
      AsyncSnapshot.withData<RealTimeTripPattern | null>('done', foot),
      null,
      leaveNow,
      null,
      null,
    );
  }

  const visibility = (result: ReturnType<typeof searchResult>) =>
    result.groups.map((group) => [group.representative, group.visible]);

  it('greys out and brings back groups as a weight moves, and leaves the search as it was', () => {
    const original = searchResult();
    expect(visibility(original)).toEqual([
      [early, true],
      [late, false],
    ]);
    const noWait = CostFunctionConstants.defaults.withWaitDurationPenalty(0);
    const tuned = recomputeWithConstants(original, leaveNow, noWait, null);
    expect(tuned.groups.every((group) => group.visible)).toBe(true);
    expect(
      tuned.groups
        .flatMap((group) => group.costLines)
        .some((line) => line.label === 'Wait duration' && line.cost !== 0),
    ).toBe(false);
    expect(visibility(original)).toEqual([
      [early, true],
      [late, false],
    ]);
  });

  it('keeps the direct walk and ride where the search had them', () => {
    const original = searchResult();
    const tuned = recomputeWithConstants(original, leaveNow, CostFunctionConstants.defaults, null);
    expect(tuned.footPattern.data).toBe(foot);
    expect(tuned.bicyclePattern).toBe(original.bicyclePattern);
    expect(tuned.isComplete).toBe(true);
  });
});
