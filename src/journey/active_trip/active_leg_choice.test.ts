import { describe, expect, it } from 'vitest';

import { TripDateId } from '../../transit_api/domain/trip_date_id';
import {
  ActiveLegDistanceMetrics,
  computeActiveLeg,
  getWaitingForVehicleLeg,
  LegMeasures,
} from './active_leg_choice';
import { PhonePosition } from './phone_position';
import { GuidanceTripPattern, fix, type Metres } from './testing/guidance_fixtures';
import { TransportModeActivity } from './vehicle_conclusion';

const { ACTIVITY_NONE, ACTIVITY_BUS, ACTIVITY_RAIL, ACTIVITY_WATER, ACTIVITY_NOT_TRANSIT } =
  TransportModeActivity;

type MetricsFields = {
  -readonly [
    K in keyof ActiveLegDistanceMetrics as ActiveLegDistanceMetrics[K] extends (
      ...args: never[]
    ) => unknown
      ? never
      : K
  ]: ActiveLegDistanceMetrics[K];
};

// A candidate and a current leg far from each other in every way, so that no rule applies
// until a case moves the figures it is about.
const kNeutral: MetricsFields = {
  legActivity: ACTIVITY_BUS,
  tripId: null,
  minimumSpeed: 0,
  isTransit: true,
  isNextLeg: false,
  isLaterLeg: false,
  isNotLaterLeg: true,
  legFinishedAWhileAgo: false,
  vehicleDistanceToLine: null,
  vehicleDistanceToEnd: null,
  distanceToLine: 300,
  minDistanceToLine: 300,
  progressAlongLine: 0,
  remainingDistance: 1000,
  minRemainingDistance: 1000,
  maxRemainingDistance: 1000,
  distanceToEnd: 1000,
  distanceToStart: 1000,
  minDistanceToStart: 1000,
  maxDistanceToStart: 1000,
  hasDeparted: false,
};

function metrics(fields: Partial<MetricsFields>): ActiveLegDistanceMetrics {
  const f = { ...kNeutral, ...fields };
  return new ActiveLegDistanceMetrics(
    f.legActivity,
    f.tripId,
    f.minimumSpeed,
    f.isTransit,
    f.isNextLeg,
    f.isLaterLeg,
    f.isNotLaterLeg,
    f.legFinishedAWhileAgo,
    f.vehicleDistanceToLine,
    f.vehicleDistanceToEnd,
    f.distanceToLine,
    f.minDistanceToLine,
    f.progressAlongLine,
    f.remainingDistance,
    f.minRemainingDistance,
    f.maxRemainingDistance,
    f.distanceToEnd,
    f.distanceToStart,
    f.minDistanceToStart,
    f.maxDistanceToStart,
    f.hasDeparted,
  );
}

const tripX = new TripDateId('X');
const tripY = new TripDateId('Y');
const later = { isLaterLeg: true, isNotLaterLeg: false } as const;
const next = { ...later, isNextLeg: true } as const;
const walking = { isTransit: false, legActivity: ACTIVITY_NOT_TRANSIT } as const;

interface RuleCase {
  readonly name: string;
  readonly c: Partial<MetricsFields>;
  readonly k?: Partial<MetricsFields>;
  readonly trip?: TripDateId;
  readonly activity?: TransportModeActivity;
  readonly better: boolean;
}

// Near the candidate's line while the current one is 600 m off: rule 8 makes it better.
const winsByRule8 = { c: { minDistanceToLine: 20 }, k: { minDistanceToLine: 600 } };
// The detected trip is the candidate's, which lies later and has far to go: rule 21.
const winsByRule21 = { c: { ...later, tripId: tripX }, trip: tripX };

