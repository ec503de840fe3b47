import { firstValueFrom } from 'rxjs';
import { runJobWithBackoff } from '../../common/network/run_job_with_backoff';
import type { Position } from '../../common/utils/position';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model';
import { TransportModeActivity, type ActiveTripState } from '../active_trip';
import { distanceToLine } from '../active_trip/leg_geometry';
import { LegExtension, QuayExtension } from '../active_trip/trip_pattern_extensions';
import type { LiveTripSources } from '../model/live/live_sources';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { RealTimeTripPatternImpl } from '../model/real_time_trip_pattern_impl';
import {
  startEnturSearchStream,
  type EnturPageSearchResult,
  type PlannerSearchContext,
} from '../planner/entur_search_stream';
import type { StreamSubscription } from '../planner/pausable_stream';
import type { PlannerOperation } from '../planner/planner_operations';
import { enturRetryIfNotRateLimited } from '../planner/planner_errors';
import type { NavigationQuery } from '../query/navigation_query';
import { CostFunctionConstants } from '../ranking/cost_function';
import { isDeveloperMode } from '../ranking/developer_mode';
import { AsyncSnapshot } from '../search/async_snapshot';
import { computeTripPatternResults } from '../search/compute_trip_pattern_results';
import { RealTimeTripPatternCreator } from '../search/real_time_entur_pages';
import { TripPatternSet } from '../search/trip_pattern_set';
import type { RepairJobInputs } from './active_trip';
import { repairJobOf, type RepairJob } from './repair_job';
import { kRepairMaxAccuracyMetres } from './walk_leg_repair';

/** Off the whole trip's line by more than this (beyond twice the accuracy) searches anew. */
export const kSearchRepairOffCourseMetres = 100;
/** Off the chosen pattern's active leg by more than this, with a nearer quay, searches anew. */
export const kSearchRepairOffChosenLegMetres = 200;
/** A quay of the trip must be this much nearer than the nearest boarding quay to count. */
export const kSearchRepairCloserQuayMetres = 150;
/** A vehicle of the trip this near (beyond twice the accuracy) holds the search back. */
export const kSearchRepairVehicleNearMetres = 100;
export const kSearchRepairTripPatterns = 12;
export const kSearchRepairWindowMs = 7_200_000;
/** Waiting weighs more than in a journey search: a traveller under way would rather go. */
export const kSearchRepairWaitDurationPenalty = 2.0;
const kRepairRetries = 4;

export interface SearchRepairDependencies {
  /** The live vehicles; the latest snapshot is read when the repair is considered. */
  readonly vehicles: { readonly lastSnapshot: VehicleSnapshot | undefined };
  /** The planner the search asks, with its language and clock. */
  readonly planner: PlannerSearchContext;
  /** What the found patterns follow live. */
  readonly sources: LiveTripSources;
  /** Whether the raw planner request is kept with each found pattern (default: the app's). */
  readonly developerMode?: () => boolean;
}

/**
 * A new journey search from the traveller's position, starting now, for a traveller who has
 * walked clearly away from the trip while no vehicle of it is near; it prefers a pattern on
 * the very vehicles the trip still has ahead. None when there is nothing to repair.
 */
export function maybeRepairTripPatternWithNewEnturPattern(
  inputs: RepairJobInputs,
  deps: SearchRepairDependencies,
): RepairJob | null {
  const { state, pattern, prediction, query, userSelectedTripPattern } = inputs;
  const phone = state.phonePosition;
  if (phone === null) return null;
  const accuracy = phone.accuracy;
  if (accuracy > kRepairMaxAccuracyMetres) return null;
  if (pattern.firstTransitLeg === null) return null;
  if (state.activeLegProgress !== 'walk') return null;
  if (prediction.activity !== TransportModeActivity.ACTIVITY_NOT_TRANSIT) return null;
  if (state.activeLeg.isTransitLeg) return null;
  if (isVehicleOfTripNear(pattern, deps.vehicles.lastSnapshot, phone, accuracy)) return null;

  const offTrip = state.distanceOffCourseEntireTrip - 2 * accuracy > kSearchRepairOffCourseMetres;
  if (
    !offTrip &&
    !isOffChosenLegNearAnotherQuay(state, pattern, userSelectedTripPattern, phone, accuracy)
  ) {
    return null;
  }

  const wanted = uniqueTripIds(pattern.legs.slice(state.activeLegIndex).map((leg) => leg.tripId));
  if (wanted.length === 0) return null;

  const newQuery = query.copyWithFromMyLocation().copyWithStartsNow();
  return repairJobOf(async (signal) => {
    const event = await firstValueFrom(
      runJobWithBackoff(
        (attemptSignal) => searchOnce(newQuery, phone, deps, attemptSignal),
        kRepairRetries,
        { shouldRetryPredicate: enturRetryIfNotRateLimited, signal },
      ),
      { defaultValue: null },
    );
    if (event === null || signal.aborted) return null;
    if (event.kind === 'E') throw event.error;
    const gathered = [...event.value];
    const sameVehicles = gathered.find((found) => sameTripIds(wanted, found.tripIds));
    if (sameVehicles !== undefined) return sameVehicles;
    const constants = CostFunctionConstants.defaults
      .copyWith({ waitDurationPenaltyParam: kSearchRepairWaitDurationPenalty })
      .withChangePrimaryReluctance();
    return computeTripPatternResults(
      gathered,
      AsyncSnapshot.nothing(),
      constants,
      true,
      AsyncSnapshot.nothing(),
      pattern,
      newQuery,
      null,
      phone,
    ).selectedTripPattern;
  });
}

