import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { ValueNotifier } from '../../base/listenable';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { minutes } from '../model/durations';
import { FakeTripPattern, type LegOutline } from '../model/testing/fake_trip_patterns';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { CostFunctionLine, CostFunctionVariables } from './cost_function';
import {
  LinearDurationFunction,
  MaxOfDurationFunction,
  kPlainWaitAllowance,
  kRailWaitAllowance,
} from './duration_function';
import { TripPatternGroupKey, TripPatternGroupKeyMap } from './trip_pattern_group_key';
import { applyVisibilityFilter, filterVisibility, TripPatternGroup } from './trip_pattern_group';

const kNow = Date.parse('2026-06-15T10:00:00Z');
const clock = (hhmm: string) => `2026-06-15T${hhmm}:00Z`;

/** A walk of `walkMinutes` to a bus from a stop place, then the bus. */
function walkAndBus(walkMinutes: number, bus: Partial<LegOutline> = {}): FakeTripPattern {
  return new FakeTripPattern([
    { start: clock('10:00'), distance: walkMinutes * 60 * 1.3, duration: walkMinutes * 60 },
    {
      start: clock('10:30'),
      duration: 600,
      serviceJourney: 'ZQV:ServiceJourney:3_100_1',
      from: { quay: 'NSR:Quay:11', stopPlace: 'NSR:StopPlace:1' },
      to: { quay: 'NSR:Quay:22' },
      ...bus,
    },
  ]);
}

/** Groups the patterns in order the way the result computation does; returns group indexes. */
function groupIndexes(patterns: readonly RealTimeTripPattern[]): number[] {
  const map = new TripPatternGroupKeyMap<number>();
  let groups = 0;
  return patterns.map((pattern) => map.getOrCreate(pattern.key, () => groups++));
}

const footScore = (pattern: RealTimeTripPattern) => pattern.key.legKeys[0]!.score;

describe('grouping by way of travelling', () => {
  it.each<[string, number[], number[], (number | null)[]]>([
    ['walks of 4 and 7 minutes (buckets 1 and 2)', [4, 7], [0, 0], [1, 1]],
    ['walks of 4 and 10 minutes (buckets 1 and 3)', [4, 10], [0, 1], [1, 3]],
    ['walks of 2, 5 and 8 minutes', [2, 5, 8], [0, 0, 1], [1, 1, 3]],
    ['walks of 8, 5 and 2 minutes', [8, 5, 2], [0, 0, 1], [3, 3, 1]],
  ])('groups %s', (_name, walks, expectedGroups, expectedScores) => {
    const patterns = walks.map((walk) => walkAndBus(walk));
    expect(groupIndexes(patterns)).toEqual(expectedGroups);
    expect(patterns.map(footScore)).toEqual(expectedScores);
  });

  it('lets the cheapest pattern of a group fix its walk, so the group does not drift', () => {
    // Were the 5-minute walk's bucket (2) lent to the group, the 8-minute walk (bucket 3)
    // would join it too, and a longer walk after that, and so on.
    const [two, five, eight] = [2, 5, 8].map((walk) => walkAndBus(walk));
    expect(groupIndexes([two!, five!, eight!])).toEqual([0, 0, 1]);
  });

  it('compares keys without changing them, the same from either side', () => {
    const a = walkAndBus(4).key;
    const b = walkAndBus(7).key;
    const c = walkAndBus(10).key;
    expect([a.equals(b), b.equals(a), b.equals(c), c.equals(b), a.equals(c)]).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    const map = new TripPatternGroupKeyMap<string>();
    map.getOrCreate(a, () => 'a');
    expect(map.get(b)).toBe('a');
    expect([b.legKeys[0]!.score, c.legKeys[0]!.score]).toEqual([null, null]);
  });

  it('keeps the walk scores of an earlier grouping', () => {
    const patterns = [walkAndBus(4), walkAndBus(7), walkAndBus(10)];
    expect(groupIndexes(patterns)).toEqual([0, 0, 1]);
    // Again, now with the 10-minute walk first: the 7-minute walk still goes with the 4.
    expect(groupIndexes([patterns[2]!, patterns[1]!, patterns[0]!])).toEqual([0, 1, 1]);
  });

  it.each<[string, Partial<LegOutline>, Partial<LegOutline>, boolean]>([
    [
      'other lines from one stop place',
      { line: 'ZQV:Line:3_100' },
      { line: 'ZQV:Line:3_200', publicCode: '200' },
      true,
    ],
    [
      'other quays of one stop place',
      {},
      { from: { quay: 'NSR:Quay:12', stopPlace: 'NSR:StopPlace:1' } },
      true,
    ],
    [
      'other stop places',
      {},
      { from: { quay: 'NSR:Quay:12', stopPlace: 'NSR:StopPlace:2' } },
      false,
    ],
    ['other submodes', { submode: 'localBus' }, { submode: 'expressBus' }, false],
    ['a line outside the ticket', {}, { authority: 'ZQV:Authority:27' }, false],
    ['a stay-seated ride', {}, { interchangeFrom: { staySeated: true } }, false],
  ])('with %s: same group %j', (_name, first, second, same) => {
    const a = walkAndBus(4, first);
    const b = walkAndBus(4, second);
    expect(groupIndexes([a, b])).toEqual(same ? [0, 0] : [0, 1]);
  });

  it('keys a pattern once', () => {
    const pattern = walkAndBus(4);
    expect(pattern.key).toBe(pattern.key);
    expect(TripPatternGroupKey.fromTripPattern(pattern)).not.toBe(pattern.key);
  });
});

