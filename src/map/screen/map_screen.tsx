import {
  Suspense,
  lazy,
  memo,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { DialogPresenterContext } from '../../common/dialogs/dialog_context';
import { useDialogPresenter } from '../../common/dialogs';
import { AppLifecycleBinding } from '../../common/lifecycle/app_lifecycle_binding';
import { mapTexts } from '../../common/l10n/texts/map';
import { mapHomeTexts } from '../../common/l10n/texts/map_home';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { FirebaseBinding } from '../../common/telemetry';
import { RootErrorBoundary } from '../../common/ui/root_error_boundary';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { GlobalDeviationNotificationList } from '../../departures/alerts';
import { useNotificationsBloc } from '../../departures/alerts/notifications_bloc_context';
import { useStopTimeBloc } from '../../departures/blocs/stop_time_bloc_context';
import { usePlatformsBloc } from '../../departures/favorites/platforms_bloc_context';
import { PlannedTripsBlocContext } from '../../journey/guidance/planned_trips_bloc_context';
import { NoJourneyGuidanceNavigationBloc } from '../../navigator/navigation_bloc';
import { NavigationBlocContext } from '../../navigator/navigation_bloc_context';
import { useFavoriteAddressesBloc } from '../../journey/favorites/favorite_addresses_bloc_context';
import { NavigationQuery, SearchSuggestion } from '../../journey/query';
import { AsyncSnapshot } from '../../journey/search/async_snapshot';
import type {
  NavigationSearchController,
  NavigationSearchControllerOptions,
  SearchResultSnapshot,
} from '../../journey/search';
import { useSearchRecommendationsRepo } from '../../journey/search/search_recommendations_repo_context';
import {
  useAppNavigatorState,
  useMapNavigationStateHolder,
  type MapNavigationStateHolder,
} from '../../navigator';
import {
  kZeroMapPadding,
  mapPaddingEquals,
  type MapPadding,
} from '../../platform/maps/map_padding';
import { WebBackGuard, type BackGuard } from '../../platform/navigation';
import { nextTask } from '../../platform/scheduling/next_task';
import { MApiClient } from '../../transit_api/m_api_client';
import { PushBannerHost } from '../../push/push_banner_host';
import { HavmoraActiveVehicleContext } from '../../vehicle_detection';
import { CameraPositionCameraActivity, MyLocationCameraActivity } from '../engine/camera';
import type { TripPatternFeature } from '../engine/layers/trip_pattern';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import { useRealTimeMapDataService } from '../engine/real_time_map_data_service_context';
import type { ActiveCardSource } from '../scaffold/map_scaffold_layout';
import { MapScaffold, type MapScaffoldState } from '../scaffold/map_scaffold';
import { FocusHandle } from '../search_header/field/focus_handle';
import {
  MapBottomSheetStack,
  useMapBottomSheetFeatureController,
  useMapSheetArea,
  type MapBottomSheetFeatureController,
  type StackedSheet,
} from '../../sheet_frame/controller';
import {
  FavoritePlatformsMapNavigationState,
  PlatformMapNavigationState,
  buildBottomSheetStack,
  type MapSheetBuildContext,
} from '../sheets/model';
import {
  AnimatedFabTheme,
  AnimatedFabThemeController,
  AnimatedFabThemeData,
  BottomActionsScaffold,
  GoToMyLocationButton,
  MapOverlayButton,
  RecenterMapButton,
} from '../sheets/ui';
import { MapSheetHostContext, type MapSheetHost } from '../../sheet_frame/ui';
import { useOpenOnVehicleEmbark } from '../sheets/vehicle';
import { activeVehicleDetectionOf } from './active_vehicle_detection_of';
import { useCoveredMapTop } from './covered_map_top';
import { FoldedDeviationBanners } from './folded_deviation_banners';
import { HomeMapScreen } from './home_map_screen';
import { JourneySupervisorSheet, warmResultsSheet } from './journey_sheet_views';
import { HighlightedPatternContext, journeyNavigationSheets } from './journey_sheets';
import { publishJourneyMapTestHook } from './journey_map_test_hook';
import { useMapJourney, type MapJourneyParts } from './use_map_journey';
import { JourneySearchControllerContext } from './journey_search_context';
import { QuayTravelHereContext } from './quay_travel_here_context';
import type { Platform } from '../../transit_api/domain/platform';
import {
  JourneyHeaderServices,
  createJourneySearchDependencies,
  loadJourneySearchFactory,
  type JourneySearchFactory,
  kNoTripOnShowLock,
  searchPositionsOf,
} from './journey_search_services';
import { JourneyHeaderPlaceholder, MapHomeHeader } from './map_home_header';
import { kOpeningCamera, liveMapCameraMemory } from './map_camera_memory';
import {
  followPhoneOnceAllowed,
  myLocationSourceOf,
  useMyLocationAnimation,
  type MyLocationAnimation,
} from '../overlays';
import { MapSheetDataServiceContext, kMapSheetRenderers } from './map_sheet_views';
import type { LiveMapProps, LiveMapTravelHere } from './live_map';
import type { TravelHereOwner } from '../overlays/travel_here/travel_here_owner';
import { getTravelHereSearchSuggestion } from '../overlays/travel_here/travel_here_search';
import {
  CarSharingPlaceNavigationState,
  CityBikeNavigationState,
  ElectricScooterNavigationState,
} from '../overlays/sheets/rental_navigation_states';
import { RealTimeMapConnectivityBadge } from './real_time_map_connectivity_badge';
import { PriceEstimateSlot } from '../../ticketing/history/price_estimate/price_estimate_slot';
import { TicketingButtonSlot } from '../../ticketing/button';
import './map_screen.css';
import './map_home.css';

// The map library and the live-vehicle code load with this screen only, after its first paint.
// Each code's fetch starts in a task of its own: asking for a chunk adds a preload link per
// chunk it needs, which in the drawing that first shows it would lengthen that drawing's task.
const LiveMap = lazy(() => nextTask().then(() => import('./live_map')));
// The journey header's fields and pickers come just after the first paint too; a quiet card of
// its size stands in meanwhile.
const LazyNavigationSearchHeader = lazy(() =>
  nextTask()
    .then(() => import('../search_header/header/navigation_search_header'))
    .then((module) => ({ default: module.NavigationSearchHeader })),
);

const kSheetContext: MapSheetBuildContext = { renderers: kMapSheetRenderers };
const kButtonsShown = new ValueNotifier(1);
const kNoGuidance = new NoJourneyGuidanceNavigationBloc();
const kNoSheetHost: MapSheetHost = {
  dismissBottomSheet: () => {},
  toggleMapUiVisibility: () => {},
};

/**
 * The home screen: the live map with its header, buttons and sheets. At "/" and "/map".
 * It has no props: what it shows comes from its contexts and its own state, so a drawing of
 * the app around it (a card that becomes due, say) does not draw the whole map screen again,
 * in one task, with it.
 */
export const MapScreen = memo(function MapScreen() {
  return <InteractiveMapView />;
});

/**
 * The map and everything over it. The header and the scaffold draw at once; the map, the
 * buttons and the sheets come with the live vehicles' code, and the map library after that.
 */
export function InteractiveMapView() {
  const t = useTexts(mapTexts);
  const dataService = useLoadedDataService();
  const journeySearchFactory = useLoadedJourneySearchFactory();
  const scaffoldRef = useRef<MapScaffoldState | null>(null);
  const header = useJourneySearchHeader();
  const navigationBloc = useContext(NavigationBlocContext) ?? kNoGuidance;
  const plannedTripsBloc = useContext(PlannedTripsBlocContext);
  const journey = useMapJourney({
    searchController: null,
    plannedTripsBloc,
    stopTimeBloc: useStopTimeBloc(),
    navigationBloc,
    localizations: useAppLocalizations(),
    dialogs: useContext(DialogPresenterContext),
    phonePosition: header.positions.position,
  });
  const screen = useHomeMapScreen(dataService, journeySearchFactory, scaffoldRef, header, journey);
  // The journey side reads the screen's own journey search, made with the screen.
  journey.live.searchController = screen?.journeySearch ?? null;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (screen === undefined) return;
    screen.view.addListener(rebuild);
    return () => screen.view.removeListener(rebuild);
  }, [screen]);
  useEffect(() => {
    journey.bindView(screen?.view);
    return () => journey.bindView(undefined);
  }, [journey, screen]);
  useMapNavigationRequests(screen, useMapNavigationStateHolder());
  useBrowserBackClosesSheets(screen, screen?.view.canPop() ?? false);
  useEmbarkOpensVehicleSheet(screen);
  useWarmResultsWhileChoosing(header.toFieldFocus);

  const openSheet = screen?.view.state;
  // The price's code and card come in a drawing after the journey's own, which React may
  // split up: asked for in the drawing of the first results, they lengthened its task.
  const pricedPattern = useDeferredValue(
    screen?.view.showSearchResults === true ? screen.view.searchTripPattern : null,
  );
  const guidedPattern = useListenable(journey.guidedPattern);
  const journeyLayer = useJourneyLayer(screen, guidedPattern);
  const navigationSheets = useMemo(
    () =>
      screen === undefined
        ? []
        : journeyNavigationSheets({
            showResults: screen.view.showsResultsSheet,
            guidedPattern,
            searchController: journey.live.searchController,
            plannedTripsBloc,
            startJourneyServices: journey.startJourneyServices,
            navigationBloc,
            onDismiss: () => screen.handleDismissTripPatternBottomSheet(),
            onTripPatternSelect: (pattern) => screen.handleTripPatternSelect(pattern),
            onStartJourney: (pattern) => void screen.handleStartJourney(pattern),
            onEndGuidance: () => screen.endGuidance(),
          }),
    // The state object changes in place: its journey fields are read again on each drawing.
    // The highlighted journey is not among them: it reaches the results sheet by a context.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      screen,
      screen?.view.showsResultsSheet,
      guidedPattern,
      journey.live.searchController,
      plannedTripsBloc,
      navigationBloc,
    ],
  );
  const sheets = useMemo(
    () => buildBottomSheetStack(navigationSheets, openSheet),
    [navigationSheets, openSheet],
  );
  const controller = useMapBottomSheetFeatureController(sheets);
  // The stack draws the sheets it is told of: the screen is drawn again for the sheets only
  // when the sheet area comes or goes or the backdrop changes.
  const sheetArea = useMapSheetArea(controller, sheets, kSheetContext);
  const activeCard = useActiveCard(controller);
  // The card's size comes in observer reports after layout: only the live map reads it, so it
  // goes to the map alone rather than drawing the whole screen again.
  const [mapPadding] = useState(
    () => new ValueNotifier<MapPadding>(kZeroMapPadding, mapPaddingEquals),
  );
  const badgeOptions = useMemo(
    () => (dataService === undefined ? undefined : { events: dataService.foregroundStream }),
    [dataService],
  );

  const view = screen?.view;
  const journeySearch = screen?.journeySearch ?? null;
  const travelHere = useTravelHere(screen, header, journeyLayer !== undefined);
  const homeRef = useRef<HTMLDivElement>(null);
  const travelToQuay = useMemo(
    () =>
      screen === undefined
        ? null
        : (source: string, quay: Platform) =>
            screen.startNavigationSearchToPlace(source, SearchSuggestion.fromPlatform(quay)),
    [screen],
  );
  useSearchWhileResultsShown(journeySearch, view?.showSearchResults === true);
  const showSearchResults = view?.showSearchResults ?? false;
  // The slots that do not follow the map's journey keep their elements across the screen's
  // drawings, so that React passes over them: a new journey layer or camera draws the screen
  // again, and the header with its fields, the banners and the sheet stack made a good part
  // of that drawing's task. Each draws again for what it is handed and what it listens to.
  const headerSlot = useMemo(
    () =>
      guidedPattern !== null ? (
        <JourneySupervisorSheet navigationBloc={navigationBloc} />
      ) : (
        <MapHomeHeader
          journeySearch={
            <RootErrorBoundary onError={() => undefined}>
              <Suspense fallback={<JourneyHeaderPlaceholder />}>
                <PriceEstimateSlot pattern={pricedPattern}>
                  {(onShowPrice) => (
                    <LazyNavigationSearchHeader
                      services={header.header.services}
                      controller={journeySearch ?? header.standIn}
                      headerFocus={header.headerFocus}
                      toFieldFocus={header.toFieldFocus}
                      showSearchResults={showSearchResults}
                      onDestinationSelected={() => screen?.showJourneySearchResults()}
                      animation={controller.headerAnimation}
                      onShowPrice={onShowPrice}
                    />
                  )}
                </PriceEstimateSlot>
              </Suspense>
            </RootErrorBoundary>
          }
        />
      ),
    [
      guidedPattern,
      navigationBloc,
      pricedPattern,
      header,
      journeySearch,
      showSearchResults,
      screen,
      controller.headerAnimation,
    ],
  );
  const pushBanners = useMemo(
    () => <PushBannerHost controller={journey.banners} onOpen={() => undefined} />,
    [journey.banners],
  );
  const connectivitySlot = useMemo(
    () =>
      badgeOptions === undefined ? undefined : (
        <RealTimeMapConnectivityBadge options={badgeOptions} />
      ),
    [badgeOptions],
  );
  const journeyShown = journeyLayer !== undefined;
  // The banners fold and unfold inside a box of their own that stays: the scaffold lays a
  // drawing out at once when a slot's box is replaced, reading every slot's size in the commit
  // (the one that brings the journey's line), where a box that only changes size reaches it
  // through its size report, after the page's own layout and before the paint.
  const deviationSlot = useMemo(
    () => (
      <div className="map-home__banners">
        {journeyShown ? <FoldedDeviationBanners /> : <GlobalDeviationNotificationList />}
      </div>
    ),
    [journeyShown],
  );
  // Without a sheet the area is left out, so that the map and the buttons keep the whole
  // screen.
  const sheetSlot = useMemo(
    () =>
      sheetArea.shown ? (
        <MapBottomSheetStack controller={controller} context={kSheetContext} drawnWithoutSheets />
      ) : undefined,
    [sheetArea.shown, controller],
  );
  return (
    <JourneySearchControllerContext.Provider value={journeySearch}>
      <MapSheetHostContext.Provider value={screen ?? kNoSheetHost}>
        <MapSheetDataServiceContext.Provider value={dataService ?? null}>
          <QuayTravelHereContext.Provider value={travelToQuay}>
            <HighlightedPatternContext.Provider value={view?.searchTripPattern ?? null}>
              <div className="map-home" ref={homeRef}>
                <SheetsHandedOver controller={controller} sheets={sheets} />
                {pushBanners}
                <MapScaffold
                  stateRef={scaffoldRef}
                  header={headerSlot}
                  map={
                    <main className="map-home__map" aria-label={t.mapLabel}>
                      <RootErrorBoundary onError={() => undefined}>
                        <Suspense fallback={<MapLoading />}>
                          {screen === undefined || view === undefined ? (
                            <MapLoading />
                          ) : (
                            <PaddedLiveMap
                              padding={mapPadding}
                              home={homeRef}
                              cameraActivity={view.mapCameraActivity}
                              selectedTripId={openSheet?.tripId}
                              selectedAssetId={openSheet?.assetId}
                              selectedPlatformId={openSheet?.platformId}
                              journeyLayer={journeyLayer}
                              journeyMapHost={journey.host}
                              onPlatformTap={(platform) =>
                                view.handlePlatformTap(
                                  new PlatformMapNavigationState(platform, screen),
                                )
                              }
                              onAssetTap={(vehicle) => screen.handleAssetTap(vehicle)}
                              selectedElectricScooterId={openSheet?.selectedElectricScooterId}
                              selectedCityBikeId={openSheet?.selectedCityBikeId}
                              selectedCarSharingId={
                                openSheet?.selectedCarSharingId === undefined
                                  ? undefined
                                  : Number(openSheet.selectedCarSharingId)
                              }
                              travelHere={travelHere}
                              onFavoriteAddressTap={(favorite) => {
                                const place = favorite.placeDetails;
                                if (place === null || view.tripPatternLayerShown) return;
                                HapticFeedbackBinding.lightImpact();
                                view.startNavigationSearchToPlace('favorite_address', place);
                              }}
                              onElectricScooterTap={(vehicle) =>
                                view.handleRentalItemTap(
                                  new ElectricScooterNavigationState(screen, vehicle),
                                )
                              }
                              onCityBikeTap={(station) =>
                                view.handleRentalItemTap(
                                  new CityBikeNavigationState(screen, station),
                                )
                              }
                              onCarSharingTap={(place) =>
                                view.handleRentalItemTap(
                                  new CarSharingPlaceNavigationState(screen, place),
                                )
                              }
                              // A tap or drag that collapses an expanded label does only that.
                              onMapTap={() =>
                                journeyLayer?.minifyLabels() === true || view.onMapTap()
                              }
                              onDragStart={() =>
                                journeyLayer?.minifyLabels() === true || view.onMapDragStart()
                              }
                            />
                          )}
                        </Suspense>
                      </RootErrorBoundary>
                    </main>
                  }
                  actions={screen === undefined ? undefined : <MapButtons screen={screen} />}
                  connectivityError={connectivitySlot}
                  globalDeviationNotification={deviationSlot}
                  bottomSheet={sheetSlot}
                  backdrop={sheetArea.backdrop}
                  activeCard={activeCard}
                  uiVisible
                  onMapConstraints={(constraints) => {
                    mapPadding.value = constraints.padding;
                  }}
                />
              </div>
            </HighlightedPatternContext.Provider>
          </QuayTravelHereContext.Provider>
        </MapSheetDataServiceContext.Provider>
      </MapSheetHostContext.Provider>
    </JourneySearchControllerContext.Provider>
  );
}