const kRuleCases: readonly RuleCase[] = [
  { name: 'nothing applies', c: {}, better: false },
  // 1
  {
    name: '1: own vehicle 201 m off the line',
    ...winsByRule8,
    c: { ...winsByRule8.c, vehicleDistanceToLine: 201 },
    better: false,
  },
  {
    name: '1: own vehicle 200 m off the line',
    ...winsByRule8,
    c: { ...winsByRule8.c, vehicleDistanceToLine: 200 },
    better: true,
  },
  {
    name: '1: a later leg whose vehicle is off',
    ...winsByRule8,
    c: { ...winsByRule8.c, ...later, vehicleDistanceToLine: 500 },
    better: true,
  },
  // 2
  {
    name: "2: detected on the current leg's trip",
    ...winsByRule8,
    k: { ...winsByRule8.k, tripId: tripY },
    trip: tripY,
    better: false,
  },
  {
    name: "2: detected on the current leg's trip, later candidate",
    ...winsByRule8,
    c: { ...winsByRule8.c, ...later },
    k: { ...winsByRule8.k, tripId: tripY },
    trip: tripY,
    better: true,
  },
  // 3
  {
    name: '3: 51 m out along a later boat, 31 m from its start',
    c: { ...later, legActivity: ACTIVITY_WATER, progressAlongLine: 51, distanceToStart: 31 },
    better: true,
  },
  {
    name: '3: 50 m out along the boat',
    c: { ...later, legActivity: ACTIVITY_WATER, progressAlongLine: 50, distanceToStart: 31 },
    better: false,
  },
  {
    name: '3: 30 m from the boat’s start',
    c: { ...later, legActivity: ACTIVITY_WATER, progressAlongLine: 51, distanceToStart: 30 },
    better: false,
  },
  // 4
  {
    name: '4: 401 m off while the current is 99 m off',
    ...winsByRule21,
    c: { ...winsByRule21.c, minDistanceToLine: 401 },
    k: { minDistanceToLine: 99 },
    better: false,
  },
  {
    name: '4: 400 m off',
    ...winsByRule21,
    c: { ...winsByRule21.c, minDistanceToLine: 400 },
    k: { minDistanceToLine: 99 },
    better: true,
  },
  {
    name: '4: the current 100 m off',
    ...winsByRule21,
    c: { ...winsByRule21.c, minDistanceToLine: 401 },
    k: { minDistanceToLine: 100 },
    better: true,
  },
  // 5, 6
  {
    name: '6: a later walk nearer than the current walk, within 249 m',
    c: { ...walking, ...later, minDistanceToLine: 249 },
    k: { ...walking, minDistanceToLine: 300 },
    better: true,
  },
  {
    name: '6: 250 m off',
    c: { ...walking, ...later, minDistanceToLine: 250 },
    k: { ...walking, minDistanceToLine: 300 },
    better: false,
  },
  {
    name: '6: not nearer than the current walk',
    c: { ...walking, ...later, minDistanceToLine: 100 },
    k: { ...walking, minDistanceToLine: 100 },
    better: false,
  },
  {
    name: '5: faster than 5.5 m/s beyond the speed accuracy',
    c: { ...walking, ...later, minDistanceToLine: 100, minimumSpeed: 5.6 },
    k: { ...walking, minDistanceToLine: 200 },
    better: false,
  },
  {
    name: '5: 5.5 m/s',
    c: { ...walking, ...later, minDistanceToLine: 100, minimumSpeed: 5.5 },
    k: { ...walking, minDistanceToLine: 200 },
    better: true,
  },
  // 7
  {
    name: '7: walking on, 101 m from the walk’s end, the ride not gone',
    c: { ...walking, ...later, minDistanceToLine: 500, distanceToEnd: 101 },
    k: { minDistanceToLine: 100, distanceToLine: 100 },
    activity: ACTIVITY_NOT_TRANSIT,
    better: true,
  },
  {
    name: '7: 100 m from the walk’s end',
    c: { ...walking, ...later, minDistanceToLine: 500, distanceToEnd: 100 },
    k: { minDistanceToLine: 100, distanceToLine: 100 },
    activity: ACTIVITY_NOT_TRANSIT,
    better: false,
  },
  {
    name: '7: the ride has gone',
    c: { ...walking, ...later, minDistanceToLine: 500, distanceToEnd: 101 },
    k: { minDistanceToLine: 100, distanceToLine: 100, hasDeparted: true },
    activity: ACTIVITY_NOT_TRANSIT,
    better: false,
  },
  // 8
  {
    name: '8: 29 m off while the current is 501 m off',
    c: { minDistanceToLine: 29 },
    k: { minDistanceToLine: 501 },
    better: true,
  },
  // Rules 8 and 10 answer only where rule 15 (under 40 m while the current is over 300 m
  // off) gives the same answer, and no rule between them says "no": their bounds show in
  // no answer.
  // 9
  {
    name: '9: at the next ride’s start as the walk ends',
    c: {
      ...next,
      minDistanceToLine: 9,
      distanceToLine: 15,
      minDistanceToStart: 14,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 9 },
    better: true,
  },
  {
    name: '9: 10 m off the ride’s line',
    c: {
      ...next,
      minDistanceToLine: 10,
      distanceToLine: 15,
      minDistanceToStart: 14,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 9 },
    better: false,
  },
  {
    name: '9: 15 m from its start',
    c: {
      ...next,
      minDistanceToLine: 9,
      distanceToLine: 15,
      minDistanceToStart: 15,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 9 },
    better: false,
  },
  {
    name: '9: 50 m from its start at most',
    c: {
      ...next,
      minDistanceToLine: 9,
      distanceToLine: 15,
      minDistanceToStart: 14,
      maxDistanceToStart: 50,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 9 },
    better: false,
  },
  {
    name: '9: 10 m of the walk left',
    c: {
      ...next,
      minDistanceToLine: 9,
      distanceToLine: 15,
      minDistanceToStart: 14,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 10 },
    better: false,
  },
  {
    name: '9: finished a while ago, 19 m left within 9 m of the start',
    c: {
      ...next,
      legFinishedAWhileAgo: true,
      minDistanceToLine: 9,
      distanceToLine: 40,
      minDistanceToStart: 9,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 19 },
    better: true,
  },
  {
    name: '9: finished a while ago, 10 m from the start',
    c: {
      ...next,
      legFinishedAWhileAgo: true,
      minDistanceToLine: 9,
      distanceToLine: 40,
      minDistanceToStart: 10,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 19 },
    better: false,
  },
  {
    name: '9: finished a while ago, 20 m left',
    c: {
      ...next,
      legFinishedAWhileAgo: true,
      minDistanceToLine: 9,
      distanceToLine: 40,
      minDistanceToStart: 9,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: 0, minRemainingDistance: 20 },
    better: false,
  },
  {
    name: '9: not nearer than the current line plus 20 m',
    c: {
      ...next,
      minDistanceToLine: 9,
      distanceToLine: 15,
      minDistanceToStart: 14,
      maxDistanceToStart: 49,
    },
    k: { minDistanceToLine: -11, minRemainingDistance: 9 },
    better: false,
  },
  // 10
  {
    name: '10: walking detected, 501 m along the ride',
    c: { minDistanceToLine: 29, progressAlongLine: 501 },
    k: { minDistanceToLine: 501 },
    activity: ACTIVITY_NOT_TRANSIT,
    better: true,
  },
  // 11
  {
    name: '11: a walk 499 m off while the ride is 101 m off',
    c: { ...walking, ...later, minDistanceToLine: 499 },
    k: { minDistanceToLine: 101, distanceToLine: 101 },
    better: true,
  },
  {
    name: '11: the ride 100 m off',
    c: { ...walking, ...later, minDistanceToLine: 499 },
    k: { minDistanceToLine: 100, distanceToLine: 100 },
    better: false,
  },
  {
    name: '11: the walk 500 m off',
    c: { ...walking, ...later, minDistanceToLine: 500 },
    k: { minDistanceToLine: 101, distanceToLine: 101 },
    better: false,
  },
  // 12
  {
    name: '12: back to an earlier walk, the ride 51 m off, no trip detected',
    c: { ...walking },
    k: { minDistanceToLine: 51, distanceToLine: 51 },
    better: true,
  },
  {
    name: '12: the ride 50 m off',
    c: { ...walking },
    k: { minDistanceToLine: 50, distanceToLine: 50 },
    better: false,
  },
  {
    name: '12: another trip detected',
    c: { ...walking },
    k: { minDistanceToLine: 51, distanceToLine: 51 },
    trip: tripY,
    better: false,
  },
  // 13
  {
    name: '13: 39 m from the next leg once the leg finished a while ago',
    c: { ...next, distanceToLine: 39, legFinishedAWhileAgo: true },
    better: true,
  },
  {
    name: '13: 40 m from it',
    c: { ...next, distanceToLine: 40, legFinishedAWhileAgo: true },
    better: false,
  },
  {
    name: '13: the leg not finished a while ago',
    c: { ...next, distanceToLine: 39 },
    better: false,
  },
  // 14
  {
    name: '14: 99 m from an earlier leg of the detected kind, the current 101 m off',
    c: { distanceToLine: 99 },
    k: { minDistanceToLine: 101 },
    activity: ACTIVITY_BUS,
    better: true,
  },
  {
    name: '14: 100 m from it',
    c: { distanceToLine: 100 },
    k: { minDistanceToLine: 101 },
    activity: ACTIVITY_BUS,
    better: false,
  },
  {
    name: '14: the current 100 m off',
    c: { distanceToLine: 99 },
    k: { minDistanceToLine: 100 },
    activity: ACTIVITY_BUS,
    better: false,
  },
  {
    name: '14: another kind detected',
    c: { distanceToLine: 99 },
    k: { minDistanceToLine: 101 },
    activity: ACTIVITY_RAIL,
    better: false,
  },
  {
    name: '14: 9 m from a later leg',
    c: { ...later, distanceToLine: 9 },
    k: { minDistanceToLine: 101 },
    better: true,
  },
  {
    name: '14: 10 m from a later leg',
    c: { ...later, distanceToLine: 10 },
    k: { minDistanceToLine: 101 },
    better: false,
  },
  {
    name: '14: at an earlier ride’s start, 99 m at most',
    c: { minDistanceToStart: 19, maxDistanceToStart: 99 },
    better: true,
  },
  {
    name: '14: 100 m at most',
    c: { minDistanceToStart: 19, maxDistanceToStart: 100 },
    better: false,
  },
  {
    name: '14: 20 m at least',
    c: { minDistanceToStart: 20, maxDistanceToStart: 99 },
    better: false,
  },
  {
    name: '14: at a later ride’s start, 19 m at most',
    c: { ...later, minDistanceToStart: 19, maxDistanceToStart: 19 },
    better: true,
  },
  {
    name: '14: 20 m at most',
    c: { ...later, minDistanceToStart: 19, maxDistanceToStart: 20 },
    better: false,
  },
  // 15
  {
    name: '15: 39 m off while the current is 301 m off',
    c: { minDistanceToLine: 39 },
    k: { minDistanceToLine: 301 },
    better: true,
  },
  {
    name: '15: 40 m off',
    c: { minDistanceToLine: 40 },
    k: { minDistanceToLine: 301 },
    better: false,
  },
  {
    name: '15: the current 300 m off',
    c: { minDistanceToLine: 39 },
    k: { minDistanceToLine: 300 },
    better: false,
  },
  {
    name: '15: walking detected beside a ride not gone',
    c: { ...walking },
    k: { minDistanceToLine: 50 },
    activity: ACTIVITY_NOT_TRANSIT,
    better: true,
  },
  {
    name: '15: walking detected beside a ride gone',
    c: { ...walking },
    k: { minDistanceToLine: 50, hasDeparted: true },
    activity: ACTIVITY_NOT_TRANSIT,
    better: false,
  },
  // 16
  {
    name: '16: on a ride’s line faster than 5.5 m/s',
    c: { minDistanceToLine: 29, minimumSpeed: 5.6 },
    k: { ...walking },
    better: true,
  },
  {
    name: '16: at 5.5 m/s',
    c: { minDistanceToLine: 29, minimumSpeed: 5.5 },
    k: { ...walking },
    better: false,
  },
  {
    name: '16: 30 m off the line',
    c: { minDistanceToLine: 30, minimumSpeed: 5.6 },
    k: { ...walking },
    better: false,
  },
  // 17
  {
    name: '17: off the ride at its end',
    c: { ...walking, ...later, minDistanceToLine: 29 },
    k: { minDistanceToLine: 50, minRemainingDistance: 9, maxRemainingDistance: 49 },
    better: true,
  },
  {
    name: '17: 10 m of the ride left',
    c: { ...walking, ...later, minDistanceToLine: 29 },
    k: { minDistanceToLine: 50, minRemainingDistance: 10, maxRemainingDistance: 49 },
    better: false,
  },
  {
    name: '17: 50 m of the ride left at most',
    c: { ...walking, ...later, minDistanceToLine: 29 },
    k: { minDistanceToLine: 50, minRemainingDistance: 9, maxRemainingDistance: 50 },
    better: false,
  },
  {
    name: '17: 30 m off the walk',
    c: { ...walking, ...later, minDistanceToLine: 30 },
    k: { minDistanceToLine: 50, minRemainingDistance: 9, maxRemainingDistance: 49 },
    better: false,
  },
  {
    name: '17: the ride’s vehicle 51 m off its line',
    c: { ...walking, ...later, minDistanceToLine: 49 },
    k: { minDistanceToLine: 50, vehicleDistanceToLine: 51 },
    better: true,
  },
  {
    name: '17: the vehicle 50 m off',
    c: { ...walking, ...later, minDistanceToLine: 49 },
    k: { minDistanceToLine: 50, vehicleDistanceToLine: 50 },
    better: false,
  },
  {
    name: '17: the walk 50 m off',
    c: { ...walking, ...later, minDistanceToLine: 50 },
    k: { minDistanceToLine: 50, vehicleDistanceToLine: 51 },
    better: false,
  },
  {
    name: '17: the vehicle 29 m from the ride’s end',
    c: { ...walking, ...later, minDistanceToLine: 29 },
    k: { minDistanceToLine: 50, vehicleDistanceToEnd: 29 },
    better: true,
  },
  {
    name: '17: the vehicle 30 m from it',
    c: { ...walking, ...later, minDistanceToLine: 29 },
    k: { minDistanceToLine: 50, vehicleDistanceToEnd: 30 },
    better: false,
  },
  // 18
  {
    name: '18: nearer its end than the current line, 301 m off',
    c: { minDistanceToLine: 99, distanceToLine: 99, distanceToEnd: 99 },
    k: { minDistanceToLine: 301, distanceToLine: 301 },
    better: true,
  },
  {
    name: '18: the current line 300 m off',
    c: { minDistanceToLine: 99, distanceToLine: 99, distanceToEnd: 99 },
    k: { minDistanceToLine: 300, distanceToLine: 300 },
    better: false,
  },
  {
    name: '18: 100 m off its line',
    c: { minDistanceToLine: 99, distanceToLine: 100, distanceToEnd: 99 },
    k: { minDistanceToLine: 301, distanceToLine: 301 },
    better: false,
  },
  // 19
  {
    name: '19: 51 m along a later walk, the ride’s end 9 m away',
    c: { ...walking, ...later, progressAlongLine: 51 },
    k: { minDistanceToLine: 50, remainingDistance: 9 },
    better: true,
  },
  {
    name: '19: 50 m along it',
    c: { ...walking, ...later, progressAlongLine: 50 },
    k: { minDistanceToLine: 50, remainingDistance: 9 },
    better: false,
  },
  {
    name: '19: 10 m of the ride left',
    c: { ...walking, ...later, progressAlongLine: 51 },
    k: { minDistanceToLine: 50, remainingDistance: 10 },
    better: false,
  },
  {
    name: '19: a later ride, the current 49 m off',
    c: { ...later, progressAlongLine: 51 },
    k: { minDistanceToLine: 49, remainingDistance: 9 },
    better: true,
  },
  {
    name: '19: a later ride, the current 50 m off',
    c: { ...later, progressAlongLine: 51 },
    k: { minDistanceToLine: 50, remainingDistance: 9 },
    better: false,
  },
  // 20
  {
    name: '20: 49 m from a later train as a train is detected',
    c: { ...later, legActivity: ACTIVITY_RAIL, minDistanceToLine: 49 },
    activity: ACTIVITY_RAIL,
    better: true,
  },
  {
    name: '20: 50 m from it',
    c: { ...later, legActivity: ACTIVITY_RAIL, minDistanceToLine: 50 },
    activity: ACTIVITY_RAIL,
    better: false,
  },
  {
    name: '20: 199 m from a later walk as walking is detected',
    c: { ...walking, ...later, minDistanceToLine: 199 },
    k: { minDistanceToLine: 100, hasDeparted: true },
    activity: ACTIVITY_NOT_TRANSIT,
    better: true,
  },
  {
    name: '20: 200 m from it',
    c: { ...walking, ...later, minDistanceToLine: 200 },
    k: { minDistanceToLine: 100, hasDeparted: true },
    activity: ACTIVITY_NOT_TRANSIT,
    better: false,
  },
  {
    name: '20: the same kind as the current leg',
    c: { ...later, minDistanceToLine: 49 },
    activity: ACTIVITY_BUS,
    better: false,
  },
  // 21
  {
    name: '21: on a later leg’s detected trip, 101 m of it ahead',
    c: { ...later, tripId: tripX, distanceToEnd: 101, remainingDistance: 101 },
    trip: tripX,
    better: true,
  },
  {
    name: '21: 100 m to its end',
    c: { ...later, tripId: tripX, distanceToEnd: 100, remainingDistance: 101 },
    trip: tripX,
    better: false,
  },
  {
    name: '21: 100 m of its line left',
    c: { ...later, tripId: tripX, distanceToEnd: 101, remainingDistance: 100 },
    trip: tripX,
    better: false,
  },
  {
    name: '21: nearer the later leg than the current',
    c: { ...later, tripId: tripX, distanceToEnd: 50, distanceToLine: 100 },
    k: { distanceToLine: 101 },
    trip: tripX,
    better: true,
  },
  {
    name: '21: an earlier leg’s trip',
    c: { tripId: tripX, distanceToEnd: 101, remainingDistance: 101 },
    trip: tripX,
    better: false,
  },
  {
    name: '21: another trip detected',
    c: { ...later, tripId: tripX, distanceToEnd: 101, remainingDistance: 101 },
    trip: tripY,
    better: false,
  },
];

