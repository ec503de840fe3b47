import { describe, expect, it } from 'vitest';

import type { Position } from '../../common/utils/position';
import { StopVehicleStatus } from '../../transit_api/digital_stop';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { ActiveTripLegProgress, type ActiveTripState } from './active_trip_state';
import {
  computeActiveTripState,
  computeTripProgress,
  type ComputeActiveTripStateArguments,
} from './compute_active_trip_state';
import { kNoStopVehicleRequest, type StopVehicleRequestSource } from './stop_request_source';
import {
  GuidanceTripPattern,
  call,
  fix,
  kTripStart,
  metresBetween,
  vehicleAt,
  type FixOptions,
  type Metres,
} from './testing/guidance_fixtures';
import { TransportModeActivity, type ActiveVehiclePrediction } from './vehicle_conclusion';

const { walk, waitingForVehicle, onVehicle } = ActiveTripLegProgress;
const kRideTrip = 'ZQV:ServiceJourney:1_0001';

/**
 * Walk 400 m east to quay 1 (5 min), ride 2 km east to quay 2 (from 10:10 to 10:20, one
 * quay between), walk 300 m north to the destination.
 */
function busTrip(options: { mode?: 'bus' | 'rail' | 'water' } = {}): GuidanceTripPattern {
  return new GuidanceTripPattern([
    { from: [0, 0], to: [400, 0], toQuay: 'NSR:Quay:1', duration: 300 },
    {
      mode: options.mode ?? 'bus',
      serviceJourney: kRideTrip,
      from: [400, 0],
      via: [[1400, 0]],
      to: [2400, 0],
      fromQuay: 'NSR:Quay:1',
      intermediateQuays: ['NSR:Quay:5'],
      toQuay: 'NSR:Quay:2',
      startOffset: 600,
      duration: 600,
    },
    { from: [2400, 0], to: [2400, 300], fromQuay: 'NSR:Quay:2', duration: 230 },
  ]);
}

const seconds = (count: number) => new Date(kTripStart.getTime() + count * 1000);

function compute(
  pattern: GuidanceTripPattern,
  position: Position | null,
  overrides: Partial<ComputeActiveTripStateArguments> = {},
): ActiveTripState {
  return computeActiveTripState({
    activeVehicleConclusion: null,
    allowNavigationDelayed: true,
    vehicleSnapshot: null,
    fromFieldMyLocation: true,
    isFreshPhonePosition: true,
    now: position?.timestamp ?? kTripStart,
    phonePosition: position,
    previousState: null,
    stopVehicleBloc: kNoStopVehicleRequest,
    tripPattern: pattern,
    tripPatternUserStartedTime: kTripStart,
    ...overrides,
  });
}

/** A run of fixes, each state computed from the one before. */
function travel(
  pattern: GuidanceTripPattern,
  places: readonly (readonly [Metres, FixOptions?])[],
  overrides: Partial<ComputeActiveTripStateArguments> = {},
): ActiveTripState {
  let state: ActiveTripState | null = null;
  for (const [place, options] of places) {
    state = compute(pattern, fix(place, options), { previousState: state, ...overrides });
  }
  return state!;
}

function conclusion(fields: Partial<ActiveVehiclePrediction>): ActiveVehiclePrediction {
  return {
    activity: TransportModeActivity.ACTIVITY_NONE,
    vehicle: undefined,
    onTransitConfidence: 0,
    time: kTripStart,
    isActionable: false,
    ...fields,
  };
}