/**
 * The live map with what the scaffold and the top of the screen cover of it: a new padding
 * draws this alone, not the screen around it.
 */
function PaddedLiveMap({
  padding,
  home,
  ...props
}: Omit<LiveMapProps, 'safeAreaInsets'> & {
  readonly padding: Listenable<MapPadding>;
  readonly home: RefObject<HTMLElement | null>;
}) {
  const covered = useListenable(padding);
  // A journey is framed in the part of the map that the header and the alert banners leave
  // free, so that neither covers its line or its labels.
  const journeyShown = props.journeyLayer !== undefined;
  const coveredTop = useCoveredMapTop(home, journeyShown);
  const safeAreaInsets = useMemo(
    () => (!journeyShown || coveredTop <= covered.top ? covered : { ...covered, top: coveredTop }),
    [journeyShown, coveredTop, covered],
  );
  return <LiveMap {...props} safeAreaInsets={safeAreaInsets} />;
}

function MapLoading() {
  const t = useTexts(mapTexts);
  return (
    <p className="map-screen__status" role="status" aria-busy="true">
      {t.mapLoading}
    </p>
  );
}

/**
 * Starts `load` in a later task, unless `wanted` has turned false by then (the screen is gone);
 * settles with what it loaded, or undefined when it was not started.
 */