describe('ActiveLegDistanceMetrics.isBetterThan', () => {
  it.each(kRuleCases)('$name → $better', ({ c, k, trip, activity, better }) => {
    expect(metrics(c).isBetterThan(metrics(k ?? {}), trip ?? null, activity ?? ACTIVITY_NONE)).toBe(
      better,
    );
  });

  it('adds the accuracy pessimistically to distances but not to the minimum distance', () => {
    const pessimistic = metrics({
      distanceToLine: 10,
      minDistanceToLine: 5,
    }).addPhonePositionUncertainty(5);
    expect(pessimistic).toMatchObject({
      distanceToLine: 15,
      minDistanceToLine: 5,
      remainingDistance: 1005,
      distanceToEnd: 1005,
      progressAlongLine: -5,
      minRemainingDistance: 1000,
      distanceToStart: 1000,
    });
  });
});

// Walk 400 m east to quay 1, a ride 2 km east to quay 2, a walk 300 m north.
function busTrip(options: { mode?: 'bus' | 'rail' | 'water' | 'tram'; staySeated?: boolean } = {}) {
  return new GuidanceTripPattern([
    { from: [0, 0], to: [400, 0], toQuay: 'NSR:Quay:1' },
    {
      mode: options.mode ?? 'bus',
      serviceJourney: 'ZQV:ServiceJourney:1_0001',
      from: [400, 0],
      to: [2400, 0],
      fromQuay: 'NSR:Quay:1',
      toQuay: 'NSR:Quay:2',
      ...(options.staySeated === undefined ? {} : { staySeated: options.staySeated }),
    },
    { from: [2400, 0], to: [2400, 300], fromQuay: 'NSR:Quay:2' },
  ]);
}

