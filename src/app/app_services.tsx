import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { NotificationsBlocContext } from '../departures/alerts/notifications_bloc_context';
import type { NotificationsBloc } from '../departures/alerts/notifications_bloc';
import { StopTimeBloc } from '../departures/blocs';
import { StopTimeBlocContext } from '../departures/blocs/stop_time_bloc_context';
import { PlatformsBloc, PlatformsBlocContext } from '../departures/favorites';
import { PlatformFilterSettingsBloc } from '../departures/filter/platform_filter_settings_bloc';
import { PlatformFilterSettingsBlocContext } from '../departures/filter/platform_filter_settings_bloc_context';
import { FavoriteLinesBloc } from '../departures/lines/favorite_lines_bloc';
import { FavoriteLinesBlocContext } from '../departures/lines/favorite_lines_context';
import { RealTimePulseAnimationProvider, RealTimePulseAnimationScope } from '../departures/pulse';
import type { FavoriteAddressesBloc } from '../journey/favorites';
import { FavoriteAddressesBlocContext } from '../journey/favorites/favorite_addresses_bloc_context';
import { formatBookingArrangementTextForDeparture } from '../journey/boat_booking/booking_arrangement_text';
import {
  createStopVehicleClient,
  type StopVehicleClient,
} from '../transit_api/digital_stop/stop_vehicle_client';
import { MApiClient } from '../transit_api/m_api_client';
// Straight from their files: the guidance folder's index brings the trip code along.
import { PlannedTripsBloc } from '../journey/guidance/planned_trips_bloc';
import { PlannedTripsBlocContext } from '../journey/guidance/planned_trips_bloc_context';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';
import { RealTimeMapDataServiceContext } from '../map/engine/real_time_map_data_service_context';
import {
  CarSharingPlacesBloc,
  CarSharingPlacesBlocContext,
  CityBikeBloc,
  CityBikeBlocContext,
  MyLocationAnimationContext,
  MyLocationAnimationImpl,
  type MyLocationAnimation,
} from '../map/overlays';
import { DeferredNavigationBloc } from '../journey/navigation/deferred_navigation_bloc';
import { getAppLocalizationsDangerously, type NavigationBloc } from '../navigator';
import { PhonePositionSource, WebGeolocation } from '../platform/geolocation';
import type { DialogOutletKey } from '../common/dialogs/dialog_presenter';
import { lazyLocationOverlays } from '../onboarding/location_overlays/lazy_location_overlays';
import { withLocationOverlays } from '../onboarding/location_overlays/with_location_overlays';
import { AppPreferences } from '../common/preferences';
import { NavigationBlocContext } from '../navigator/navigation_bloc_context';
import { UsageStatisticsBloc } from '../research/usage_statistics_bloc';
import { UsageStatisticsBlocContext } from '../research/usage_statistics_bloc_context';
import { tolvaneServiceReady, whenTicketingRequested } from '../ticketing/service/ticketing_loader';
import {
  ActiveVehicleSensors,
  createHavmoraActiveVehicle,
  HavmoraActiveVehicleContext,
  type StopVehicleBloc,
  StopVehicleBlocContext,
  type HavmoraActiveVehicle,
} from '../vehicle_detection';
// Straight from their files: the stop request's controls load with the screens that show them.
import { createAppStopVehicleBloc } from '../stop_request/create_stop_vehicle_bloc';
import { repeatQuietReporter } from '../stop_request/repeat_quiet_reporter';
import { StopVehicleDeveloperModeNotification } from '../stop_request/developer_notification';
import { defaultErrorReporter } from '../transit_api/digital_stop/error_reporter';
import { showStopRequestDeveloperNotification } from '../common/notifications/stop_request_developer_notification';
import { AppServicesBinding } from './app_services_binding';
import { AppLifecycleBinding, AppResumed } from '../common/lifecycle';
import { BuildConfig, readBuildSettings } from './build_config';
import { SqliteStopPlaceUsageStatistics, watchStoragePersistence } from '../common/storage';
import { storageTexts } from '../common/l10n/texts/storage';
import { sharedKeyValueStorePersists } from '../platform/preferences';
import { openTabChannel } from '../platform/tab_channel';
import { nextTask } from '../platform/scheduling/next_task';
import { sharedIdleAfterFirstPaint } from '../platform/sqlite/idle_after_first_paint';
// The one small module, not the folder: the database code stays out of the entry.
import { databasesPersist } from '../platform/sqlite/database_persistence';
import { FirebaseBinding } from '../common/telemetry';
import { FirebaseInfoNode } from '../common/telemetry/firebase_info_node';
import { SnackBarHost, showHSnackBar } from '../common/ui/snack_bar';
import { MapVisibilityPreferencesContext } from '../common/ui/filter_icon';
import {
  Alert,
  FavoriteAddedAlert,
  FavoriteRemovedAlert,
  TransientOverlayHost,
} from '../common/ui/transient_alert';

