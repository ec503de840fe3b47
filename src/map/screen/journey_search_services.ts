import type { DialogPresenter } from '../../common/dialogs';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { AppResumed } from '../../common/lifecycle';
import type { Position } from '../../common/utils/position';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { FavoriteAddressesBloc } from '../../journey/favorites';
import type {
  LivePollingSource,
  LiveStopTimeSources,
  LiveVehicleSource,
} from '../../journey/model/live/live_sources';
import type { PlaceSearch, PlaceSearchFactory } from '../../journey/place_search';
import type { FavoriteAddress, SearchSuggestion } from '../../journey/query';
import type {
  JourneySearchDependencies,
  LocationPermission,
  NavigationSearchController,
  NavigationSearchControllerOptions,
  SearchPositionSource,
  SearchRecommendationsRepo,
} from '../../journey/search';
import type { LocationPermission as PhonePermission } from '../../platform/geolocation';
import type { Notification } from '../../transit_api/domain/notification';
import type { JourneySearchHeaderServices, NavigationLock } from '../search_header';
import { PlaceSearchLoader } from './deferred_place_search';

/** What the map screen's journey search follows of the app. */
export interface JourneySearchAppServices {
  /** The departure and forecast pollers (`StopTimeBloc`). */
  readonly stopTimes: LiveStopTimeSources;
  /** The live vehicles (`RealTimeMapDataService`). */
  readonly vehicles: LiveVehicleSource;
  /** The traffic notifications (`NotificationsBloc`). */
  readonly notifications: LivePollingSource<readonly Notification[]>;
  readonly positions: SearchPositionSource;
  /** The texts as they are when a request is built: the planner's language follows them. */
  readonly localizations: () => AppLocalizations;
  /** The foreground flag; the app's when not given. */
  readonly appResumed?: Listenable<boolean>;
}

/** The journey search's dependencies over the app's services and the build's planner. */
export function createJourneySearchDependencies(
  app: JourneySearchAppServices,
): JourneySearchDependencies {
  return {
    sources: {
      stopTimes: app.stopTimes,
      vehicles: app.vehicles,
      notifications: app.notifications,
    },
    positions: app.positions,
    planner: { localizations: app.localizations },
    appResumed: app.appResumed ?? AppResumed.instance,
  };
}

/** Makes the map screen's journey search, once its code is loaded. */
export type JourneySearchFactory = (
  dependencies: JourneySearchDependencies,
  options: NavigationSearchControllerOptions,
) => NavigationSearchController;

let journeySearchCode: Promise<JourneySearchFactory> | undefined;

/**
 * The journey search's code (the planner, the live patterns, the ranking): loaded with the
 * live vehicles' after the map's first paint, not with it. A failed load is tried again next time.
 */
export function loadJourneySearchFactory(): Promise<JourneySearchFactory> {
  journeySearchCode ??= import('../../journey/search/navigation_search_controller').then(
    (module): JourneySearchFactory =>
      (dependencies, options) =>
        new module.NavigationSearchControllerImpl(dependencies, options),
    (error: unknown) => {
      journeySearchCode = undefined;
      throw error;
    },
  );
  return journeySearchCode;
}

/** The journey search's reading of the platform's permission. */
export function searchPermissionOf(permission: PhonePermission | null): LocationPermission {
  switch (permission) {
    case 'whileInUse':
    case 'always':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'deniedForever':
      return 'deniedForever';
    default:
      return 'unknown';
  }
}

/** The phone's position for the journey search: the fixes and the permission, read through. */
export function searchPositionsOf(source: {
  readonly position: Listenable<Position | null>;
  readonly permission: Listenable<PhonePermission | null>;
}): SearchPositionSource {
  const phonePermission = source.permission;
  return {
    position: source.position,
    permission: {
      get value() {
        return searchPermissionOf(phonePermission.value);
      },
      addListener: (listener) => phonePermission.addListener(listener),
      removeListener: (listener) => phonePermission.removeListener(listener),
    },
  };
}

/**
 * The map has no journey layer or planned trip yet, so no trip is on show to lock: every
 * field and time may change.
 */
export const kNoTripOnShowLock: NavigationLock = {
  tripPatternOnShow: () => null,
  canEditPlannedTrip: () => true,
  showCannotEditPlannedTrip: () => Promise.resolve(false),
  dismissTripPattern: () => {},
};

