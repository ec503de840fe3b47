import { describe, expect, it } from 'vitest';
import {
  computeActiveTripState,
  kNoStopVehicleRequest,
  TransportModeActivity,
  type ActiveVehiclePrediction,
  type TransportModeActivity as Activity,
} from '../active_trip';
import {
  fix,
  GuidanceTripPattern,
  kTripStart,
  type GuidanceLegPlan,
  type Metres,
} from '../active_trip/testing/guidance_fixtures';
import type { PlannerExecutor } from '../planner/planner_client';
import { plannerLeg } from '../model/testing/fake_trip_patterns';
import type { DirectTripPatternQuery, TripFragmentMixin$TripPattern } from '../planner';
import { NavigationQuery } from '../query';
import { maybeRepairWalkLeg } from './walk_leg_repair';

// Walk north-east to the quay, ride east, walk north to the destination.
const plans: GuidanceLegPlan[] = [
  { from: [0, 0], to: [400, 0], toQuay: 'NSR:Quay:1', duration: 300 },
  { from: [400, 0], to: [3000, 0], fromQuay: 'NSR:Quay:1', serviceJourney: 'A', duration: 600 },
  { from: [3000, 0], to: [3000, 400], duration: 300 },
];

function prediction(activity: Activity): ActiveVehiclePrediction {
  return {
    activity,
    vehicle: undefined,
    onTransitConfidence: 0,
    time: kTripStart,
    isActionable: true,
  };
}

function inputs(at: Metres, accuracy: number, activity: Activity) {
  const pattern = new GuidanceTripPattern(plans);
  const state = computeActiveTripState({
    activeVehicleConclusion: null,
    allowNavigationDelayed: false,
    vehicleSnapshot: null,
    fromFieldMyLocation: false,
    isFreshPhonePosition: true,
    now: kTripStart,
    phonePosition: fix(at, { accuracy }),
    previousState: null,
    stopVehicleBloc: kNoStopVehicleRequest,
    tripPattern: pattern,
    tripPatternUserStartedTime: kTripStart,
  });
  return {
    prediction: prediction(activity),
    state,
    pattern,
    query: NavigationQuery.defaultQuery,
    userSelectedTripPattern: pattern,
  };
}

function fakePlanner(answer: { legs: number } | 'none' | Error) {
  const asked: DirectTripPatternQuery[] = [];
  const executor: PlannerExecutor = {
    execute: (operation) => {
      asked.push(operation as unknown as DirectTripPatternQuery);
      if (answer instanceof Error) return Promise.reject(answer);
      const legs = Array.from({ length: answer === 'none' ? 0 : answer.legs }, () =>
        plannerLeg({ mode: 'foot', start: kTripStart.toISOString(), duration: 200, distance: 260 }),
      );
      const tripPatterns = answer === 'none' ? [] : [{ legs }];
      return Promise.resolve({ data: { trip: { tripPatterns } } as never, errors: [] });
    },
  };
  const rebuilt: TripFragmentMixin$TripPattern[] = [];
  return {
    asked,
    rebuilt,
    deps: {
      httpClient: () => ({
        fetch: () => Promise.reject(new Error('unused')),
        close: () => undefined,
      }),
      plannerClient: () => executor,
      rebuild: (pattern: TripFragmentMixin$TripPattern) => {
        rebuilt.push(pattern);
        return new GuidanceTripPattern(plans);
      },
    },
  };
}

describe('maybeRepairWalkLeg', () => {
  it.each([
    {
      name: '25 m off at 10 m accuracy',
      at: [200, 25] as Metres,
      accuracy: 10,
      activity: 'ACTIVITY_NOT_TRANSIT' as const,
      repairs: false,
    },
    {
      name: '55 m off at 10 m accuracy',
      at: [200, 55] as Metres,
      accuracy: 10,
      activity: 'ACTIVITY_NOT_TRANSIT' as const,
      repairs: true,
    },
    {
      name: '55 m off but detection says bus',
      at: [200, 55] as Metres,
      accuracy: 10,
      activity: 'ACTIVITY_BUS' as const,
      repairs: false,
    },
    {
      name: 'far off at 120 m accuracy',
      at: [200, 400] as Metres,
      accuracy: 120,
      activity: 'ACTIVITY_NOT_TRANSIT' as const,
      repairs: false,
    },
  ])('$name: repairs $repairs', (c) => {
    const planner = fakePlanner({ legs: 1 });
    const job = maybeRepairWalkLeg(inputs(c.at, c.accuracy, c.activity), planner.deps);
    expect(job !== null).toBe(c.repairs);
  });

  it('asks for a foot path to the nearest walk end and splices it in at that leg', async () => {
    const planner = fakePlanner({ legs: 1 });
    const job = maybeRepairWalkLeg(
      inputs([200, 80], 5, TransportModeActivity.ACTIVITY_NOT_TRANSIT),
      planner.deps,
    )!;
    await expect(job.value).resolves.not.toBeNull();
    expect(planner.asked[0]!.variables).toMatchObject({ toPlatform: 'NSR:Quay:1', mode: 'foot' });
    const spliced = planner.rebuilt[0]!;
    expect(spliced.legs).toHaveLength(3);
    expect(spliced.legs[0]!.distance).toBe(260);
    expect(spliced.legs[1]!.serviceJourney).not.toBeNull();
  });

  it.each([
    { name: 'no foot path', answer: 'none' as const, outcome: 'none' },
    { name: 'a path of two legs', answer: { legs: 2 }, outcome: 'fails' },
    { name: 'a failed request', answer: new Error('offline'), outcome: 'fails' },
  ])('with $name the job $outcome', async (c) => {
    const planner = fakePlanner(c.answer);
    const job = maybeRepairWalkLeg(
      inputs([200, 80], 5, TransportModeActivity.ACTIVITY_NOT_TRANSIT),
      planner.deps,
    )!;
    if (c.outcome === 'none') await expect(job.value).resolves.toBeNull();
    else await expect(job.value).rejects.toThrow();
    expect(job.isCompleted).toBe(true);
  });
});
