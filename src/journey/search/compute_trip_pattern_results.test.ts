/*
 * Exercises the computation that turns found patterns into the result on show, together with the
 * catchability check and the arrive-by window it uses. Fake patterns are built relative to a
 * frozen clock, passed through one helper that fills in the other arguments, and compared by
 * identity, order and cost. Real pricing and grouping code runs, so the expected costs depend on
 * the default cost constants. The visibility filter also runs for real, inside a spy that records
 * its limits. Live values on a fake can be changed between two computations, and the next one must
 * pick them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { AppPreferences } from '../../common/preferences/app_preferences';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { FakeTripPattern, type LegOutline } from '../model/testing/fake_trip_patterns';
import { DateTime } from '../../common/utils/date_time';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { CostFunctionConstants } from '../ranking/cost_function';
import * as grouping from '../ranking/trip_pattern_group';
import { AsyncSnapshot } from './async_snapshot';
import {
  computeMinArrivalTime,
  computeTripPatternResults,
  includedInSearchResults,
} from './compute_trip_pattern_results';

// Vitest hoists this call above the imports, so the code under test gets the wrapped filter too.
// The spy calls the real function, which leaves the grouping results as they are.
vi.mock('../ranking/trip_pattern_group', async (importOriginal) => {
  const actual = await importOriginal<typeof grouping>();
  return { ...actual, applyVisibilityFilter: vi.fn(actual.applyVisibilityFilter) };
});

/**
 * The frozen present of the tests. Fixture times are offsets from it, so waits and costs come out
 * the same on every run.
 */
const kNow = Date.parse('2026-06-15T10:00:00Z');
const minutesFromNow = (m: number) => new Date(kNow + m * 60_000).toISOString();
const none = AsyncSnapshot.nothing<RealTimeTripPattern | null>();
const from = new SearchSuggestion({ placeId: 'A', name: 'Kaia', lat: 58.9, long: 3.2 });
const to = new SearchSuggestion({ placeId: 'B', name: 'Torget', lat: 58.95, long: 3.25 });
const leaveNow = new NavigationQuery({ fromPlace: from, toPlace: to });

/** A bus ride leaving in `start` minutes for `minutes`, on the given line. */
function ride(start: number, minutes: number, line = '100', extra: Partial<LegOutline> = {}) {
  // One leg, with its duration in seconds. The service journey is built from line and start, so
  // two calls with the same arguments describe the same departure, which the tests of the
  // traveller's choice rely on.
  return new FakeTripPattern([
    {
      start: minutesFromNow(start),
      duration: minutes * 60,
      serviceJourney: `ZQV:ServiceJourney:${line}_${start}`,
      line: `ZQV:Line:3_${line}`,
      publicCode: line,
      // Each line boards at a stop of its own, so that lines make groups of their own.
      from: { quay: `NSR:Quay:${1000 + Number(line)}` },
      to: { quay: 'NSR:Quay:2' },
      ...extra,
    },
  ]);
}

/** A direct walk of `minutes` at 1.3 m/s; `walkDistance` is the planner's figure. */
function walk(minutes: number, walkDistance: number) {
  // The leg's distance follows from its duration, 1560 metres for 20 minutes, while the planner's
  // figure is set apart from it. A test can therefore vary the walking comparison without touching
  // the leg.
  return new FakeTripPattern(
    [{ start: minutesFromNow(0), duration: minutes * 60, distance: minutes * 60 * 1.3 }],
    { walkDistance },
  );
}

/**
 * Runs one computation with defaults for whatever a test leaves out: a finished search, leaving
 * now, no direct walk, no primary and no chosen pattern. There is no bicycle pattern and no
 * position.
 */
function compute(
  patterns: readonly RealTimeTripPattern[],
  options: {
    query?: NavigationQuery;
    foot?: RealTimeTripPattern | null;
    complete?: boolean;
    selected?: RealTimeTripPattern | null;
    primary?: RealTimeTripPattern | null;
  } = {},
) {
  const foot =
    options.foot === undefined || options.foot === null
      ? none
      : AsyncSnapshot.withData<RealTimeTripPattern | null>('done', options.foot);
  // A Set keeps insertion order, so the order of the array is the order in which the search found
  // the patterns.
  return computeTripPatternResults(
    new Set(patterns),
    none,
    CostFunctionConstants.defaults,
    options.complete ?? true,
    foot,
    options.primary ?? null,
    options.query ?? leaveNow,
    options.selected ?? null,
    null,
  );
}

beforeEach(() => {
  // Has to come before the patterns are priced, because both the departure check and the cost
  // depend on the current time.
  vi.useFakeTimers({ now: kNow });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the developer mode spy, so that a later test reads the real preference again.
  vi.restoreAllMocks();
});

