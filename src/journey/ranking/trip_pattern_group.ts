import { LatLng } from '../../base/geo/lat_lng';
import type { TransportSubmode, Mode } from '../planner';
import { inWholeMilliseconds, seconds, type Duration } from '../model/durations';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import {
  costInMinutes,
  type CostFunctionLine,
  type CostFunctionVariables,
  type CostPosition,
} from './cost_function';
import { kPlainWaitAllowance, kRailWaitAllowance } from './duration_function';
import { shouldHurryForFirstTransitLeg } from './hurry_estimate';
import { filterCategoricallyBetter, FilterReason } from './pareto';
import type { TripPatternGroupKey } from './trip_pattern_group_key';

export type TransitGroupAward = 'shortestTrip';

/** The group categories, in the order they are tested. */
export type TripPatternGroupCategoricalImprovement =
  | 'fewerTransfers'
  | 'earlierArrival'
  | 'shorterDuration'
  | 'lowerCost'
  | 'shorterWalkDuration'
  | 'hasRailMode'
  | 'hasBusMode'
  | 'hasWaterMode'
  | 'isCoveredByHavmoraTicket'
  | 'hasDifferentSubmode';

/** A category in which one group improves on another; the submode only for submodes. */
export class TripPatternGroupCategoricalImprovementValue {
  constructor(
    readonly improvement: TripPatternGroupCategoricalImprovement,
    readonly submode: TransportSubmode | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TripPatternGroupCategoricalImprovementValue &&
      other.improvement === this.improvement &&
      other.submode === this.submode
    );
  }

  toString(): string {
    return this.submode === null ? this.improvement : `${this.improvement} (${this.submode})`;
  }
}

const kEarlierArrivalMarginMs = inWholeMilliseconds(seconds(300));
const kShorterDurationMargin = seconds(180);
const kShorterWalkMargin = seconds(240);

// The values carry no state of their own, so each category is made once.
const categoryValue = (improvement: TripPatternGroupCategoricalImprovement) =>
  new TripPatternGroupCategoricalImprovementValue(improvement);
const kFewerTransfers = categoryValue('fewerTransfers');
const kEarlierArrival = categoryValue('earlierArrival');
const kShorterDuration = categoryValue('shorterDuration');
const kLowerCost = categoryValue('lowerCost');
const kShorterWalkDuration = categoryValue('shorterWalkDuration');
const kHasRailMode = categoryValue('hasRailMode');
const kHasBusMode = categoryValue('hasBusMode');
const kHasWaterMode = categoryValue('hasWaterMode');
const kIsCoveredByHavmoraTicket = categoryValue('isCoveredByHavmoraTicket');
const kDifferentSubmodes = new Map<
  TransportSubmode | null,
  TripPatternGroupCategoricalImprovementValue
>();

function differentSubmode(
  submode: TransportSubmode | null,
): TripPatternGroupCategoricalImprovementValue {
  let known = kDifferentSubmodes.get(submode);
  if (known === undefined) {
    known = new TripPatternGroupCategoricalImprovementValue('hasDifferentSubmode', submode);
    kDifferentSubmodes.set(submode, known);
  }
  return known;
}

/**
 * What the categories compare of a group, read once. The visibility filter compares every
 * group with every other, so it reads each group's facts (its live arrival among them)
 * once per filtering rather than once per comparison.
 */
class GroupMetrics {
  readonly numberOfTransfers: number;
  readonly endTimeMs: number;
  readonly duration: Duration;
  readonly cost: number;
  readonly walkDuration: Duration;
  readonly hasRail: boolean;
  readonly hasBus: boolean;
  readonly hasWater: boolean;
  readonly isFullyCoveredByHavmoraTicket: boolean;
  readonly submodes: ReadonlySet<TransportSubmode | null>;

  constructor(readonly group: TripPatternGroup) {
    const representative = group.representative;
    this.numberOfTransfers = representative.numberOfTransfers;
    this.endTimeMs = group.endTime.getTime();
    this.duration = group.duration;
    this.cost = group.cost;
    this.walkDuration = group.walkDuration;
    this.hasRail = group.hasRail;
    this.hasBus = group.hasBus;
    this.hasWater = group.hasWater;
    this.isFullyCoveredByHavmoraTicket = representative.isFullyCoveredByHavmoraTicket;
    this.submodes = group.submodes;
  }

  /** The groups' equality, which the Pareto comparison asks for. */
  equals(other: unknown): boolean {
    return other instanceof GroupMetrics && this.group.equals(other.group);
  }
}

