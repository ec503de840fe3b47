import { use, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { MyLocationAnimationContext } from '../overlays/overlays_context';
import { FirebaseBinding } from '../../common/telemetry';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { useFavoriteAddressesBloc } from '../../journey/favorites/favorite_addresses_bloc_context';
import type { FavoriteAddress } from '../../journey/query/favorite_address';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { mapTexts } from '../../common/l10n/texts/map';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { useIsDarkMode, useIsHighContrast } from '../../common/theme/theme_hooks';
import type { StopTimeSource } from '../../departures/blocs';
import { useStopTimeBloc } from '../../departures/blocs/stop_time_bloc_context';
import { useFavoriteLinesBloc } from '../../departures/lines/favorite_lines_context';
import { mapLineFilterSource } from '../../departures/lines/map_line_filter_source';
import type { MapPadding } from '../../platform/maps/map_padding';
import type { Platform } from '../../transit_api/domain/platform';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { CameraActivity } from '../engine/camera';
import { cameraMoveHolds, kMaxCameraHoldMs } from '../engine/camera/camera_move_hold';
import { bindIconCacheClearing } from '../engine/icons';
import type { TripPatternFeature, TripPatternMapHostBinding } from '../engine/layers/trip_pattern';
import { MapStyle } from '../engine/map_styles';
import { useDeveloperMapStyle } from './developer_map_style_binding';
import type { RealTimeMapEnvironment, RealTimeMapState } from '../engine/real_time_map_host';
import { useRealTimeMapDataService } from '../engine/real_time_map_data_service_context';
import { RealTimeMapView } from '../engine/real_time_map_view';
import type { VehiclePosition } from '../../transit_api/vehicle_model';
// The file itself, not the folder's entry: that would bring the whole quay sheet along.
import {
  kQuayPressWarmUpMs,
  quaySheetQuayId,
  warmUpQuayDepartures,
} from '../sheets/quay/quay_departures_warm_up';
import { homeMapCameraDelegates, homeMapLayers } from './home_map_layers';
import { liveMapCameraMemory } from './map_camera_memory';
import { MapQuays } from './map_quays';
import { loadMapSheetViews, warmMapSheetViews } from './map_sheet_views';
import { QuaysInViewList } from './quays_in_view_list';
import { JourneyLabelsList } from './journey_labels_list';
import type { CityBike } from '../../transit_api/domain/city_bike';
import { useCarSharingPlacesBloc, useCityBikeBloc, type CarSharingPlace } from '../overlays';
import type { EnturMobilityVehicle } from '../overlays/mobility/entur_mobility_vehicle';
import type { LatLng } from '../../base/geo/lat_lng';
import { travelHereTexts } from '../../common/l10n/texts/travel_here';
import { travelHereIcon } from '../overlays/travel_here/travel_here_icon';
import type { SharedMobilityLayers } from '../overlays/layers/shared_mobility_layers';
import { RentalItemsInViewList } from '../overlays/sheets/rental_items_in_view_list';
import '../overlays/sheets/rental_sheets.css';
import { TravelHereOwner, type TravelHereSearch } from '../overlays/travel_here/travel_here_owner';
import { TravelHereControl } from './travel_here_control';
import { ShowMyLocationFeatureController } from '../overlays/show_my_location_controller';
import { HavmoraActiveVehicleContext } from '../../vehicle_detection';
import { NavigationBlocContext } from '../../navigator/navigation_bloc_context';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';

/** What the travel-here button needs of the screen. */
export interface LiveMapTravelHere {
  /** Whether a tap on the bare map may place the button now (no sheet, no journey, no focus). */
  readonly mayPlaceOnTap: () => boolean;
  /** Whether a long press may (no journey on the map). */
  readonly mayPlaceOnLongPress: () => boolean;
  readonly startSearch: (position: LatLng) => TravelHereSearch;
  /** Told the owner, for back and the header's focus. */
  readonly onOwner?: (owner: TravelHereOwner | undefined) => void;
}

export interface LiveMapProps {
  /** The policy the camera follows (the idle one while the traveller moved the map). */
  readonly cameraActivity: CameraActivity;
  readonly selectedTripId: TripDateId | undefined;
  readonly selectedAssetId: string | undefined;
  readonly selectedPlatformId: string | undefined;
  /** What the header, the buttons and the sheets cover of the map. */
  readonly safeAreaInsets: MapPadding;
  readonly onPlatformTap: (platform: Platform) => void;
  readonly onAssetTap: (vehicle: VehiclePosition) => void;
  readonly onMapTap: () => void;
  readonly onDragStart: () => void;
  /** The journey drawn over the map, if any. */
  readonly journeyLayer?: TripPatternFeature | undefined;
  /** Made by the screen before the map; the map binds it to its host. */
  readonly journeyMapHost?: TripPatternMapHostBinding;
  /** The open rental sheet's item, kept large and shown at every zoom. */
  readonly selectedElectricScooterId?: string | undefined;
  readonly selectedCityBikeId?: string | undefined;
  readonly selectedCarSharingId?: number | undefined;
  readonly onElectricScooterTap?: (vehicle: EnturMobilityVehicle) => void;
  readonly onCityBikeTap?: (station: CityBike) => void;
  readonly onCarSharingTap?: (place: CarSharingPlace) => void;
  readonly travelHere?: LiveMapTravelHere;
  /** A tap on a favourite address's marker. */
  readonly onFavoriteAddressTap?: (favorite: FavoriteAddress) => void;
}

// The marker bitmaps exist once the map has loaded; from then on they are dropped whenever the
// app goes to the background or becomes inactive.
bindIconCacheClearing();

/** The map host with the app's layers; loaded lazily with the map screen. */
export default function LiveMap({
  cameraActivity,
  selectedTripId,
  selectedAssetId,
  selectedPlatformId,
  safeAreaInsets,
  onPlatformTap,
  onAssetTap,
  onMapTap,
  onDragStart,
  journeyLayer,
  journeyMapHost,
  selectedElectricScooterId,
  selectedCityBikeId,
  selectedCarSharingId,
  onElectricScooterTap,
  onCityBikeTap,
  onCarSharingTap,
  travelHere,
  onFavoriteAddressTap,
}: LiveMapProps) {
  const loadDataService = useRealTimeMapDataService();
  const dataService = use(useMemo(() => loadDataService(), [loadDataService]));
  const stopTimeBloc = useStopTimeBloc();
  const myLocation = useContext(MyLocationAnimationContext);
  const showMyLocation = useShowMyLocation();
  const favoriteLinesBloc = useFavoriteLinesBloc();
  // The traveller's map filter decides which lines' vehicles are drawn.
  const favoriteLines = useMemo(() => mapLineFilterSource(favoriteLinesBloc), [favoriteLinesBloc]);
  const isDarkMode = useIsDarkMode();
  const isHighContrast = useIsHighContrast();
  const { mapCanvasLabel: mapLabel, toggleAttribution } = useTexts(mapTexts);
  const hostRef = useRef<RealTimeMapState | null>(null);
  // The selected trip's stop times read in the app's language at the moment they are drawn.
  const localizations = useAppLocalizations();
  const [language] = useState(() => ({ current: localizations }));
  language.current = localizations;
  const [quays] = useState(
    () =>
      new MapQuays((platform) => warmUpQuayDepartures(stopTimeBloc, platform, kQuayPressWarmUpMs)),
  );
  const travelHereOwner = useTravelHereOwner(hostRef, travelHere, isDarkMode, language);
  const latestTravelHere = useRef(travelHere);
  latestTravelHere.current = travelHere;
  const features = useMemo(
    () =>
      [journeyLayer, travelHereOwner].filter(
        (layer): layer is NonNullable<typeof layer> => layer !== undefined,
      ),
    [journeyLayer, travelHereOwner],
  );
  useEffect(() => {
    if (journeyMapHost === undefined) return;
    journeyMapHost.bind(hostRef.current ?? undefined);
    return () => journeyMapHost.bind(undefined);
  });

  // A quay's departures are asked for at the tap, while its sheet is still being drawn.
  const openPlatform = (platform: Platform) => {
    warmUpQuayDepartures(stopTimeBloc, platform);
    holdCameraUntilFirstDepartures(stopTimeBloc, platform);
    // Before the map has drawn the sheet's code may not be here yet: it is asked for now.
    void loadMapSheetViews().catch(() => undefined);
    onPlatformTap(platform);
  };
  // Made once: the host builds its layers when it starts; taps go to the latest handlers.
  const [taps] = useState(() => ({
    platform: openPlatform,
    asset: onAssetTap,
    scooter: onElectricScooterTap,
    cityBike: onCityBikeTap,
    carSharing: onCarSharingTap,
    favorite: onFavoriteAddressTap,
  }));
  // A tap on any element of the map dismisses the travel-here button.
  const elementTap =
    <T,>(handler: ((value: T) => void) | undefined) =>
    (value: T) => {
      travelHereOwner?.onMapElementTap();
      handler?.(value);
    };
  taps.platform = elementTap(openPlatform);
  taps.asset = elementTap(onAssetTap);
  taps.scooter = elementTap(onElectricScooterTap);
  taps.cityBike = elementTap(onCityBikeTap);
  taps.carSharing = elementTap(onCarSharingTap);
  taps.favorite = elementTap(onFavoriteAddressTap);
  const favoriteAddresses = useFavoriteAddressesOnceDrawn(hostRef);
  const mobilityLayers = useRef<SharedMobilityLayers | undefined>(undefined);
  const carSharingPlaces = useCarSharingPlacesBloc().places;
  const cityBikes = useCityBikeBloc().stations;
  useSheetViewsWarmedOnceDrawn(hostRef);
  useDeveloperMapStyle(hostRef);
  const environment = useMemo<Partial<RealTimeMapEnvironment>>(
    () => ({
      builtInLayers: homeMapLayers({
        dataService,
        stopTimes: stopTimeBloc,
        onPlatformTap: (platform) => taps.platform(platform),
        onAssetTap: (vehicle) => taps.asset(vehicle),
        quays,
        favoriteLines,
        localizations: () => language.current,
        ...(myLocation === null ? {} : { myLocation: myLocation.position }),
        ...(showMyLocation === undefined ? {} : { showMyLocation }),
        favoriteAddresses: {
          favorites: favoriteAddresses,
          nameOf: (favorite) => favorite.getName(language.current),
          onTap: (favorite) => taps.favorite?.(favorite),
        },
        sharedMobility: {
          onLayers: (layers) => {
            mobilityLayers.current = layers;
          },
          preferences: favoriteLinesBloc.preferences,
          carSharingPlaces,
          cityBikes,
          onElectricScooterTap: (vehicle) => taps.scooter?.(vehicle),
          onCityBikeTap: (station) => taps.cityBike?.(station),
          onCarSharingTap: (place) => taps.carSharing?.(place),
        },
      }),
      cameraActivityDelegates: homeMapCameraDelegates(dataService),
      mapTexts: { mapLabel, toggleAttribution },
    }),
    [
      dataService,
      stopTimeBloc,
      taps,
      language,
      quays,
      favoriteLines,
      mapLabel,
      toggleAttribution,
      myLocation,
      showMyLocation,
      favoriteLinesBloc,
      carSharingPlaces,
      cityBikes,
      favoriteAddresses,
    ],
  );

  // Enter on the map itself is the keyboard's long press: the button comes at the map's
  // centre, and the focus goes to the page's control for it.
  const overlaysRef = useRef<HTMLDivElement>(null);
  const focusTravelHere = useRef(false);
  useEffect(() => {
    const area = overlaysRef.current?.parentElement;
    if (area === null || area === undefined || travelHereOwner === undefined) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || !(event.target instanceof HTMLCanvasElement)) return;
      const host = hostRef.current;
      if (host === null || latestTravelHere.current?.mayPlaceOnLongPress() !== true) return;
      event.preventDefault();
      focusTravelHere.current = true;
      travelHereOwner.requestAddFeature(host.cameraPosition.target);
      if (travelHereOwner.shown.value === undefined) focusTravelHere.current = false;
    };
    area.addEventListener('keydown', onKeyDown);
    return () => area.removeEventListener('keydown', onKeyDown);
  }, [travelHereOwner]);

  return (
    <>
      {/* Before the map, so that Tab reaches the quay list first. */}
      <div className="map-overlays" ref={overlaysRef}>
        {travelHereOwner === undefined ? null : (
          <TravelHereControl owner={travelHereOwner} focusWhenShown={focusTravelHere} />
        )}
        <QuaysInViewList quays={quays} />
        {journeyLayer === undefined ? null : <JourneyLabelsList layer={journeyLayer} />}
        <RentalItemsInViewList
          inView={() => mobilityLayers.current?.inView() ?? []}
          onOpen={(item) => {
            if (item.kind === 'electricScooter') taps.scooter?.(item.vehicle);
            else if (item.kind === 'cityBike') taps.cityBike?.(item.station);
            else taps.carSharing?.(item.place);
          }}
        />
      </div>
      <RealTimeMapView
        style={{ position: 'absolute', inset: 0 }}
        environment={environment}
        cameraActivity={cameraActivity}
        selectedTripId={selectedTripId}
        selectedAssetId={selectedAssetId}
        selectedPlatformId={selectedPlatformId}
        selectedElectricScooterId={selectedElectricScooterId}
        selectedCityBikeId={selectedCityBikeId}
        selectedCarSharingId={selectedCarSharingId}
        safeAreaInsets={safeAreaInsets}
        // Journey results stand out on a pale map; guidance keeps the everyday one.
        mapStyle={(journeyLayer !== undefined && !journeyLayer.hasActiveTrip
          ? MapStyle.monochrome
          : MapStyle.standard
        ).resolve({ isDarkMode, isHighContrast })}
        onPlatformTap={taps.platform}
        onAssetTap={taps.asset}
        onMapTap={(position) => {
          const mayPlace = travelHere?.mayPlaceOnTap() ?? false;
          travelHereOwner?.onMapTap();
          onMapTap();
          if (mayPlace) travelHereOwner?.requestAddFeature(position);
        }}
        onLongPress={(position) => {
          if (travelHereOwner === undefined || travelHere?.mayPlaceOnLongPress() !== true) return;
          HapticFeedbackBinding.lightImpact();
          travelHereOwner.requestAddFeature(position);
        }}
        onDragStart={() => {
          travelHereOwner?.onMapDrag();
          onDragStart();
        }}
        features={features}
        showBaseLayers={journeyLayer === undefined}
        hostRef={hostRef}
        onCameraIdle={() => {
          const host = hostRef.current;
          if (host !== null) liveMapCameraMemory.remember(host.cameraPosition);
        }}
      />
    </>
  );
}