describe('which patterns can still be caught', () => {
  // The grace period is 480 seconds, or 8 minutes: a ride that left 7 minutes ago is inside it,
  // one that left 9 minutes ago is outside.
  it.each([
    ['left 7 minutes ago', -7, true],
    ['left 9 minutes ago', -9, false],
    ['leaves in 5 minutes', 5, true],
  ])('a first ride that %s: included %s', (_, start, included) => {
    const pattern = ride(start, 20);
    expect(includedInSearchResults(pattern)).toBe(included);
    // Asks the whole computation as well, so the test also fails if the check is no longer applied
    // there.
    expect(compute([pattern]).sortedTripPatterns.includes(pattern)).toBe(included);
  });

  it('a ride the pessimistic reading counts as gone is dropped', () => {
    const pattern = ride(3, 20);
    // The ride leaves in 3 minutes and passes the departure time check, so this flag alone
    // decides.
    pattern.legs[0]!.hasDeparted.hasDepartedPessimistic = true;
    expect(includedInSearchResults(pattern)).toBe(false);
  });

  it('an infeasible transfer by planner times is dropped even when live times would hold', () => {
    // Feasible by live times and infeasible by planner times, and it records which of the two was
    // asked for.
    class LiveOnlyFeasible extends FakeTripPattern {
      readonly asked: boolean[] = [];
      isFeasible(useRealTimeTimes: boolean): boolean {
        this.asked.push(useRealTimeTimes);
        return useRealTimeTimes;
      }
    }
    const pattern = new LiveOnlyFeasible([
      { start: minutesFromNow(5), duration: 600, serviceJourney: 'SJ:1', line: 'L:1' },
    ]);
    expect(compute([pattern]).sortedTripPatterns).toEqual([]);
    // One question for the one computation, with planner times. Asking for live times would have
    // kept the pattern.
    expect(pattern.asked).toEqual([false]);
  });
});

describe('sorting and grouping', () => {
  it('orders by cost, and patterns of equal cost keep the order they were found in', () => {
    // Found first but dearest: its wait of 30 minutes costs 27, against 4.5 for the other two,
    // which tie.
    const late = ride(30, 20, '7');
    const first = ride(5, 20, '1');
    const second = ride(5, 20, '2');
    const result = compute([late, first, second]);
    expect(result.sortedTripPatterns).toEqual([first, second, late]);
    expect(result.groups.map((g) => g.representative)).toEqual([first, second, late]);
    expect(result.selectedTripPattern).toBe(first);
  });

  it('puts the departures of one line into one group, cheapest first', () => {
    const a = ride(5, 20, '1');
    const b = ride(15, 20, '1');
    const other = ride(6, 30, '2');
    // Found in mixed order, but grouping runs over the sorted patterns, so the cheapest departure
    // founds its group and the groups follow their cheapest members.
    const result = compute([b, other, a]);
    expect(result.groups).toHaveLength(2);
    expect(result.groups[0]!.alternatives).toEqual([a, b]);
    expect(result.groups[1]!.alternatives).toEqual([other]);
    expect(result.groups.every((g) => g.visible)).toBe(true);
  });

  it('filters visibility with the limits 2 × best + 20 and best + 600', () => {
    // 5 min transit, 1 min wait × 0.9 and the reluctance of 5: 12 minutes.
    const pattern = ride(1, 7, '1');
    const result = compute([pattern]);
    expect(result.groups[0]!.cost).toBe(12);
    // From a best cost of 12 the limits are 2 × 12 + 20 = 44 and 12 + 600 = 612. The false says
    // that this is not an arrive-by search.
    expect(vi.mocked(grouping.applyVisibilityFilter)).toHaveBeenLastCalledWith(
      expect.anything(),
      false,
      44,
      612,
    );
  });

  it('an empty search gives no groups, no selection, and limits from a best of 0', () => {
    const result = compute([]);
    expect(result.groups).toEqual([]);
    expect(result.selectedTripPattern).toBeNull();
    expect(vi.mocked(grouping.applyVisibilityFilter)).toHaveBeenLastCalledWith([], false, 20, 600);
  });
});

