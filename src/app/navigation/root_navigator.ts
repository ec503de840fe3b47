import type { PageHistory } from '../../platform/navigation';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import type {
  IAppNavigatorState,
  MapNavigationStateHolder,
  NavigationBloc,
  OpenPlatformOptions,
} from '../../navigator';
import { TripDateId } from '../../transit_api/domain/index';
import type { Platform, StopPlace } from '../../transit_api/domain/index';
import {
  parseRouteLocation,
  routeLocation,
  type AppRoute,
} from '../../common/navigation/app_routes';

/** The zoom of the camera move to a stop place. */
export const kStopPlaceZoom = 18;

/** The side menu, where the app has one. */
export interface SideMenu {
  readonly isOpen: boolean;
  close(): void;
}

export interface RootNavigatorDependencies {
  readonly history: PageHistory;
  readonly mapNavigation: MapNavigationStateHolder;
  readonly navigationBloc: NavigationBloc;
  /** The catalogue of the navigator's place in the UI, read at the moment it is asked for. */
  readonly localizations: () => AppLocalizations;
  readonly sideMenu?: SideMenu;
}

/** Whether the route shows the map: the home screen, also at its older address "/map". */
export function isMapRoute(route: AppRoute): boolean {
  return route.name === 'home' || route.name === 'map';
}

/**
 * The root navigator's operations. Quays, stop places and vehicles are shown on the map: the
 * map screen shows what `mapNavigation` holds when it comes up, and at once while it is up.
 */
export class RootNavigator implements IAppNavigatorState {
  constructor(private readonly deps: RootNavigatorDependencies) {}

  get localizations(): AppLocalizations {
    return this.deps.localizations();
  }

  get navigationViewOpen(): boolean {
    return this.deps.navigationBloc.hasActiveTrip.value;
  }

  cancelActiveTrip(): void {
    this.deps.navigationBloc.cancelActiveTrip();
  }

  openPlatform(platform: Platform, options: OpenPlatformOptions = {}): void {
    const { stopTime } = options;
    const tripId = stopTime?.tripDateId?.tripId;
    // The operating date is dropped: the map follows the trip that runs now.
    const trip = tripId === undefined || tripId === '' ? undefined : new TripDateId(tripId);
    this.deps.mapNavigation.state.value = {
      kind: 'platform',
      platform,
      stopTimeId: stopTime?.id,
      trip,
    };
    this.cancelActiveTrip();
    this.openMap();
  }

  openStopPlace(stopPlace: StopPlace): void {
    this.deps.mapNavigation.state.value = undefined;
    this.deps.mapNavigation.setCameraActivity({
      kind: 'cameraPosition',
      target: stopPlace.position,
      zoom: kStopPlaceZoom,
      bearing: 0,
      tilt: 0,
    });
    // Running guidance goes on: a stop place is only looked at.
    this.openMap();
  }

  openVehicleByTripId(trip: TripDateId): void {
    this.deps.mapNavigation.state.value = { kind: 'vehicle', trip };
    this.cancelActiveTrip();
    this.openMap();
  }

  openMap(): void {
    this.closeSideMenu();
    const { history } = this.deps;
    // Either address of the map is the map: it is not stacked a second time.
    if (isMapRoute(parseRouteLocation(history.location))) return;
    history.push(routeLocation({ name: 'home' }));
  }

  /**
   * The system's back action; answers whether the system may close the app. On the map its
   * open sheets close first, as they sit above the map; a screen above the first goes back;
   * only on the first screen with nothing open may the app close.
   */
  onWillPop(): boolean {
    const { history, mapNavigation } = this.deps;
    if (isMapRoute(parseRouteLocation(history.location)) && mapNavigation.canPop()) {
      mapNavigation.pop();
      return false;
    }
    if (history.canGoBack) {
      history.back();
      return false;
    }
    return true;
  }

  private closeSideMenu(): void {
    const menu = this.deps.sideMenu;
    if (menu?.isOpen === true) menu.close();
  }
}
