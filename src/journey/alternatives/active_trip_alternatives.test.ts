import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '../../base/listenable';
import { setErrorReporting, type ErrorReporting } from '../../base/errors/error_reporting';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { LazyListenable } from '../listenables/lazy_listenable';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import {
  ActiveTripAlternatives,
  ActiveTripAlternativesImpl,
  type LegAlternativesListenable,
} from './active_trip_alternatives';
import type { AlternativesSearchSnapshot, TripPatternCreatorFields } from './alternatives_context';
import {
  AlternativesHarness,
  TestCreator,
  kDay,
  kNow,
  plannerPattern,
  ride,
  walkTo,
} from './testing/alternatives_fixtures';

let harness: AlternativesHarness;
let logs: { message: string; name: string; error?: unknown }[];
let reported: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
  harness = new AlternativesHarness();
  logs = [];
  reported = [];
  const reporting: ErrorReporting = {
    recordError: (error) => void reported.push(error),
    reportError: (details) => void reported.push(details.exception),
    log: (message, { name, error }) => void logs.push({ message, name, error }),
  };
  setErrorReporting(reporting);
});
afterEach(() => {
  setErrorReporting();
  vi.useRealTimers();
});

function tripsOf(patterns: Iterable<{ tripPattern: RealTimeTripPattern }>): string[] {
  return [...patterns].map((a) => [...a.tripPattern.tripIds].map((id) => short(id)).join('+'));
}

function short(id: TripDateId): string {
  return id.tripId.replace(/.*:/, '');
}

function legListenable(
  alternatives: ActiveTripAlternatives,
  pattern: RealTimeTripPattern,
  legIndex: number,
): LegAlternativesListenable {
  const found = alternatives.getLegAlternatives(pattern.legs[legIndex]!);
  expect(found).not.toBeNull();
  return found as LegAlternativesListenable;
}

