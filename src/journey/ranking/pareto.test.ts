import { afterEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '../../base/listenable';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { minutes } from '../model/durations';
import { FakeTripPattern, type LegOutline } from '../model/testing/fake_trip_patterns';
import { CostFunctionLine, CostFunctionVariables } from './cost_function';
import { filterCategoricallyBetter, filterParetoOptimal } from './pareto';
import { TripPatternGroup } from './trip_pattern_group';
import {
  filterParetoOptimalPatterns,
  getTripPatternCategoricalImprovements,
} from './trip_pattern_pareto';

/** Options scored in named categories: `a` improves on `b` where its score is higher. */
type Option = Readonly<Record<string, number>> & { readonly name?: never };
const improvements = (a: Option, b: Option) =>
  Object.keys(a).filter((category) => (a[category] ?? 0) > (b[category] ?? 0));

describe('filterParetoOptimal', () => {
  it('keeps options that each improve on the other somewhere', () => {
    const x = { speed: 2, comfort: 1 };
    const y = { speed: 1, comfort: 2 };
    expect(filterParetoOptimal(improvements, [x, y])).toEqual([x, y]);
  });

  it('removes an option beaten without compensation, even by one that goes later', () => {
    const y = { speed: 1 };
    const x = { speed: 2 };
    const z = { speed: 3 };
    // In the first pass y removes nothing, x removes y, z removes x.
    expect(filterParetoOptimal(improvements, [y, x, z])).toEqual([z]);
  });

  it('lets constants remove items and keeps every constant, after the items', () => {
    const item = { speed: 1 };
    const kept = { comfort: 5 };
    const constant = { speed: 4 };
    expect(filterParetoOptimal(improvements, [item, kept], [constant])).toEqual([kept, constant]);
    // A constant that is also an item is one of the items, and can be removed like one.
    const better = { speed: 9 };
    expect(filterParetoOptimal(improvements, [constant, better], [constant])).toEqual([better]);
    // A constant that an item beats outright stays all the same.
    expect(filterParetoOptimal(improvements, [better], [constant])).toEqual([better, constant]);
  });
});

describe('filterCategoricallyBetter', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps a candidate only for a category nobody else beats it in', () => {
    const baseline = [{ price: 3, speed: 1 }];
    const alsoFast = { speed: 3 };
    const onlyComfort = { comfort: 1 };
    const fast = { speed: 3, price: 0 };
    const reasons = filterCategoricallyBetter(
      improvements,
      [fast, alsoFast, onlyComfort],
      baseline,
    );
    // Equal speeds are no improvement: fast and alsoFast both keep their win on speed.
    expect(reasons.map((r) => r.group)).toEqual([fast, alsoFast, onlyComfort]);
    expect(reasons.every((r) => r.reason === '')).toBe(true);
  });

  it('leaves out a candidate whose every win another option shares by beating it', () => {
    const baseline = [{ speed: 1, price: 5 }];
    const candidate = { speed: 2, price: 1 };
    const rival = { speed: 3, price: 0 };
    // rival beats candidate on speed, so candidate's only win over the baseline is beaten.
    expect(
      filterCategoricallyBetter(improvements, [candidate, rival], baseline).map((r) => r.group),
    ).toEqual([rival]);
  });

  it('leaves out a candidate whose only win a baseline option that is gone beats it in', () => {
    // Wins that margins make uneven: no order of scores gives them, so they are listed.
    const wins: Readonly<Record<string, readonly string[]>> = {
      'rival>second': ['comfort'],
      'candidate>first': ['speed'],
      'first>candidate': ['price'],
      'second>candidate': ['speed'],
    };
    const listed = (a: string, b: string) => wins[`${a}>${b}`] ?? [];
    // The rival removes the second baseline option before the candidate meets it, and of the
    // options left none beats the candidate on speed; the second option still does.
    expect(
      filterCategoricallyBetter(
        listed,
        ['rival', 'candidate', 'first', 'second'],
        ['first', 'second'],
      ).map((r) => r.group),
    ).toEqual(['rival']);
  });

  it('writes the winning categories in developer mode', () => {
    vi.spyOn(AppPreferences, 'developerMode', 'get').mockReturnValue(new ValueNotifier(true));
    const reasons = filterCategoricallyBetter(
      improvements,
      [{ water: 1, speed: 0 }],
      [{ speed: 1 }],
    );
    expect(reasons.map((r) => r.reason)).toEqual(['[water]']);
  });

  it('names only the wins that neither a rival nor the baseline beats it in, in the order won', () => {
    vi.spyOn(AppPreferences, 'developerMode', 'get').mockReturnValue(new ValueNotifier(true));
    const comfortable = { speed: 1, comfort: 3 };
    const cheapish = { price: 1, comfort: 0 };
    const allRounder = { speed: 2, price: 2, comfort: 2, water: 1 };
    const cheapest = { price: 3 };
    const reasons = filterCategoricallyBetter(
      improvements,
      [allRounder, cheapest],
      [comfortable, cheapish],
    );
    // The all-rounder wins speed, price, water and comfort over the baseline, but the
    // cheapest beats it on price and the comfortable one on comfort.
    expect(reasons.map((r) => [r.group, r.reason])).toEqual([
      [allRounder, '[speed, water]'],
      [cheapest, '[price]'],
      [comfortable, '[comfort]'],
    ]);
  });
});