/** How often the city-bike stations are fetched again while the map shows them. */
export const kCityBikeRefreshPeriodMs = 300_000;

/** The app-wide objects every screen reads; created once by the root component. */
export interface AppServices {
  /** The research consents, the app-opening counters and the onboarding's signal. */
  readonly usageStatisticsBloc: UsageStatisticsBloc;
  /** The running journey guidance. */
  readonly navigationBloc: NavigationBloc;
  readonly plannedTripsBloc: PlannedTripsBloc;
  /**
   * The live vehicle service, made on first use: its gRPC code loads with the first screen
   * that needs it, not with the app. It connects only while a screen listens.
   */
  readonly realTimeMapDataService: () => Promise<RealTimeMapDataService>;
  /** The phone's position. */
  readonly myLocationAnimation: MyLocationAnimation;
  /** Whether the traveller is on a detected vehicle. */
  readonly havmoraActiveVehicle: HavmoraActiveVehicle;
  readonly stopTimeBloc: StopTimeBloc;
  /** The traveller's digital stop request. */
  readonly stopVehicleBloc: StopVehicleBloc;
  readonly notificationsBloc: NotificationsBloc;
  /** The favourites and the traveller's own quay names. */
  readonly platformsBloc: PlatformsBloc;
  readonly cityBikeBloc: CityBikeBloc;
  /** Each quay's choice of lines in its departure list. */
  readonly platformFilterSettingsBloc: PlatformFilterSettingsBloc;
  /**
   * The favourite addresses, made on first use: the bloc reads its SQLite file as it is made,
   * and its code and SQLite load only with the first screen that needs them.
   */
  readonly favoriteAddressesBloc: () => Promise<FavoriteAddressesBloc>;
  /** The map filter: which lines' vehicles and shared vehicles the map shows. */
  readonly favoriteLinesBloc: FavoriteLinesBloc;
  readonly carSharingPlacesBloc: CarSharingPlacesBloc;
  readonly realTimePulse: RealTimePulseAnimationProvider;
}

export interface AppServicesOptions {
  /** Where a failure nobody waits for goes; the telemetry in the app. */
  readonly recordError?: (error: unknown, reason: string) => void;
}

/**
 * The digital-stop client, made on the first booking: the build's credentials are read then.
 * Its remote configuration (which quays and vehicles take stop requests) is asked for once the
 * first screen has been drawn (`configGate`): no screen draws from it, and asked for as the
 * bloc is made, its preflight and requests to a host of their own went out beside the first
 * screen's code and data, on a phone's few connections and round trips.
 */
export function lazyStopVehicleClient(
  create: () => StopVehicleClient,
  configGate: () => Promise<void> = sharedIdleAfterFirstPaint,
): StopVehicleClient {
  let client: StopVehicleClient | undefined;
  const get = () => (client ??= create());
  return {
    requestStop: (args) => get().requestStop(args),
    cancelStop: (requestId, options) => get().cancelStop(requestId, options),
    getStopStatus: (args) => get().getStopStatus(args),
    getConfig: () => configGate().then(() => get().getConfig()),
  };
}

function recordToTelemetry(error: unknown, reason: string): void {
  void FirebaseBinding.instance.recordError(
    error,
    error instanceof Error ? error.stack : undefined,
    reason,
  );
}

/** What the first part of the app-wide objects leaves for the later ones to build on. */
interface BaseAppServices {
  readonly recordError: (error: unknown, reason: string) => void;
  readonly usageStatisticsBloc: UsageStatisticsBloc;
  readonly plannedTripsBloc: PlannedTripsBloc;
  readonly realTimeMapDataService: () => Promise<RealTimeMapDataService>;
}

/** The first part and the vehicle detection. */
interface VehicleAppServices extends BaseAppServices {
  readonly guidanceWantsPosition: (value: boolean) => void;
  readonly myLocationAnimation: MyLocationAnimation;
  readonly havmoraActiveVehicle: HavmoraActiveVehicle;
}

/**
 * Creates the app-wide objects once, in their fixed order: first those every later one may
 * build on, then the vehicle detection over the position source, then the departure blocs,
 * then the rest in the order the screens receive them. Start-up has created the alert bloc;
 * without it this fails with "AppServicesBinding has not been initialized yet".
 */