describe('leg listenables', () => {
  it.each([
    { name: 'one ride', legs: () => [walkTo(1, '10:05'), ride('P', 1, 3, '10:10')], count: 1 },
    {
      name: 'two rides with a walk between',
      legs: () => [ride('P', 1, 2, '10:10'), walkTo(5, '10:20'), ride('Q', 5, 3, '10:30')],
      count: 2,
    },
    {
      name: 'a stay-seated ride counts once',
      legs: () => [
        ride('P', 1, 2, '10:10'),
        ride('Q', 2, 3, '10:20', 10, { interchangeFrom: { staySeated: true } }),
      ],
      count: 1,
    },
    { name: 'walking only', legs: () => [walkTo(1, '10:05')], count: 0 },
  ])('$name: $count', ({ legs, count }) => {
    const alternatives = new ActiveTripAlternativesImpl(harness.context, harness.journey(legs()));
    expect(alternatives.legListenables).toHaveLength(count);
  });

  it('finds none for a leg without a stop place, or a stop left twice', () => {
    const pattern = harness.journey([
      walkTo(1, '10:00'),
      ride('P', 1, 2, '10:10'),
      ride('Q', 2, 1, '10:30'),
      ride('R', 1, 3, '10:50'),
    ]);
    const alternatives = new ActiveTripAlternativesImpl(harness.context, pattern);
    expect(alternatives.getLegAlternatives(pattern.legs[0]!)).toBeNull();
    expect(alternatives.getLegAlternatives(pattern.legs[1]!)).toBeNull();
    expect(alternatives.getLegAlternatives(pattern.legs[3]!)).toBeNull();
    expect(legListenable(alternatives, pattern, 2).leg).toBe(pattern.legs[2]);
  });

  it('takes an alternative with at most one more ride after the stop than planned', () => {
    const creator = new TestCreator();
    const planned = harness.journey([walkTo(1, '10:05'), ride('P', 1, 3, '10:10')], creator);
    const direct = harness.journey([ride('DIRECT', 1, 3, '10:20')], creator);
    const oneMore = harness.journey(
      [ride('ONE', 1, 2, '10:20'), ride('MORE', 2, 3, '10:35')],
      creator,
    );
    const twoMore = harness.journey(
      [ride('TWO', 1, 2, '10:20'), ride('MO', 2, 4, '10:35'), ride('RE', 4, 3, '10:50')],
      creator,
    );
    const elsewhere = harness.journey([ride('ELSE', 5, 3, '10:20')], creator);
    const laterBoarding = harness.journey(
      [ride('FEED', 5, 1, '10:00'), ride('LATER', 1, 3, '10:25')],
      creator,
    );
    creator.allTransitPatterns.push(planned, direct, oneMore, twoMore, elsewhere, laterBoarding);

    const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
    const leg = legListenable(alternatives, planned, 1);
    expect(tripsOf(leg.alternatives)).toEqual(['P', 'DIRECT', 'ONE+MORE', 'FEED+LATER']);
    expect([...leg.alternatives].map((a) => a.endsAtSameStopPlace)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect([...leg.skippedPatterns]).toEqual([twoMore, elsewhere]);
    // The planned ride is no alternative to itself; the next departure after it is.
    expect(tripsOf(leg.value.alternatives)).toEqual(['DIRECT']);
  });

  it('holds one alternative per journey even when two searches found it', () => {
    const creator = new TestCreator();
    const planned = harness.journey([ride('P', 1, 3, '10:10')], creator);
    creator.allTransitPatterns.push(
      harness.journey([ride('A', 1, 3, '10:20')]),
      harness.journey([ride('A', 1, 3, '10:20')]),
    );
    const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
    expect(tripsOf(legListenable(alternatives, planned, 0).alternatives)).toEqual(['A', 'P']);
  });

  it('logs a warning when the search that made the journey kept no patterns', () => {
    new ActiveTripAlternativesImpl(harness.context, harness.journey([ride('P', 1, 3, '10:10')]));
    expect(logs).toEqual([
      {
        message:
          'Warning: Discovering alternatives from TripPattern creator failed - allTransitPatterns.isEmpty = true',
        name: 'ActiveTripAlternatives',
      },
    ]);
  });
});

describe('own searches', () => {
  const plannedLegs = () => [
    walkTo(1, '10:05'),
    ride('P', 1, 2, '10:10'),
    ride('Q', 2, 3, '10:30'),
  ];

  it('searches from each ride (or the walk to it) to the destination, from now', () => {
    new ActiveTripAlternativesImpl(harness.context, harness.journey(plannedLegs()));
    expect(
      harness.searches.map(({ query }) => ({
        from: query.fromPlace?.name,
        to: query.toPlace?.name,
        toPlaceId: query.toPlace?.placeId,
        timed: query.departureTime !== null || query.arrivalTime !== null,
        myLocation: query.fromFieldMyLocation || query.toFieldMyLocation,
      })),
    ).toEqual([
      { from: 'Home', to: 'Stop 3', toPlaceId: 'NSR:StopPlace:3', timed: false, myLocation: false },
      {
        from: 'Stop 2',
        to: 'Stop 3',
        toPlaceId: 'NSR:StopPlace:3',
        timed: false,
        myLocation: false,
      },
    ]);
  });

  it('searches only in the foreground, anew on each return', () => {
    harness.appResumed.value = false;
    const alternatives = new ActiveTripAlternativesImpl(
      harness.context,
      harness.journey(plannedLegs()),
    );
    expect(harness.searches).toHaveLength(0);

    harness.appResumed.value = true;
    expect(harness.runningSearches).toHaveLength(2);
    harness.appResumed.value = false;
    expect(harness.runningSearches).toHaveLength(0);
    harness.appResumed.value = true;
    expect(harness.searches).toHaveLength(4);
    expect(harness.runningSearches).toEqual(harness.searches.slice(2));

    alternatives.dispose();
    expect(harness.runningSearches).toHaveLength(0);
    harness.appResumed.value = false;
    harness.appResumed.value = true;
    expect(harness.searches).toHaveLength(4);
  });

  it.each([false, true])(
    'offers each page to its leg; the built patterns share the known patterns (developer mode %s)',
    (developerMode) => {
      harness.developerMode = developerMode;
      const planned = harness.journey([ride('P', 1, 3, '10:10')]);
      const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
      const leg = legListenable(alternatives, planned, 0);
      const listener = vi.fn();
      leg.addListener(listener);
      expect(leg.value.alternatives).toHaveLength(0);

      const search = harness.searches[0]!;
      search.controller.addError(new Error('planner said no'));
      search.page([plannerPattern([ride('NEXT', 1, 3, '10:20')])]);

      expect(
        logs.filter(
          (line) =>
            line.name === 'ActiveTripAlternatives' && String(line.error).includes('said no'),
        ),
      ).toHaveLength(1);
      expect(tripsOf(leg.value.alternatives)).toEqual(['NEXT']);
      expect(listener).toHaveBeenCalledTimes(1);
      const found = leg.value.highlighted!.tripPattern;
      const creator = found.creator as TripPatternCreatorFields;
      expect(creator.query).toBe(leg.frozenQuery);
      expect(creator.allTransitPatterns).toBe(alternatives.knownPatterns);
      expect(creator.graphQLQuery !== null).toBe(developerMode);
      expect(alternatives.allAlternatives()).toContain(found);
    },
  );

  it('keeps the rest of a page when one pattern cannot be built', () => {
    const planned = harness.journey([ride('P', 1, 3, '10:10')]);
    const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
    const broken = { ...plannerPattern([ride('BAD', 1, 3, '10:15')]), legs: null };
    harness.searches[0]!.page([broken as never, plannerPattern([ride('GOOD', 1, 3, '10:20')])]);
    expect(tripsOf(legListenable(alternatives, planned, 0).alternatives)).toEqual(['P', 'GOOD']);
    expect(reported).toHaveLength(1);
  });
});

describe('following the running search', () => {
  it('takes its result patterns instead of searching, and only in the foreground', () => {
    const result = new ValueNotifier<AlternativesSearchSnapshot>({ data: null });
    const planned = harness.journey([ride('P', 1, 3, '10:10')]);
    const alternatives = ActiveTripAlternatives.forSearchTripPattern(
      { result },
      harness.context,
      planned,
    );
    const leg = legListenable(alternatives, planned, 0);
    expect(harness.searches).toHaveLength(0);

    result.value = { data: { tripPatterns: [harness.journey([ride('SHOWN', 1, 3, '10:20')])] } };
    expect(tripsOf(leg.value.alternatives)).toEqual(['SHOWN']);
    // The journey itself is offered too, and never listed.
    expect(tripsOf(leg.alternatives)).toEqual(['P', 'SHOWN']);

    harness.appResumed.value = false;
    result.value = { data: { tripPatterns: [harness.journey([ride('LATER', 1, 3, '10:30')])] } };
    expect(tripsOf(leg.alternatives)).toEqual(['P', 'SHOWN']);
    harness.appResumed.value = true;
    expect(tripsOf(leg.alternatives)).toEqual(['P', 'SHOWN', 'LATER']);
    expect(harness.searches).toHaveLength(0);

    alternatives.dispose();
    expect(result.hasListeners).toBe(false);
  });
});

describe('a page at a time', () => {
  const kRunningTrip = {
    getEarliestUserArrivalAtFromPlace: () => new Date(kNow),
    needsToHurryForLeg: () => false,
    didVehicleDepart: false,
    didMissDeparture: false,
    phonePosition: null,
    estimatedArrivalTime: new Date(kNow + 3_600_000),
  };

  function following() {
    const result = new ValueNotifier<AlternativesSearchSnapshot>({ data: null });
    const planned = harness.journey([ride('P', 1, 3, '10:10')]);
    const alternatives = ActiveTripAlternatives.forSearchTripPattern(
      { result },
      harness.context,
      planned,
    );
    // On a running trip the list holds every reachable departure, not only the next one.
    alternatives.activeTripState = kRunningTrip;
    const leg = legListenable(alternatives, planned, 0);
    const listener = vi.fn(() => void seen.push(tripsOf(leg.value.alternatives)));
    const seen: string[][] = [];
    leg.addListener(listener);
    expect(tripsOf(leg.value.alternatives)).toEqual([]);
    const computed = vi.spyOn(leg as unknown as { computeValue(): unknown }, 'computeValue');
    return { result, alternatives, leg, listener, seen, computed };
  }

  it('works a results page out once and tells its listeners once, with the whole page', () => {
    const { result, leg, seen, computed } = following();
    const elsewhere = harness.journey([ride('ELSE', 5, 3, '10:15')]);
    result.value = {
      data: {
        tripPatterns: [
          harness.journey([ride('A', 1, 3, '10:20')]),
          elsewhere,
          harness.journey([ride('B', 1, 3, '10:30')]),
          harness.journey([ride('C', 1, 3, '10:40')]),
        ],
      },
    };
    expect(seen).toEqual([['A', 'B', 'C']]);
    expect(computed).toHaveBeenCalledTimes(1);
    expect([...leg.skippedPatterns]).toEqual([elsewhere]);
  });

  it.each([
    { name: 'only patterns already held', trips: ['A'] },
    { name: 'only patterns from elsewhere', trips: [] },
  ])('a later page with $name notifies nobody', ({ trips }) => {
    const { result, listener, computed } = following();
    result.value = { data: { tripPatterns: [harness.journey([ride('A', 1, 3, '10:20')])] } };
    listener.mockClear();
    computed.mockClear();
    result.value = {
      data: {
        tripPatterns: [
          ...trips.map((trip) => harness.journey([ride(trip, 1, 3, '10:20')])),
          harness.journey([ride('ELSE', 5, 3, '10:15')]),
        ],
      },
    };
    expect(listener).not.toHaveBeenCalled();
    expect(computed).not.toHaveBeenCalled();
  });

  it('a later page adds to the earlier ones', () => {
    const { result, seen } = following();
    result.value = { data: { tripPatterns: [harness.journey([ride('A', 1, 3, '10:20')])] } };
    result.value = {
      data: {
        tripPatterns: [
          harness.journey([ride('A', 1, 3, '10:20')]),
          harness.journey([ride('B', 1, 3, '10:30')]),
          harness.journey([ride('C', 1, 3, '10:40')]),
        ],
      },
    };
    expect(seen).toEqual([['A'], ['A', 'B', 'C']]);
  });

  it("an own search's page, and another instance's patterns, notify once each", () => {
    const planned = harness.journey([ride('P', 1, 3, '10:10')]);
    const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
    alternatives.activeTripState = kRunningTrip;
    const leg = legListenable(alternatives, planned, 0);
    const listener = vi.fn();
    leg.addListener(listener);
    harness.searches[0]!.page([
      plannerPattern([ride('A', 1, 3, '10:20')]),
      plannerPattern([ride('B', 1, 3, '10:30')]),
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tripsOf(leg.value.alternatives)).toEqual(['A', 'B']);

    const otherCreator = new TestCreator();
    const other = harness.journey([ride('O', 1, 3, '10:12')], otherCreator);
    otherCreator.allTransitPatterns.push(
      harness.journey([ride('C', 1, 3, '10:40')]),
      harness.journey([ride('D', 1, 3, '10:50')]),
    );
    alternatives.absorb(new ActiveTripAlternativesImpl(harness.context, other));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(tripsOf(leg.alternatives)).toEqual(['P', 'A', 'B', 'O', 'C', 'D']);
  });
});

describe('watching alternatives', () => {
  function setUp() {
    const creator = new TestCreator();
    const planned = harness.journey([ride('P', 1, 3, '10:10')], creator);
    creator.allTransitPatterns.push(
      harness.journey([ride('SOON', 1, 3, '10:20')]),
      harness.journey([ride('LATER', 1, 3, '10:40')]),
    );
    const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
    const leg = legListenable(alternatives, planned, 0);
    const watched = () =>
      [...leg.alternatives].map(
        (a) => (a.leg.hasDeparted as unknown as LazyListenable<boolean>).isListening,
      );
    return { alternatives, leg, watched };
  }

  it('watches departures only while listened and in the foreground', () => {
    const { leg, watched } = setUp();
    expect(watched()).toEqual([false, false, false]);
    const listener = vi.fn();
    leg.addListener(listener);
    expect(watched()).toEqual([true, true, true]);
    harness.appResumed.value = false;
    expect(watched()).toEqual([false, false, false]);
    harness.appResumed.value = true;
    expect(watched()).toEqual([true, true, true]);
    leg.removeListener(listener);
    expect(watched()).toEqual([false, false, false]);
  });

  it('moves on to the next departure once the highlighted one has left', () => {
    const { leg } = setUp();
    const listener = vi.fn();
    leg.addListener(listener);
    expect(tripsOf(leg.value.alternatives)).toEqual(['SOON']);
    // Without live data a departure counts as gone three minutes after its time.
    vi.setSystemTime(Date.parse(`${kDay}T10:23:05Z`));
    vi.advanceTimersByTime(10_000);
    expect(listener).toHaveBeenCalled();
    expect(tripsOf(leg.value.alternatives)).toEqual(['LATER']);
  });

  it('a disposed instance finds nothing, watches nothing and notifies nobody', () => {
    const { alternatives, leg, watched } = setUp();
    const listener = vi.fn();
    leg.addListener(listener);
    const formerAlternatives = [...leg.alternatives];
    alternatives.dispose();
    expect(alternatives.getLegAlternatives(alternatives.pattern.legs[0]!)).toBeNull();
    expect(alternatives.allAlternatives()).toEqual([]);
    expect(watched()).toEqual([]);
    expect(
      formerAlternatives.map(
        (a) => (a.leg.hasDeparted as unknown as LazyListenable<boolean>).isListening,
      ),
    ).toEqual([false, false, false]);
    expect(harness.appResumed.hasListeners).toBe(false);
    vi.setSystemTime(Date.parse(`${kDay}T10:50:00Z`));
    vi.advanceTimersByTime(30_000);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the running trip', () => {
  it('a new state notifies nobody; the next recompute uses it', () => {
    const creator = new TestCreator();
    const planned = harness.journey([ride('P', 1, 3, '10:10')], creator);
    creator.allTransitPatterns.push(
      harness.journey([ride('T1020', 1, 3, '10:20')]),
      harness.journey([ride('T1025', 1, 3, '10:25')]),
    );
    const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
    const leg = legListenable(alternatives, planned, 0);
    const listener = vi.fn();
    leg.addListener(listener);
    expect(tripsOf(leg.value.alternatives)).toEqual(['T1020']);

    alternatives.activeTripState = {
      getEarliestUserArrivalAtFromPlace: () => new Date(kNow),
      needsToHurryForLeg: () => false,
      didVehicleDepart: false,
      didMissDeparture: false,
      phonePosition: null,
      estimatedArrivalTime: new Date(kNow + 3_600_000),
    };
    expect(listener).not.toHaveBeenCalled();
    harness.searches[0]!.page([plannerPattern([ride('T1030', 1, 3, '10:30')])]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tripsOf(leg.value.alternatives)).toEqual(['T1020', 'T1025', 'T1030']);
    expect(leg.value.highlighted?.leg.tripId?.tripId).toBe('HAV:ServiceJourney:T1020');
  });
});

describe('absorbing and choosing', () => {
  it('takes over what another instance has seen', () => {
    const oldCreator = new TestCreator();
    const old = harness.journey([ride('P', 1, 3, '10:10')], oldCreator);
    const seen = harness.journey([ride('SEEN', 1, 3, '10:20')]);
    oldCreator.allTransitPatterns.push(seen);
    const previous = new ActiveTripAlternativesImpl(harness.context, old);
    harness.searches[0]!.page([plannerPattern([ride('FOUND', 1, 3, '10:25')])]);

    const replacement = harness.journey([walkTo(1, '10:05'), ride('P', 1, 3, '10:10')]);
    const next = new ActiveTripAlternativesImpl(harness.context, replacement);
    next.absorb(previous);
    previous.dispose();
    expect(next.knownPatterns.has(seen)).toBe(true);
    // The old planned journey is on the same trip as the new one: held, never listed.
    expect(tripsOf(legListenable(next, replacement, 1).alternatives)).toEqual([
      'P',
      'P',
      'SEEN',
      'FOUND',
    ]);
  });

  it('gives the best journey seen on a trip, none for a trip never seen', () => {
    const creator = new TestCreator();
    const planned = harness.journey([ride('P', 1, 3, '10:10')], creator);
    const direct = harness.journey([ride('T', 1, 3, '10:20')]);
    const withTransfer = harness.journey([ride('T', 1, 2, '10:20', 5), ride('U', 2, 3, '10:40')]);
    creator.allTransitPatterns.push(withTransfer, direct);
    const alternatives = new ActiveTripAlternativesImpl(harness.context, planned);
    expect(alternatives.getAlternativeWithTripId(new TripDateId('HAV:ServiceJourney:T'))).toBe(
      direct,
    );
    expect(
      alternatives.getAlternativeWithTripId(new TripDateId('HAV:ServiceJourney:Z')),
    ).toBeNull();
  });
});