function startInOwnTask<T>(wanted: () => boolean, load: () => Promise<T>): Promise<T | undefined> {
  return nextTask().then(() => (wanted() ? load() : undefined));
}

/** The live vehicle service once its code has loaded. */
function useLoadedDataService(): RealTimeMapDataService | undefined {
  const load = useRealTimeMapDataService();
  const [service, setService] = useState<RealTimeMapDataService | undefined>(undefined);
  useEffect(() => {
    let current = true;
    // In a task of its own, not in the one that commits the screen's first drawing: the
    // service's code is fetched from here, with a preload link for each chunk it needs.
    startInOwnTask(() => current, load).then(
      (loaded) => {
        if (current && loaded !== undefined) setService(loaded);
      },
      () => {
        // The map's own loading reports and shows the failure.
      },
    );
    return () => {
      current = false;
    };
  }, [load]);
  return service;
}

/** What the header needs before the screen's object exists, made once per screen. */
interface JourneySearchHeaderParts {
  readonly header: JourneyHeaderServices;
  readonly positions: MyLocationAnimation;
  readonly headerFocus: FocusHandle;
  readonly toFieldFocus: FocusHandle;
  /** Holds what the traveller chose before the screen's journey search is made. */
  readonly standIn: {
    readonly query: ValueNotifier<NavigationQuery>;
    readonly result: ValueNotifier<SearchResultSnapshot>;
  };
}