export function createAppServices(options: AppServicesOptions = {}): AppServices {
  return restOfAppServices(withVehicleDetection(baseAppServices(options)));
}

/**
 * The same objects in the same order, made in three tasks: those every later one may build
 * on, the vehicle detection, then the departure blocs and the rest, so that none holds the
 * page for long.
 */
export async function createAppServicesInTasks(
  options: AppServicesOptions = {},
): Promise<AppServices> {
  const base = baseAppServices(options);
  await nextTask();
  const vehicles = withVehicleDetection(base);
  await nextTask();
  return restOfAppServices(vehicles);
}

/** The objects every later one may build on. */
function baseAppServices(options: AppServicesOptions): BaseAppServices {
  const recordError = options.recordError ?? recordToTelemetry;
  const usageStatisticsBloc = new UsageStatisticsBloc();
  const plannedTripsBloc = new PlannedTripsBloc({
    lifecycle: AppLifecycleBinding.instance,
    resumed: AppResumed.instance,
    tabs: openTabChannel('havmora-planned-trips'),
    firstResumeGate: sharedIdleAfterFirstPaint,
    logEvent: (name) => FirebaseBinding.instance.logEvent(name),
    boatCalls: {
      stopClient: lazyStopVehicleClient(() =>
        createStopVehicleClient(BuildConfig.instance.stopVehicleApiCredentials),
      ),
      getVesselItinerary: (time, trip) => MApiClient.instance.getVesselItinerary(time, trip),
      developerMode: () => AppPreferences.developerMode?.value ?? false,
      // Boat bookings share the stop request's developer notification.
      showDeveloperStatus: (text) => StopVehicleDeveloperModeNotification.instance.showStatus(text),
      hasBookingText: (stopTime) =>
        formatBookingArrangementTextForDeparture(getAppLocalizationsDangerously(), stopTime) !==
        null,
      reportError: recordError,
      language: () => getAppLocalizationsDangerously().language,
    },
  });
  let mapDataService: Promise<RealTimeMapDataService> | undefined;
  const realTimeMapDataService = () =>
    (mapDataService ??= import('../map/engine/create_real_time_map_data_service').then((module) =>
      module.createRealTimeMapDataService(() => BuildConfig.instance.realtimeGrpcHost),
    ));
  return { recordError, usageStatisticsBloc, plannedTripsBloc, realTimeMapDataService };
}

/** The phone's position and the vehicle detection over it. */
function withVehicleDetection(base: BaseAppServices): VehicleAppServices {
  const { recordError, usageStatisticsBloc, realTimeMapDataService } = base;
  // The position stream waits for the onboarding, or for a guidance the traveller started:
  // guidance is a wish for the position, and its start asks for the permission.
  let guidanceWantsPosition!: (value: boolean) => void;
  const guidanceStarted = new Promise<boolean>((resolve) => (guidanceWantsPosition = resolve));
  const geolocation = new WebGeolocation(typeof navigator === 'undefined' ? {} : navigator);
  const positionSource = new PhonePositionSource<DialogOutletKey>({
    geolocation,
    onboardingGate: Promise.race([usageStatisticsBloc.onboardingGate.future, guidanceStarted]),
    resumed: AppResumed.instance,
    allowDataUpdates: AppResumed.allowDataUpdates,
    overlays: lazyLocationOverlays(geolocation, usageStatisticsBloc),
  });
  const myLocationAnimation = new MyLocationAnimationImpl(
    usageStatisticsBloc,
    withLocationOverlays(positionSource, geolocation),
  );
  // The web has no beacon scanner: scans come from the local backend's feed where the build
  // names one (the push feed's host), and never elsewhere.
  const sensors = new ActiveVehicleSensors(myLocationAnimation, () =>
    import('../platform/beacons/dev_feed_beacon_channel').then(
      (module) => new module.DevFeedBeaconChannel(readBuildSettings().pushFeedUrl),
    ),
  );
  // Detection's engine loads once the first screen has painted and the page is idle, and the
  // phone's position is known: without one, nothing can be concluded, and the live vehicles
  // need not stream to a screen that does not show them.
  const havmoraActiveVehicle = createHavmoraActiveVehicle(realTimeMapDataService, sensors, {
    startAfter: sharedIdleAfterFirstPaint().then(() => myLocationAnimation.nextPosition()),
    onStartFailure: (error) => recordError(error, 'HavmoraActiveVehicle.start'),
  });
  // Nothing waits for the ticketing service, nor asks for it: once something has, it gets the
  // detection; when its initialisation fails (start-up reports that), the vehicle detection
  // simply has no ticketing consumer.
  whenTicketingRequested()
    .then(() => tolvaneServiceReady())
    .then(
      (service) => {
        try {
          service.init(havmoraActiveVehicle);
        } catch (error) {
          recordError(error, 'TolvaneService.init');
        }
      },
      () => undefined,
    );
  return { ...base, guidanceWantsPosition, myLocationAnimation, havmoraActiveVehicle };
}

