import type { Subscription } from 'rxjs';
import type { LatLng } from '../../base/geo/lat_lng';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { ForegroundTimer } from '../../common/lifecycle/foreground_timer';
import type { Position } from '../../common/utils/position';
import { LazyListenable } from '../listenables/lazy_listenable';
import type { LiveTimer } from '../model/live/live_sources';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { RealTimeTripPatternImpl } from '../model/real_time_trip_pattern_impl';
import { EnturSearchBranch, fetchEnturPageBranch } from '../planner/branched_search';
import { getDirectModeStream, type DirectModeStreamResult } from '../planner/direct_mode_stream';
import type { EnturPageSearchResult } from '../planner/entur_search_stream';
import { pausableFromJobEvents, type StreamSubscription } from '../planner/pausable_stream';
import type { StreetMode } from '../planner/planner_enums';
import type { PlannerOperation } from '../planner/planner_operations';
import type { NavigationQuery } from '../query/navigation_query';
import { CostFunctionConstants } from '../ranking/cost_function';
import { isDeveloperMode } from '../ranking/developer_mode';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import { AsyncJobScheduler } from './async_job_scheduler';
import { AsyncSnapshot } from './async_snapshot';
import { computeTripPatternResults } from './compute_trip_pattern_results';
import { RealTimeEnturPages, RealTimeTripPatternCreator } from './real_time_entur_pages';
import { startForegroundTimer, type JourneySearchDependencies } from './search_dependencies';
import { TripPatternSet } from './trip_pattern_set';
import type {
  TripPatternSearchResult,
  TripPatternSearchResultController,
} from './trip_pattern_search_result';

/** How often a watched result is recomputed for the passing of time. */
export const kResultRefreshPeriodMs = 10_000;
/** A recomputation counts as running this long after it finished, to space them out. */
const kRecomputeTailMs = 1000;
const kWalkingSpeed = 1.3;
/** Walks are taken a quarter longer than the straight line. */
const kDetourFactor = 1.25;

type PatternSnapshot = AsyncSnapshot<RealTimeTripPattern | null>;

const kNoPattern: PatternSnapshot = AsyncSnapshot.nothing();

function debugLog(message: string, name: string): void {
  if (import.meta.env.DEV) console.debug(`[${name}] ${message}`);
}

/** Whether a direct walk could beat the fastest pattern found, judged by the straight line. */
export function isWalkingPossiblyBetter(
  query: NavigationQuery,
  position: Pick<Position, 'latitude' | 'longitude'> | null,
  shortestDurationSeconds: number | null,
): boolean {
  if (shortestDurationSeconds === null) return true;
  const frozen = query.freeze(position);
  const fromPlace = frozen.fromPlace;
  const toPlace = frozen.toPlace;
  if (fromPlace === null || toPlace === null || !fromPlace.hasPosition || !toPlace.hasPosition) {
    return false;
  }
  const a: LatLng = fromPlace.toLatLng();
  const b: LatLng = toPlace.toLatLng();
  const d = calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  if (d < 1000) return true;
  if (d > 7000) return false;
  return Math.trunc((d * kDetourFactor) / kWalkingSpeed) < shortestDurationSeconds;
}

/**
 * The live state of one journey search: every pattern found, the extra searches it runs on
 * demand, and the current result, recomputed when a page comes, a live departure changes
 * or ten seconds pass while somebody watches.
 */
export class RealTimeTripPatternSearchResultListenable extends LazyListenable<TripPatternSearchResult> {
  private primaryPattern: RealTimeTripPattern | null;
  selectedPattern: RealTimeTripPattern | null = null;
  private rootCompleted = false;
  readonly devModeEnturPages: RealTimeEnturPages[] = [];
  private refreshTimer: LiveTimer | undefined;
  readonly tripPatterns = new TripPatternSet();
  private isDisposed = false;
  private cached: TripPatternSearchResult | undefined;
  private publishPending = false;
  private scheduler: AsyncJobScheduler | undefined;
  private footPattern: PatternSnapshot = kNoPattern;
  private bicyclePattern: PatternSnapshot = kNoPattern;
  private footSubscription: Subscription | undefined;
  private bicycleSubscription: Subscription | undefined;
  private readonly branchSubscriptions = new Set<StreamSubscription>();
  private readonly searchedBranches: EnturSearchBranch[] = [];
  private readonly watched = new Set<RealTimeTripPattern>();
  private readonly scheduleUpdate = () => this.scheduleMaybeUpdateValue();
  private readonly loadTransit = () => this.maybeLoadTransitAlternatives();
  private readonly loadDirect = () => this.maybeLoadDirectPatterns();

  constructor(
    private readonly query: NavigationQuery,
    private readonly dependencies: JourneySearchDependencies,
    private readonly controller: TripPatternSearchResultController,
    primaryPattern: RealTimeTripPattern | null,
  ) {
    super();
    this.primaryPattern = primaryPattern;
  }

  get value(): TripPatternSearchResult {
    this.cached ??= this.computeValue();
    return this.cached;
  }

  get rootSearchCompleted(): boolean {
    return this.rootCompleted;
  }

