import type { Listenable } from '../../base/listenable';
import { ErrorDetails } from '../../base/errors/error_details';
import { errorReporting, stackOf } from '../../base/errors/error_reporting';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import { AppPreferences } from '../../common/preferences/app_preferences';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import { CachedValueListenable } from '../listenables/cached_value_listenable';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { RealTimeLegGroup } from '../model/real_time_leg_group';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { RealTimeLegImpl, RealTimeTripPatternImpl } from '../model/real_time_trip_pattern_impl';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { startEnturParallelizedSearchStream } from '../planner/branched_search';
import type { EnturPageSearchResult } from '../planner/entur_search_stream';
import type { StreamSubscription } from '../planner/pausable_stream';
import { CostFunctionVariables } from '../ranking/cost_function';
import { filterParetoOptimalPatterns } from '../ranking/trip_pattern_pareto';
import type { AlternativesTripState } from './active_trip_state';
import {
  AlternativesTripPatternCreator,
  creatorFieldsOf,
  creatorPatternsOf,
  type ActiveTripAlternativesContext,
  type AlternativesSearchController,
  type AlternativesSearchSnapshot,
} from './alternatives_context';
import {
  candidateAlternatives,
  computeLegAlternatives,
  computeTransferAlternativesList,
} from './compute_leg_alternatives';
import type { LegAlternativesList } from './leg_alternative';
import { LegAlternative } from './leg_alternative';
import { EqualitySet, newTripPatternSet } from './trip_pattern_set';

const kLogName = 'ActiveTripAlternatives';

/**
 * For every ride of one journey, the other departures from the same stop that would still
 * work: from the patterns the search has found, the running search's results and a search of
 * each ride's own from its stop to the destination.
 */
export interface ActiveTripAlternatives {
  /** The alternatives of the ride that boards at the leg's stop; none for an unknown stop. */
  getLegAlternatives(leg: RealTimeLeg): Listenable<LegAlternativesList> | null;
  /** The best journey seen that rides the trip, or none. */
  getAlternativeWithTripId(tripId: TripDateId): RealTimeTripPattern | null;
  /** Every journey seen (it may hold one twice). */
  allAlternatives(): RealTimeTripPattern[];
  /** Takes over everything the other has seen. */
  absorb(other: ActiveTripAlternatives): void;
  dispose(): void;
  /** The running trip's latest state; setting it notifies nobody. */
  activeTripState: AlternativesTripState | null;
}

export const ActiveTripAlternatives = {
  /** The alternatives of a journey the running search shows: they follow its results. */
  forSearchTripPattern(
    controller: AlternativesSearchController,
    context: ActiveTripAlternativesContext,
    pattern: RealTimeTripPattern,
  ): ActiveTripAlternatives {
    return new ActiveTripAlternativesImpl(context, pattern, { searchResult: controller.result });
  },

  /** The alternatives of a journey being travelled, found by searches of their own. */
  forTripPattern(
    context: ActiveTripAlternativesContext,
    pattern: RealTimeTripPattern,
  ): ActiveTripAlternatives {
    return new ActiveTripAlternativesImpl(context, pattern);
  },
};

/** The transit groups of a pattern, in leg order. */
function transitGroupsOf(pattern: RealTimeTripPattern): RealTimeLegGroup[] {
  return pattern.legGroups.filter((group) => group.isTransit);
}

/** A stop-place id as the alternatives compare them; the empty text for none. */
function stopPlaceIdOf(id: string | null): string {
  return id ?? '';
}

export class ActiveTripAlternativesImpl implements ActiveTripAlternatives {
  readonly searchResult: Listenable<AlternativesSearchSnapshot> | null;
  readonly legListenables: LegAlternativesListenable[] = [];
  readonly knownPatterns: EqualitySet<RealTimeTripPattern> = newTripPatternSet();
  activeTripState: AlternativesTripState | null = null;
  private readonly appResumed: Listenable<boolean>;
  private disposed = false;

