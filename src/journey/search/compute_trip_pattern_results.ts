import { seconds } from '../model/durations';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import type { NavigationQuery } from '../query/navigation_query';
import {
  costInMinutes,
  CostFunctionVariables,
  defaultCostFunction,
  type CostFunctionConstants,
  type CostPosition,
} from '../ranking/cost_function';
import { isDeveloperMode } from '../ranking/developer_mode';
import { applyVisibilityFilter, TripPatternGroup } from '../ranking/trip_pattern_group';
import { TripPatternGroupKeyMap } from '../ranking/trip_pattern_group_key';
import type { AsyncSnapshot } from './async_snapshot';
import type { RealTimeEnturPages } from './real_time_entur_pages';
import { TripPatternSearchResult } from './trip_pattern_search_result';

/** A first ride that left this long ago can no longer be caught, whatever it reports. */
const kDepartedGraceMs = 480_000;
/** A direct walk this long or longer is never offered in place of a ride. */
const kMaxDirectWalk = seconds(3600);
/** The direct walk must be this many minutes cheaper than the selection to replace it. */
const kDirectWalkAdvantageMinutes = 10;
const kMinute = 60_000;
/** 0000-01-01T00:00:00Z: nothing arrives before it. */
const kStartOfYearZero = new Date(-62_167_219_200_000);

/** Patterns that know whether their transfers hold by planner times (the live model does). */
interface FeasibilityTested {
  isFeasible(useRealTimeTimes: boolean): boolean;
}

function isFeasibleByPlannerTimes(pattern: RealTimeTripPattern): boolean {
  const tested = pattern as Partial<FeasibilityTested>;
  return typeof tested.isFeasible === 'function' ? tested.isFeasible(false) : true;
}

/** Whether a pattern can still be caught. */
export function includedInSearchResults(pattern: RealTimeTripPattern, nowMs = Date.now()): boolean {
  const first = pattern.firstTransitLeg;
  if (first !== null && first.departureTime.getTime() + kDepartedGraceMs < nowMs) return false;
  if (!isFeasibleByPlannerTimes(pattern)) return false;
  return !pattern.hasDepartedPessimistic;
}

/**
 * The earliest arrival worth showing for an arrive-by search: the closer the latest arrival
 * before the requested time, the narrower the window before it.
 */
export function computeMinArrivalTime(
  patterns: Iterable<RealTimeTripPattern>,
  arrivalTime: Date,
): Date {
  const requested = arrivalTime.getTime();
  let latest: number | null = null;
  for (const pattern of patterns) {
    const end = pattern.endTime.getTime();
    if (end < requested && (latest === null || end > latest)) latest = end;
  }
  if (latest === null) return kStartOfYearZero;
  const d = requested - latest;
  if (d > 180 * kMinute) return new Date(latest - 180 * kMinute);
  if (d > 30 * kMinute) return new Date(latest - 60 * kMinute);
  if (d > 15 * kMinute) return new Date(latest - 20 * kMinute - 2 * d);
  return new Date(latest - 30 * kMinute);
}

function instantOf(time: { readonly millisecondsSinceEpoch: number } | null): Date | null {
  return time === null ? null : new Date(time.millisecondsSinceEpoch);
}

function sameAs(pattern: RealTimeTripPattern | null, other: RealTimeTripPattern): boolean {
  return pattern !== null && pattern.equals(other);
}

export interface ComputeTripPatternResultsOptions {
  readonly devModeEnturPages?: readonly RealTimeEnturPages[];
}

/**
 * Everything one search has found so far as the result the app shows: catchable patterns
 * priced and sorted, grouped by way of travelling, the cheap and distinctive groups marked
 * visible, and one selection. A pure function of its inputs and the clock.
 */