  set rootSearchCompleted(completed: boolean) {
    if (!completed || this.rootCompleted) return;
    this.rootCompleted = true;
    // A page's result on its way is worked out complete.
    if (!this.publishPending) this.setValue(this.computeValue());
  }

  private get position(): Position | null {
    return this.dependencies.positions.position.value;
  }

  private computeValue(): TripPatternSearchResult {
    const footBusy =
      this.footPattern.connectionState === 'waiting' ||
      this.footPattern.connectionState === 'active';
    return computeTripPatternResults(
      this.tripPatterns,
      this.bicyclePattern,
      CostFunctionConstants.defaults,
      this.rootCompleted && !footBusy,
      this.footPattern,
      this.primaryPattern,
      this.query,
      this.selectedPattern,
      this.position,
      { devModeEnturPages: this.devModeEnturPages },
    );
  }

  private setValue(result: TripPatternSearchResult): void {
    if (result.isComplete) {
      this.primaryPattern = result.selectedTripPattern;
      this.selectedPattern = result.selectedTripPattern;
    }
    this.cached = result;
    this.notifyListeners();
  }

  private buildPattern(
    frozenQuery: NavigationQuery,
    operation: PlannerOperation<unknown, unknown>,
    enturPattern: Parameters<typeof RealTimeTripPatternImpl.fromEnturTripPattern>[2],
  ): RealTimeTripPatternImpl {
    const creator = new RealTimeTripPatternCreator(
      this.tripPatterns,
      frozenQuery,
      isDeveloperMode() ? operation : null,
    );
    return RealTimeTripPatternImpl.fromEnturTripPattern(
      creator,
      this.dependencies.sources,
      enturPattern,
    );
  }

  attachEnturResponse(frozenQuery: NavigationQuery, page: EnturPageSearchResult): void {
    if (this.isDisposed) return;
    const built: RealTimeTripPattern[] = [];
    // The page's trips come under the document's alias "transit".
    for (const enturPattern of page.responseData.transit?.tripPatterns ?? []) {
      const pattern = this.buildPattern(
        frozenQuery,
        page.graphQuery as PlannerOperation<unknown, unknown>,
        enturPattern,
      );
      if (this.tripPatterns.add(pattern) && this.isListening) this.watch(pattern);
      built.push(pattern);
    }
    if (isDeveloperMode()) {
      const creator = new RealTimeTripPatternCreator(
        this.tripPatterns,
        frozenQuery,
        page.graphQuery as PlannerOperation<unknown, unknown>,
      );
      this.devModeEnturPages.push(new RealTimeEnturPages(creator, page, built));
    }
    this.maybeLoadTransitAlternatives();
    this.maybeLoadDirectPatterns();
    this.maybeSearchForFasterWalkPattern();
    this.publishSoon();
  }

  /**
   * The page's result, worked out and handed on in a task after the one that decoded the page:
   * together, they made one task too long for a phone to answer input in between. Pages that
   * come before it are taken into the same result.
   */
  private publishSoon(): void {
    if (this.publishPending) return;
    this.publishPending = true;
    void yieldToPage().then(() => {
      this.publishPending = false;
      if (this.isDisposed) return;
      this.setValue(this.computeValue());
    });
  }

  private watch(pattern: RealTimeTripPattern): void {
    if (this.watched.has(pattern)) return;
    this.watched.add(pattern);
    pattern.firstTransitLeg?.hasDeparted.addListener(this.scheduleUpdate);
    pattern.runviseStartTime.addListener(this.scheduleUpdate);
  }

  private unwatchAll(): void {
    for (const pattern of this.watched) {
      pattern.firstTransitLeg?.hasDeparted.removeListener(this.scheduleUpdate);
      pattern.runviseStartTime.removeListener(this.scheduleUpdate);
    }
    this.watched.clear();
  }

  private scheduleMaybeUpdateValue(): void {
    this.scheduler ??= new AsyncJobScheduler(
      async () => {
        if (this.isDisposed) return;
        this.maybeUpdateValue();
        await new Promise((resolve) => setTimeout(resolve, kRecomputeTailMs));
      },
      this.dependencies.reporting === undefined ? undefined : () => this.dependencies.reporting!,
    );
    this.scheduler.schedule();
  }

  /** Recomputes, and notifies only when the result really changed. */
  private maybeUpdateValue(): void {
    if (!this.isListening || this.isDisposed) return;
    const next = this.computeValue();
    const old = this.cached;
    if (old !== undefined && sameResult(old, next)) return;
    this.setValue(next);
  }

  protected didStartListening(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = startForegroundTimer(
      this.dependencies,
      kResultRefreshPeriodMs,
      this.scheduleUpdate,
      (period, callback) => ForegroundTimer.periodic(period, callback),
    );
    for (const pattern of this.tripPatterns) this.watch(pattern);
    this.controller.loadTransitAlternatives.addListener(this.loadTransit);
    this.controller.loadDirectPatterns.addListener(this.loadDirect);
    for (const subscription of this.branchSubscriptions) subscription.resume();
    this.cached = this.computeValue();
  }