describe('ordering the alternatives of a group', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(kNow);
  });
  afterEach(() => vi.useRealTimers());

  // The stop lies 520 m north of the start: 400 s of walking.
  const kMetresPerDegree = calculateGreatCircleDistance(0, 0, 1, 0);
  const stop = { latitude: 58.9 + 520 / kMetresPerDegree, longitude: 3.2, quay: 'NSR:Quay:11' };

  function departingAt(hhmm: string, trip = hhmm): FakeTripPattern {
    return new FakeTripPattern([
      { start: clock('10:00'), distance: 520, from: { latitude: 58.9, longitude: 3.2 }, to: stop },
      {
        start: clock(hhmm),
        duration: 600,
        serviceJourney: `ZQV:ServiceJourney:3_100_${trip}`,
        from: stop,
        to: { quay: 'NSR:Quay:22' },
      },
    ]);
  }
  const departures = (patterns: readonly RealTimeTripPattern[]) =>
    patterns.map((p) => p.firstTransitLeg!.departureTime.toISOString().slice(11, 16));
  const patterns = ['10:20', '10:02', '10:10', '10:05'].map((hhmm) => departingAt(hhmm));

  it('puts the first reachable, then the last hurried, then the other reachable', () => {
    expect(
      departures(TripPatternGroup.sortAndFilterAlternativesForBottomSheet(patterns, null, null)),
    ).toEqual(['10:10', '10:05', '10:20']);
  });

  it('runs latest first for an arrive-by search', () => {
    const arrival = new Date(clock('11:00'));
    expect(
      departures(TripPatternGroup.sortAndFilterAlternativesForBottomSheet(patterns, null, arrival)),
    ).toEqual(['10:20', '10:10', '10:02']);
  });

  it('keeps one pattern for each trip of the first ride', () => {
    const same = [departingAt('10:10', 'x'), departingAt('10:20', 'x'), departingAt('10:30', 'y')];
    same[1]!.legs[1]!.runviseDepartureTime.value = new Date(clock('10:15'));
    expect(
      departures(TripPatternGroup.sortAndFilterAlternativesForBottomSheet(same, null, null)),
    ).toEqual(['10:10', '10:30']);
  });

  it('represents a group of hurried patterns by the last of them', () => {
    const hurried = ['10:02', '10:05'].map((hhmm) => departingAt(hhmm));
    expect(
      departures(TripPatternGroup.sortAndFilterAlternativesForBottomSheet(hurried, null, null)),
    ).toEqual(['10:05']);
  });
});

describe('allowance functions', () => {
  it.each([
    [kPlainWaitAllowance, 10, 20],
    [kPlainWaitAllowance, 2, 7],
    [kRailWaitAllowance, 10, 70],
    [kRailWaitAllowance, 120, 200],
  ])('allow %#: %d minutes of waiting to grow to %d', (allowance, wait, expected) => {
    expect(allowance.evaluate(minutes(wait))).toBe(minutes(expected));
  });

  it('rounds the product to the microsecond', () => {
    expect(new LinearDurationFunction(0.5, 0).evaluate(5)).toBe(3);
    expect(new MaxOfDurationFunction([new LinearDurationFunction(0.5, 0)]).evaluate(-5)).toBe(-3);
  });
});