/** Builds the header's place searches; loaded on the header's first focus. */
export type PlaceSearchFactoryLoader = (
  position: Listenable<Position | null>,
) => Promise<PlaceSearchFactory>;

const loadAppPlaceSearches: PlaceSearchFactoryLoader = (position) =>
  import('../../journey/place_search/journey_header_place_searches').then((module) =>
    module.createAppPlaceSearchFactory(position),
  );

export interface JourneyHeaderServicesOptions {
  /** The past searches (the file opens on its first read). */
  readonly history: SearchRecommendationsRepo;
  /** The favourite addresses' bloc, made on first use. */
  readonly favorites: () => Promise<FavoriteAddressesBloc>;
  readonly position: Listenable<Position | null>;
  readonly requestPosition: () => void;
  readonly presenter: DialogPresenter;
  readonly navigationLock: NavigationLock;
  readonly loadPlaceSearches?: PlaceSearchFactoryLoader;
}

/**
 * The header's services, light until the header first takes the focus: the place searches'
 * code and the favourites' store load then (`prepare`), so the map's first paint carries
 * neither. Fields made before stand ready and become the real searches once it is there.
 */
export class JourneyHeaderServices {
  readonly services: JourneySearchHeaderServices;
  private readonly loader: PlaceSearchLoader<PlaceSearchFactory>;
  private readonly favorites: DeferredFavorites;

  constructor(options: JourneyHeaderServicesOptions) {
    const load = options.loadPlaceSearches ?? loadAppPlaceSearches;
    this.loader = new PlaceSearchLoader(() => load(options.position));
    this.favorites = new DeferredFavorites(options.favorites);
    const loader = this.loader;
    const build = (make: (factory: PlaceSearchFactory) => PlaceSearch) => loader.build(make);
    this.services = {
      placeSearches: {
        buildMapSearchFieldSearch: (args) =>
          build((factory) => factory.buildMapSearchFieldSearch(args)),
      },
      favorites: this.favorites,
      history: options.history,
      position: options.position,
      requestPosition: options.requestPosition,
      navigationLock: options.navigationLock,
      favoriteDialog: {
        presenter: options.presenter,
        placeSearches: {
          buildEnturAddressSearch: () => build((factory) => factory.buildEnturAddressSearch()),
          buildEnturHouseNumberSearch: (street: SearchSuggestion) =>
            build((factory) => factory.buildEnturHouseNumberSearch(street)),
        },
      },
    };
  }

  /** The header took the focus: load what its fields search. */
  prepare(): void {
    this.loader.start().catch(() => {
      // The fields show the failure, and the next text asks again.
    });
    this.favorites.load().catch(() => {
      // The bloc's loader reports its own failure; a later save asks again.
    });
  }

  dispose(): void {
    this.favorites.dispose();
  }
}

/** The favourites store seen before its code is loaded: empty, then the bloc's list. */
class DeferredFavorites {
  readonly favoriteAddresses = new ValueNotifier<readonly FavoriteAddress[]>(Object.freeze([]));
  private bloc: FavoriteAddressesBloc | undefined;
  private loading: Promise<FavoriteAddressesBloc> | undefined;
  private readonly copy = () => {
    if (this.bloc !== undefined) this.favoriteAddresses.value = this.bloc.favoriteAddresses.value;
  };

  constructor(private readonly loadBloc: () => Promise<FavoriteAddressesBloc>) {}

  load(): Promise<FavoriteAddressesBloc> {
    this.loading ??= this.loadBloc().then(
      (bloc) => {
        if (this.bloc === undefined) {
          this.bloc = bloc;
          bloc.favoriteAddresses.addListener(this.copy);
          this.copy();
        }
        return bloc;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  trySetPrioritizationOnAddresses(
    ...args: Parameters<FavoriteAddressesBloc['trySetPrioritizationOnAddresses']>
  ): void {
    this.bloc?.trySetPrioritizationOnAddresses(...args);
  }

  async setAddress(favorite: FavoriteAddress): Promise<FavoriteAddress> {
    return (await this.load()).setAddress(favorite);
  }

  dispose(): void {
    this.bloc?.favoriteAddresses.removeListener(this.copy);
  }
}
