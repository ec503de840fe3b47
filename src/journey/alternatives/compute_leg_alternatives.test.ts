/*
 * Checks the pure functions that pick replacements for a planned ride, in the order the data
 * passes through them: first dropping unusable candidates, then listing with or without a running
 * trip, and last choosing the highlight. The helpers build small journeys from clock times and a
 * trip state whose defaults put nothing in the way, so a case names just the fields it is about.
 * The planned ride, trip P from stop 1 at 10:10 to stop 3, is shared by all cases and is not
 * changed by them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LatLng } from '../../base/geo/lat_lng';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { RealTimeTripPatternImpl } from '../model/real_time_trip_pattern_impl';
import type { AlternativesTripState } from './active_trip_state';
import {
  candidateAlternatives,
  computeLegAlternatives,
  computeTransferAlternativesList,
} from './compute_leg_alternatives';
import { LegAlternative, type LegAlternativesList } from './leg_alternative';
import { at, kNow, ride, silentSources, journey, walkTo } from './testing/alternatives_fixtures';

const sources = silentSources();

/** The planned journey: a walk to stop 1, then trip P from stop 1 to stop 3 at 10:10. */
const planned = journey(sources, [walkTo(1, '10:05'), ride('P', 1, 3, '10:10')]);
/**
 * The walk is leg 0, so the ride is leg 1.
 */
const plannedRide = planned.legs[1]!;

/** An alternative riding its first leg from stop 1; it ends at stop 3 unless `to` says. */
function alternative(trip: string, start: string, options: { minutes?: number; to?: number } = {}) {
  const pattern = journey(sources, [ride(trip, 1, options.to ?? 3, start, options.minutes)]);
  // The flag is passed in, not worked out from the journey, so it has to follow `to`: stop 3 is
  // where the planned ride ends.
  return toAlternative(pattern, (options.to ?? 3) === 3);
}

function toAlternative(pattern: RealTimeTripPatternImpl, endsAtSameStopPlace: boolean) {
  // Skips walks, so for the planned journey this gives the ride and not the walk before it.
  const leg = pattern.legs.find((candidate) => candidate.isTransitLeg)!;
  return new LegAlternative(pattern, leg, endsAtSameStopPlace);
}

/**
 * By default the traveller can be at the stop at 10:00 and is expected at 12:00, is in no hurry
 * and has no known position. Departures after 10:00 then count as reachable, and arrivals before
 * 12:00 as an improvement.
 */
function state(fields: Partial<AlternativesTripState> & { earliest?: string; arrival?: string }) {
  return {
    getEarliestUserArrivalAtFromPlace: (_index: number) => new Date(at(fields.earliest ?? '10:00')),
    needsToHurryForLeg: (_leg: RealTimeLeg) => fields.needsToHurryForLeg?.(_leg) ?? false,
    didVehicleDepart: fields.didVehicleDepart ?? false,
    didMissDeparture: fields.didMissDeparture ?? false,
    phonePosition: fields.phonePosition ?? null,
    estimatedArrivalTime: new Date(at(fields.arrival ?? '12:00')),
  } satisfies AlternativesTripState;
}

/**
 * The greedy pattern cuts up to the last colon, leaving the short trip names used in the
 * expectations.
 */
function trips(list: LegAlternativesList) {
  return {
    highlighted: list.highlighted?.leg.tripId?.tripId.replace(/.*:/, '') ?? null,
    alternatives: list.alternatives.map((a) => a.leg.tripId!.tripId.replace(/.*:/, '')),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});
afterEach(() => vi.useRealTimers());

describe('candidates', () => {
  it('drops departed, infeasible, the planned leg itself and rides on the planned trip', () => {
    const departed = alternative('GONE', '09:50');
    // X1 leaves at 10:20 and is still under way when X2 leaves stop 2 at 10:25, so the transfer
    // fails.
    const infeasible = toAlternative(
      journey(sources, [ride('X1', 1, 2, '10:20'), ride('X2', 2, 3, '10:25')]),
      false,
    );
    const plannedItself = toAlternative(planned, true);
    // A different journey on the same vehicle trip must go too, since it offers the traveller
    // nothing but the planned vehicle.
    const samePlannedTrip = toAlternative(
      journey(sources, [ride('P', 1, 3, '10:10'), walkTo(9, '10:20')]),
      true,
    );
    const good = alternative('OK', '10:30');
    const kept = candidateAlternatives(
      [departed, infeasible, plannedItself, samePlannedTrip, good],
      plannedRide,
    );
    expect(kept).toEqual([good]);
  });
});

describe('without a running trip', () => {
  it.each([
    {
      name: 'the first departure strictly after the planned one',
      departures: { EARLY: '10:05', SAME: '10:10', LATE: '10:25', NEXT: '10:20' },
      expected: 'NEXT',
    },
    {
      name: 'nothing when all leave before',
      departures: { A: '10:02', B: '10:09' },
      expected: null,
    },
    { name: 'nothing without candidates', departures: {}, expected: null },
  ])('$name', ({ departures, expected }) => {
    // The entries keep the order they are written in, so LATE at 10:25 comes before NEXT at 10:20
    // and the expected result depends on sorting by departure. SAME at 10:10 falls out because the
    // comparison is strict.
    const candidates = Object.entries(departures).map(([trip, time]) => alternative(trip, time));
    const list = computeTransferAlternativesList(candidates, plannedRide);
    expect(trips(list)).toEqual({
      highlighted: expected,
      alternatives: expected === null ? [] : [expected],
    });
  });
});