function measuresAt(place: Metres, accuracy = 0) {
  return new LegMeasures(PhonePosition.of(fix(place, { accuracy })));
}

describe('getWaitingForVehicleLeg', () => {
  it.each([
    { mode: 'bus', place: [400, 41], leg: null },
    { mode: 'bus', place: [400, 9], leg: 1 },
    { mode: 'rail', place: [400, 41], leg: null },
    { mode: 'rail', place: [400, 29], leg: 1 },
    { mode: 'tram', place: [400, 29], leg: 1 },
    { mode: 'water', place: [430, 29], leg: 1 },
    { mode: 'water', place: [400, 101], leg: null },
  ] as const)('a $mode leg, the phone at $place → $leg', ({ mode, place, leg }) => {
    const pattern = busTrip({ mode });
    expect(getWaitingForVehicleLeg(pattern.legs, null, measuresAt(place))?.index ?? null).toBe(leg);
  });

  it('holds a traveller on the access walk within 100 m once the ride has been reached', () => {
    const pattern = busTrip();
    const walkEnd = pattern.legs[0]!;
    const ride = pattern.legs[1]!;
    // 35 m short of the quay on the walk: 35 m of walk and 35 m to the ride's line.
    const measures = measuresAt([365, 0]);
    expect(getWaitingForVehicleLeg(pattern.legs, null, measures)).toBeNull();
    expect(
      getWaitingForVehicleLeg(pattern.legs, { activeLeg: ride, legFinishedTime: null }, measures),
    ).toBe(ride);
    expect(
      getWaitingForVehicleLeg(
        pattern.legs,
        { activeLeg: walkEnd, legFinishedTime: null },
        measures,
      ),
    ).toBeNull();
  });

  it('never gives a leg entered stay-seated', () => {
    const pattern = busTrip({ staySeated: true });
    expect(getWaitingForVehicleLeg(pattern.legs, null, measuresAt([400, 0]))).toBeNull();
  });

  it('gives the first leg that passes', () => {
    const pattern = new GuidanceTripPattern([
      {
        serviceJourney: 'A',
        from: [0, 0],
        to: [0, 5],
        fromQuay: 'NSR:Quay:1',
        toQuay: 'NSR:Quay:2',
      },
      {
        serviceJourney: 'B',
        from: [0, 5],
        to: [0, 900],
        fromQuay: 'NSR:Quay:2',
        toQuay: 'NSR:Quay:3',
      },
    ]);
    expect(getWaitingForVehicleLeg(pattern.legs, null, measuresAt([0, 4]))?.index).toBe(0);
  });
});