function group(
  legs: readonly Partial<LegOutline>[],
  options: { cost?: number; end?: string; laterAlternativesEnd?: readonly string[] } = {},
): TripPatternGroup {
  let start = Date.parse('2026-06-15T10:00:00Z');
  const outlines = legs.map((leg, i) => {
    const outline: LegOutline = {
      start: new Date(start).toISOString(),
      duration: 600,
      serviceJourney: `ZQV:ServiceJourney:${i}`,
      from: { quay: `NSR:Quay:${i + 1}` },
      to: { quay: `NSR:Quay:${i + 2}` },
      ...leg,
    };
    start += ((outline.duration ?? 600) + 60) * 1000;
    return outline;
  });
  const pattern = new FakeTripPattern(outlines);
  if (options.end !== undefined) pattern.runviseEndTime.value = new Date(options.end);
  const alternatives = (options.laterAlternativesEnd ?? []).map((end) => {
    const alternative = new FakeTripPattern(outlines);
    alternative.runviseEndTime.value = new Date(end);
    return alternative;
  });
  const variables = new CostFunctionVariables(0, 0, 0, 0, 0, 0, 0, true, false);
  return new TripPatternGroup(
    pattern.key,
    [pattern, ...alternatives],
    [new CostFunctionLine('cost', minutes(options.cost ?? 30), 1)],
    variables,
  );
}

const walk = (seconds: number): Partial<LegOutline> => ({
  serviceJourney: undefined as never,
  mode: 'foot',
  distance: seconds * 1.3,
  duration: seconds,
});

describe('group categories', () => {
  const categories = (a: TripPatternGroup, b: TripPatternGroup, arriveBy = false) =>
    [...a.getCategoricalImprovements(b, arriveBy)].map(String);

  it.each<[string, TripPatternGroup, TripPatternGroup, string[]]>([
    [
      'one transfer against two',
      group([{}, {}]),
      group([{}, {}, {}]),
      ['fewerTransfers', 'earlierArrival', 'shorterDuration'],
    ],
    [
      'an arrival 4 minutes earlier',
      group([{}], { end: '2026-06-15T10:20:00Z' }),
      group([{}], { end: '2026-06-15T10:24:00Z' }),
      [],
    ],
    [
      'an arrival 6 minutes earlier',
      group([{}], { end: '2026-06-15T10:20:00Z' }),
      group([{}], { end: '2026-06-15T10:26:00Z' }),
      ['earlierArrival'],
    ],
    [
      'an alternative after the first arriving 6 minutes earlier',
      group([{}], { end: '2026-06-15T10:30:00Z', laterAlternativesEnd: ['2026-06-15T10:20:00Z'] }),
      group([{}], { end: '2026-06-15T10:26:00Z' }),
      ['earlierArrival'],
    ],
    ['3 minutes less on the way', group([{ duration: 600 }]), group([{ duration: 780 }]), []],
    [
      '3 minutes and a second less',
      group([{ duration: 600 }]),
      group([{ duration: 781 }]),
      ['shorterDuration'],
    ],
    ['a lower cost', group([{}], { cost: 29 }), group([{}]), ['lowerCost']],
    ['4 minutes less walking', group([walk(60), {}]), group([walk(300), {}]), ['shorterDuration']],
    [
      '4 minutes and a second less walking',
      group([walk(60), {}]),
      group([walk(301), {}]),
      ['shorterDuration', 'shorterWalkDuration'],
    ],
    ['a tram against a bus', group([{ mode: 'tram' }]), group([{}]), ['hasRailMode']],
    ['a coach against a bus', group([{ mode: 'coach' }]), group([{}]), []],
    [
      'a coach against a boat',
      group([{ mode: 'coach' }]),
      group([{ mode: 'water' }]),
      ['hasBusMode'],
    ],
    ['a bus against a boat', group([{}]), group([{ mode: 'water' }]), ['hasBusMode']],
    ['a boat against a bus', group([{ mode: 'water' }]), group([{}]), ['hasWaterMode']],
    [
      'a covered ride against one that is not',
      group([{}]),
      group([{ authority: 'ZQV:Authority:27' }]),
      ['isCoveredByHavmoraTicket'],
    ],
    [
      'two submodes the other lacks',
      group([{ submode: 'localBus' }, { submode: 'expressBus' }, { submode: 'nightBus' }]),
      group([{ submode: 'nightBus' }, { submode: 'nightBus' }, { submode: 'nightBus' }]),
      ['hasDifferentSubmode (localBus)', 'hasDifferentSubmode (expressBus)'],
    ],
  ])('%s', (_name, a, b, expected) => {
    expect(categories(a, b)).toEqual(expected);
  });

  it('lists a category only for the side that improves', () => {
    expect(categories(group([{}, {}, {}]), group([{}, {}]))).toEqual([]);
    // A walk has no submode, and that counts as a submode the other group lacks.
    expect(
      categories(group([walk(60), { submode: 'localBus' }]), group([{ submode: 'localBus' }])),
    ).toEqual(['hasDifferentSubmode']);
  });

  it('does not count an earlier arrival for an arrive-by search', () => {
    const a = group([{}], { end: '2026-06-15T10:20:00Z' });
    const b = group([{}], { end: '2026-06-15T10:26:00Z' });
    expect(categories(a, b, true)).toEqual([]);
  });

  it('stops at the first category when only asked whether there is one', () => {
    const b = group([{}, {}, {}]);
    const lazily = group([{}, {}]).getCategoricalImprovements(b, false);
    expect(lazily.next().value?.toString()).toBe('fewerTransfers');
  });
});