describe('computeActiveTripState: not started', () => {
  it('is the first leg, walking, with nothing done, at the time asked, without a fix', () => {
    const pattern = busTrip();
    const riding = travel(pattern, [[[400, 0]], [[1400, 0]]]);
    const state = compute(pattern, null, { previousState: riding, now: seconds(900) });
    expect(state).toMatchObject({
      activeLeg: pattern.legs[0],
      activeLegProgress: walk,
      tripProgress: 0,
      didArrive: false,
      positionTime: seconds(900),
      phonePosition: null,
      activeLegStartTime: riding.activeLegStartTime,
      estimatedArrivalTime: pattern.endTime,
      estimatedActiveLegCompletionTime: seconds(900 + 308),
      nextQuay: null,
    });
    expect(state.distanceLeftOnActiveLeg).toBeCloseTo(400, 0);
  });

  // From a chosen stop, the ride 60 min ahead, its quay 1300 m off: held until
  // 60 min − 1000 s − 1200 s.
  const farTrip = () =>
    new GuidanceTripPattern([
      {
        serviceJourney: kRideTrip,
        from: [1300, 0],
        to: [3300, 0],
        fromQuay: 'NSR:Quay:1',
        toQuay: 'NSR:Quay:2',
        startOffset: 3600,
      },
    ]);
  const kHeldUntil = seconds(3600 - 1000 - 1200);

  it.each([
    { name: 'from a chosen stop, before the delay', now: 1399, options: {}, held: true },
    { name: 'from a chosen stop, after the delay', now: 1401, options: {}, held: false },
    { name: 'delay not allowed', now: 0, options: { allowNavigationDelayed: false }, held: false },
    { name: 'from my position', now: 0, options: { fromFieldMyLocation: true }, held: false },
  ])('$name → held $held', ({ now, options, held }) => {
    const state = compute(farTrip(), fix([0, 0], { time: seconds(now) }), {
      fromFieldMyLocation: false,
      ...options,
    });
    expect(state.navigationDelayedUntil).toEqual(held ? kHeldUntil : null);
    expect(state.phonePosition === null).toBe(held);
    if (held) expect(state.nextQuay?.id).toBe('NSR:Quay:1');
  });

  it('keeps the delay of the state before, even from afar', () => {
    const first = compute(farTrip(), fix([0, 0]), { fromFieldMyLocation: false });
    const later = compute(farTrip(), fix([-5000, 0], { time: seconds(60) }), {
      fromFieldMyLocation: false,
      previousState: first,
    });
    expect(later.navigationDelayedUntil).toEqual(kHeldUntil);
  });

  it('has no delay for a walk', () => {
    const walkOnly = new GuidanceTripPattern([{ from: [0, 0], to: [9000, 0], startOffset: 9000 }]);
    expect(
      compute(walkOnly, fix([0, 0]), { fromFieldMyLocation: false }).navigationDelayedUntil,
    ).toBeNull();
  });
});

describe('computeActiveTripState: arrival and expiry', () => {
  it.each([
    { name: 'arrived', make: (s: ActiveTripState) => s },
    { name: 'expired', make: (s: ActiveTripState) => s.copyWith() },
  ])('never reverts once $name', ({ make }) => {
    const pattern = busTrip();
    const before = make(travel(pattern, [[[2400, 300]]]));
    const after = compute(pattern, fix([0, 0], { time: seconds(60) }), { previousState: before });
    expect(after).toMatchObject({
      activeLeg: pattern.legs[2],
      activeLegProgress: walk,
      tripProgress: 3,
      distanceLeftOnActiveLeg: 0,
      didArrive: before.didArrive,
      tripExpired: before.tripExpired,
      estimatedArrivalTime: seconds(60),
      nextQuay: null,
    });
  });

  it('stays arrived when the fix is lost afterwards', () => {
    const pattern = busTrip();
    const arrived = travel(pattern, [[[2400, 300]]]);
    const after = compute(pattern, null, { previousState: arrived, now: seconds(60) });
    expect(after).toMatchObject({
      didArrive: true,
      activeLeg: pattern.legs[2],
      tripProgress: 3,
      positionTime: seconds(60),
    });
  });

  it.each([
    { toEnd: 19, accuracy: 0, finishedFor: null, arrived: true },
    { toEnd: 15, accuracy: 5, finishedFor: null, arrived: false },
    { toEnd: 70, accuracy: 0, finishedFor: 60, arrived: true },
    { toEnd: 70, accuracy: 0, finishedFor: 59, arrived: false },
    { toEnd: 74.5, accuracy: 5, finishedFor: 60, arrived: true },
    { toEnd: 75.5, accuracy: 5, finishedFor: 60, arrived: false },
    { toEnd: 75, accuracy: 'the rest of 80 m', finishedFor: 60, arrived: true },
    { toEnd: 81, accuracy: 0, finishedFor: 600, arrived: false },
  ])(
    '$toEnd m from the end, accuracy $accuracy, finished $finishedFor s ago → $arrived',
    ({ toEnd, accuracy, finishedFor, arrived }) => {
      const pattern = busTrip();
      const here: Metres = [2400, 300 - toEnd];
      const fixes: [Metres, FixOptions][] = [];
      // The leg's end first came near (79 m) at 0 s.
      if (finishedFor !== null) fixes.push([[2400, 221], {}]);
      fixes.push([
        here,
        {
          accuracy: typeof accuracy === 'number' ? accuracy : 80 - metresBetween(here, [2400, 300]),
          time: seconds(finishedFor ?? 0),
        },
      ]);
      const state = travel(pattern, fixes);
      expect(state.activeLeg.index).toBe(2);
      expect(state.didArrive).toBe(arrived);
    },
  );
});