describe('live values between two computations', () => {
  it('follows a late arrival that makes a transfer risky, and a ride that has gone', () => {
    // Two rides with ten minutes to change: 4.5 min wait, 20 riding, 10 at the platform and
    // the reluctance of 5 cost 39; the single ride costs 4.5 + 36 + 5 = 45.
    const change = new FakeTripPattern([
      {
        start: minutesFromNow(5),
        duration: 600,
        serviceJourney: 'ZQV:ServiceJourney:1_5',
        from: { quay: 'NSR:Quay:1001' },
        to: { quay: 'NSR:Quay:3' },
      },
      {
        start: minutesFromNow(25),
        duration: 600,
        serviceJourney: 'ZQV:ServiceJourney:2_25',
        from: { quay: 'NSR:Quay:3' },
        to: { quay: 'NSR:Quay:2' },
      },
    ]);
    const direct = ride(5, 36, '7');
    // Costs are compared in whole minutes with the fraction dropped: 4.5 + 36 + 5 is 45.5 and is
    // expected as 45.
    expect(compute([change, direct]).groups.map((g) => [g.representative, g.cost])).toEqual([
      [change, 39],
      [direct, 45],
    ]);
    // Seven minutes late into the change, three are left: the risky transfer adds 12.
    change.legs[0]!.runviseArrivalTime.value = new Date(Date.parse(minutesFromNow(22)));
    // The groups change places because they are made in order of cost, and the cost is worked out
    // again from the live arrival.
    expect(compute([change, direct]).groups.map((g) => [g.representative, g.cost])).toEqual([
      [direct, 45],
      [change, 51],
    ]);
    // A departed ride is filtered out before pricing, so the dearer pattern with the risky
    // transfer is what remains.
    direct.legs[0]!.hasDeparted.hasDepartedPessimistic = true;
    expect(compute([change, direct]).sortedTripPatterns).toEqual([change]);
  });

  it('prices the same patterns alike when nothing changed, anew when the clock or a live departure moves', () => {
    const later = ride(20, 20, '1');
    const sooner = ride(5, 30, '2');
    const name = (pattern: RealTimeTripPattern) => (pattern === later ? 'later' : 'sooner');
    const costs = () =>
      compute([later, sooner]).groups.map((g) => [name(g.representative), g.cost]);
    const first = costs();
    // The same pattern objects go in twice, so this fails if one computation leaves something
    // behind that alters the next.
    expect(costs()).toEqual(first);
    // The wait counts 0.9 a minute, the rides in full, and the reluctance adds 5.
    expect(first).toEqual([
      ['sooner', 39],
      ['later', 43],
    ]);
    // Three minutes on, the waits shrink to 2 and 17 minutes: 1.8 + 30 + 5 = 36.8 and 15.3 + 20 +
    // 5 = 40.3.
    vi.setSystemTime(kNow + 3 * 60_000);
    expect(costs()).toEqual([
      ['sooner', 36],
      ['later', 40],
    ]);
    // Reported ten minutes late, the sooner ride waits 12 minutes: 10.8 + 30 + 5.
    sooner.runviseStartTime.value = new Date(Date.parse(minutesFromNow(15)));
    expect(costs()).toEqual([
      ['later', 40],
      ['sooner', 45],
    ]);
  });
});

describe('arrive-by searches', () => {
  const at = (hhmm: string) => new Date(`2026-06-15T${hhmm}:00Z`);
  // The end time is all that the window calculation reads from a pattern, so a bare object will
  // do.
  const arriving = (hhmm: string) => ({ endTime: at(hhmm) }) as unknown as RealTimeTripPattern;

  // One row for each window, by the gap before 10:00. Gaps of 10, 60 and 210 minutes take 30, 60
  // and 180 minutes off the latest arrival. A gap of 20 takes off 20 + 2 × 20 = 60, which turns
  // 09:40 into 08:40.
  it.each([
    ['09:50', '09:20'],
    ['09:40', '08:40'],
    ['09:00', '08:00'],
    ['06:30', '03:30'],
  ])('with the latest arrival at %s, the earliest kept is %s', (latest, expected) => {
    // The arrivals at 04:00 and 10:05 must not count: one is not the latest, the other comes after
    // the requested time.
    const patterns = [arriving('04:00'), arriving(latest), arriving('10:05')];
    expect(computeMinArrivalTime(patterns, at('10:00'))).toEqual(at(expected));
  });

  it('removes nothing when nothing arrives before the requested time', () => {
    // An arrival at exactly the requested time is not before it, so no latest arrival is found and
    // the limit falls back to a date that every pattern here passes.
    const min = computeMinArrivalTime([arriving('10:00'), arriving('10:30')], at('10:00'));
    expect(min.toISOString()).toBe('0000-01-01T00:00:00.000Z');
  });

  it('drops the patterns that arrive far too early', () => {
    const query = leaveNow.copyWithArrivalTime(
      DateTime.fromMillisecondsSinceEpoch(kNow + 240 * 60_000, { isUtc: true }),
    );
    // Ends at now+230 (d = 10 minutes): keep what arrives from now+200 on.
    const close = ride(200, 30, '1');
    // Ends at now+130, well before the limit of now+200.
    const early = ride(100, 30, '2');
    const result = compute([early, close], { query });
    expect(result.sortedTripPatterns).toEqual([close]);
  });
});