  constructor(
    readonly context: ActiveTripAlternativesContext,
    readonly pattern: RealTimeTripPattern,
    options: { readonly searchResult?: Listenable<AlternativesSearchSnapshot> } = {},
  ) {
    this.searchResult = options.searchResult ?? null;
    this.appResumed = context.appResumed ?? AppResumed.instance;
    this.knownPatterns.add(pattern);
    for (const known of creatorPatternsOf(pattern)) this.knownPatterns.add(known);

    const groups = transitGroupsOf(pattern);
    groups.forEach((group, i) => {
      const listenable = new LegAlternativesListenable(this, group, groups.length - i);
      for (const known of this.knownPatterns) listenable.add(known);
      this.legListenables.push(listenable);
    });

    this.appResumed.addListener(this.handleAppResumedChanged);
    if (this.appResumed.value) for (const listenable of this.legListenables) listenable.resume();
  }

  get developerMode(): boolean {
    return this.context.developerMode?.() ?? AppPreferences.developerMode?.value ?? false;
  }

  private readonly handleAppResumedChanged = (): void => {
    if (this.disposed) return;
    const resumed = this.appResumed.value;
    for (const listenable of this.legListenables) {
      if (resumed) listenable.resume();
      else listenable.pause();
    }
  };

  getLegAlternatives(leg: RealTimeLeg): Listenable<LegAlternativesList> | null {
    const id = leg.fromStopPlaceId;
    if (id === null || id === '') return null;
    const matches = this.legListenables.filter((listenable) => listenable.fromStopPlaceId === id);
    return matches.length === 1 ? matches[0]! : null;
  }

  getAlternativeWithTripId(tripId: TripDateId): RealTimeTripPattern | null {
    const riding = this.allAlternatives().filter((pattern) =>
      [...pattern.tripIds].some((id) => id.equals(tripId)),
    );
    let best: RealTimeTripPattern | null = null;
    let bestCost = Infinity;
    for (const pattern of filterParetoOptimalPatterns(riding)) {
      const query = creatorFieldsOf(pattern).query ?? new NavigationQuery();
      const cost = CostFunctionVariables.fromTripPattern(false, query, pattern, null).cost;
      if (cost < bestCost) {
        best = pattern;
        bestCost = cost;
      }
    }
    return best;
  }

  allAlternatives(): RealTimeTripPattern[] {
    const all: RealTimeTripPattern[] = this.knownPatterns.toArray();
    for (const listenable of this.legListenables) {
      for (const alternative of listenable.alternatives) all.push(alternative.tripPattern);
      all.push(...listenable.skippedPatterns);
    }
    return all;
  }

  absorb(other: ActiveTripAlternatives): void {
    const patterns = newTripPatternSet();
    for (const pattern of other.allAlternatives()) patterns.add(pattern);
    for (const pattern of patterns) this.knownPatterns.add(pattern);
    for (const listenable of this.legListenables) listenable.addAll(patterns);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.appResumed.removeListener(this.handleAppResumedChanged);
    for (const listenable of this.legListenables) listenable.disposeListenable();
    this.legListenables.length = 0;
    this.knownPatterns.clear();
  }
}

/** The live alternatives of one ride (a transit leg group) of the owner's journey. */
export class LegAlternativesListenable extends CachedValueListenable<LegAlternativesList> {
  /** The first leg of the group: the ride that is planned. */
  readonly leg: RealTimeLeg;
  readonly fromStopPlaceId: string;
  readonly toStopPlaceId: string;
  /** Rides of the journey from this one to the last, this one included. */
  readonly remainingTransitGroups: number;
  /** The own search's query: from this ride's boarding (or the walk to it) to the destination, from now. */
  readonly frozenQuery: NavigationQuery;
  readonly alternatives: EqualitySet<LegAlternative> = new EqualitySet(
    (alternative) => alternative.identityKey,
    (a, b) => a.equals(b),
  );
  readonly skippedPatterns: EqualitySet<RealTimeTripPattern> = newTripPatternSet();
  /** Every pattern object offered so far, alternative or skipped. */
  private taken = new WeakSet<RealTimeTripPattern>();
  private resumed = false;
  private listenersRegistered = false;
  private ownSearch: StreamSubscription | null = null;