/**
 * The favourite addresses for their map layer: their code and database load once the map has
 * drawn, and the list follows the favourites from then on.
 */
function useFavoriteAddressesOnceDrawn(
  hostRef: RefObject<RealTimeMapState | null>,
): Listenable<readonly FavoriteAddress[]> {
  const load = useFavoriteAddressesBloc();
  const [favorites] = useState(() => new ValueNotifier<readonly FavoriteAddress[]>([]));
  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    let live = true;
    let stop: (() => void) | undefined;
    host.controllerFuture
      .then(() => load())
      .then(
        (bloc) => {
          if (!live) return;
          const source = bloc.favoriteAddresses;
          const follow = () => {
            favorites.value = source.value;
          };
          source.addListener(follow);
          follow();
          stop = () => source.removeListener(follow);
        },
        () => {
          // No favourites on the map: the map went, or the favourites cannot be read.
        },
      );
    return () => {
      live = false;
      stop?.();
    };
  }, [hostRef, load, favorites]);
  return favorites;
}

/**
 * The travel-here button's layer, made once the map host is there (its animations run on the
 * host's frames) and disposed with it.
 */
function useTravelHereOwner(
  hostRef: RefObject<RealTimeMapState | null>,
  travelHere: LiveMapTravelHere | undefined,
  isDarkMode: boolean,
  language: { readonly current: ReturnType<typeof useAppLocalizations> },
): TravelHereOwner | undefined {
  const [owner, setOwner] = useState<TravelHereOwner | undefined>(undefined);
  const latest = useRef(travelHere);
  latest.current = travelHere;
  const dark = useRef(isDarkMode);
  dark.current = isDarkMode;
  const enabled = travelHere !== undefined;
  useEffect(() => {
    const host = hostRef.current;
    if (host === null || !enabled) return undefined;
    const made = new TravelHereOwner({
      scheduler: host.frameScheduler,
      startSearch: (position) =>
        latest.current?.startSearch(position) ?? { done: Promise.resolve(), cancel: () => {} },
      icon: ({ dots }) => {
        const texts = language.current;
        return travelHereIcon(
          dots === undefined ? texts.group(travelHereTexts).travelHere : '.'.repeat(dots),
          texts.localeName === 'nb',
          dark.current,
        );
      },
      logEvent: (name) => FirebaseBinding.instance.logEvent(name),
    });
    setOwner(made);
    latest.current?.onOwner?.(made);
    return () => {
      latest.current?.onOwner?.(undefined);
      made.dispose();
      setOwner(undefined);
    };
  }, [hostRef, enabled, language]);
  return owner;
}