describe('computeActiveTripState: leg progress', () => {
  it.each([
    { name: 'at the quay', along: 0, before: waitingForVehicle, progress: waitingForVehicle },
    { name: '45 m in', along: 45, before: waitingForVehicle, progress: waitingForVehicle },
    { name: '55 m in', along: 55, before: waitingForVehicle, progress: onVehicle },
    { name: '15 m in after riding', along: 15, before: onVehicle, progress: waitingForVehicle },
    { name: '25 m in after riding', along: 25, before: onVehicle, progress: onVehicle },
    // The walk stays the chosen leg; the train's line alone holds the traveller at the ride.
    {
      name: 'beside a train 60 m in, from the walk',
      mode: 'rail',
      along: 60,
      before: null,
      progress: waitingForVehicle,
    },
  ] as const)('$name → $progress', ({ along, before, progress, ...rest }) => {
    const pattern = busTrip('mode' in rest ? { mode: rest.mode } : {});
    const path: [Metres, FixOptions?][] = before === null ? [] : [[[400, 0]]];
    if (before === onVehicle) path.push([[1000, 0]]);
    path.push([[400 + along, 0]]);
    const state = travel(pattern, path);
    expect(state.activeLeg.index).toBe(1);
    expect(state.activeLegProgress).toBe(progress);
  });

  it('holds a traveller at the boarding place to the ride, even from the walk', () => {
    const pattern = busTrip();
    // 5 m short of the quay, on the walk's line: the walk would be the leg, the quay wins.
    const state = compute(pattern, fix([395, 0]));
    expect(state.activeLeg.index).toBe(1);
    expect(state.activeLegProgress).toBe(waitingForVehicle);
    expect(state.nextQuay?.id).toBe('NSR:Quay:1');
  });

  it('counts the accuracy twice along the line', () => {
    const pattern = busTrip();
    // 55 m in with 3 m of accuracy: 55 − 6 < 50.
    const state = travel(pattern, [[[400, 0]], [[455, 0], { accuracy: 3 }]]);
    expect(state.activeLegProgress).toBe(waitingForVehicle);
  });

  it.each([
    {
      name: 'a detected trip',
      detected: conclusion({ vehicle: { tripId: new TripDateId('Q') } }),
      progress: onVehicle,
    },
    {
      name: 'confidence 0.91',
      detected: conclusion({ onTransitConfidence: 0.91 }),
      progress: onVehicle,
    },
    {
      name: 'confidence 0.9',
      detected: conclusion({ onTransitConfidence: 0.9 }),
      progress: waitingForVehicle,
    },
  ])('at the quay with $name → $progress', ({ detected, progress }) => {
    const state = compute(busTrip(), fix([400, 0]), { activeVehicleConclusion: detected });
    expect(state.activeLeg.index).toBe(1);
    expect(state.activeLegProgress).toBe(progress);
  });

  it('says whether the detected trip is the ride’s', () => {
    const pattern = busTrip();
    const onTrip = (tripId: TripDateId | undefined) =>
      compute(pattern, fix([400, 0]), {
        activeVehicleConclusion: conclusion({ vehicle: { tripId } }),
      }).onCorrectVehicle;
    expect(onTrip(pattern.legs[1]!.tripId!)).toBe(true);
    expect(onTrip(new TripDateId('other'))).toBe(false);
    expect(onTrip(undefined)).toBeNull();
    // On a walk there is no ride to be on.
    expect(
      compute(pattern, fix([100, 0]), {
        activeVehicleConclusion: conclusion({ vehicle: { tripId: new TripDateId('Q') } }),
      }).onCorrectVehicle,
    ).toBeNull();
  });
});