  constructor(
    private readonly owner: ActiveTripAlternativesImpl,
    group: RealTimeLegGroup,
    remainingTransitGroups: number,
  ) {
    super();
    this.leg = group.legs[0]!;
    this.fromStopPlaceId = stopPlaceIdOf(this.leg.fromStopPlaceId);
    this.toStopPlaceId = stopPlaceIdOf(group.legs.at(-1)!.toStopPlaceId);
    this.remainingTransitGroups = remainingTransitGroups;
    const pattern = owner.pattern;
    const walkBefore = pattern.getPreTransitLegFor(this.leg);
    this.frozenQuery = new NavigationQuery({
      fromPlace: SearchSuggestion.fromPlace((walkBefore ?? this.leg).enturLeg.fromPlace),
      toPlace: SearchSuggestion.fromPlace(pattern.legs.at(-1)!.enturLeg.toPlace),
    });
    this.discoverAlternatives();
  }

  get isResumed(): boolean {
    return this.resumed;
  }

  /** Whether the leg's own search runs. */
  get isSearching(): boolean {
    return this.ownSearch !== null;
  }

  private discoverAlternatives(): void {
    const patterns = creatorPatternsOf(this.owner.pattern);
    if (patterns.length === 0) {
      errorReporting().log(
        'Warning: Discovering alternatives from TripPattern creator failed - allTransitPatterns.isEmpty = true',
        { name: kLogName },
      );
    }
    this.addAll(patterns);
  }

  /**
   * The ride of the pattern that leaves from this ride's stop, when the pattern needs at most
   * one ride more after it than the planned journey has from here on.
   */
  private relevantLegOf(pattern: RealTimeTripPattern): LegAlternative | null {
    if (this.fromStopPlaceId === '' || !(pattern instanceof RealTimeTripPatternImpl)) return null;
    const groups = transitGroupsOf(pattern);
    const position = groups.findIndex(
      (group) => stopPlaceIdOf(group.legs[0]!.fromStopPlaceId) === this.fromStopPlaceId,
    );
    if (position < 0) return null;
    if (groups.length - position - 1 > this.remainingTransitGroups) return null;
    const group = groups[position]!;
    const leg = group.legs[0];
    if (!(leg instanceof RealTimeLegImpl)) return null;
    const endsAt = stopPlaceIdOf(group.legs.at(-1)!.toStopPlaceId);
    return new LegAlternative(
      pattern,
      leg,
      this.toStopPlaceId !== '' && endsAt === this.toStopPlaceId,
    );
  }

  /** Offers a pattern: it becomes an alternative, or is kept among the skipped ones. */
  add(pattern: RealTimeTripPattern): void {
    if (this.take(pattern)) this.notifyIfListened();
  }

  /**
   * Offers a page of patterns at once: the list is worked out again, and listeners told, once
   * for the page rather than once for each new alternative in it.
   */
  addAll(patterns: Iterable<RealTimeTripPattern>): void {
    let added = false;
    for (const pattern of patterns) added = this.take(pattern) || added;
    if (added) this.notifyIfListened();
  }

  /** Whether the pattern brought a new alternative. */
  private take(pattern: RealTimeTripPattern): boolean {
    // Each page of the running search repeats the patterns of the pages before it: one taken
    // already would come to the same again.
    if (this.taken.has(pattern)) return false;
    this.taken.add(pattern);
    const alternative = this.relevantLegOf(pattern);
    if (alternative === null) {
      this.skippedPatterns.add(pattern);
      return false;
    }
    if (!this.alternatives.add(alternative)) return false;
    if (this.listenersRegistered) this.registerListenersOf(alternative);
    return true;
  }

  private readonly notifyIfListened = (): void => {
    if (this.isListening) this.maybeNotifyListeners();
  };

  private registerListenersOf(alternative: LegAlternative): void {
    alternative.leg.hasDeparted.addListener(this.notifyIfListened);
    alternative.leg.runviseDepartureTime.addListener(this.notifyIfListened);
  }