/**
 * Holds the camera's move to a tapped quay until its sheet has drawn the first departures:
 * the move redraws the map on every frame, and on a slow phone those frames would keep the
 * sheet's rows waiting. Departures already at hand draw at once and hold nothing.
 */
function holdCameraUntilFirstDepartures(
  departures: { getByPlatform(quayId: string): StopTimeSource },
  platform: Platform,
): void {
  const source = departures.getByPlatform(quaySheetQuayId(platform));
  if (source.lastValue !== undefined) return;
  const drawn = new Promise<void>((resolve) => {
    let done = false;
    // Set after `subscribe` returns, which may already have called `finish`.
    const listening: { subscription?: { unsubscribe(): void } } = {};
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      listening.subscription?.unsubscribe();
      // The rows render with the answer; the move waits for the frame that shows them.
      afterNextFrame(resolve);
    };
    const timer = setTimeout(finish, kMaxCameraHoldMs);
    listening.subscription = source.stream.subscribe(finish);
    if (done) listening.subscription.unsubscribe();
  });
  cameraMoveHolds.hold(platform.id, drawn);
}

/**
 * Once the map has drawn, the sheets' code is fetched in idle time, so that neither the first
 * paint nor the map waits for it and the first tap finds it loaded.
 */
function useSheetViewsWarmedOnceDrawn(hostRef: RefObject<RealTimeMapState | null>): void {
  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    let cancel: (() => void) | undefined;
    let live = true;
    host.controllerFuture.then(
      () => {
        if (live) cancel = warmMapSheetViews();
      },
      () => {
        // The map went before it was drawn: the first sheet loads its code itself.
      },
    );
    return () => {
      live = false;
      cancel?.();
    };
  }, [hostRef]);
}

/**
 * The dot hides while detection has the traveller on a vehicle, unless the running trip needs it.
 * The controller follows detection only while the dot listens, so it needs no disposal.
 */
function useShowMyLocation(): ShowMyLocationFeatureController | undefined {
  const detection = useContext(HavmoraActiveVehicleContext);
  const navigationBloc = useContext(NavigationBlocContext);
  return useMemo(
    () =>
      detection === null
        ? undefined
        : new ShowMyLocationFeatureController(detection.currentVehicle, navigationBloc?.tripState),
    [detection, navigationBloc],
  );
}