describe('computeActiveTripState: leg finished time', () => {
  it.each([
    { name: 'a walk 49 m from its end', place: [351, 0] as Metres, leg: 0, finished: true },
    { name: 'a walk 51 m from its end', place: [349, 0] as Metres, leg: 0, finished: false },
    {
      name: 'the last leg 79 m from its end',
      place: [2400, 221] as Metres,
      leg: 2,
      finished: true,
    },
    {
      name: 'the last leg 81 m from its end',
      place: [2400, 219] as Metres,
      leg: 2,
      finished: false,
    },
  ])('$name → $finished', ({ place, leg, finished }) => {
    const state = compute(busTrip(), fix(place));
    expect(state.activeLeg.index).toBe(leg);
    expect(state.legFinishedTime).toEqual(finished ? kTripStart : null);
  });

  it('is kept while the leg stays active, however far the traveller goes', () => {
    const state = travel(busTrip(), [[[351, 0]], [[100, 0], { time: seconds(30) }]]);
    expect(state.activeLeg.index).toBe(0);
    expect(state.legFinishedTime).toEqual(kTripStart);
    expect(state.activeLegStartTime).toEqual(kTripStart);
  });
});

describe('computeActiveTripState: departure', () => {
  function departed(pattern: GuidanceTripPattern): GuidanceTripPattern {
    pattern.legs[1]!.hasDeparted.value = true;
    return pattern;
  }
  // The ride leaves at 10:10; a miss needs a conclusion more than 120 s later.
  const missing = {
    activity: TransportModeActivity.ACTIVITY_NOT_TRANSIT,
    isActionable: true,
    time: seconds(600 + 121),
  };

  it.each([
    { name: 'every condition', pattern: () => departed(busTrip()), fields: missing, missed: true },
    {
      name: '120 s after the departure',
      pattern: () => departed(busTrip()),
      fields: { ...missing, time: seconds(720) },
      missed: false,
    },
    {
      name: 'not actionable',
      pattern: () => departed(busTrip()),
      fields: { ...missing, isActionable: false },
      missed: false,
    },
    {
      name: 'in a bus',
      pattern: () => departed(busTrip()),
      fields: { ...missing, activity: TransportModeActivity.ACTIVITY_BUS },
      missed: false,
    },
    { name: 'the vehicle not gone', pattern: () => busTrip(), fields: missing, missed: false },
  ])('$name → missed $missed', ({ pattern, fields, missed }) => {
    const trip = pattern();
    trip.legs[1]!.vehiclePosition.value = vehicleAt([400, 0]);
    const state = compute(trip, fix([400, 0]), { activeVehicleConclusion: conclusion(fields) });
    expect(state.activeLegProgress).toBe(waitingForVehicle);
    expect(state.didVehicleDepart).toBe(trip.legs[1]!.hasDeparted.value);
    expect(state.didMissDeparture).toBe(missed);
    // The vehicle stands at the quay, yet a missed ride is not boarded.
    expect(state.needsToEmbarkNow).toBe(!missed);
  });

  it('takes the boarding call from the trip’s calls', () => {
    const pattern = busTrip();
    const boarding = call({ quay: 'NSR:Quay:1', order: 3 });
    pattern.legs[1]!.tripStopTimes.value = [call({ quay: 'NSR:Quay:0' }), boarding];
    expect(compute(pattern, fix([100, 0])).departingStopTime).toBe(boarding);
  });
});

