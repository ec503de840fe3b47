// One state computation of a guided trip, as guidance runs it on every phone position and
// every 10 s tick: a 6-leg trip (walks and rides in turn) whose legs carry lines of 2,000
// points each, a vehicle on every leg, a fresh fix on the fourth leg and the state before.
//
// Goal: at most 2 ms per computation.
import { bench, describe } from 'vitest';
import { computeActiveTripState } from '../src/journey/active_trip/compute_active_trip_state';
import type { ActiveTripState } from '../src/journey/active_trip/active_trip_state';
import { kNoStopVehicleRequest } from '../src/journey/active_trip/stop_request_source';
import {
  GuidanceTripPattern,
  fix,
  kTripStart,
  vehicleAt,
  type GuidanceLegPlan,
  type Metres,
} from '../src/journey/active_trip/testing/guidance_fixtures';
import { noVehiclePrediction } from '../src/journey/active_trip/vehicle_conclusion';

const kLegs = 6;
const kPointsPerLeg = 2000;
const kLegLengthMetres = 3000;

/** A leg's line: east along a gentle wave, from `start`. */
function wavyLine(start: number): Metres[] {
  const step = kLegLengthMetres / (kPointsPerLeg - 1);
  return Array.from({ length: kPointsPerLeg }, (_, i) => [start + i * step, 25 * Math.sin(i / 40)]);
}

const plans: GuidanceLegPlan[] = Array.from({ length: kLegs }, (_, i) => {
  const line = wavyLine(i * kLegLengthMetres);
  const riding = i % 2 === 1;
  return {
    from: line[0]!,
    to: line.at(-1)!,
    line,
    fromQuay: `NSR:Quay:${9000 + i}`,
    toQuay: `NSR:Quay:${9001 + i}`,
    intermediateQuays: riding
      ? Array.from({ length: 12 }, (_, q) => `NSR:Quay:${8000 + i * 20 + q}`)
      : [],
    duration: riding ? 600 : 1800,
    ...(riding ? { serviceJourney: `ZQV:ServiceJourney:${i}_0001` } : {}),
  };
});

const pattern = new GuidanceTripPattern(plans);
for (const leg of pattern.legs) {
  const line = wavyLine(leg.index * kLegLengthMetres);
  leg.vehiclePosition.value = vehicleAt(line[Math.floor(kPointsPerLeg / 3)]!);
}

// On the fourth leg (a ride), a little beside its line, two thirds along.
const rideLine = wavyLine(3 * kLegLengthMetres);
const here = rideLine[Math.floor((kPointsPerLeg * 2) / 3)]!;
const position = fix([here[0], here[1] + 8], {
  accuracy: 12,
  time: new Date(kTripStart.getTime() + 3_600_000),
});
const now = position.timestamp;

function compute(previousState: ActiveTripState | null): ActiveTripState {
  return computeActiveTripState({
    activeVehicleConclusion: noVehiclePrediction(now),
    allowNavigationDelayed: true,
    vehicleSnapshot: null,
    fromFieldMyLocation: true,
    isFreshPhonePosition: true,
    now,
    phonePosition: position,
    previousState,
    stopVehicleBloc: kNoStopVehicleRequest,
    tripPattern: pattern,
    tripPatternUserStartedTime: kTripStart,
  });
}

const before = compute(compute(null));

describe('active trip state', () => {
  bench('one computation, 6 legs of 2,000 points, a vehicle on each', () => {
    compute(before);
  });
});