/** The categories in which `a` improves on `b`, lazily and in order. */
function* categoricalImprovements(
  a: GroupMetrics,
  b: GroupMetrics,
  isArriveBy: boolean,
): Generator<TripPatternGroupCategoricalImprovementValue> {
  if (a.numberOfTransfers < b.numberOfTransfers) yield kFewerTransfers;
  if (!isArriveBy && a.endTimeMs < b.endTimeMs - kEarlierArrivalMarginMs) yield kEarlierArrival;
  if (a.duration < b.duration - kShorterDurationMargin) yield kShorterDuration;
  if (a.cost < b.cost) yield kLowerCost;
  if (a.walkDuration < b.walkDuration - kShorterWalkMargin) yield kShorterWalkDuration;
  if (a.hasRail && !b.hasRail) yield kHasRailMode;
  if (a.hasBus && !b.hasBus) yield kHasBusMode;
  if (a.hasWater && !b.hasWater) yield kHasWaterMode;
  if (a.isFullyCoveredByHavmoraTicket && !b.isFullyCoveredByHavmoraTicket) {
    yield kIsCoveredByHavmoraTicket;
  }
  for (const submode of a.submodes) {
    if (!b.submodes.has(submode)) yield differentSubmode(submode);
  }
}

/** Patterns that travel the same way at different times, with the cost of the first. */
export class TripPatternGroup {
  /** Whole minutes of the representative's cost lines. */
  readonly cost: number;
  readonly visible: boolean;
  readonly award: TransitGroupAward | null;
  /**
   * Why the visibility filter kept the group, for the developer views: the categories only it
   * offers (written out in developer mode alone); empty for the cheap groups, for hidden ones
   * and before filtering.
   */
  readonly reason: string;
  // Of the representative's planner legs, which never change.
  private cachedModes: ReadonlySet<Mode> | undefined;
  private cachedSubmodes: ReadonlySet<TransportSubmode | null> | undefined;

  constructor(
    readonly key: TripPatternGroupKey,
    /** The first is the representative. */
    readonly alternatives: readonly RealTimeTripPattern[],
    readonly costLines: readonly CostFunctionLine[],
    readonly costVariables: CostFunctionVariables,
    options: {
      readonly visible?: boolean;
      readonly award?: TransitGroupAward | null;
      readonly reason?: string;
    } = {},
  ) {
    this.cost = costInMinutes(costLines);
    this.visible = options.visible ?? true;
    this.award = options.award ?? null;
    this.reason = options.reason ?? '';
  }

  copyWith(
    changes: {
      readonly visible?: boolean;
      readonly award?: TransitGroupAward | null;
      readonly reason?: string;
    } = {},
  ): TripPatternGroup {
    return new TripPatternGroup(this.key, this.alternatives, this.costLines, this.costVariables, {
      visible: changes.visible ?? this.visible,
      award: changes.award === undefined ? this.award : changes.award,
      reason: changes.reason ?? this.reason,
    });
  }

  get representative(): RealTimeTripPattern {
    return this.alternatives[0]!;
  }

  get duration(): Duration {
    return this.representative.duration;
  }

  get modes(): ReadonlySet<Mode> {
    this.cachedModes ??= new Set(this.representative.legs.map((leg) => leg.mode));
    return this.cachedModes;
  }

  /** The legs' submodes; a leg without one adds none (null), which counts as a submode too. */
  get submodes(): ReadonlySet<TransportSubmode | null> {
    this.cachedSubmodes ??= new Set(
      this.representative.legs.map((leg) => leg.enturLeg.transportSubmode),
    );
    return this.cachedSubmodes;
  }

  get walkDuration(): Duration {
    return this.representative.walkingDuration;
  }

  get isNotCoveredByHavmoraTicket(): boolean {
    return !this.representative.isFullyCoveredByHavmoraTicket;
  }

  /** The earliest end of any alternative, live where known. */
  get endTime(): Date {
    let earliest = this.alternatives[0]!.endTime;
    for (const pattern of this.alternatives) {
      const end = pattern.endTime;
      if (end.getTime() < earliest.getTime()) earliest = end;
    }
    return earliest;
  }

  /** By train or tram. */
  get hasRail(): boolean {
    const modes = this.modes;
    return modes.has('rail') || modes.has('tram');
  }

  get hasBus(): boolean {
    const modes = this.modes;
    return modes.has('bus') || modes.has('coach');
  }

  get hasWater(): boolean {
    return this.modes.has('water');
  }

  /** The categories in which this group improves on `other`, lazily and in order. */
  *getCategoricalImprovements(
    other: TripPatternGroup,
    isArriveBy: boolean,
  ): Generator<TripPatternGroupCategoricalImprovementValue> {
    yield* categoricalImprovements(new GroupMetrics(this), new GroupMetrics(other), isArriveBy);
  }