describe('computeActiveTripState: boarding now', () => {
  it.each([
    {
      name: 'the vehicle 29.5 m from the quay',
      vehicle: [370.5, 0],
      fresh: true,
      before: false,
      embark: true,
    },
    {
      name: 'the vehicle 29.5 m from the quay, no fresh fix',
      vehicle: [370.5, 0],
      fresh: false,
      before: false,
      embark: true,
    },
    {
      name: 'the vehicle 30.5 m along the line, no fresh fix',
      vehicle: [430.5, 0],
      fresh: false,
      before: false,
      embark: false,
    },
    {
      name: 'the vehicle 29.5 m off the line',
      vehicle: [420, 29.5],
      fresh: true,
      before: false,
      embark: true,
    },
    {
      name: 'the vehicle 31 m off the line',
      vehicle: [420, 31],
      fresh: true,
      before: false,
      embark: false,
    },
    {
      name: 'the vehicle 149.5 m away, fresh fix',
      vehicle: [549.5, 0],
      fresh: true,
      before: false,
      embark: true,
    },
    {
      name: 'the vehicle 150.5 m away, fresh fix',
      vehicle: [550.5, 0],
      fresh: true,
      before: false,
      embark: false,
    },
    {
      name: 'no fresh fix keeps the answer before',
      vehicle: [549, 0],
      fresh: false,
      before: true,
      embark: true,
    },
    {
      name: 'no fresh fix keeps "no"',
      vehicle: [100, 0],
      fresh: false,
      before: false,
      embark: false,
    },
  ] as const)('$name → $embark', ({ vehicle, fresh, before, embark }) => {
    const pattern = busTrip();
    const ride = pattern.legs[1]!;
    // The state before: the vehicle at the quay, or none.
    ride.vehiclePosition.value = before ? vehicleAt([400, 0]) : null;
    const previous = compute(pattern, fix([400, 0]));
    ride.vehiclePosition.value = vehicleAt(vehicle);
    const state = compute(pattern, fix([400, 0], { time: seconds(5) }), {
      previousState: previous,
      isFreshPhonePosition: fresh,
    });
    expect(state.activeLegProgress).toBe(waitingForVehicle);
    expect(state.needsToEmbarkNow).toBe(embark);
  });

  it('is never set while walking or riding', () => {
    const pattern = busTrip();
    pattern.legs[1]!.vehiclePosition.value = vehicleAt([400, 0]);
    expect(compute(pattern, fix([100, 0])).needsToEmbarkNow).toBe(false);
    expect(travel(pattern, [[[400, 0]], [[1000, 0]]]).needsToEmbarkNow).toBe(false);
  });
});