describe('computeActiveLeg', () => {
  const now = new Date('2026-06-01T10:00:00Z');

  it('starts at the first leg without a state before, and moves on to the leg the phone is on', () => {
    const pattern = busTrip();
    const choose = (place: Metres) =>
      computeActiveLeg(pattern.legs, null, now, measuresAt(place), null, ACTIVITY_NONE).index;
    expect(choose([100, 0])).toBe(0);
    expect(choose([2400, 200])).toBe(2);
  });

  it('leaves the leg before only when another wins both ways', () => {
    const pattern = busTrip();
    const ride = pattern.legs[1]!;
    // On the ride's line 1 km in: from the ride nothing else wins.
    const fromRide = computeActiveLeg(
      pattern.legs,
      null,
      now,
      measuresAt([1400, 0]),
      { activeLeg: ride, legFinishedTime: null },
      ACTIVITY_NONE,
    );
    expect(fromRide).toBe(ride);
    // A ride north to the destination, the phone 60 m beside it near its end and 355 m from
    // the walk: the ride wins over the walk (nearer its end than the walk's line), but the
    // walk wins back (the ride's line over 50 m off, no trip detected).
    const northward = new GuidanceTripPattern([
      { from: [0, 0], to: [400, 0], toQuay: 'NSR:Quay:1' },
      {
        serviceJourney: 'ZQV:ServiceJourney:1_0001',
        from: [400, 0],
        to: [400, 400],
        fromQuay: 'NSR:Quay:1',
        toQuay: 'NSR:Quay:2',
      },
    ]);
    const walk = northward.legs[0]!;
    const fromWalk = computeActiveLeg(
      northward.legs,
      null,
      now,
      measuresAt([460, 350]),
      { activeLeg: walk, legFinishedTime: null },
      ACTIVITY_NONE,
    );
    expect(fromWalk).toBe(walk);
  });

  it('keeps the detected trip’s leg against every earlier or same-index candidate', () => {
    const pattern = busTrip();
    const ride = pattern.legs[1]!;
    // Beside the first walk's line, 800 m back from the ride, yet detected on its trip.
    const chosen = computeActiveLeg(
      pattern.legs,
      ride.tripId,
      now,
      measuresAt([200, 5]),
      { activeLeg: ride, legFinishedTime: null },
      ACTIVITY_BUS,
    );
    expect(chosen).toBe(ride);
  });

  // The state before: the leg active then, whose end was first reached `finishedAgo` s ago.
  it.each([
    {
      name: 'from the walk, its end reached 41 s ago, 30 m beside it and near the ride',
      before: 0,
      finishedAgo: 41,
      place: [380, 30] as Metres,
      activity: ACTIVITY_NONE,
      leg: 1,
    },
    {
      name: 'from the walk, its end reached 40 s ago',
      before: 0,
      finishedAgo: 40,
      place: [380, 30] as Metres,
      activity: ACTIVITY_NONE,
      leg: 0,
    },
    {
      name: 'from the ride, finished a while ago, 80 m in as walking is detected',
      before: 1,
      finishedAgo: 60,
      place: [480, 0] as Metres,
      activity: ACTIVITY_NOT_TRANSIT,
      leg: 1,
    },
    {
      name: 'from the last walk, finished a while ago, back beside the first walk',
      before: 2,
      finishedAgo: 60,
      place: [380, 25] as Metres,
      activity: ACTIVITY_NONE,
      leg: 0,
    },
  ])('$name → leg $leg', ({ before, finishedAgo, place, activity, leg }) => {
    const pattern = busTrip();
    const previous = {
      activeLeg: pattern.legs[before]!,
      legFinishedTime: new Date(now.getTime() - finishedAgo * 1000),
    };
    expect(
      computeActiveLeg(pattern.legs, null, now, measuresAt(place), previous, activity).index,
    ).toBe(leg);
  });

  it('wins for no walk while the phone moves faster than 5.5 m/s beyond its speed accuracy', () => {
    const pattern = busTrip();
    const ride = pattern.legs[1]!;
    const atWalkEnd = (speed: number) =>
      computeActiveLeg(
        pattern.legs,
        null,
        now,
        new LegMeasures(PhonePosition.of(fix([2400, 150], { speed, speedAccuracy: 1 }))),
        { activeLeg: ride, legFinishedTime: null },
        ACTIVITY_NONE,
      ).index;
    expect(atWalkEnd(6.6)).toBe(1);
    expect(atWalkEnd(1)).toBe(2);
  });
});