/**
 * The header's parts: it paints with the screen, and what its fields search loads when it
 * first takes the focus.
 */
function useJourneySearchHeader(): JourneySearchHeaderParts {
  const history = useSearchRecommendationsRepo();
  const favorites = useFavoriteAddressesBloc();
  const presenter = useDialogPresenter();
  const positions = useMyLocationAnimation();
  useEffect(() => followPhoneOnceAllowed(positions), [positions]);
  const [parts] = useState<JourneySearchHeaderParts>(() => {
    return {
      positions,
      headerFocus: new FocusHandle('Journey initializer'),
      toFieldFocus: new FocusHandle('To field'),
      standIn: {
        query: new ValueNotifier(NavigationQuery.defaultQuery),
        result: new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing()),
      },
      header: new JourneyHeaderServices({
        history,
        favorites,
        position: positions.position,
        requestPosition: () => void positions.requestPosition(true, true),
        presenter,
        navigationLock: kNoTripOnShowLock,
      }),
    };
  });
  useEffect(() => {
    const { headerFocus, header } = parts;
    const onFocus = () => {
      if (headerFocus.hasFocus) header.prepare();
    };
    headerFocus.addListener(onFocus);
    return () => {
      headerFocus.removeListener(onFocus);
      header.dispose();
    };
  }, [parts]);
  return parts;
}