describe('pattern categories', () => {
  const at = (hhmm: string) => `2026-06-15T${hhmm}:00Z`;
  const ride = (start: string, extra: Partial<LegOutline> = {}): LegOutline => ({
    start,
    duration: 600,
    serviceJourney: `ZQV:ServiceJourney:${start}`,
    from: { quay: 'NSR:Quay:1' },
    to: { quay: 'NSR:Quay:2' },
    ...extra,
  });

  it('lists shorter walks, fewer legs, faster arrival, live data and later departure', () => {
    const a = new FakeTripPattern([ride(at('10:10'))], { walkDistance: 100 });
    const b = new FakeTripPattern([{ start: at('09:55'), distance: 130 }, ride(at('10:05'))], {
      walkDistance: 200,
    });
    expect([...getTripPatternCategoricalImprovements(a, b)]).toEqual([
      'shorterWalk',
      'fewerTransfers',
      'laterDeparture',
    ]);
    a.runviseStartTime.value = new Date(at('10:10'));
    expect([...getTripPatternCategoricalImprovements(a, b)]).toContain('isRealTime');
    b.runviseStartTime.value = new Date(at('10:12'));
    expect([...getTripPatternCategoricalImprovements(a, b)]).not.toContain('laterDeparture');
  });

  it('compares live arrivals only when both have one', () => {
    const a = new FakeTripPattern([ride(at('10:00'))]);
    const b = new FakeTripPattern([ride(at('10:05'))]);
    expect([...getTripPatternCategoricalImprovements(a, b)]).toEqual(['fasterArrival']);
    a.runviseEndTime.value = new Date(at('10:30'));
    expect([...getTripPatternCategoricalImprovements(a, b)]).toEqual(['fasterArrival']);
    b.runviseEndTime.value = new Date(at('10:20'));
    expect([...getTripPatternCategoricalImprovements(a, b)]).toEqual([]);
  });

  it('keeps the patterns that no other beats outright', () => {
    const early = new FakeTripPattern([ride(at('10:00'))]);
    const late = new FakeTripPattern([ride(at('10:30'))]);
    const worse = new FakeTripPattern([{ start: at('09:50'), distance: 130 }, ride(at('10:00'))], {
      walkDistance: 130,
    });
    expect(filterParetoOptimalPatterns([early, late, worse])).toEqual([early, late]);
  });

  it('measures the start after the legs it is told to skip', () => {
    const a = new FakeTripPattern([
      ride(at('10:00')),
      { start: at('10:10'), distance: 130 },
      ride(at('10:20')),
    ]);
    const b = new FakeTripPattern([
      ride(at('10:00')),
      { start: at('10:10'), distance: 130 },
      ride(at('10:15')),
    ]);
    expect([...getTripPatternCategoricalImprovements(a, b, 1)]).toContain('laterDeparture');
    expect([...getTripPatternCategoricalImprovements(a, b, 0)]).not.toContain('laterDeparture');
  });
});
