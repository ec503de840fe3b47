import { ChangeNotifier, type Listenable } from '../../base/listenable';
import type { PlannedTrip } from '../../journey/guidance/planned_trip';
import type { RealTimeTripPattern } from '../../journey/model';
import { NavigationQuery } from '../../journey/query/navigation_query';
import type { SearchSuggestion } from '../../journey/query/search_suggestion';
import type { NavigationSearchController, SearchResultSnapshot } from '../../journey/search';
import { TripPatternSearchResult } from '../../journey/search/trip_pattern_search_result';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import {
  CameraPositionCameraActivity,
  MyLocationCameraActivity,
  TripPatternCameraActivity,
  kIdleCameraActivity,
  type CameraActivity,
} from '../engine/camera';

/** What the map screen reads of a sheet that means something on the map. */
export interface MapSheetState {
  /** Equal keys are the same sheet: no new transition, no new analytics. */
  readonly key: string;
  /** Where a back press leads. */
  readonly previousRoute: MapSheetState | undefined;
  /** Where a dismissal (drag away, close) leads. */
  readonly previousSheet: MapSheetState | undefined;
  readonly cameraActivity: CameraActivity | undefined;
  readonly tripId?: TripDateId | undefined;
  readonly assetId?: string | undefined;
}

function sameTrip(a: TripDateId | undefined, b: TripDateId | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** What the map screen's state needs from around it; all handed in. */
export interface InteractiveMapViewDependencies<S extends MapSheetState> {
  /** Ends running guidance; `guiding` tells whether it runs. */
  readonly guidance: { readonly guiding: boolean; cancelActiveTrip(): void };
  /** Logs a screen view for a sheet (or none) whose key differs from the one before. */
  readonly triggerSheetEvent: (sheet: S | undefined) => void;
  /** A drag while following a journey's frame. */
  readonly logFocusChangedByUser: (changedToFocus: boolean) => void;
  readonly logMyLocationTap: () => void;
  /** Drops the cached departures and the transit client's cache, 2 s after the last sheet closed. */
  readonly clearCaches: () => void;
  /** A new policy that follows the phone. */
  readonly myLocationCameraActivity: () => CameraActivity;
  /** Asks the phone for a fresh position; `userInitiated` may show the permission overlay. */
  readonly requestPosition: (userInitiated: boolean) => void;
  /** Shows or hides the floating buttons (the scaffold's `toggleUIVisibility`). */
  readonly toggleMapUiVisibility: (visible: boolean) => void;
  /** Moves the keyboard focus to the map, off the header's fields. */
  readonly focusMap: () => void;
  readonly lightImpact: () => void;
  /** True while a planned trip is shown on the map. */
  readonly plannedTripActive?: () => boolean;
  /** Closes the planned trip shown on the map. */
  readonly dismissPlannedTrip?: () => void;
  /** Closes (or first shrinks) the journey results. */
  readonly dismissTripPatternSheet?: () => void;
  /** True while a journey is drawn: taps on quays and vehicles then open no sheet. */
  readonly tripPatternShown?: () => boolean;
  /** The journey side: results, the traveller's choice, the journey and guidance layers. */
  readonly journey?: MapJourneyDependencies;
  /** True while the header's fields have the keyboard focus. */
  readonly headerFocused?: () => boolean;
  /** Takes the keyboard focus off the header's fields. */
  readonly unfocusHeader?: () => void;
}

/** A journey layer as the screen's state holds it. */
export interface MapTripPatternLayer {
  readonly tripPattern: RealTimeTripPattern;
  dispose(): void;
}

/** What the map screen's journey side uses; the screen hands in the app's objects. */
export interface MapJourneyDependencies {
  /** The screen's journey search, once the screen has made it. */
  readonly searchController: () => NavigationSearchController | null;
  /** The guided pattern; none while no guidance runs. */
  readonly guidedPattern: Listenable<RealTimeTripPattern | null>;
  /** A journey layer and the camera policy that frames it. */
  readonly createTripPatternLayer: (
    pattern: RealTimeTripPattern,
    hasActiveTrip: boolean,
  ) => { readonly layer: MapTripPatternLayer; readonly camera: CameraActivity };
  /** Runs after the next frame of the map, so the map never draws a disposed layer. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** Refreshes the booking facts of the pattern on show. */
  readonly updateTripPattern: (pattern: RealTimeTripPattern | null) => Promise<void>;
  readonly reportError: (error: unknown, reason: string) => void;
  readonly logEvent: (name: string, parameters?: Readonly<Record<string, string>>) => void;
  /** Paints the journey layer's bitmaps ahead of the first journey. */
  readonly precacheTripPatternImages?: () => void;
}

const kCacheClearDelayMs = 2000;
/**
 * How long a tap on the bare map waits before it closes the open sheet: the longest time
 * between the two taps of a double tap that the map still zooms for (its own touch
 * recogniser's; the browsers' default double-click intervals are no longer). A tap that another
 * follows within it was the first of a double tap: the map zooms and the sheet stays.
 */
export const kMapTapDoubleTapWindowMs = 500;
const kRecenterWithoutActivityMs = 1800 * 1000;

/**
 * The single owner of what the home map shows: the open sheet (and with it the back chain), the
 * camera policy and whether the camera follows it, and the timers that bring the camera back and
 * drop caches. Listeners are told to draw again; the component does nothing else.
 */
export class InteractiveMapViewState<S extends MapSheetState> extends ChangeNotifier {
  private current: S | undefined;
  followsCameraActivity = true;
  explicitCameraActivity: CameraActivity | undefined;
  /** Journey results on show; set by the journey search. */
  showSearchResults = false;
  /** The journey's frame while results are shown, and the guidance's while guiding. */
  searchCameraActivity: CameraActivity | undefined;
  navigationCameraActivity: CameraActivity | undefined;
  /** The pattern the traveller picked in the results; kept across new results. */
  selectedTripPattern: RealTimeTripPattern | null = null;
  private searchPattern: RealTimeTripPattern | null = null;
  /** The journey layers of the results and of guidance. */
  searchTripPatternFeature: MapTripPatternLayer | undefined;
  navigationTripPatternFeature: MapTripPatternLayer | undefined;
  /** The planned trip on show, and whether the traveller may change it. */
  activePlannedTrip: PlannedTrip | null = null;
  activePlannedTripEdited = false;
  private watchedResult: Listenable<SearchResultSnapshot> | undefined;
  private readonly onResult = () => this.handleSearchResultsChanged();
  private readonly onGuidedPattern = () => this.updateNavigationTripPatternFeature();
  private recenterTimer: ReturnType<typeof setTimeout> | undefined;
  private clearCachesTimer: ReturnType<typeof setTimeout> | undefined;
  /** Runs from a tap on the bare map for as long as a second tap would make a double tap. */
  private mapTapWindow: ReturnType<typeof setTimeout> | undefined;
  /** The tap that opened the window stayed a single tap so far: the sheet closes at its end. */
  private closeAfterMapTap = false;
  private lastLive: { tripId: TripDateId | undefined; assetId: string | undefined } = {
    tripId: undefined,
    assetId: undefined,
  };
  private disposedState = false;

  constructor(private readonly deps: InteractiveMapViewDependencies<S>) {
    super();
    this.explicitCameraActivity = deps.myLocationCameraActivity();
    deps.journey?.guidedPattern.addListener(this.onGuidedPattern);
  }

  /** The open sheet, or none. */
  get state(): S | undefined {
    return this.current;
  }

  /** The low-level sheet change: the callers ask for the new drawing. */
  set state(sheet: S | undefined) {
    // Whatever was chosen since, a waiting map tap no longer closes it.
    this.cancelPendingMapTap();
    if (sheet !== undefined) {
      this.deps.guidance.cancelActiveTrip();
      this.showSearchResults = false;
      this.setCameraActivity(undefined);
    }
    if (this.current?.key !== sheet?.key) this.deps.triggerSheetEvent(sheet);
    const hadSheet = this.current !== undefined;
    this.current = sheet;
    this.updateRecenterTimer();
    if (sheet === undefined && hadSheet) this.didCloseAllBottomSheets();
  }

  /** Opens (or with none closes) a sheet; any sheet ends running guidance. */
  setNavigationState(sheet: S | undefined): void {
    if (sheet !== undefined) this.deps.guidance.cancelActiveTrip();
    this.followsCameraActivity = true;
    this.explicitCameraActivity = undefined;
    this.showSearchResults = false;
    this.state = sheet;
    this.rebuild();
  }

  /** The sheet was dragged or closed away: its `previousSheet` comes back. */
  dismissBottomSheet(): void {
    this.deps.toggleMapUiVisibility(true);
    this.state = this.current?.previousSheet as S | undefined;
    this.rebuild();
  }

  /** The policy the map follows: the explicit one, else the guidance's, the journey's or the sheet's. */
  get cameraActivity(): CameraActivity | undefined {
    return this.explicitCameraActivity ?? this.stateCameraActivity;
  }

  get stateCameraActivity(): CameraActivity | undefined {
    if (this.deps.guidance.guiding) return this.navigationCameraActivity;
    if (this.searchCameraActivity !== undefined && this.showSearchResults) {
      return this.searchCameraActivity;
    }
    return this.current?.cameraActivity;
  }

  /** What the live map is given: the policy while it follows, else the idle one. */
  get mapCameraActivity(): CameraActivity {
    return (this.followsCameraActivity ? this.cameraActivity : undefined) ?? kIdleCameraActivity;
  }

  setCameraActivity(activity: CameraActivity | undefined): void {
    this.explicitCameraActivity = activity;
    this.followsCameraActivity = true;
    this.updateRecenterTimer();
  }

  /** `setCameraActivity`, then the map is drawn with it. */
  showCameraActivity(activity: CameraActivity | undefined): void {
    this.setCameraActivity(activity);
    this.rebuild();
  }

  resumeCameraActivity(): void {
    if (
      this.followsCameraActivity &&
      this.explicitCameraActivity instanceof MyLocationCameraActivity
    ) {
      this.explicitCameraActivity = undefined;
    }
    this.followsCameraActivity = true;
    this.rebuild();
  }

  /** The traveller started dragging the map: it stops following until recentred. */
  onMapDragStart(): void {
    this.focusOnMap();
    // A map tap just before was the first tap of this gesture.
    this.closeAfterMapTap = false;
    if (this.followsCameraActivity) {
      if (this.cameraActivity instanceof TripPatternCameraActivity) {
        this.deps.logFocusChangedByUser(false);
      }
      this.followsCameraActivity = false;
      this.rebuild();
    }
    this.updateRecenterTimer();
    // A one-time move ends with the drag, so the sheet's own policy applies when following resumes.
    if (this.explicitCameraActivity instanceof CameraPositionCameraActivity) {
      this.explicitCameraActivity = undefined;
      this.rebuild();
    }
  }

  /** A quay was tapped on the map (or asked for by a link). */
  handlePlatformTap(sheet: S): void {
    this.deps.lightImpact();
    this.focusOnMap();
    if (this.deps.tripPatternShown?.() === true) return;
    this.setNavigationState(sheet);
  }

  /** A scooter, city-bike station or car-sharing place was tapped: as a quay, its sheet opens. */
  handleRentalItemTap(sheet: S): void {
    this.handlePlatformTap(sheet);
  }

  /** A vehicle was tapped: its sheet opens unless a journey is drawn. */
  onAssetTap(sheet: () => S): void {
    this.focusOnMap();
    if (this.deps.tripPatternShown?.() === true) return;
    this.deps.lightImpact();
    this.setNavigationState(sheet());
  }

  /**
   * A tap on the bare map closes the open sheets; the travel-here marker comes with journeys.
   * The map tells a single tap only as what may be the first of a double tap (a zoom), so the
   * close waits until the double tap's time is over. A second tap in that time, or a gesture
   * that moves the map (a double tap's zoom on touch brings no second tap, a double tap and
   * drag zooms too), makes the first tap part of that gesture, and the sheet stays as it was.
   * Closing at once and reopening at the second tap would not give the same sheet back: it
   * would slide out and in, be logged as opened again, fetch its departures anew and lose its
   * scroll position and height.
   */
  onMapTap(): void {
    this.focusOnMap();
    if (this.mapTapWindow !== undefined) {
      this.closeAfterMapTap = false;
      return;
    }
    if (this.current === undefined) return;
    this.closeAfterMapTap = true;
    this.mapTapWindow = setTimeout(() => {
      this.mapTapWindow = undefined;
      if (!this.closeAfterMapTap || this.disposedState || this.current === undefined) return;
      this.state = undefined;
      this.rebuild();
    }, kMapTapDoubleTapWindowMs);
  }

  /** The favourites button. */
  openFavoritePlatforms(sheet: S): void {
    this.deps.lightImpact();
    this.focusOnMap();
    this.state = sheet;
    this.rebuild();
  }

  handleRecenterButtonTap(): void {
    if (this.cameraActivity instanceof TripPatternCameraActivity) {
      this.deps.logFocusChangedByUser(true);
    }
    this.resumeCameraActivity();
  }

  handleMyLocationButtonTap(): void {
    this.deps.requestPosition(true);
    this.setCameraActivity(this.deps.myLocationCameraActivity());
    this.rebuild();
    this.deps.logMyLocationTap();
  }

  // --- The journey side.

  /** The pattern the results' layer shows (or is to show). */
  get searchTripPattern(): RealTimeTripPattern | null {
    return this.searchPattern;
  }

  set searchTripPattern(pattern: RealTimeTripPattern | null) {
    this.searchPattern = pattern;
    void this.updateSearchTripPatternFeature();
  }

  /** True while a journey layer is on the map: taps on quays and vehicles then open nothing. */
  get tripPatternLayerShown(): boolean {
    return (
      this.navigationTripPatternFeature !== undefined ||
      (this.showSearchResults && this.searchTripPatternFeature !== undefined)
    );
  }

  /** Shows or hides the results; hiding forgets the choice and starts the query afresh. */
  setShowSearchResults(show: boolean): void {
    this.showSearchResults = show;
    if (show) {
      this.watchSearchResults();
      return;
    }
    this.selectedTripPattern = null;
    this.searchTripPattern = null;
    this.resetQuery();
    this.unwatchSearchResults();
  }

  /** Closes the sheets and searches for the query, the results on show. */
  showSearchResultsFor(query: NavigationQuery): void {
    this.state = undefined;
    const controller = this.deps.journey?.searchController();
    if (controller != null) controller.query.value = query;
    this.setShowSearchResults(true);
    this.rebuild();
  }

  /** A search from the traveller's position to a place; ends running guidance. */
  startNavigationSearchToPlace(source: string, place: SearchSuggestion): void {
    this.deps.guidance.cancelActiveTrip();
    this.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    this.deps.journey?.logEvent('search_trip', { source });
  }

  /** One known pattern as the only result, without searching (a planned trip). */
  showSearchResultsForTripPattern(query: NavigationQuery, pattern: RealTimeTripPattern): void {
    this.deps.journey
      ?.searchController()
      ?.mockValues(query, TripPatternSearchResult.fromTripPatternForTest(pattern));
    this.setShowSearchResults(true);
    this.handleSearchResultsChanged();
    this.rebuild();
  }

  /** The traveller picked a pattern in the results. */
  handleTripPatternSelect(pattern: RealTimeTripPattern): void {
    this.deps.lightImpact();
    if (pattern !== this.searchPattern) {
      const result = this.currentResult();
      this.deps.journey?.logEvent('navigation_selected_alternative_pattern', {
        isPrimary: String(result?.selectedTripPattern === pattern),
        index: String(result?.tripPatterns.indexOf(pattern) ?? -1),
      });
    }
    this.selectedTripPattern = pattern;
    this.searchTripPattern = pattern;
  }

  /** The results sheet's close: an expanded sheet only shrinks, else the results close. */
  handleDismissTripPatternBottomSheet(minifyExpandedSheet: () => boolean = () => false): void {
    if (minifyExpandedSheet()) return;
    this.searchTripPattern = null;
    this.activePlannedTrip = null;
    this.resetQuery();
    this.setShowSearchResults(false);
    this.rebuild();
    this.updateRecenterTimer();
  }

  /** The header's destination got a value: the result's own pick shows. */
  handleOnDestinationSelected(): void {
    this.selectedTripPattern = null;
    this.setShowSearchResults(true);
    this.rebuild();
    this.deps.journey?.precacheTripPatternImages?.();
  }

  setActivePlannedTrip(trip: PlannedTrip | null = null): void {
    this.activePlannedTrip = trip;
    this.activePlannedTripEdited = false;
  }

  /** The query with origin and destination, as the results sheet needs. */
  get hasCompleteQuery(): boolean {
    const query = this.deps.journey?.searchController()?.query.value;
    if (query == null) return false;
    return (
      (query.toPlace !== null || query.toFieldMyLocation) &&
      (query.fromFieldMyLocation || query.fromPlace !== null)
    );
  }

  /** The results sheet shows: results asked for, a whole query, and no guidance. */
  get showsResultsSheet(): boolean {
    return this.showSearchResults && !this.deps.guidance.guiding && this.hasCompleteQuery;
  }

  /** Follows the search's results while they are on show. */
  watchSearchResults(): void {
    const result = this.deps.journey?.searchController()?.result;
    if (result === this.watchedResult) return;
    this.watchedResult?.removeListener(this.onResult);
    this.watchedResult = result;
    result?.addListener(this.onResult);
  }

  private unwatchSearchResults(): void {
    this.watchedResult?.removeListener(this.onResult);
    this.watchedResult = undefined;
  }

  private resetQuery(): void {
    const controller = this.deps.journey?.searchController();
    if (controller != null) controller.query.value = NavigationQuery.defaultQuery;
  }

  private currentResult(): TripPatternSearchResult | null {
    return this.deps.journey?.searchController()?.result.value.data ?? null;
  }

  /** A new result keeps the traveller's pick: its equal in the result, else the pick itself. */
  private handleSearchResultsChanged(): void {
    if (this.disposedState) return;
    const result = this.currentResult();
    if (result === null) {
      this.searchTripPattern = null;
      return;
    }
    let candidate = result.selectedTripPattern;
    const chosen = this.selectedTripPattern;
    if (chosen !== null) {
      candidate =
        result.tripPatterns.find((pattern) => pattern === chosen || pattern.equals(chosen)) ??
        chosen;
    }
    this.searchTripPattern = candidate;
  }

  private async updateSearchTripPatternFeature(waited = false): Promise<void> {
    const journey = this.deps.journey;
    if (journey === undefined || this.disposedState) return;
    const wanted = this.deps.guidance.guiding ? null : this.searchPattern;
    const old = this.searchTripPatternFeature;
    if ((old?.tripPattern ?? null) === wanted) return;
    if (wanted !== null && old === undefined && !waited) {
      // The first results' lines are worked out in a task of their own: in the one that
      // brought the results, they made it too long to answer input. A journey chosen among
      // them replaces the line on show at once.
      await yieldToPage();
      return this.updateSearchTripPatternFeature(true);
    }
    if (wanted === null) {
      this.searchTripPatternFeature = undefined;
      this.searchCameraActivity = undefined;
    } else {
      this.explicitCameraActivity = undefined;
      this.followsCameraActivity = true;
      const made = journey.createTripPatternLayer(wanted, false);
      this.searchTripPatternFeature = made.layer;
      this.searchCameraActivity = made.camera;
    }
    this.rebuild();
    journey.afterNextFrame(() => {
      old?.dispose();
      if (
        !this.tripPatternLayerShown &&
        this.current === undefined &&
        this.navigationTripPatternFeature === undefined
      ) {
        this.didCloseAllBottomSheets();
      }
    });
    this.updateRecenterTimer();
    try {
      await journey.updateTripPattern(wanted);
    } catch (error) {
      journey.reportError(error, '_plannedTripsBloc.updateTripPattern');
    }
  }

  /** Guidance began, changed pattern or ended: its layer follows, and hides the results' one. */
  updateNavigationTripPatternFeature(): void {
    const journey = this.deps.journey;
    if (journey === undefined || this.disposedState) return;
    const pattern = journey.guidedPattern.value;
    const old = this.navigationTripPatternFeature;
    if ((old?.tripPattern ?? null) === pattern) return;
    if (pattern === null) {
      this.navigationTripPatternFeature = undefined;
      this.navigationCameraActivity = undefined;
    } else {
      this.explicitCameraActivity = undefined;
      this.followsCameraActivity = true;
      const made = journey.createTripPatternLayer(pattern, true);
      this.navigationTripPatternFeature = made.layer;
      this.navigationCameraActivity = made.camera;
    }
    this.rebuild();
    journey.afterNextFrame(() => {
      old?.dispose();
      if (pattern === null && !this.tripPatternLayerShown && this.current === undefined) {
        this.didCloseAllBottomSheets();
      }
    });
    void this.updateSearchTripPatternFeature();
    this.updateRecenterTimer();
  }

  /** Whether a back press stays on the map screen. */
  canPop(): boolean {
    // A planned trip on show is closed by back like any sheet: the press must not leave the app.
    if (this.deps.plannedTripActive?.() === true) return true;
    if (this.deps.headerFocused?.() === true) return true;
    if (this.deps.guidance.guiding) return true;
    if (this.current !== undefined) return true;
    return this.showSearchResults;
  }

  /** A back press: the header's focus first, then the sheet's previous route. */
  pop(): boolean {
    if (this.deps.plannedTripActive?.() === true) {
      this.deps.dismissPlannedTrip?.();
      this.rebuild();
      return true;
    }
    if (this.deps.headerFocused?.() === true) {
      this.deps.unfocusHeader?.();
      return true;
    }
    if (this.deps.guidance.guiding) return true;
    if (this.showSearchResults) {
      if (this.deps.dismissTripPatternSheet !== undefined) this.deps.dismissTripPatternSheet();
      else this.showSearchResults = false;
      this.rebuild();
      return true;
    }
    if (this.current === undefined) return false;
    this.state = this.current.previousRoute as S | undefined;
    this.rebuild();
    return true;
  }

  /** A destination was chosen: the journey results take the place of an open sheet. */
  showJourneySearchResults(): void {
    if (this.current !== undefined) this.state = undefined;
    this.handleOnDestinationSelected();
  }

  /** Back after a long time away: the sheets close and the camera follows again. */
  didResumeFromInactivity(): void {
    this.showSearchResults = false;
    this.state = undefined;
    if (this.cameraActivity === undefined) {
      this.explicitCameraActivity = this.deps.myLocationCameraActivity();
    }
    this.followsCameraActivity = true;
    this.rebuild();
  }

  /**
   * A live snapshot arrived: draw again when the open sheet's trip or vehicle changed, so that
   * the map starts highlighting a vehicle as soon as the live data carries it.
   */
  onLiveSnapshot(): void {
    if (this.disposedState) return;
    const tripId = this.current?.tripId;
    const assetId = this.current?.assetId;
    if (!sameTrip(tripId, this.lastLive.tripId) || assetId !== this.lastLive.assetId) {
      this.rebuild();
    }
    this.lastLive = { tripId, assetId };
  }

  override dispose(): void {
    this.disposedState = true;
    this.deps.journey?.guidedPattern.removeListener(this.onGuidedPattern);
    this.watchedResult?.removeListener(this.onResult);
    this.watchedResult = undefined;
    this.searchTripPatternFeature?.dispose();
    this.navigationTripPatternFeature?.dispose();
    if (this.recenterTimer !== undefined) clearTimeout(this.recenterTimer);
    if (this.clearCachesTimer !== undefined) clearTimeout(this.clearCachesTimer);
    this.cancelPendingMapTap();
    super.dispose();
  }

  private cancelPendingMapTap(): void {
    if (this.mapTapWindow !== undefined) clearTimeout(this.mapTapWindow);
    this.mapTapWindow = undefined;
    this.closeAfterMapTap = false;
  }

  private focusOnMap(): void {
    if (this.deps.plannedTripActive?.() !== true) this.deps.focusMap();
    this.deps.toggleMapUiVisibility(true);
  }

  private rebuild(): void {
    if (!this.disposedState) this.notifyListeners();
  }

  private didCloseAllBottomSheets(): void {
    if (this.clearCachesTimer !== undefined) clearTimeout(this.clearCachesTimer);
    this.clearCachesTimer = setTimeout(() => {
      this.clearCachesTimer = undefined;
      if (!this.disposedState) this.deps.clearCaches();
    }, kCacheClearDelayMs);
  }

  private updateRecenterTimer(): void {
    const activity = this.explicitCameraActivity ?? this.stateCameraActivity;
    const delay =
      this.explicitCameraActivity === undefined && this.stateCameraActivity === undefined
        ? kRecenterWithoutActivityMs
        : activity?.automaticallyRecenterAfterMs;
    if (this.recenterTimer !== undefined) clearTimeout(this.recenterTimer);
    this.recenterTimer = undefined;
    if (delay === undefined) return;
    this.recenterTimer = setTimeout(() => {
      this.recenterTimer = undefined;
      this.onRecenterTimerFired();
    }, delay);
  }

  private onRecenterTimerFired(): void {
    if (this.disposedState) return;
    const activity = this.cameraActivity;
    if (activity === undefined) {
      this.setCameraActivity(this.deps.myLocationCameraActivity());
      this.rebuild();
      return;
    }
    if (this.followsCameraActivity) {
      activity.recenter();
      return;
    }
    this.followsCameraActivity = true;
    this.rebuild();
  }
}
