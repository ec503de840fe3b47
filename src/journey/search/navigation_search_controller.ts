import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import {
  FromAndToPlaceIsIdenticalException,
  isPlannerNetworkError,
} from '../planner/planner_errors';
import type { StreamSubscription } from '../planner/pausable_stream';
import {
  IncompleteNavigationQueryException,
  MyLocationUnavailableException,
  NavigationQuery,
} from '../query/navigation_query';
import { AsyncSnapshot } from './async_snapshot';
import { getResultsStream } from './results_stream';
import type { JourneySearchDependencies } from './search_dependencies';
import { ActiveTripAlternatives } from '../alternatives/active_trip_alternatives';
import { StreamSplitter } from './stream_splitter';
import {
  TripPatternSearchResult,
  TripPatternSearchResultController,
} from './trip_pattern_search_result';

/** The reasons for which extra searches run beside the main one. */
export type LoadAlternativesSource =
  'expandedBottomSheet' | 'highlightedTripPatternAlternatives' | 'transferLabelFeature';

export type SearchResultSnapshot = AsyncSnapshot<TripPatternSearchResult>;

/** What the search reads of the map screen's planned trip. */
export interface NavigationSearchMapState {
  /** A planned trip is selected and on show: results only refresh its alternatives. */
  readonly isSelectedPlannedTripActive: boolean;
  /** The selected planned trip has a booked call, which an incomplete query must not clear. */
  readonly selectedPlannedTripHasStopRequest: boolean;
  /** The pattern the map's journey layer shows, if any. */
  readonly tripPatternFeature: RealTimeTripPattern | null;
}

/** A silent search in progress. */
export interface CancelableOperation {
  readonly value: Promise<void>;
  cancel(): void;
}

/** The one entry of the journey search. */
export interface NavigationSearchController {
  readonly query: ValueNotifier<NavigationQuery>;
  readonly result: Listenable<SearchResultSnapshot>;
  setLoadAlternatives(source: LoadAlternativesSource, load: boolean): void;
  /**
   * Alternatives of a journey among the results that follow this search's results; the
   * caller disposes them. Absent where the search offers none.
   */
  alternativesFor?(pattern: RealTimeTripPattern): ActiveTripAlternatives;
  silentlyStartSearch(query: NavigationQuery): CancelableOperation;
  absorbState(other: NavigationSearchControllerImpl): void;
  mockValues(query: NavigationQuery, result: TripPatternSearchResult): void;
  dispose(): void;
}

/** Holds its value like a plain notifier; its listeners are what run and pause the search. */
class ControlledValueNotifier extends ValueNotifier<SearchResultSnapshot> {
  constructor(
    value: SearchResultSnapshot,
    private readonly onListenersChanged: () => void,
  ) {
    super(value);
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.onListenersChanged();
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    this.onListenersChanged();
  }
}

/** A query has somewhere to go and somewhere to start. */
function isCompleteQuery(query: NavigationQuery): boolean {
  return (
    (query.toPlace !== null || query.toFieldMyLocation) &&
    (query.fromFieldMyLocation || query.fromPlace !== null)
  );
}

/** Errors the traveller causes or the network explains; anything else is a fault to report. */
function isExpectedFailure(error: unknown): boolean {
  return (
    error instanceof MyLocationUnavailableException ||
    error instanceof IncompleteNavigationQueryException ||
    error instanceof FromAndToPlaceIsIdenticalException ||
    isPlannerNetworkError(error)
  );
}

export interface NavigationSearchControllerOptions {
  /** The map screen's state, when it exists. */
  readonly mapState?: () => NavigationSearchMapState | null;
}

/**
 * Runs the journey search for the query the header writes and publishes its result, while
 * somebody watches the result and the app is in the foreground.
 */
export class NavigationSearchControllerImpl implements NavigationSearchController {
  readonly query = new ValueNotifier<NavigationQuery>(NavigationQuery.defaultQuery);
  private resultNotifier: ControlledValueNotifier | undefined;
  private resultsSplitter: StreamSplitter<TripPatternSearchResult> | undefined;
  private resultsSubscription: StreamSubscription | undefined;
  private resultController: TripPatternSearchResultController | undefined;
  private readonly loadAlternativesSources = new Set<LoadAlternativesSource>();
  private silentSearch: CancelableOperation | undefined;
  private lastQuery: NavigationQuery;
  private disposed = false;
  private readonly queryListener = () => this.onQueryChanged();
  private readonly listenersChanged = () => this.resultsListenersChanged();