/** A group of one pattern at a given minute cost and wait. */
function group(
  cost: number,
  legs: readonly Partial<LegOutline>[] = [{}],
  options: { waitMinutes?: number } = {},
): TripPatternGroup {
  const pattern = new FakeTripPattern(
    legs.map((leg, i) => ({
      start: clock(`10:${String(10 + i * 20).padStart(2, '0')}`),
      duration: 600,
      serviceJourney: `ZQV:ServiceJourney:${cost}_${i}`,
      from: { quay: `NSR:Quay:${i + 1}` },
      to: { quay: `NSR:Quay:${i + 2}` },
      ...leg,
    })),
  );
  const variables = new CostFunctionVariables(
    minutes(options.waitMinutes ?? 0),
    0,
    0,
    0,
    0,
    0,
    0,
    true,
    false,
  );
  return new TripPatternGroup(
    pattern.key,
    [pattern],
    [new CostFunctionLine('cost', minutes(cost), 1)],
    variables,
  );
}

describe('visibility filter', () => {
  const costs = (groups: readonly { cost: number }[]) => groups.map((g) => g.cost);

  it('shows the baseline and what only a candidate offers', () => {
    const groups = [group(10), group(35), group(41), group(41, [{ mode: 'water' }])];
    // best 10: B = 2 × 10 + 20 = 40, C = 10 + 600.
    const visible = filterVisibility(groups, false, 40, 610);
    expect(visible.map((reason) => reason.group)).toEqual([groups[0], groups[1], groups[3]]);
    vi.spyOn(AppPreferences, 'developerMode', 'get').mockReturnValue(new ValueNotifier(true));
    expect(filterVisibility(groups, false, 40, 610).map((reason) => reason.reason)).toEqual([
      '',
      '',
      '[hasWaterMode]',
    ]);
    const all = applyVisibilityFilter(groups, false, 40, 610);
    expect(all.map((g) => [g.cost, g.visible])).toEqual([
      [10, true],
      [35, true],
      [41, false],
      [41, true],
    ]);
    // The developer views read why each group is shown off the groups themselves; an award
    // given afterwards keeps it.
    expect(all.map((g) => g.reason)).toEqual(['', '', '', '[hasWaterMode]']);
    expect(all[3]!.copyWith({ award: null }).reason).toBe('[hasWaterMode]');
  });

  it('returns every group, ordered by cost, stable at equal cost', () => {
    const groups = [group(50), group(10), group(700), group(10, [{ mode: 'water' }])];
    const all = applyVisibilityFilter(groups, false, 40, 610);
    expect(costs(all)).toEqual([10, 10, 50, 700]);
    expect(all[1]!.modes.has('water')).toBe(true);
    expect(all.at(-1)!.visible).toBe(false);
    expect(applyVisibilityFilter([], false, 40, 610)).toEqual([]);
  });

  it.each<[string, Partial<LegOutline>, number, boolean]>([
    ['a bus waiting 20 minutes', {}, 20, true],
    ['a bus waiting 21 minutes', {}, 21, false],
    ['a train waiting 70 minutes', { mode: 'rail' }, 70, true],
    ['a train waiting 71 minutes', { mode: 'rail' }, 71, false],
    ['a tram waiting 21 minutes', { mode: 'tram' }, 21, false],
  ])('against a best wait of 10 minutes, passes %s: %j', (_name, leg, wait, passes) => {
    const reference = group(10, [{}], { waitMinutes: 10 });
    // The candidate is dearer but would stand out by its own submode.
    const candidate = group(41, [{ ...leg, submode: 'regionalBus' }], { waitMinutes: wait });
    const visible = filterVisibility([reference, candidate], true, 40, 610).map((r) => r.group);
    expect(visible.includes(candidate)).toBe(passes);
  });

  const notCovered: Partial<LegOutline> = { authority: 'ZQV:Authority:27' };
  const ownSubmode: Partial<LegOutline> = { submode: 'regionalBus' };

  it.each<[string, () => TripPatternGroup[], boolean, number, number, number[]]>([
    ['a group that costs the baseline limit', () => [group(10), group(40)], false, 40, 610, [0, 1]],
    [
      'a bus waiting 20 minutes against the covered group’s 10, not the uncovered one’s 1',
      () => [
        group(10, [{}], { waitMinutes: 10 }),
        group(12, [notCovered], { waitMinutes: 1 }),
        group(41, [ownSubmode], { waitMinutes: 20 }),
      ],
      true,
      40,
      610,
      [0, 1, 2],
    ],
    [
      'a long wait, dearer than the first of two best waits and cheaper than the second',
      () => [
        group(10, [{}], { waitMinutes: 10 }),
        group(30, [{}], { waitMinutes: 10 }),
        group(20, [ownSubmode], { waitMinutes: 90 }),
      ],
      true,
      40,
      610,
      [0, 1],
    ],
    [
      'a long wait at the cost of the best wait',
      () => [group(30, [{}], { waitMinutes: 10 }), group(30, [ownSubmode], { waitMinutes: 90 })],
      true,
      60,
      620,
      [0],
    ],
  ])('at its limits, with %s', (_name, make, isArriveBy, baseline, candidate, expected) => {
    const groups = make();
    const visible = filterVisibility(groups, isArriveBy, baseline, candidate);
    expect(visible.map((reason) => groups.indexOf(reason.group))).toEqual(expected);
  });

  it('compares the live arrival of the moment each time it filters', () => {
    const baseline = group(10);
    const candidate = group(41);
    const live = (candidate.representative as FakeTripPattern).runviseEndTime;
    const visible = () =>
      filterVisibility([baseline, candidate], false, 40, 610).map((r) => r.group);
    // Alike but dearer, the candidate has nothing of its own, until it is due well before
    // the baseline, and again nothing once the early arrival is gone.
    expect(visible()).toEqual([baseline]);
    live.value = new Date(clock('10:00'));
    expect(visible()).toEqual([baseline, candidate]);
    live.value = null;
    expect(visible()).toEqual([baseline]);
  });

  it('lists a group the same rides beat on departure and arrival while it is in the baseline, and no further', () => {
    // The same boat and bus; one leaves later and walks 1 minute at the end, the other
    // leaves earlier and walks 16.
    const rides = (finalWalkMinutes: number, firstWalkMinutes: number) => [
      {
        start: new Date(Date.parse(clock('10:00')) - firstWalkMinutes * 60_000).toISOString(),
        duration: firstWalkMinutes * 60,
      },
      {
        start: clock('10:00'),
        duration: 1200,
        mode: 'water' as const,
        serviceJourney: 'ZQV:ServiceJourney:8_5200_1',
        from: { quay: 'NSR:Quay:1', stopPlace: 'NSR:StopPlace:1' },
        to: { quay: 'NSR:Quay:2', stopPlace: 'NSR:StopPlace:2' },
      },
      {
        start: clock('10:25'),
        duration: 900,
        serviceJourney: 'ZQV:ServiceJourney:3_100_1',
        from: { quay: 'NSR:Quay:3', stopPlace: 'NSR:StopPlace:2' },
        to: { quay: 'NSR:Quay:4', stopPlace: 'NSR:StopPlace:3' },
      },
      { start: clock('10:40'), duration: finalWalkMinutes * 60, distance: finalWalkMinutes * 78 },
    ];
    const groupOf = (pattern: FakeTripPattern, cost: number) =>
      new TripPatternGroup(
        pattern.key,
        [pattern],
        [new CostFunctionLine('cost', minutes(cost), 1)],
        new CostFunctionVariables(0, 0, 0, 0, 0, 0, 0, true, false),
      );
    const short = groupOf(new FakeTripPattern(rides(1, 5)), 40);
    const longPattern = new FakeTripPattern(rides(16, 10));
    expect(longPattern.startTime.getTime()).toBeLessThan(short.representative.startTime.getTime());
    expect(longPattern.endTime.getTime()).toBeGreaterThan(short.representative.endTime.getTime());
    // best 40: B = 100, C = 640. Within the baseline it is listed, as every baseline group is.
    const inBaseline = groupOf(longPattern, 56);
    expect(filterVisibility([short, inBaseline], false, 100, 640).map((r) => r.group)).toEqual([
      short,
      inBaseline,
    ]);
    // Above it, it offers nothing the other does not, and stays out.
    const dearer = groupOf(longPattern, 101);
    expect(filterVisibility([short, dearer], false, 100, 640).map((r) => r.group)).toEqual([short]);
  });

  it('lets a cheaper group through whatever it waits at the end', () => {
    const reference = group(30, [{}], { waitMinutes: 10 });
    const cheaper = group(20, [{}], { waitMinutes: 90 });
    expect(filterVisibility([reference, cheaper], true, 60, 620).map((r) => r.group)).toEqual([
      cheaper,
      reference,
    ]);
  });
});