describe('computeActiveTripState: next quay', () => {
  it('is the boarding quay while waiting', () => {
    const state = compute(busTrip(), fix([400, 0]));
    expect(state.nextQuay?.id).toBe('NSR:Quay:1');
    expect(state.nextQuayIndex).toBe(0);
  });

  it.each([
    { name: 'by the vehicle’s next stop', code: '5', calls: null, quay: 'NSR:Quay:5' },
    {
      name: 'by the live next call',
      code: undefined,
      calls: [{ quay: 'NSR:Quay:2', isNextStop: true, expectedArrival: kTripStart }],
      quay: 'NSR:Quay:2',
    },
    {
      name: 'not by a planned next call',
      code: undefined,
      calls: [{ quay: 'NSR:Quay:2', isNextStop: true }],
      quay: 'NSR:Quay:2',
    },
    { name: 'by the phone along the line', code: undefined, calls: null, quay: 'NSR:Quay:2' },
  ])('riding, $name', ({ code, calls, quay }) => {
    const pattern = busTrip();
    const ride = pattern.legs[1]!;
    ride.vehiclePosition.value = vehicleAt(
      [1000, 0],
      code === undefined ? {} : { nextStopCode: code },
    );
    ride.tripStopTimes.value = calls?.map(call) ?? null;
    const state = travel(pattern, [[[400, 0]], [[1000, 0]]]);
    expect(state.activeLegProgress).toBe(onVehicle);
    expect(state.nextQuay?.id).toBe(quay);
  });

  it('by the phone: the first quay whose line point lies ahead', () => {
    const pattern = new GuidanceTripPattern([
      {
        serviceJourney: kRideTrip,
        from: [0, 0],
        via: [
          [500, 0],
          [1000, 0],
        ],
        to: [1500, 0],
        fromQuay: 'NSR:Quay:1',
        toQuay: 'NSR:Quay:2',
      },
    ]);
    // The quay passed has no coordinates: it counts as standing at 0, 0, nearest the start.
    const state = travel(pattern, [[[0, 0]], [[700, 0]]]);
    expect(state.activeLegProgress).toBe(onVehicle);
    expect(state.nextQuay?.id).toBe('NSR:Quay:2');
    expect(state.nextQuayIndex).toBe(1);
  });
});

describe('computeActiveTripState: distances and times', () => {
  it('measures what is left from the phone through the rest of the line', () => {
    const state = compute(busTrip(), fix([100, 0]));
    expect(state.distanceLeftOnActiveLeg).toBeCloseTo(300, 0);
    expect(state.tripProgress).toBeCloseTo(0.25, 3);
    // 300 m at 1.3 m/s; then the ride's end; then 300 m at 1.3 m/s rounded.
    expect(state.estimatedActiveLegCompletionTime).toEqual(seconds(231));
    expect(state.estimatedArrivalTime).toEqual(seconds(1200 + 231));
  });

  it.each([
    { name: 'half a 2 km leg left', planned: 2000, left: 1000, progress: 1.5 },
    { name: 'more left than planned', planned: 2000, left: 2500, progress: 1 },
    { name: 'nothing left', planned: 2000, left: 0, progress: 2 },
    { name: 'a leg of no length, something left', planned: 0, left: 5, progress: 1 },
    { name: 'a leg of no length, nothing left', planned: 0, left: 0, progress: 2 },
  ])('trip progress with $name → $progress', ({ planned, left, progress }) => {
    const pattern = new GuidanceTripPattern([
      { from: [0, 0], to: [0, 0] },
      { from: [0, 0], to: [2000, 0], distance: planned },
    ]);
    expect(computeTripProgress(pattern.legs[1]!, left)).toBe(progress);
  });

  it('gives a number for the progress of a leg the planner gives no length', () => {
    // A transfer on the spot: both ends at the quay, the traveller standing there.
    const pattern = new GuidanceTripPattern([{ from: [0, 0], to: [0, 0], distance: 0, line: [] }]);
    const state = compute(pattern, fix([0, 0]));
    expect(Number.isFinite(state.tripProgress)).toBe(true);
  });

  it.each([
    { name: 'before the departure', now: 500, calls: false, completion: 1200 },
    { name: 'past the planned end', now: 700, calls: false, completion: 1300 },
    { name: '181 s after the departure', now: 781, calls: false, completion: 1381 },
    { name: 'with live calls', now: 600, calls: true, completion: 1260 },
    {
      name: 'with live calls, 180 s after the live departure',
      now: 840,
      calls: true,
      completion: 1260,
    },
    { name: 'with live calls, 181 s after it', now: 841, calls: true, completion: 1441 },
  ])('waiting, the ride ends $completion s in: $name', ({ now, calls, completion }) => {
    const pattern = busTrip();
    if (calls) {
      pattern.legs[1]!.tripStopTimes.value = [
        call({ quay: 'NSR:Quay:1', expectedDeparture: seconds(660) }),
        call({ quay: 'NSR:Quay:2', expectedArrival: seconds(1260) }),
      ];
    }
    const state = compute(pattern, fix([400, 0], { time: seconds(now) }));
    expect(state.activeLegProgress).toBe(waitingForVehicle);
    expect(state.estimatedActiveLegCompletionTime).toEqual(seconds(completion));
  });

  it('times a bicycle leg the planner gives no length at walking pace', () => {
    const pattern = new GuidanceTripPattern([
      { mode: 'bicycle', from: [0, 0], to: [130, 0], duration: 200, distance: 0 },
    ]);
    expect(compute(pattern, fix([0, 0])).estimatedActiveLegCompletionTime).toEqual(seconds(100));
  });

  it('times the rest of a bicycle leg in proportion to its planned time', () => {
    const pattern = new GuidanceTripPattern([
      { mode: 'bicycle', from: [0, 0], to: [1000, 0], duration: 200 },
    ]);
    expect(compute(pattern, fix([250, 0])).estimatedActiveLegCompletionTime).toEqual(seconds(150));
  });

  it('ends at the ride’s arrival while riding, and waits for later rides', () => {
    const pattern = busTrip();
    pattern.legs[1]!.runviseArrivalTime.value = seconds(1320);
    const state = travel(pattern, [[[400, 0]], [[1000, 0]]]);
    expect(state.estimatedActiveLegCompletionTime).toEqual(seconds(1320));
    expect(state.estimatedArrivalTime).toEqual(seconds(1320 + 231));
  });
});