function metresTo(
  phone: Pick<Position, 'latitude' | 'longitude'>,
  point: { readonly latitude: number; readonly longitude: number },
): number {
  return calculateGreatCircleDistance(
    phone.latitude,
    phone.longitude,
    point.latitude,
    point.longitude,
  );
}

function isVehicleOfTripNear(
  pattern: RealTimeTripPattern,
  snapshot: VehicleSnapshot | undefined,
  phone: Position,
  accuracy: number,
): boolean {
  if (snapshot === undefined) return false;
  const vehicles = snapshot.tripIdMap;
  return pattern.legs.some((leg) => {
    if (leg.tripId === null) return false;
    const vehicle = vehicles.get(leg.tripId);
    if (vehicle === undefined) return false;
    return metresTo(phone, vehicle.position) - 2 * accuracy < kSearchRepairVehicleNearMetres;
  });
}

/**
 * Far from where the chosen pattern has the traveller now, while some quay of the trip lies
 * clearly nearer than every boarding quay: the traveller has likely set out for another stop.
 */
function isOffChosenLegNearAnotherQuay(
  state: ActiveTripState,
  guided: RealTimeTripPattern,
  chosen: RealTimeTripPattern,
  phone: Position,
  accuracy: number,
): boolean {
  const chosenLeg = chosen.legs[state.activeLegIndex];
  // The chosen pattern has fewer legs than the guided one has come through (a replacement
  // added legs): there is no leg of it to measure against, so this gives no sign of a detour.
  // A traveller who is really off the trip is still caught by the whole trip's line.
  if (chosenLeg === undefined) return false;
  const offChosen = distanceToLine(chosenLeg.polyline, phone);
  if (offChosen - 2 * accuracy <= kSearchRepairOffChosenLegMetres) return false;

  let boarding: { id: string; distance: number } | null = null;
  let nearest: { id: string; distance: number } | null = null;
  for (const leg of guided.transitLegs) {
    const from = leg.enturLeg.fromPlace.quay;
    if (from !== null) {
      const distance = metresTo(phone, QuayExtension.toLatLng(from));
      if (boarding === null || distance < boarding.distance) boarding = { id: from.id, distance };
    }
    for (const quay of LegExtension.quays(leg.enturLeg) ?? []) {
      const distance = metresTo(phone, QuayExtension.toLatLng(quay));
      if (nearest === null || distance < nearest.distance) nearest = { id: quay.id, distance };
    }
  }
  if (boarding === null || nearest === null) return false;
  return (
    nearest.id !== boarding.id &&
    nearest.distance < boarding.distance - kSearchRepairCloserQuayMetres
  );
}

function uniqueTripIds(ids: Iterable<TripDateId | null>): TripDateId[] {
  const unique: TripDateId[] = [];
  for (const id of ids) {
    if (id !== null && !unique.some((known) => known.equals(id))) unique.push(id);
  }
  return unique;
}

/** The same trips either way round (an id without a date matches the trip on any date). */
function sameTripIds(wanted: readonly TripDateId[], found: Iterable<TripDateId>): boolean {
  const other = uniqueTripIds(found);
  return (
    wanted.every((id) => other.some((theirs) => theirs.equals(id))) &&
    other.every((id) => wanted.some((ours) => ours.equals(id)))
  );
}

/**
 * One paged search, every page's patterns gathered into one set; the first failed page fails
 * the attempt (the search itself does not retry: the repair's back-off decides).
 */
function searchOnce(
  query: NavigationQuery,
  phone: Position,
  deps: SearchRepairDependencies,
  signal: AbortSignal,
): Promise<TripPatternSet> {
  return new Promise<TripPatternSet>((resolve, reject) => {
    const gathered = new TripPatternSet();
    const developerMode = deps.developerMode ?? isDeveloperMode;
    // Set once listening has begun: a search may end while `listen` is still running.
    const listening: { subscription?: StreamSubscription } = {};
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      listening.subscription?.cancel();
      outcome();
    };
    const onAbort = () => finish(() => reject(signal.reason));
    const addPage = (page: EnturPageSearchResult) => {
      const creator = new RealTimeTripPatternCreator(
        gathered,
        page.frozenQuery,
        developerMode() ? (page.graphQuery as PlannerOperation<unknown, unknown>) : null,
      );
      for (const enturPattern of page.responseData.transit?.tripPatterns ?? []) {
        gathered.add(
          RealTimeTripPatternImpl.fromEnturTripPattern(creator, deps.sources, enturPattern),
        );
      }
    };
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    const subscription = startEnturSearchStream(
      query,
      phone,
      kSearchRepairTripPatterns,
      kSearchRepairWindowMs,
      deps.planner,
      { maxQueryRetries: 0 },
    ).listen({
      next: (page) => {
        if (!settled) addPage(page);
      },
      error: (error) => finish(() => reject(error)),
      done: () => finish(() => resolve(gathered)),
    });
    listening.subscription = subscription;
    if (settled) subscription.cancel();
  });
}