/** The departure blocs, the stop request, the guidance and the rest, over the earlier parts. */
function restOfAppServices(first: VehicleAppServices): AppServices {
  const {
    recordError,
    plannedTripsBloc,
    realTimeMapDataService,
    guidanceWantsPosition,
    myLocationAnimation,
    havmoraActiveVehicle,
  } = first;
  const stopTimeBloc = new StopTimeBloc();
  const stopVehicleBloc = createAppStopVehicleBloc({
    client: lazyStopVehicleClient(() =>
      createStopVehicleClient(BuildConfig.instance.stopVehicleApiCredentials, {
        reporter: repeatQuietReporter(defaultErrorReporter),
      }),
    ),
    stopTimeBloc,
    realTimeMapDataService,
    platformDictionarySync: () => MApiClient.instance.platformDictionarySync,
    loadPlatformDictionary: () => MApiClient.instance.getPlatformDictionary(),
    recordError: (error, reason, information) =>
      void FirebaseBinding.instance.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
        reason,
        information === undefined
          ? undefined
          : { information: information.map((line) => new FirebaseInfoNode(line)) },
      ),
    developerNotifications: {
      developerMode: () => AppPreferences.developerMode?.value ?? false,
      show: (id, title, body) => showStopRequestDeveloperNotification(id, title, body),
    },
  });

  const notificationsBloc = AppServicesBinding.instance.notificationsBloc;
  // Guidance's code loads after the first paint; the screens get its stand-in at once.
  const navigationBloc: NavigationBloc = new DeferredNavigationBloc(
    () =>
      import('../journey/navigation/app_navigation_bloc').then((module) =>
        module.createAppNavigationBloc({
          havmoraActiveVehicle,
          myLocationAnimation,
          realTimeMapDataService,
          stopTimeBloc,
          stopVehicleBloc,
          notifications: notificationsBloc,
          localizations: getAppLocalizationsDangerously,
          telemetry: FirebaseBinding.instance,
          recordError,
          developerMode: () => AppPreferences.developerMode?.value ?? false,
          onTripPatternGuided: (pattern) =>
            plannedTripsBloc
              .updateTripPattern(pattern, stopTimeBloc)
              .catch((error: unknown) => recordError(error, 'PlannedTripsBloc.updateTripPattern')),
        }),
      ),
    (error) => recordError(error, 'createAppNavigationBloc'),
    sharedIdleAfterFirstPaint,
  );
  navigationBloc.hasActiveTrip.addListener(() => {
    if (!navigationBloc.hasActiveTrip.value) return;
    guidanceWantsPosition(true);
    myLocationAnimation.requestPosition(true).catch(() => undefined);
  });
  const usageStore = new SqliteStopPlaceUsageStatistics();
  const platformsBloc = PlatformsBloc.create(usageStore, {
    customNamesOnlyWhenStored: true,
    mirror: usageStore,
    mirrorReadGate: sharedIdleAfterFirstPaint,
    tellNotSaved: () =>
      showHSnackBar(getAppLocalizationsDangerously().group(storageTexts).favoritesNotSaved),
    showAlert: (_context, { kind, stopName }) =>
      Alert.openAlert(() =>
        kind === 'favoriteAdded' ? (
          <FavoriteAddedAlert stopName={stopName} />
        ) : (
          <FavoriteRemovedAlert stopName={stopName} />
        ),
      ),
  });
  watchStoragePersistence({
    preferencesPersist: sharedKeyValueStorePersists,
    databasesPersist,
    show: (notice) => showHSnackBar(getAppLocalizationsDangerously().group(storageTexts)[notice]),
  });
  const cityBikeBloc = new CityBikeBloc(kCityBikeRefreshPeriodMs);
  const platformFilterSettingsBloc = new PlatformFilterSettingsBloc();
  let favoriteAddresses: Promise<FavoriteAddressesBloc> | undefined;
  const favoriteAddressesBloc = () =>
    (favoriteAddresses ??= import('../journey/favorites').then(
      (module) => new module.FavoriteAddressesBloc(new module.SqliteFavoriteAddressDao()),
    ));
  const favoriteLinesBloc = new FavoriteLinesBloc();
  const carSharingPlacesBloc = new CarSharingPlacesBloc({
    setFavoriteCount: (count) =>
      FirebaseBinding.instance.setUserProperty('favorite_cars_count', count),
    logEvent: (name, parameters) => FirebaseBinding.instance.logEvent(name, { parameters }),
    showAlert: (kind, placeName) =>
      Alert.openAlert(() =>
        kind === 'added' ? (
          <FavoriteAddedAlert stopName={placeName} />
        ) : (
          <FavoriteRemovedAlert stopName={placeName} />
        ),
      ),
  });
  const realTimePulse = new RealTimePulseAnimationProvider();
  return {
    usageStatisticsBloc: first.usageStatisticsBloc,
    navigationBloc,
    plannedTripsBloc,
    realTimeMapDataService,
    myLocationAnimation,
    havmoraActiveVehicle,
    stopTimeBloc,
    stopVehicleBloc,
    notificationsBloc,
    platformsBloc,
    cityBikeBloc,
    platformFilterSettingsBloc,
    favoriteAddressesBloc,
    favoriteLinesBloc,
    carSharingPlacesBloc,
    realTimePulse,
  };
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesScope above it');
  return services;
}