describe('computeActiveTripState: stop request', () => {
  const rideTrip = new GuidanceTripPattern([
    { serviceJourney: kRideTrip, from: [0, 0], to: [1, 0] },
  ]).legs[0]!.tripId!;
  function bloc(platformId: string, tripId: TripDateId = rideTrip): StopVehicleRequestSource {
    return {
      requestController: {
        request: { tripDateId: tripId, platformId },
        status: StopVehicleStatus.SUCCESS,
      },
    };
  }

  it.each([
    {
      name: 'walking, to board at the ride’s quay',
      path: [[100, 0]] as Metres[],
      quay: 'NSR:Quay:1',
      status: StopVehicleStatus.SUCCESS,
    },
    {
      name: 'walking, at another quay',
      path: [[100, 0]] as Metres[],
      quay: 'NSR:Quay:2',
      status: null,
    },
    {
      name: 'riding, to get off at its end',
      path: [
        [400, 0],
        [1000, 0],
      ] as Metres[],
      quay: 'NSR:Quay:2',
      status: StopVehicleStatus.SUCCESS,
    },
    {
      name: 'riding, at the boarding quay',
      path: [
        [400, 0],
        [1000, 0],
      ] as Metres[],
      quay: 'NSR:Quay:1',
      status: null,
    },
  ])('$name → $status', ({ path, quay, status }) => {
    const state = travel(
      busTrip(),
      path.map((place) => [place] as const),
      { stopVehicleBloc: bloc(quay) },
    );
    expect(state.stopRequestStatus).toBe(status);
  });

  it('belongs to no other trip, and is none without a request', () => {
    expect(
      compute(busTrip(), fix([100, 0]), {
        stopVehicleBloc: bloc('NSR:Quay:1', new TripDateId('x')),
      }).stopRequestStatus,
    ).toBeNull();
    expect(
      compute(busTrip(), fix([100, 0]), {
        stopVehicleBloc: {
          requestController: { request: null, status: StopVehicleStatus.SUCCESS },
        },
      }).stopRequestStatus,
    ).toBeNull();
  });
});
