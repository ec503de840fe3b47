import { firstValueFrom } from 'rxjs';
import { runJobWithBackoff } from '../../common/network/run_job_with_backoff';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { TransportModeActivity } from '../active_trip';
import { isTransitLeg, type RealTimeTripPattern } from '../model';
import {
  DirectTripPatternQuery,
  TripFragmentMixin$TripPattern,
  type TripPatternMixin$Leg,
} from '../planner';
import type { PlannerExecutor, PlannerHttpClient } from '../planner/planner_client';
import {
  EnturClientException,
  enturRetryIfNotRateLimited,
  GraphQLErrorsException,
} from '../planner/planner_errors';
import type { RepairJobInputs } from './active_trip';
import { repairJobOf, type RepairJob } from './repair_job';

export const kRepairMaxAccuracyMetres = 100;
export const kWalkLegRepairOffCourseMetres = 30;
const kRepairRetries = 4;

export interface WalkLegRepairDependencies {
  /** A new HTTP client for one attempt; it is closed after it. */
  readonly httpClient: () => PlannerHttpClient;
  readonly plannerClient: (http: PlannerHttpClient) => PlannerExecutor;
  /** Builds the live pattern of a repaired planner pattern, with the guided pattern's sources. */
  readonly rebuild: (
    pattern: TripFragmentMixin$TripPattern,
    guided: RealTimeTripPattern,
  ) => RealTimeTripPattern;
}

/**
 * A new foot path from the traveller to the end of the walk leg whose end is nearest, spliced
 * into the guided pattern, for a traveller walking clearly off the trip's line; none when
 * there is nothing to repair.
 */
export function maybeRepairWalkLeg(
  inputs: RepairJobInputs,
  deps: WalkLegRepairDependencies,
): RepairJob | null {
  const { state, pattern, prediction } = inputs;
  const phone = state.phonePosition;
  if (phone === null) return null;
  const accuracy = phone.accuracy;
  if (accuracy > kRepairMaxAccuracyMetres) return null;
  if (state.distanceOffCourseEntireTrip - 2 * accuracy < kWalkLegRepairOffCourseMetres) return null;
  if (prediction.activity !== TransportModeActivity.ACTIVITY_NOT_TRANSIT) return null;
  if (state.activeLeg.isTransitLeg) return null;

  let targetIndex = -1;
  let nearest = Number.POSITIVE_INFINITY;
  pattern.enturTripPattern.legs.forEach((leg, index) => {
    if (isTransitLeg(leg)) return;
    const distance = calculateGreatCircleDistance(
      phone.latitude,
      phone.longitude,
      leg.toPlace.latitude,
      leg.toPlace.longitude,
    );
    if (distance < nearest) {
      nearest = distance;
      targetIndex = index;
    }
  });
  if (targetIndex < 0) return null;
  const target = pattern.enturTripPattern.legs[targetIndex]!;
  const query = new DirectTripPatternQuery({
    fromLat: phone.latitude,
    fromLng: phone.longitude,
    toName: target.toPlace.name,
    toPlatform: target.toPlace.quay?.id ?? null,
    toLat: target.toPlace.latitude,
    toLng: target.toPlace.longitude,
    mode: 'foot',
  });

  return repairJobOf(async (signal) => {
    const event = await firstValueFrom(
      runJobWithBackoff((attemptSignal) => getWalkLeg(query, deps, attemptSignal), kRepairRetries, {
        shouldRetryPredicate: enturRetryIfNotRateLimited,
        signal,
      }),
      { defaultValue: null },
    );
    if (event === null || signal.aborted) return null;
    if (event.kind === 'E') throw event.error;
    const leg = event.value;
    if (leg === null) return null;
    return deps.rebuild(replaceLeg(pattern.enturTripPattern, targetIndex, leg), pattern);
  });
}

async function getWalkLeg(
  query: DirectTripPatternQuery,
  deps: WalkLegRepairDependencies,
  signal: AbortSignal,
): Promise<TripPatternMixin$Leg | null> {
  const http = deps.httpClient();
  try {
    let response;
    try {
      response = await deps.plannerClient(http).execute(query, signal);
    } catch (error) {
      throw new EnturClientException(
        'Failed active trip repair query',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
    if (response.data === null) throw new GraphQLErrorsException(response.errors);
    const patterns = response.data.trip?.tripPatterns ?? [];
    const only = patterns[0];
    if (only === undefined) return null;
    if (only.legs.length !== 1) {
      throw new Error(`A foot path of ${only.legs.length} legs cannot replace one walk leg`);
    }
    return only.legs[0]!;
  } finally {
    http.close();
  }
}

/** A copy of the planner pattern, made through its JSON form, with one leg replaced. */
function replaceLeg(
  pattern: TripFragmentMixin$TripPattern,
  index: number,
  leg: TripPatternMixin$Leg,
): TripFragmentMixin$TripPattern {
  const copy = TripFragmentMixin$TripPattern.fromJson(
    JSON.parse(JSON.stringify(TripFragmentMixin$TripPattern.toJson(pattern))),
  );
  const legs = [...copy.legs];
  legs[index] = leg;
  return { ...copy, legs };
}
