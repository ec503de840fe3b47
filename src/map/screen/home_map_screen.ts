import type {
  NavigationSearchController,
  NavigationSearchControllerOptions,
  NavigationSearchMapState,
} from '../../journey/search';
import type { MapNavigationRequest, CameraPositionRequest } from '../../navigator';
import { CameraPosition } from '../../platform/maps/camera_position';
import type { TripDateId } from '../../transit_api/domain/index';
import { CameraPositionCameraActivity } from '../engine/camera';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import type { VehiclePosition } from '../engine/vehicle_model/vehicle_position';
import { MapScreenAnalytics } from '../sheets/analytics';
import {
  FavoritePlatformsMapNavigationState,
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

/** What the home screen's object needs besides the state's own dependencies. */
export interface HomeMapScreenDependencies extends Omit<
  InteractiveMapViewDependencies<MapNavigationState>,
  'triggerSheetEvent' | 'logFocusChangedByUser'
> {
  readonly dataService: RealTimeMapDataService;
  readonly analytics?: MapScreenAnalytics;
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
  /** The screen's one journey search: the header writes its query, the results read it. */
  readonly journeySearch: NavigationSearchController | null;

  constructor(private readonly deps: HomeMapScreenDependencies) {
    this.dataService = deps.dataService;
    this.journeySearch =
      deps.createJourneySearch?.({ mapState: () => this.journeySearchMapState() }) ?? null;
    const analytics = deps.analytics ?? new MapScreenAnalytics();
    this.analytics = analytics;
    this.view = new InteractiveMapViewState<MapNavigationState>({
      ...deps,
      triggerSheetEvent: (sheet) => analytics.triggerFirebaseEvent(sheet),
      logFocusChangedByUser: (changed) => analytics.logTripNavigationFocusFirebaseEvent(changed),
    });
  }

  /** What the search reads of the map: no planned trip can be selected here yet. */
  private journeySearchMapState(): NavigationSearchMapState {
    return {
      isSelectedPlannedTripActive: this.deps.plannedTripActive?.() === true,
      selectedPlannedTripHasStopRequest: false,
      tripPatternFeature: null,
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
    this.journeySearch?.dispose();
    this.view.dispose();
  }
}