describe('with a running trip', () => {
  it('keeps what leaves after the traveller can be at the stop, by departure, at most three', () => {
    const candidates = [
      alternative('T1030', '10:30'),
      alternative('T1012', '10:12'),
      alternative('T1015', '10:15'),
      alternative('T1020', '10:20'),
      alternative('T1040', '10:40'),
      alternative('T1035', '10:35'),
    ];
    // T1012 leaves too early and T1015 leaves exactly at the earliest arrival, which is not
    // enough. Four remain, and the limit of three cuts T1040, the last by departure.
    const list = computeLegAlternatives(candidates, plannedRide, state({ earliest: '10:15' }));
    expect(trips(list).alternatives).toEqual(['T1020', 'T1030', 'T1035']);
  });

  it('lists a vehicle trip once, in the journey that arrives first', () => {
    const slow = toAlternative(
      journey(sources, [ride('SHARED', 1, 3, '10:20'), walkTo(9, '10:30', 20)]),
      true,
    );
    const fast = toAlternative(journey(sources, [ride('SHARED', 1, 3, '10:20')]), true);
    // The slow journey is passed first, so keeping the first one met would be wrong: the
    // candidates must be ordered by arrival before repeated trips are dropped.
    const list = computeLegAlternatives([slow, fast], plannedRide, state({}));
    expect(list.alternatives).toHaveLength(1);
    expect(list.alternatives[0]!.tripPattern).toBe(fast.tripPattern);
  });

  it.each([
    { missed: false, expected: [] },
    { missed: true, expected: ['ELSEWHERE1', 'ELSEWHERE2'] },
  ])(
    'journeys to another stop only: listed only when the departure was missed ($missed)',
    ({ missed, expected }) => {
      // Both end at stop 4 and are given in reverse, so the missed case also shows that the
      // fallback list is ordered by departure.
      const candidates = [
        alternative('ELSEWHERE2', '10:25', { to: 4 }),
        alternative('ELSEWHERE1', '10:20', { to: 4 }),
      ];
      const list = computeLegAlternatives(
        candidates,
        plannedRide,
        state({ didMissDeparture: missed }),
      );
      expect(trips(list).alternatives).toEqual(expected);
    },
  );

  it('prefers the planned stop when some go there', () => {
    // OTHER leaves five minutes earlier and the departure was missed, but the fallback to other
    // stops applies only when no journey reaches the planned one.
    const list = computeLegAlternatives(
      [alternative('OTHER', '10:20', { to: 4 }), alternative('SAME', '10:25')],
      plannedRide,
      state({ didMissDeparture: true }),
    );
    expect(trips(list).alternatives).toEqual(['SAME']);
  });

  // Stop 1 lies at 58.901 N; 0.0117 degrees further north is about 1,300 m: 1,000 s on foot.
  const farFromStop = new LatLng(58.9127, 3.2);

  // The first two cases bracket the strict comparison: T1020's arrival beats an estimate of 10:32
  // but not one of 10:30. The cases with an estimate of 10:00 use a time no candidate can beat, so
  // a highlight there proves that arrival is ignored once the planned ride is out of reach.
  it.each([
    {
      name: 'on plan: the first that arrives before the estimate',
      state: { arrival: '10:32' },
      expected: 'T1020',
    },
    {
      name: 'on plan: nothing arrives strictly earlier',
      state: { arrival: '10:30' },
      expected: null,
    },
    {
      name: 'must hurry: the first reachable without hurrying, whatever it arrives',
      state: { arrival: '10:00', needsToHurryForLeg: () => true },
      expected: 'T1020',
    },
    {
      name: 'vehicle gone: the same rule',
      state: { arrival: '10:00', didVehicleDepart: true },
      expected: 'T1020',
    },
    {
      name: 'far from the stop: the soon one needs hurrying, the later one not',
      state: { arrival: '10:00', didVehicleDepart: true, phonePosition: farFromStop },
      expected: 'T1025',
      soon: '10:12',
    },
    {
      name: 'far from the stop and on plan: the later one arrives too late',
      state: { arrival: '10:30', phonePosition: farFromStop },
      expected: null,
      soon: '10:12',
    },
  ])('highlight, $name', ({ state: fields, expected, soon }) => {
    // With `soon` set, the 10:12 ride replaces T1020. In the last case each candidate fails a
    // different condition: SOON would arrive before 10:30 but needs hurrying, while T1025 can be
    // caught calmly but arrives too late.
    const first = soon === undefined ? alternative('T1020', '10:20') : alternative('SOON', soon);
    const candidates = [first, alternative('T1025', '10:25')];
    const list = computeLegAlternatives(candidates, plannedRide, state(fields));
    expect(trips(list).highlighted).toBe(expected);
  });
});