/**
 * The journey search runs while its result is watched: the map watches it for as long as it
 * shows results, whatever sheet draws them.
 */
/** The results sheet's code comes once the destination field takes the focus, ahead of a pick. */
function useWarmResultsWhileChoosing(toFieldFocus: FocusHandle): void {
  useEffect(() => {
    let warmed = false;
    const onFocus = () => {
      if (warmed || !toFieldFocus.value) return;
      warmed = true;
      void warmResultsSheet();
    };
    toFieldFocus.addListener(onFocus);
    return () => toFieldFocus.removeListener(onFocus);
  }, [toFieldFocus]);
}

function useSearchWhileResultsShown(
  journeySearch: NavigationSearchController | null,
  shown: boolean,
): void {
  useEffect(() => {
    if (journeySearch === null || !shown) return;
    const watch = () => {};
    const result = journeySearch.result;
    result.addListener(watch);
    return () => result.removeListener(watch);
  }, [journeySearch, shown]);
}

/** The journey search's code once it has loaded; without it the screen has no journey search. */
function useLoadedJourneySearchFactory(): JourneySearchFactory | null | undefined {
  const [factory, setFactory] = useState<JourneySearchFactory | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    // Its own task too, apart from the live vehicles' (see `useLoadedDataService`).
    startInOwnTask(() => current, loadJourneySearchFactory).then(
      (loaded) => {
        if (current && loaded !== undefined) setFactory(() => loaded);
      },
      () => {
        // The map stays usable without journeys; the next visit of the screen tries again.
        if (current) setFactory(null);
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return factory;
}

/**
 * The screen's object, made once the live vehicles and the journey search's code are there;
 * disposed with the screen.
 */
function useHomeMapScreen(
  dataService: RealTimeMapDataService | undefined,
  journeySearchFactory: JourneySearchFactory | null | undefined,
  scaffoldRef: RefObject<MapScaffoldState | null>,
  header: JourneySearchHeaderParts,
  journey: MapJourneyParts,
): HomeMapScreen | undefined {
  const navigator = useAppNavigatorState();
  const stopTimeBloc = useStopTimeBloc();
  const notificationsBloc = useNotificationsBloc();
  const currentTexts = useAppLocalizations();
  const localizations = useRef(currentTexts);
  useEffect(() => {
    localizations.current = currentTexts;
  }, [currentTexts]);
  const [screen, setScreen] = useState<HomeMapScreen | undefined>(undefined);
  useEffect(() => {
    if (dataService === undefined || journeySearchFactory === undefined) return;
    const phoneLocation = myLocationSourceOf(header.positions);
    const journeySearch = createJourneySearchDependencies({
      stopTimes: stopTimeBloc,
      vehicles: dataService,
      notifications: notificationsBloc,
      positions: searchPositionsOf(header.positions),
      localizations: () => localizations.current,
    });
    const made = new HomeMapScreen({
      dataService,
      guidance: {
        get guiding() {
          return navigator.navigationViewOpen || journey.guidedPattern.value !== null;
        },
        cancelActiveTrip: () => navigator.cancelActiveTrip(),
      },
      logMyLocationTap: () => FirebaseBinding.instance.logEvent('my_location_tap'),
      clearCaches: () => {
        stopTimeBloc.clearCaches();
        MApiClient.instance.clearCache();
      },
      myLocationCameraActivity: () => new MyLocationCameraActivity(phoneLocation),
      requestPosition: (userInitiated) =>
        void header.positions.requestPosition(userInitiated, userInitiated),
      toggleMapUiVisibility: (visible) => scaffoldRef.current?.toggleUIVisibility(visible),
      focusMap: () => {
        if (header.headerFocus.hasFocus) header.headerFocus.unfocus();
      },
      headerFocused: () => header.headerFocus.hasFocus,
      unfocusHeader: () => header.headerFocus.unfocus(),
      ...(journeySearchFactory === null
        ? {}
        : {
            createJourneySearch: (options: NavigationSearchControllerOptions) =>
              journeySearchFactory(journeySearch, options),
          }),
      lightImpact: () => HapticFeedbackBinding.lightImpact(),
      journey: journey.journey,
      journeyScreen: {
        ...journey.journeyScreen,
        // The planned trips and reminders lead here through the root navigator's requests.
        popUntilMap: () => {},
        platformById: (id) =>
          MApiClient.instance.getPlatformDictionary().then((dictionary) => dictionary.getById(id)),
        // A stored pattern comes alive with the journey search's live sources, which the
        // search controller keeps to itself.
        livePatternOf: () => null,
      },
    });
    // Without the phone's position the map opens where the traveller left it (or over the
    // town centre); the first drag ends that.
    if (phoneLocation.lastKnownPosition === undefined) {
      made.view.setCameraActivity(
        new CameraPositionCameraActivity(liveMapCameraMemory.cameraOr(kOpeningCamera)),
      );
    }
    // What the traveller chose while the screen was being made carries over.
    const chosen = header.standIn.query.value;
    if (made.journeySearch !== null && !chosen.equals(made.journeySearch.query.value)) {
      made.journeySearch.query.value = chosen;
      if (chosen.toPlace !== null || chosen.toFieldMyLocation) made.showJourneySearchResults();
    }
    const lifecycle = AppLifecycleBinding.instance;
    const observer = { didResumeFromInactivity: () => made.view.didResumeFromInactivity() };
    lifecycle.addObserver(observer);
    setScreen(made);
    return () => {
      lifecycle.removeObserver(observer);
      made.dispose();
      setScreen(undefined);
    };
  }, [
    dataService,
    journeySearchFactory,
    navigator,
    stopTimeBloc,
    notificationsBloc,
    scaffoldRef,
    header,
    journey,
  ]);
  return screen;
}

/**
 * The travel-here button's part of the screen: where it may be placed, and its search, which
 * names the spot by the reverse geocoder (or "Selected position") and shows the journeys from
 * the traveller's position there. Back and the header's focus dismiss it.
 */
function useTravelHere(
  screen: HomeMapScreen | undefined,
  header: JourneySearchHeaderParts,
  journeyShown: boolean,
): LiveMapTravelHere | undefined {
  const localizations = useAppLocalizations();
  const current = useRef({ screen, journeyShown, localizations });
  current.current = { screen, journeyShown, localizations };
  const [owner, setOwner] = useState<TravelHereOwner | undefined>(undefined);
  useEffect(() => {
    if (owner === undefined) return undefined;
    const focus = header.headerFocus;
    const onFocus = () => {
      if (focus.hasFocus) owner.onJourneyInitializerFocused();
    };
    focus.addListener(onFocus);
    return () => focus.removeListener(onFocus);
  }, [owner, header]);
  useEffect(() => {
    if (owner === undefined || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && owner.pop()) event.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [owner]);
  return useMemo<LiveMapTravelHere | undefined>(
    () =>
      screen === undefined
        ? undefined
        : {
            mayPlaceOnTap: () =>
              !current.current.journeyShown &&
              current.current.screen?.view.state === undefined &&
              !header.headerFocus.hasFocus,
            mayPlaceOnLongPress: () => !current.current.journeyShown,
            onOwner: setOwner,
            startSearch: (position) => {
              HapticFeedbackBinding.mediumImpact();
              FirebaseBinding.instance.logEvent('travel_here');
              let cancelled = false;
              const done = getTravelHereSearchSuggestion(position, {
                // The geocoder's client comes with the first spot to name.
                reverse: (point) =>
                  import('../../journey/geocoder/entur_geocoder').then((geocoder) =>
                    geocoder.getEnturReverseGeocoderResult(point),
                  ),
                localizations: () => current.current.localizations,
                recordError: (error, reason) =>
                  void FirebaseBinding.instance.recordError(error, undefined, reason),
              }).then((suggestion) => {
                if (cancelled) return;
                current.current.screen?.view.startNavigationSearchToPlace(
                  'travel_here',
                  suggestion,
                );
              });
              return {
                done,
                cancel: () => {
                  cancelled = true;
                },
              };
            },
          },
    [screen, header],
  );
}

/** The journey layer the map draws: guidance's while it runs, else the results' on show. */
function useJourneyLayer(screen: HomeMapScreen | undefined, guided: unknown) {
  const view = screen?.view;
  const layer =
    guided !== null
      ? view?.navigationTripPatternFeature
      : view?.showSearchResults === true
        ? view.searchTripPatternFeature
        : undefined;
  const current = useRef(layer);
  current.current = layer;
  useEffect(
    () =>
      // Only the browser tests' build carries the hook.
      import.meta.env.VITE_BROWSER_TEST_HOOKS === 'on'
        ? publishJourneyMapTestHook(() => current.current as TripPatternFeature | undefined)
        : undefined,
    [],
  );
  return layer as TripPatternFeature | undefined;
}

/**
 * What the root navigator asks for is shown as soon as the screen can, then forgotten; the
 * back press closes the sheets first while the screen is up.
 */
function useMapNavigationRequests(
  screen: HomeMapScreen | undefined,
  holder: MapNavigationStateHolder,
): void {
  useEffect(() => {
    if (screen === undefined) return;
    const takeRequest = () => {
      const request = holder.state.value;
      if (request === undefined) return;
      holder.state.value = undefined;
      screen.showRequest(request);
    };
    const takeCamera = () => {
      const request = holder.takeCameraActivity();
      if (request !== undefined) screen.moveCamera(request);
    };
    takeCamera();
    takeRequest();
    holder.state.addListener(takeRequest);
    holder.pendingCameraActivity.addListener(takeCamera);
    const detach = holder.attachBackStack({
      canPop: () => screen.view.canPop(),
      pop: () => void screen.view.pop(),
    });
    return () => {
      holder.state.removeListener(takeRequest);
      holder.pendingCameraActivity.removeListener(takeCamera);
      detach();
    };
  }, [screen, holder]);
}

const kBackGuard: BackGuard | undefined =
  typeof window === 'undefined' ? undefined : new WebBackGuard();

/**
 * While the screen has something to close, the browser's back (a phone's back button in the
 * browser) closes it, one step of the sheet stack at a time, instead of leaving the map.
 */
function useBrowserBackClosesSheets(
  screen: HomeMapScreen | undefined,
  canPop: boolean,
  guard: BackGuard | undefined = kBackGuard,
): void {
  // One guard entry per step back: a new one is held after each back that leaves more open.
  const [backs, setBacks] = useState(0);
  useEffect(() => {
    if (screen === undefined || !canPop || guard === undefined) return;
    return guard.hold(() => {
      screen.view.pop();
      setBacks((count) => count + 1);
    });
  }, [screen, canPop, guard, backs]);
}

/** Boarding a vehicle opens its sheet, and getting off closes it again (where allowed). */
function useEmbarkOpensVehicleSheet(screen: HomeMapScreen | undefined): void {
  const havmora = useContext(HavmoraActiveVehicleContext);
  const detection = useMemo(
    () =>
      havmora === null || screen === undefined
        ? undefined
        : activeVehicleDetectionOf(havmora, screen.dataService),
    [havmora, screen],
  );
  useOpenOnVehicleEmbark(detection, {
    didEmbarkVehicle: (vehicle) => screen?.didEmbarkVehicle(vehicle),
    didDisembarkVehicle: () => screen?.didDisembarkVehicle(),
  });
}

/**
 * Hands the controller each new list of sheets from a layout effect that runs before the
 * scaffold's (it stands before the scaffold in the page): the card the list brings is then laid
 * out with the scaffold's drawing of the same commit, in one layout rather than two.
 */
function SheetsHandedOver({
  controller,
  sheets,
}: {
  readonly controller: MapBottomSheetFeatureController<MapSheetBuildContext>;
  readonly sheets: readonly StackedSheet<MapSheetBuildContext>[];
}) {
  useLayoutEffect(() => {
    controller.bottomSheets = sheets;
  }, [controller, sheets]);
  return null;
}

/** The top card as the scaffold reads it: told whenever the sheets or the card change. */
function useActiveCard(
  controller: MapBottomSheetFeatureController<MapSheetBuildContext>,
): Listenable<ActiveCardSource> {
  return useMemo(
    () => ({
      get value(): ActiveCardSource {
        return controller;
      },
      addListener: (listener: () => void) => controller.revision.addListener(listener),
      removeListener: (listener: () => void) => controller.revision.removeListener(listener),
    }),
    [controller],
  );
}

/** The round buttons: my location or recentre, and the favourite quays while there are some. */
function MapButtons({ screen }: { readonly screen: HomeMapScreen }) {
  const t = useTexts(mapHomeTexts);
  const view = screen.view;
  const favourites = useListenable(usePlatformsBloc().favoriteIdsNotifier);
  const [fab] = useState(() => new AnimatedFabThemeController(false));
  const sheetOpen = view.state !== undefined;
  useEffect(() => {
    fab.minimized = sheetOpen;
  }, [fab, sheetOpen]);
  const fabData = AnimatedFabThemeData.fromExpandedAnimation(
    { width: window.innerWidth, height: window.innerHeight },
    fab.controller,
  );

  const activity = view.cameraActivity;
  const stateActivity = view.stateCameraActivity;
  let myLocationButton;
  if (
    (!view.followsCameraActivity &&
      activity !== undefined &&
      !(activity instanceof MyLocationCameraActivity)) ||
    (stateActivity !== undefined && stateActivity !== activity)
  ) {
    myLocationButton = <RecenterMapButton onPress={() => view.handleRecenterButtonTap()} />;
  } else if (!view.showSearchResults) {
    myLocationButton = <GoToMyLocationButton onPress={() => view.handleMyLocationButtonTap()} />;
  }
  const showFavourites =
    favourites.size > 0 && !(view.state instanceof FavoritePlatformsMapNavigationState);
  return (
    <AnimatedFabTheme data={fabData}>
      <BottomActionsScaffold
        animation={kButtonsShown}
        myLocationButton={myLocationButton}
        favoritePlatformsButton={
          showFavourites ? (
            <MapOverlayButton
              label={t.favoritePlatformsButton}
              onPress={() => screen.openFavoritePlatforms()}
            >
              <FavouritesIcon />
            </MapOverlayButton>
          ) : undefined
        }
        menuButton={null}
        ticketingButton={<TicketingButtonSlot allowShowDiscountStar={!sheetOpen} />}
      />
    </AnimatedFabTheme>
  );
}

/** A heart, in the button's icon colour. */
function FavouritesIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
      />
    </svg>
  );
}
