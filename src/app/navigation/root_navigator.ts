import type { PageHistory } from '../../platform/navigation';
import type { AppLocalizations } from '../l10n/app_localizations';
import type {
  IAppNavigatorState,
  MapNavigationStateHolder,
  NavigationBloc,
  OpenPlatformOptions,
} from '../../navigator';
import { TripDateId } from '../../transit_api/domain/index';
import type { Platform, StopPlace } from '../../transit_api/domain/index';
import { parseRouteLocation, routeLocation, type AppRoute } from './app_routes';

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

/**
 * The root navigator's operations. The map screen shows what `mapNavigation` holds when it
 * comes up; until it shows quay sheets of its own, opening a quay shows the quay's departures
 * screen, which is what a traveller tapping a quay expects to see.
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
    this.closeSideMenu();
    this.show({ name: 'quay', quayId: platform.id });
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
    this.show({ name: 'map' });
  }

  /**
   * The system's back action; answers whether the system may close the app. On the map its
   * open sheets close first, as they sit above the map; a screen above the first goes back;
   * only on the first screen with nothing open may the app close.
   */
  onWillPop(): boolean {
    const { history, mapNavigation } = this.deps;
    if (parseRouteLocation(history.location).name === 'map' && mapNavigation.canPop()) {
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

  /** Shows a screen; one that is shown already is not stacked a second time. */
  private show(route: AppRoute): void {
    const location = routeLocation(route);
    const { history } = this.deps;
    if (routeLocation(parseRouteLocation(history.location)) === location) return;
    history.push(location);
  }
}
