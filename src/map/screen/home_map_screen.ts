import type { PlannedTrip } from '../../journey/guidance/planned_trip';
import type { RealTimeTripPattern } from '../../journey/model';
import type { NavigationQuery } from '../../journey/query/navigation_query';
import type { SearchSuggestion } from '../../journey/query/search_suggestion';
import type {
  NavigationSearchController,
  NavigationSearchControllerOptions,
  NavigationSearchMapState,
} from '../../journey/search';
import type { MapNavigationRequest, CameraPositionRequest } from '../../navigator';
import type { Platform } from '../../transit_api/domain/platform';
import { CameraPosition } from '../../platform/maps/camera_position';
import type { TripDateId } from '../../transit_api/domain/index';
import { CameraPositionCameraActivity } from '../engine/camera';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import type { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import { MapScreenAnalytics } from '../sheets/analytics';
import {
  FavoritePlatformsMapNavigationState,
  PlatformMapNavigationState,
  VehicleMapNavigationState,
  sheetOfRequest,
  type MapNavigationState,
  type MapScreenState,
} from '../sheets/model';
import { disembarkChange, isAutomaticVehicleSheetOpenAllowed } from '../sheets/vehicle';
import {
  InteractiveMapViewState,
  type InteractiveMapViewDependencies,
} from './interactive_map_view_state';
import { JourneyStarter, type StartJourneyDependencies } from './start_journey';

/** What the screen's journey side needs besides the state's journey dependencies. */
export interface HomeMapJourneyDependencies {
  /** Closes every screen over the map. */
  readonly popUntilMap: () => void;
  /** The live pattern of a planned trip's stored one; none when it has none. */
  readonly livePatternOf: (trip: PlannedTrip) => RealTimeTripPattern | null;
  /** A quay from the transit client's dictionary. */
  readonly platformById: (id: string) => Promise<Platform | undefined>;
  /** Fresh alternatives in the background, without touching what shows. */
  readonly silentlyStartSearch: (query: NavigationQuery) => void;
  /** Shrinks the results sheet when it is expanded; true when it did. */
  readonly minifyResultsSheet: () => boolean;
  readonly starter: StartJourneyDependencies;
  readonly reportError: (error: unknown, reason: string) => void;
}

/** What the home screen's object needs besides the state's own dependencies. */
export interface HomeMapScreenDependencies extends Omit<
  InteractiveMapViewDependencies<MapNavigationState>,
  'triggerSheetEvent' | 'logFocusChangedByUser'
> {
  readonly dataService: RealTimeMapDataService;
  readonly analytics?: MapScreenAnalytics;
  readonly journeyScreen?: HomeMapJourneyDependencies;
  /**
   * Makes the screen's journey search (`NavigationSearchControllerImpl` over the app's
   * services); without it the screen has none.
   */
  readonly createJourneySearch?: (
    options: NavigationSearchControllerOptions,
  ) => NavigationSearchController;
}

/**
 * The map screen as its sheets and the root navigator see it: it makes the sheets, hands
 * itself to them, and turns every change into one of `InteractiveMapViewState`, the single
 * owner of the open sheet and the camera. Plain class, so the screen's rules run in Node.
 */
export class HomeMapScreen implements MapScreenState {
  readonly view: InteractiveMapViewState<MapNavigationState>;
  readonly analytics: MapScreenAnalytics;
  readonly dataService: RealTimeMapDataService;
  private readonly starter: JourneyStarter | undefined;
  /** The screen's one journey search: the header writes its query, the results read it. */
  readonly journeySearch: NavigationSearchController | null;
  private stopLoggingSearches: () => void = () => {};

  constructor(private readonly deps: HomeMapScreenDependencies) {
    this.dataService = deps.dataService;
    this.journeySearch =
      deps.createJourneySearch?.({ mapState: () => this.journeySearchMapState() }) ?? null;
    const analytics = deps.analytics ?? new MapScreenAnalytics();
    this.analytics = analytics;
    const search = this.journeySearch;
    if (search !== null) {
      const query = search.query;
      const logSearch = () => {
        // Every change of a query with a destination is a search; one to the traveller's own
        // position is not counted.
        const destination = query.value.toPlace;
        if (destination === null || query.value.toFieldMyLocation) return;
        analytics.logDidStartNavigationSearch(destination.favoriteAddressType !== null);
      };
      query.addListener(logSearch);
      this.stopLoggingSearches = () => query.removeListener(logSearch);
    }
    const journeyShown = deps.journey !== undefined;
    this.view = new InteractiveMapViewState<MapNavigationState>({
      ...deps,
      triggerSheetEvent: (sheet) => analytics.triggerFirebaseEvent(sheet),
      logFocusChangedByUser: (changed) => analytics.logTripNavigationFocusFirebaseEvent(changed),
      ...(journeyShown
        ? {
            tripPatternShown: () =>
              deps.tripPatternShown?.() === true || this.view.tripPatternLayerShown,
            plannedTripActive: () =>
              deps.plannedTripActive?.() === true ||
              (this.view.showSearchResults && this.view.activePlannedTrip !== null),
            dismissPlannedTrip: () => this.handleDismissTripPatternBottomSheet(),
            dismissTripPatternSheet: () => this.handleDismissTripPatternBottomSheet(),
          }
        : {}),
    });
    const journey = deps.journeyScreen;
    const view = this.view;
    this.starter =
      journey === undefined
        ? undefined
        : new JourneyStarter(journey.starter, {
            get activePlannedTrip() {
              return view.activePlannedTrip;
            },
            setActivePlannedTrip: (trip) => this.view.setActivePlannedTrip(trip),
            dismissResults: () => this.handleDismissTripPatternBottomSheet(),
            leaveResultsForGuidance: () => this.view.setShowSearchResults(false),
          });
  }

  // --- Journeys.

  showSearchResultsFor(query: NavigationQuery): void {
    this.view.showSearchResultsFor(query);
  }

  startNavigationSearchToPlace(source: string, place: SearchSuggestion): void {
    this.view.startNavigationSearchToPlace(source, place);
  }

  showSearchResultsForTripPattern(query: NavigationQuery, pattern: RealTimeTripPattern): void {
    this.view.showSearchResultsForTripPattern(query, pattern);
  }

  handleTripPatternSelect(pattern: RealTimeTripPattern): void {
    this.view.handleTripPatternSelect(pattern);
  }

  /** The results sheet's close: an expanded sheet shrinks first. */
  handleDismissTripPatternBottomSheet(): void {
    this.view.handleDismissTripPatternBottomSheet(
      () => this.deps.journeyScreen?.minifyResultsSheet() ?? false,
    );
  }

  /** Given to the search header: the destination field got a value. */
  handleOnDestinationSelected(): void {
    this.view.handleOnDestinationSelected();
  }

  setActivePlannedTrip(trip: PlannedTrip | null = null): void {
    this.view.setActivePlannedTrip(trip);
  }

  /** The results sheet's start: guidance, a planned trip or a boat-call booking. */
  handleStartJourney(pattern: RealTimeTripPattern): Promise<void> {
    return this.starter?.handleStartJourney(pattern) ?? Promise.resolve();
  }

  /** The guidance sheet's end: guidance stops and the map follows the phone again. */
  endGuidance(): void {
    this.deps.guidance.cancelActiveTrip();
    this.view.showCameraActivity(this.deps.myLocationCameraActivity());
  }

  /** A planned trip from the list or a reminder: its quay for a booked call, else its journey. */
  async navigateToPlannedTrip(trip: PlannedTrip): Promise<void> {
    const journey = this.deps.journeyScreen;
    if (journey === undefined) return;
    journey.popUntilMap();
    const request = trip.request;
    if (trip.query !== null || request === null) {
      this.selectPlannedTrip(trip);
      return;
    }
    try {
      const platform = await journey.platformById(request.platformId);
      if (platform === undefined) return;
      this.setNavigationState(
        new PlatformMapNavigationState(platform, this, {
          stopTimeId: trip.stopTimeId ?? undefined,
          tripId: request.tripDateId,
        }),
      );
    } catch (error) {
      journey.reportError(error, 'navigateToPlannedTrip');
    }
  }

  /** Shows a planned trip's journey as the only result, with alternatives fetched behind it. */
  selectPlannedTrip(trip: PlannedTrip): void {
    const journey = this.deps.journeyScreen;
    if (journey === undefined) return;
    journey.popUntilMap();
    this.view.setShowSearchResults(false);
    const pattern = journey.livePatternOf(trip);
    const query = trip.query;
    if (pattern === null || query === null) return;
    void journey.starter.updateTripPattern(pattern).catch((error: unknown) => {
      journey.reportError(error, '_plannedTripsBloc.updateTripPattern');
    });
    journey.silentlyStartSearch(query);
    this.view.showSearchResultsForTripPattern(query, pattern);
    this.setActivePlannedTrip(trip);
  }

  /** What the search reads of the map: the planned trip on show and the journey layer's pattern. */
  private journeySearchMapState(): NavigationSearchMapState {
    const view = this.view;
    const plannedTrip = view.showSearchResults ? view.activePlannedTrip : null;
    return {
      isSelectedPlannedTripActive: this.deps.plannedTripActive?.() === true || plannedTrip !== null,
      selectedPlannedTripHasStopRequest: plannedTrip?.request != null,
      tripPatternFeature:
        view.searchTripPatternFeature === undefined ? null : view.searchTripPattern,
    };
  }

  /** A destination was chosen in the header: the map shows the journey's results. */
  showJourneySearchResults(): void {
    this.view.showJourneySearchResults();
  }

  get openSheet(): MapNavigationState | undefined {
    return this.view.state;
  }

  setNavigationState(sheet: MapNavigationState | undefined): void {
    this.view.setNavigationState(sheet);
  }

  dismissBottomSheet(): void {
    this.view.dismissBottomSheet();
  }

  toggleMapUiVisibility(visible: boolean): void {
    this.deps.toggleMapUiVisibility(visible);
  }

  /** Follows a departure's vehicle from the open sheet: back returns to that sheet. */
  openVehicleForTrip(trip: TripDateId): void {
    this.setNavigationState(
      new VehicleMapNavigationState(this, { tripId: trip, previousRoute: this.openSheet }),
    );
  }

  /** A vehicle tapped on the map: its trip's sheet, or the vehicle's own without a trip. */
  handleAssetTap(vehicle: VehiclePosition): void {
    this.view.onAssetTap(
      () =>
        new VehicleMapNavigationState(
          this,
          vehicle.tripId === undefined ? { assetId: vehicle.assetId } : { tripId: vehicle.tripId },
        ),
    );
  }

  openFavoritePlatforms(): void {
    this.view.openFavoritePlatforms(new FavoritePlatformsMapNavigationState(this));
  }

  /** What the root navigator asked for: the sheet it names. */
  showRequest(request: MapNavigationRequest): void {
    this.setNavigationState(sheetOfRequest(request, this));
  }

  /** A one-time camera move the root navigator asked for (a stop place). */
  moveCamera(request: CameraPositionRequest): void {
    this.view.showCameraActivity(
      new CameraPositionCameraActivity(
        new CameraPosition(request.target, request.zoom, {
          bearing: request.bearing,
          tilt: request.tilt,
        }),
      ),
    );
  }

  /** The traveller boarded a vehicle: its sheet opens over what is open, where allowed. */
  didEmbarkVehicle(vehicle: VehiclePosition): void {
    const open = this.openSheet;
    const allowed = isAutomaticVehicleSheetOpenAllowed(vehicle, {
      sheetOpen: open !== undefined,
      openSheetTripId: open?.tripId,
      currentStopRequest: undefined,
      tripPatternShown: this.deps.tripPatternShown?.() === true,
      navigationSheetOpen: this.view.showSearchResults || this.deps.guidance.guiding,
    });
    if (!allowed) return;
    this.setNavigationState(
      new VehicleMapNavigationState(this, {
        assetId: vehicle.assetId,
        tripId: vehicle.tripId,
        previousRoute: open,
        isAutomaticallyOpenedDueToEmbark: true,
      }),
    );
  }

  /** The traveller got off: a sheet the embark opened by itself gives way to the one before. */
  didDisembarkVehicle(): void {
    const open = this.openSheet;
    const change = disembarkChange(open instanceof VehicleMapNavigationState ? open : undefined);
    if (change.kind === 'keep') return;
    this.setNavigationState(change.sheet);
    if (change.camera === 'myLocation') {
      this.view.showCameraActivity(this.deps.myLocationCameraActivity());
    }
  }

  dispose(): void {
    this.stopLoggingSearches();
    this.journeySearch?.dispose();
    this.view.dispose();
  }
}