  constructor(
    private readonly dependencies: JourneySearchDependencies,
    private readonly options: NavigationSearchControllerOptions = {},
  ) {
    this.lastQuery = this.query.value;
    this.query.addListener(this.queryListener);
    dependencies.appResumed.addListener(this.listenersChanged);
  }

  get result(): ValueNotifier<SearchResultSnapshot> {
    this.resultNotifier ??= new ControlledValueNotifier(
      AsyncSnapshot.nothing(),
      this.listenersChanged,
    );
    return this.resultNotifier;
  }

  private get reporting(): ErrorReporting {
    return this.dependencies.reporting ?? errorReporting();
  }

  private get mapState(): NavigationSearchMapState | null {
    return this.options.mapState?.() ?? null;
  }

  private get plannedTripHasStopRequest(): boolean {
    return this.mapState?.selectedPlannedTripHasStopRequest ?? false;
  }

  private publish(snapshot: SearchResultSnapshot): void {
    if (!this.disposed) this.result.value = snapshot;
  }

  /** An equal query (same times, flags and place objects) changes nothing. */
  private onQueryChanged(): void {
    const next = this.query.value;
    if (next.equals(this.lastQuery)) return;
    this.lastQuery = next;
    this.updateResults();
  }

  private setQuerySilently(query: NavigationQuery): void {
    this.query.removeListener(this.queryListener);
    this.query.value = query;
    this.lastQuery = query;
    this.query.addListener(this.queryListener);
  }

  private endRunningSearch(): void {
    this.resultsSplitter?.close();
    this.resultsSubscription?.cancel();
    this.resultsSplitter = undefined;
    this.resultsSubscription = undefined;
    this.resultController = undefined;
  }

  private updateResults(silently = false): void {
    const state = this.mapState;
    const handler =
      state?.isSelectedPlannedTripActive === true
        ? (result: TripPatternSearchResult) => this.handleNewAlternatives(result)
        : (result: TripPatternSearchResult) => this.handleNewResults(result);
    const mayReset = !this.plannedTripHasStopRequest;
    this.endRunningSearch();
    const query = this.query.value;
    if (!isCompleteQuery(query)) {
      if (mayReset) this.publish(AsyncSnapshot.nothing());
    } else {
      if (!silently && mayReset) this.publish(AsyncSnapshot.waiting());
      const controller = new TripPatternSearchResultController();
      this.resultController = controller;
      this.applyLoadAlternatives();
      const selected = this.result.value.data?.selectedTripPattern ?? null;
      const splitter = new StreamSplitter(
        getResultsStream(selected, query, this.dependencies, controller),
      );
      this.resultsSplitter = splitter;
      this.resultsSubscription = splitter.split().listen({
        next: handler,
        error: (error) => this.handleError(error),
      });
    }
    this.resultsListenersChanged();
  }

  /** Runs the search while somebody watches the result and the app is in the foreground. */
  private resultsListenersChanged(): void {
    const subscription = this.resultsSubscription;
    if (subscription === undefined) return;
    const watched = this.resultNotifier?.hasListeners === true;
    if (watched && this.dependencies.appResumed.value) subscription.resume();
    else subscription.pause();
  }

  private handleNewResults(result: TripPatternSearchResult): void {
    if (this.mapState?.isSelectedPlannedTripActive === true) {
      this.handleNewAlternatives(result);
      return;
    }
    this.publish(AsyncSnapshot.withData('active', result));
  }

  /**
   * A planned trip on show keeps its own pattern selected; only its alternatives (the
   * groups) follow the search. The new groups go out as a new result, so that everything
   * showing them is told.
   */
  private handleNewAlternatives(result: TripPatternSearchResult): void {
    let shown = this.result.value.data;
    if (shown === undefined) {
      const none = AsyncSnapshot.nothing<RealTimeTripPattern | null>();
      shown = new TripPatternSearchResult(
        true,
        this.mapState?.tripPatternFeature ?? null,
        [],
        [],
        none,
        none,
        [],
        [],
      );
    }
    this.publish(AsyncSnapshot.withData('active', shown.copyWithGroups(result.groups)));
  }