  protected didStopListening(): void {
    this.cached = undefined;
    this.refreshTimer?.cancel();
    this.refreshTimer = undefined;
    this.unwatchAll();
    this.controller.loadTransitAlternatives.removeListener(this.loadTransit);
    this.controller.loadDirectPatterns.removeListener(this.loadDirect);
    for (const subscription of this.branchSubscriptions) subscription.pause();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.didStopListening();
    this.isDisposed = true;
    this.primaryPattern = null;
    this.selectedPattern = null;
    this.footSubscription?.unsubscribe();
    this.bicycleSubscription?.unsubscribe();
    this.footSubscription = undefined;
    this.bicycleSubscription = undefined;
    this.footPattern = kNoPattern;
    this.bicyclePattern = kNoPattern;
    for (const subscription of this.branchSubscriptions) subscription.cancel();
    this.branchSubscriptions.clear();
    super.dispose();
  }

  private maybeLoadTransitAlternatives(): void {
    if (this.isDisposed || !this.controller.loadTransitAlternatives.value) return;
    for (const branch of EnturSearchBranch.fromTripPatterns(this.tripPatterns)) {
      this.maybeStartSearchForPageBranch(branch);
    }
  }

  private maybeStartSearchForPageBranch(branch: EnturSearchBranch): void {
    if (this.searchedBranches.some((searched) => searched.equals(branch))) return;
    this.searchedBranches.push(branch);
    const position = this.position;
    const frozen = this.query.freeze(position);
    let pages = 0;
    const subscription = pausableFromJobEvents(
      fetchEnturPageBranch(frozen, position, branch, this.dependencies.planner),
    ).listen({
      next: (page) => {
        pages += 1;
        this.attachEnturResponse(frozen, page);
      },
      // A branch only adds alternatives: its failure leaves the main result as it is.
      error: () => undefined,
      done: () => {
        this.branchSubscriptions.delete(subscription);
        if (pages === 0) {
          debugLog(
            `ERROR: Entur branch search did not yield any pages. searchBranch=${branch.toString()}`,
            'EnturSearch',
          );
        }
      },
    });
    if (!this.isListening) subscription.pause();
    this.branchSubscriptions.add(subscription);
  }

  private maybeLoadDirectPatterns(): void {
    if (this.isDisposed || !this.controller.loadDirectPatterns.value) return;
    this.ensureDirectPatternSearchStarted();
  }

  ensureDirectPatternSearchStarted(): void {
    this.startDirectSearch('foot');
    this.startDirectSearch('bicycle');
  }

  private maybeSearchForFasterWalkPattern(): void {
    if (this.footSubscription !== undefined || this.footPattern.connectionState !== 'none') return;
    let shortest: number | null = null;
    for (const pattern of this.tripPatterns) {
      const secondsLong = pattern.duration / 1_000_000;
      if (shortest === null || secondsLong < shortest) shortest = secondsLong;
    }
    if (isWalkingPossiblyBetter(this.query, this.position, shortest))
      this.startDirectSearch('foot');
  }

  private startDirectSearch(mode: StreetMode): void {
    if (this.isDisposed) return;
    const foot = mode === 'foot';
    if ((foot ? this.footSubscription : this.bicycleSubscription) !== undefined) return;
    const store = (snapshot: PatternSnapshot) => {
      if (foot) this.footPattern = snapshot;
      else this.bicyclePattern = snapshot;
    };
    const current = () => (foot ? this.footPattern : this.bicyclePattern);
    store(AsyncSnapshot.waiting());
    const frozen = this.query.freeze(this.position);
    const subscription = getDirectModeStream(mode, frozen, this.dependencies.planner).subscribe({
      next: (event) => {
        if (event.kind !== 'N') return;
        store(this.directSnapshot(event.value));
        this.maybeUpdateValue();
      },
      error: () => undefined,
      complete: () => {
        if (this.isDisposed) return;
        const data = current().data;
        store(
          data === undefined
            ? AsyncSnapshot.withData<RealTimeTripPattern | null>('done', null)
            : AsyncSnapshot.withData('done', data),
        );
        this.maybeUpdateValue();
      },
    });
    if (foot) this.footSubscription = subscription;
    else this.bicycleSubscription = subscription;
  }

  private directSnapshot(result: DirectModeStreamResult): PatternSnapshot {
    if (result.tripPattern === null) return AsyncSnapshot.withData('done', null);
    const pattern = this.buildPattern(
      result.frozenQuery,
      result.graphQuery as PlannerOperation<unknown, unknown>,
      result.tripPattern,
    );
    return AsyncSnapshot.withData('done', pattern);
  }
}

function sameList<T extends { equals(other: T): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]!));
}

function samePattern(a: RealTimeTripPattern | null, b: RealTimeTripPattern | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

function sameResult(a: TripPatternSearchResult, b: TripPatternSearchResult): boolean {
  return (
    a.isComplete === b.isComplete &&
    samePattern(a.selectedTripPattern, b.selectedTripPattern) &&
    sameList(a.groups, b.groups) &&
    sameList(a.sortedTripPatterns, b.sortedTripPatterns) &&
    a.footPattern.equals(b.footPattern) &&
    a.bicyclePattern.equals(b.bicyclePattern)
  );
}