describe('the direct walk', () => {
  // A 100-minute ride: 105 minutes with the reluctance; its walking part is 5 km.
  const longRide = () => ride(0, 100, '1', {});
  // Changes the given pattern in place and returns the same object, so identity checks on it still
  // hold.
  const withWalk = (pattern: FakeTripPattern, metres: number) => {
    (pattern.enturTripPattern as { walkDistance: number | null }).walkDistance = metres;
    return pattern;
  };

  // By cost each walk would win: 59 minutes cost 76.7 + 5 = 81.7 and 60 cost 83, both under 105 -
  // 10 = 95. The second row fails on the strict limit of 3600 seconds, the third on walking 6000
  // metres against 5000.
  it.each([
    ['59 minutes, cheaper and shorter', 59, 4000, true],
    ['exactly 60 minutes', 60, 4000, false],
    ['59 minutes but walking further than the ride does', 59, 6000, false],
  ])('a walk of %s replaces the selection: %s', (_, minutes, metres, replaces) => {
    const transit = withWalk(longRide(), 5000);
    const foot = walk(minutes, metres);
    const result = compute([transit], { foot });
    expect(result.selectedTripPattern).toBe(replaces ? foot : transit);
  });

  it('must be more than ten minutes cheaper', () => {
    // A walk of 20 minutes costs 26 + 5 = 31; a ride of 36 does not lose to it, 37 does... by
    // the rule "less than the selection's cost minus 10".
    const foot = walk(20, 100);
    // Both rides walk 5000 metres against 100 for the direct walk, so the distance condition holds
    // and the cost margin decides.
    const equalMargin = withWalk(ride(0, 36, '1'), 5000); // 41: 31 < 31 is false
    const beyond = withWalk(ride(0, 37, '2'), 5000); // 42: 31 < 32
    expect(compute([equalMargin], { foot }).selectedTripPattern).toBe(equalMargin);
    expect(compute([beyond], { foot }).selectedTripPattern).toBe(foot);
  });

  it.each([
    [true, 'selected'],
    [false, 'not selected'],
  ])('without transit, a finished search (%s) has the walk %s', (complete) => {
    const foot = walk(20, 1500);
    // While the search is still running a ride may yet turn up, so the walk is listed but not
    // selected.
    const result = compute([], { foot, complete });
    expect(result.selectedTripPattern).toBe(complete ? foot : null);
    expect(result.tripPatterns).toEqual([foot]);
  });
});

describe("keeping the traveller's choice", () => {
  it('keeps a chosen pattern that has left, preferring the equal one of the set', () => {
    // Left 20 minutes ago, beyond the grace period, so it can be selected but is not among the
    // sorted patterns.
    const chosen = ride(-20, 30, '1');
    const same = ride(-20, 30, '1');
    const other = ride(5, 20, '2');
    // The choice is looked up among all patterns found, before any filtering, and the object from
    // the set is returned instead of the one passed in.
    expect(compute([other, same], { selected: chosen }).selectedTripPattern).toBe(same);
    // With no equal pattern in the set, the chosen object itself stays selected.
    expect(compute([other], { selected: chosen }).selectedTripPattern).toBe(chosen);
    expect(compute([other], { selected: chosen }).sortedTripPatterns).toEqual([other]);
  });

  it('a chosen walk does not override the selection', () => {
    const other = ride(5, 20, '2');
    // A walk has no transit leg, so the step that restores a choice is skipped and the cheapest
    // group's representative stays.
    expect(compute([other], { selected: walk(10, 800) }).selectedTripPattern).toBe(other);
  });

  it('the primary pattern is priced without the reluctance line', () => {
    const primary = ride(5, 20, '2');
    const cheaper = ride(4, 20, '1');
    // 4 × 0.9 + 20 + 5 = 28.6 against 5 × 0.9 + 20 = 24.5.
    const result = compute([cheaper, primary], { primary });
    // Leaving a minute later costs the primary 0.9 more, which is less than the 5 it is spared, so
    // it comes first.
    expect(result.sortedTripPatterns).toEqual([primary, cheaper]);
    expect(result.groups[0]!.costLines.map((l) => l.label)).not.toContain(
      'Change primary reluctance',
    );
  });
});

describe('developer mode', () => {
  it('lists the walk, the ride and every pattern found, dropped ones too', () => {
    vi.spyOn(AppPreferences, 'developerMode', 'get').mockReturnValue(new ValueNotifier(true));
    // Left 30 minutes ago, so the normal result drops it, while the developer list is built from
    // the unfiltered patterns.
    const gone = ride(-30, 10, '9');
    const kept = ride(5, 20, '1');
    const foot = walk(30, 2000);
    const result = compute([gone, kept], { foot });
    // The walk leads and the found patterns follow in the order found, not by cost. The bicycle
    // snapshot holds no data and adds nothing.
    expect(result.devModeTripPatterns).toEqual([foot, gone, kept]);
  });

  it('is empty outside developer mode', () => {
    expect(compute([ride(5, 20)]).devModeTripPatterns).toEqual([]);
  });
});