  /**
   * A network failure while results with groups are on show keeps them, marked stale; any
   * other failure replaces them. Failures that are neither the network's nor the
   * traveller's are reported.
   */
  private handleError(error: unknown): void {
    const shown = this.result.value;
    const stack = stackOf(error);
    if (shown.data !== undefined && shown.data.groups.length > 0 && isPlannerNetworkError(error)) {
      this.publish(shown.asStale(error, stack));
      return;
    }
    if (!isExpectedFailure(error)) {
      recordErrorSafely(this.reporting, error, stack, 'NavigationSearchController');
    }
    this.publish(AsyncSnapshot.withError('active', error, stack));
  }

  alternativesFor(pattern: RealTimeTripPattern): ActiveTripAlternatives {
    const { sources, planner, appResumed } = this.dependencies;
    return ActiveTripAlternatives.forSearchTripPattern(
      this,
      { sources, planner, appResumed },
      pattern,
    );
  }

  setLoadAlternatives(source: LoadAlternativesSource, load: boolean): void {
    if (load) this.loadAlternativesSources.add(source);
    else this.loadAlternativesSources.delete(source);
    this.applyLoadAlternatives();
  }

  private applyLoadAlternatives(): void {
    const controller = this.resultController;
    if (controller === undefined) return;
    controller.loadTransitAlternatives.value = this.loadAlternativesSources.size > 0;
    controller.loadDirectPatterns.value = this.loadAlternativesSources.has('expandedBottomSheet');
  }

  silentlyStartSearch(query: NavigationQuery): CancelableOperation {
    this.silentSearch?.cancel();
    const hidden = new NavigationSearchControllerImpl(this.dependencies, this.options);
    hidden.query.value = query;
    let open = true;
    let resolve: () => void = () => undefined;
    const completer = new Promise<void>((r) => (resolve = r));
    const complete = () => {
      if (!open) return;
      open = false;
      resolve();
    };
    const listener = () => {
      const snapshot = hidden.result.value;
      if (
        snapshot.connectionState === 'done' ||
        ((snapshot.connectionState === 'waiting' || snapshot.connectionState === 'active') &&
          (snapshot.hasData || snapshot.hasError))
      ) {
        complete();
      }
    };
    hidden.result.addListener(listener);
    let cancelled = false;
    const task = (async () => {
      await completer;
      if (cancelled) return;
      this.absorbState(hidden);
      await new Promise((r) => setTimeout(r, 0));
      hidden.dispose();
    })();
    const operation: CancelableOperation = {
      value: task,
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        hidden.dispose();
        complete();
      },
    };
    this.silentSearch = operation;
    return operation;
  }

  absorbState(other: NavigationSearchControllerImpl): void {
    const hasStopRequest = this.plannedTripHasStopRequest;
    this.setQuerySilently(other.query.value);
    this.publish(other.result.value);
    this.resultsSplitter?.close();
    this.resultsSubscription?.cancel();
    this.resultsSplitter = other.resultsSplitter;
    this.resultsSubscription = undefined;
    const splitter = other.resultsSplitter;
    if (splitter !== undefined) {
      this.resultsSubscription = splitter.split().listen({
        next: (result) =>
          hasStopRequest ? this.handleNewAlternatives(result) : this.handleNewResults(result),
        error: (error) => this.handleError(error),
      });
      this.resultController = other.resultController;
      // The other controller is disposed next; this one's split keeps the search alive.
      other.resultsSplitter = undefined;
      this.resultsListenersChanged();
    } else {
      this.resultController = other.resultController;
      this.updateResults(true);
    }
  }

  mockValues(query: NavigationQuery, result: TripPatternSearchResult): void {
    this.setQuerySilently(query);
    this.publish(AsyncSnapshot.withData('done', result));
  }

  dispose(): void {
    if (this.disposed) return;
    this.endRunningSearch();
    this.disposed = true;
    this.query.removeListener(this.queryListener);
    this.query.dispose();
    this.resultNotifier?.dispose();
    this.silentSearch?.cancel();
    this.silentSearch = undefined;
    this.dependencies.appResumed.removeListener(this.listenersChanged);
  }
}