export function computeTripPatternResults(
  patterns: Iterable<RealTimeTripPattern>,
  bicyclePattern: AsyncSnapshot<RealTimeTripPattern | null>,
  constants: CostFunctionConstants,
  complete: boolean,
  footPattern: AsyncSnapshot<RealTimeTripPattern | null>,
  primaryPattern: RealTimeTripPattern | null,
  query: NavigationQuery,
  selectedPattern: RealTimeTripPattern | null,
  position: CostPosition | null,
  options: ComputeTripPatternResultsOptions = {},
): TripPatternSearchResult {
  const all = [...patterns];
  const now = Date.now();
  const fromPlace = query.fromPlace;
  const hurryPosition: CostPosition | null =
    fromPlace !== null && fromPlace.hasPosition ? fromPlace.toLatLng() : position;

  // Each pattern is priced once per call: its group, when it represents one, reuses it.
  const variables = new Map<RealTimeTripPattern, CostFunctionVariables>();
  const variablesOf = (pattern: RealTimeTripPattern) => {
    let known = variables.get(pattern);
    if (known === undefined) {
      const primary = sameAs(primaryPattern, pattern);
      known = CostFunctionVariables.fromTripPattern(primary, query, pattern, position);
      variables.set(pattern, known);
    }
    return known;
  };
  const costOf = (pattern: RealTimeTripPattern) =>
    costInMinutes(defaultCostFunction(variablesOf(pattern), constants));

  // Array sorts are stable: equal costs keep the order in which the search found them.
  const priced = all
    .filter((pattern) => includedInSearchResults(pattern, now))
    .map((pattern) => ({ pattern, cost: costOf(pattern) }))
    .sort((a, b) => a.cost - b.cost);
  let kept = priced;
  const arrivalTime = instantOf(query.arrivalTime);
  if (arrivalTime !== null) {
    const minArrival = computeMinArrivalTime(
      priced.map((entry) => entry.pattern),
      arrivalTime,
    ).getTime();
    kept = priced.filter((entry) => entry.pattern.endTime.getTime() >= minArrival);
  }
  const sorted = kept.map((entry) => entry.pattern);
  const best = kept[0]?.cost ?? 0;

  const byKey = new TripPatternGroupKeyMap<RealTimeTripPattern[]>();
  for (const pattern of sorted) byKey.getOrCreate(pattern.key, () => []).push(pattern);
  const groups = byKey.values().map((members) => {
    const alternatives = TripPatternGroup.sortAndFilterAlternativesForBottomSheet(
      members,
      hurryPosition,
      arrivalTime,
    );
    const representative = alternatives[0]!;
    const costVariables = variablesOf(representative);
    return new TripPatternGroup(
      representative.key,
      alternatives,
      defaultCostFunction(costVariables, constants),
      costVariables,
    );
  });
  const shown = applyVisibilityFilter(groups, arrivalTime !== null, 2 * best + 20, best + 600);

  let selection: RealTimeTripPattern | null = shown[0]?.representative ?? null;
  const foot = footPattern.data ?? null;
  if (foot !== null && foot.duration < kMaxDirectWalk) {
    if (selection !== null) {
      const walkBeats =
        costOf(foot) < costOf(selection) - kDirectWalkAdvantageMinutes &&
        (foot.enturTripPattern.walkDistance ?? 0) < (selection.enturTripPattern.walkDistance ?? 0);
      if (walkBeats) selection = foot;
    } else if (complete) {
      selection = foot;
    }
  }

  const devModeTripPatterns: readonly RealTimeTripPattern[] = isDeveloperMode()
    ? Object.freeze([
        ...(footPattern.data != null ? [footPattern.data] : []),
        ...(bicyclePattern.data != null ? [bicyclePattern.data] : []),
        ...all,
      ])
    : [];

  if (selectedPattern !== null && selectedPattern.firstTransitLeg !== null) {
    selection = all.find((pattern) => pattern.equals(selectedPattern)) ?? selectedPattern;
  }

  return new TripPatternSearchResult(
    complete,
    selection,
    Object.freeze(sorted),
    Object.freeze(shown),
    footPattern,
    bicyclePattern,
    devModeTripPatterns,
    options.devModeEnturPages ?? [],
  );
}