  private unregisterListenersOf(alternative: LegAlternative): void {
    alternative.leg.hasDeparted.removeListener(this.notifyIfListened);
    alternative.leg.runviseDepartureTime.removeListener(this.notifyIfListened);
  }

  /**
   * Alternatives are watched only while somebody listens and the app is in the foreground.
   * The caller says which: the first listener is not counted yet when listening starts.
   */
  private setListenersRegistered(wanted: boolean): void {
    if (wanted === this.listenersRegistered) return;
    this.listenersRegistered = wanted;
    for (const alternative of this.alternatives) {
      if (wanted) this.registerListenersOf(alternative);
      else this.unregisterListenersOf(alternative);
    }
  }

  protected computeValue(): LegAlternativesList {
    const candidates = candidateAlternatives(this.alternatives, this.leg);
    const state = this.owner.activeTripState;
    if (state !== null) return computeLegAlternatives(candidates, this.leg, state);
    return computeTransferAlternativesList(candidates, this.leg);
  }

  protected didStartListening(): void {
    this.clearCache();
    this.setListenersRegistered(this.resumed);
  }

  protected didStopListening(): void {
    this.clearCache();
    this.setListenersRegistered(false);
  }

  /** In the foreground: a fresh search from now, or following the running search. */
  resume(): void {
    if (this.resumed) return;
    this.resumed = true;
    this.cancelOwnSearch();
    const searchResult = this.owner.searchResult;
    if (searchResult === null) {
      this.startEnturSearch();
    } else {
      searchResult.addListener(this.handleSearchResultsChanged);
      this.handleSearchResultsChanged();
    }
    this.setListenersRegistered(this.isListening);
  }

  /** In the background: no search and nothing watched; offered patterns are still taken. */
  pause(): void {
    if (!this.resumed) return;
    this.resumed = false;
    this.cancelOwnSearch();
    this.setListenersRegistered(false);
    this.owner.searchResult?.removeListener(this.handleSearchResultsChanged);
  }

  private readonly handleSearchResultsChanged = (): void => {
    const result = this.owner.searchResult?.value.data;
    if (result == null) return;
    this.addAll(result.tripPatterns);
  };

  private startEnturSearch(): void {
    const context = this.owner.context;
    const start = context.startSearch ?? startEnturParallelizedSearchStream;
    const stream = start(this.frozenQuery, context.planner);
    this.cancelOwnSearch();
    this.ownSearch = stream.listen({
      next: (page) => this.handleEnturResult(page),
      error: (error) => {
        errorReporting().log(`Leg alternatives search failed for ${String(this.leg)}`, {
          name: kLogName,
          error,
          stack: stackOf(error),
        });
      },
      done: () => {
        this.ownSearch = null;
      },
    });
  }

  private cancelOwnSearch(): void {
    this.ownSearch?.cancel();
    this.ownSearch = null;
  }

  private handleEnturResult(page: EnturPageSearchResult): void {
    const owner = this.owner;
    const creator = new AlternativesTripPatternCreator(
      owner.knownPatterns,
      this.frozenQuery,
      owner.developerMode ? page.graphQuery : null,
    );
    const patterns: RealTimeTripPatternImpl[] = [];
    for (const plannerPattern of page.responseData.transit?.tripPatterns ?? []) {
      let pattern: RealTimeTripPatternImpl;
      try {
        pattern = RealTimeTripPatternImpl.fromEnturTripPattern(
          creator,
          owner.context.sources,
          plannerPattern,
        );
      } catch (error) {
        errorReporting().reportError(new ErrorDetails(error, stackOf(error), kLogName));
        continue;
      }
      patterns.push(pattern);
    }
    this.addAll(patterns);
  }

  /** Stops everything and forgets what it has seen. */
  disposeListenable(): void {
    this.pause();
    this.clearCache();
    this.alternatives.clear();
    this.skippedPatterns.clear();
    this.taken = new WeakSet();
    this.cancelOwnSearch();
    this.dispose();
  }
}