  /** The same key, visibility and alternatives (pattern equality). */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof TripPatternGroup &&
      this.key.equals(other.key) &&
      this.visible === other.visible &&
      this.alternatives.length === other.alternatives.length &&
      this.alternatives.every((pattern, i) => pattern.equals(other.alternatives[i]!))
    );
  }

  toString(): string {
    return `(${String(this.key)}, ${this.alternatives.length} alternatives)`;
  }

  /**
   * The alternatives in the order the results sheet shows them. Without an arrival time:
   * the earliest departure the traveller reaches without hurrying, then the latest one they
   * could still catch by hurrying, then the other reachable ones. With one, latest first:
   * the reachable ones, then the last hurried. Each trip of the first ride is kept once.
   */
  static sortAndFilterAlternativesForBottomSheet(
    patterns: readonly RealTimeTripPattern[],
    position: CostPosition | null,
    arrivalTime: Date | null,
  ): RealTimeTripPattern[] {
    const sign = arrivalTime === null ? 1 : -1;
    const phone = position === null ? null : new LatLng(position.latitude, position.longitude);
    const reachable: RealTimeTripPattern[] = [];
    const hurried: RealTimeTripPattern[] = [];
    for (const pattern of patterns) {
      (shouldHurryForFirstTransitLeg(phone, pattern) ? hurried : reachable).push(pattern);
    }
    // Read once per pattern: a live departure is worked out anew at every read, and a sort
    // reads each element many times.
    const departures = new Map<RealTimeTripPattern, number>();
    for (const pattern of patterns) departures.set(pattern, firstDepartureMs(pattern));
    const byDeparture = (a: RealTimeTripPattern, b: RealTimeTripPattern) =>
      sign * (departures.get(a)! - departures.get(b)!);
    reachable.sort(byDeparture);
    hurried.sort(byDeparture);
    const firstReachable = reachable.slice(0, 1);
    const lastHurried = hurried.slice(-1);
    const ordered =
      arrivalTime === null
        ? [...firstReachable, ...lastHurried, ...reachable.slice(1)]
        : [...reachable, ...lastHurried];
    const seenTrips: { equals(other: unknown): boolean }[] = [];
    return ordered.filter((pattern) => {
      const trip = pattern.firstTransitLeg?.tripId ?? null;
      if (trip === null) return true;
      if (seenTrips.some((seen) => seen.equals(trip))) return false;
      seenTrips.push(trip);
      return true;
    });
  }
}

function firstDepartureMs(pattern: RealTimeTripPattern): number {
  return (pattern.firstTransitLeg?.departureTime ?? pattern.startTime).getTime();
}

/**
 * The groups worth showing: the cheap ones (the baseline, cost at most `baselineCostLimit`),
 * and the candidates (cost at most `candidateCostLimit`) that offer something of their own
 * over the baseline. For an arrive-by search, groups that wait far longer at the end than
 * the best one are left out unless they are cheaper. Ordered by cost.
 */
export function filterVisibility(
  groups: readonly TripPatternGroup[],
  isArriveBy: boolean,
  baselineCostLimit: number,
  candidateCostLimit: number,
): FilterReason<TripPatternGroup>[] {
  if (groups.length === 0) return [];
  let passesArriveBy: (group: TripPatternGroup) => boolean = () => true;
  if (isArriveBy) {
    const covered = groups.filter((group) => group.representative.isFullyCoveredByHavmoraTicket);
    const pool = covered.length > 0 ? covered : groups;
    let reference = pool[0]!;
    for (const group of pool) {
      if (waitMs(group) < waitMs(reference)) reference = group;
    }
    const bestWait = reference.costVariables.waitTime;
    const referenceCost = reference.cost;
    const plain = kPlainWaitAllowance.evaluate(bestWait);
    const rail = kRailWaitAllowance.evaluate(bestWait);
    passesArriveBy = (group) =>
      group.costVariables.waitTime <= (group.modes.has('rail') ? rail : plain) ||
      group.cost < referenceCost;
  }
  const candidates: GroupMetrics[] = [];
  for (const group of groups) {
    if (group.cost <= candidateCostLimit && passesArriveBy(group)) {
      candidates.push(new GroupMetrics(group));
    }
  }
  const baseline = candidates.filter((metrics) => metrics.cost <= baselineCostLimit);
  const better = filterCategoricallyBetter(
    (a: GroupMetrics, b: GroupMetrics) => categoricalImprovements(a, b, isArriveBy),
    candidates,
    baseline,
  );
  const inBaseline = new Set(baseline);
  const reasons = [
    ...baseline.map((metrics) => new FilterReason(metrics.group, '')),
    ...better
      .filter((reason) => !inBaseline.has(reason.group))
      .map((reason) => new FilterReason(reason.group.group, reason.reason)),
  ];
  // Array sorts are stable: groups of equal cost keep their order.
  return reasons.sort((a, b) => a.group.cost - b.group.cost);
}

function waitMs(group: TripPatternGroup): number {
  return inWholeMilliseconds(group.costVariables.waitTime);
}

/** Every group, ordered by cost, each marked visible or not, with why it is visible. */
export function applyVisibilityFilter(
  groups: readonly TripPatternGroup[],
  isArriveBy: boolean,
  baselineCostLimit: number,
  candidateCostLimit: number,
): TripPatternGroup[] {
  const reasons = new Map<TripPatternGroup, string>();
  for (const { group, reason } of filterVisibility(
    groups,
    isArriveBy,
    baselineCostLimit,
    candidateCostLimit,
  )) {
    reasons.set(group, reason);
  }
  return [...groups]
    .sort((a, b) => a.cost - b.cost)
    .map((group) => {
      const reason = reasons.get(group);
      return group.copyWith({ visible: reason !== undefined, reason: reason ?? '' });
    });
}

/** The visibility rules over groups of trip patterns. */
export const TripPatternGroupMetrics = { applyVisibilityFilter, filterVisibility };