export interface AppServicesScopeProps {
  /** The root component's objects; without them (tests) the scope creates its own once. */
  readonly services?: AppServices;
  readonly children?: ReactNode;
}

type Provide = (children: ReactNode) => ReactNode;

/**
 * The providers of the app-wide objects, outermost first, each through its feature's own
 * context. Each wraps the next, so every screen and dialog below reads all of them.
 */
function appServiceProviders(services: AppServices): readonly Provide[] {
  return [
    (c) => (
      <HavmoraActiveVehicleContext value={services.havmoraActiveVehicle}>
        {c}
      </HavmoraActiveVehicleContext>
    ),
    (c) => <PlannedTripsBlocContext value={services.plannedTripsBloc}>{c}</PlannedTripsBlocContext>,
    (c) => (
      <RealTimeMapDataServiceContext value={services.realTimeMapDataService}>
        {c}
      </RealTimeMapDataServiceContext>
    ),
    (c) => (
      <MyLocationAnimationContext value={services.myLocationAnimation}>
        {c}
      </MyLocationAnimationContext>
    ),
    (c) => (
      <UsageStatisticsBlocContext value={services.usageStatisticsBloc}>
        {c}
      </UsageStatisticsBlocContext>
    ),
    (c) => (
      <NotificationsBlocContext value={services.notificationsBloc}>{c}</NotificationsBlocContext>
    ),
    (c) => <StopTimeBlocContext value={services.stopTimeBloc}>{c}</StopTimeBlocContext>,
    (c) => <PlatformsBlocContext value={services.platformsBloc}>{c}</PlatformsBlocContext>,
    (c) => <CityBikeBlocContext value={services.cityBikeBloc}>{c}</CityBikeBlocContext>,
    (c) => (
      <PlatformFilterSettingsBlocContext value={services.platformFilterSettingsBloc}>
        {c}
      </PlatformFilterSettingsBlocContext>
    ),
    // Its readers render again whenever it notifies (`useStopVehicleBloc`).
    (c) => <StopVehicleBlocContext value={services.stopVehicleBloc}>{c}</StopVehicleBlocContext>,
    (c) => (
      <FavoriteAddressesBlocContext value={services.favoriteAddressesBloc}>
        {c}
      </FavoriteAddressesBlocContext>
    ),
    (c) => (
      <FavoriteLinesBlocContext value={services.favoriteLinesBloc}>
        <MapVisibilityPreferencesContext value={services.favoriteLinesBloc.preferences}>
          {c}
        </MapVisibilityPreferencesContext>
      </FavoriteLinesBlocContext>
    ),
    (c) => (
      <CarSharingPlacesBlocContext value={services.carSharingPlacesBloc}>
        {c}
      </CarSharingPlacesBlocContext>
    ),
    (c) => <NavigationBlocContext value={services.navigationBloc}>{c}</NavigationBlocContext>,
    (c) => (
      <RealTimePulseAnimationScope provider={services.realTimePulse}>
        {c}
      </RealTimePulseAnimationScope>
    ),
  ];
}

/**
 * Provides the app-wide objects to every screen and dialog below it, so that the screens need
 * not know this scope.
 */
export function AppServicesScope({ services, children }: AppServicesScopeProps) {
  const [created] = useState(() => services ?? createAppServices());
  const [providers] = useState(() => appServiceProviders(created));
  const content = (
    <>
      {children}
      <TransientOverlayHost />
      <SnackBarHost />
    </>
  );
  return (
    <AppServicesContext value={created}>
      {providers.reduceRight<ReactNode>((inner, provide) => provide(inner), content)}
    </AppServicesContext>
  );
}
