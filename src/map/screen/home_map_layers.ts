import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { getDepartureTimeText } from '../../departures/time_estimate';
import type { Platform } from '../../transit_api/domain/platform';
import {
  AssetMarkersImpl,
  type LineFilterSource,
  type PlatformDeparturesRegistry,
} from '../engine/asset_markers';
import { cameraActivityDelegates } from '../engine/camera';
import { TripMarkersPolyline, type TripStopTimesRegistry } from '../engine/layers/selected_trip';
import type { RealTimeMapBuiltInLayersFactory } from '../engine/real_time_map_built_in_layers';
import type { RealTimeMapCameraActivityDelegateFactory } from '../engine/real_time_map_camera_activity';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import { PlatformMarkers } from '../engine/platform_markers';
import type { VehiclePosition } from '../../transit_api/vehicle_model';
import type { MapQuays } from './map_quays';
import type { Listenable } from '../../base/listenable';
import { WebCompass, type PlatformCompass } from '../../platform/compass';
import { MApiClient } from '../../transit_api/m_api_client';
import { MyLocationFeature } from '../overlays/my_location_feature';
import {
  FavoriteAddressLayer,
  type FavoriteAddressLayerOptions,
} from '../overlays/layers/favorite_address_layer';
import { favoriteAddressIcon } from '../overlays/layers/rental_marker_icons';
import {
  createSharedMobilityLayers,
  type SharedMobilityLayersOptions,
} from '../overlays/layers/shared_mobility_layers';

export interface HomeMapLayersOptions {
  readonly dataService: RealTimeMapDataService;
  /** The app's departure sources (`StopTimeBloc`): a quay's departures and a trip's calls. */
  readonly stopTimes: PlatformDeparturesRegistry & TripStopTimesRegistry;
  readonly onPlatformTap: (platform: Platform) => void;
  readonly onAssetTap?: (vehicle: VehiclePosition) => void;
  /** Given the quay layer and the viewport while the layers exist, for the list of quays in view. */
  readonly quays?: MapQuays;
  /** The traveller's choice of lines whose vehicles are drawn; every line without it. */
  readonly favoriteLines?: LineFilterSource;
  /** The app's language now, for the selected trip's stop times; Norwegian when absent. */
  readonly localizations?: () => AppLocalizations;
  /** The phone's position, for the traveller's dot; no dot without it. */
  readonly myLocation?: Listenable<{
    readonly latitude: number;
    readonly longitude: number;
  } | null>;
  /** Whether the dot may show (it hides while the phone rides a detected vehicle); always by default. */
  readonly showMyLocation?: Listenable<boolean>;
  /** The phone's compass; the browser's by default. */
  readonly compass?: PlatformCompass;
  /** The traveller's favourite addresses; without them their layer is left out. */
  readonly favoriteAddresses?: Omit<FavoriteAddressLayerOptions, 'host' | 'icon' | 'buildOwner'>;
  /** The shared vehicles' data and taps; without them the rental layers are left out. */
  readonly sharedMobility?: SharedMobilityLayersOptions;
}

/** The home map's own layers: the authority's vehicles, the quays and the selected trip. */
export function homeMapLayers(options: HomeMapLayersOptions): RealTimeMapBuiltInLayersFactory {
  return (host, owners) => {
    const assetMarkers = new AssetMarkersImpl({
      host,
      dataService: options.dataService,
      stopTimes: options.stopTimes,
      ...(options.favoriteLines === undefined ? {} : { favoriteLines: options.favoriteLines }),
      onAssetTap: (vehicle) => options.onAssetTap?.(vehicle),
      buildOwner: owners.assetMarkers,
    });
    const platformMarkers = new PlatformMarkers({
      host,
      onPlatformTap: options.onPlatformTap,
      buildOwner: owners.platformMarkers,
    });
    options.quays?.attach(platformMarkers, host.viewportAnimation);
    const localizations = options.localizations ?? (() => loadAppLocalizations('nb'));
    const selectedTrip = new TripMarkersPolyline({
      host,
      dataService: options.dataService,
      stopTimes: options.stopTimes,
      onPlatformTap: (platform) => host.onPlatformTap(platform),
      departureTimeText: (time, isNextStop) =>
        getDepartureTimeText(localizations(), time, false, isNextStop),
    });
    const myLocation =
      options.myLocation === undefined
        ? undefined
        : new MyLocationFeature({
            host,
            position: options.myLocation,
            ...(options.showMyLocation === undefined ? {} : { show: options.showMyLocation }),
            compass: options.compass ?? new WebCompass(),
            platforms: () =>
              MApiClient.instance.getPlatformDictionary().then((found) => found.platforms),
            buildOwner: owners.myLocation,
          });
    const mobility =
      options.sharedMobility === undefined
        ? undefined
        : createSharedMobilityLayers(host, owners, options.sharedMobility);
    const favoriteAddresses =
      options.favoriteAddresses === undefined
        ? undefined
        : new FavoriteAddressLayer({
            ...options.favoriteAddresses,
            host,
            icon: (symbol, name) =>
              favoriteAddressIcon(symbol, name, host.paletteNotifier.value.brightness === 'dark'),
            buildOwner: owners.favoriteAddressMarkers,
          });
    return {
      layers: {
        assetMarkers,
        platformMarkers,
        ...(myLocation === undefined ? {} : { myLocation }),
        ...(favoriteAddresses === undefined ? {} : { favoriteAddressMarkers: favoriteAddresses }),
        ...(mobility === undefined
          ? {}
          : {
              carSharing: mobility.carSharing,
              cityBike: mobility.cityBike,
              electricScooter: mobility.electricScooter,
            }),
      },
      selectedTripSnapshots: selectedTrip.stream,
      update(props) {
        platformMarkers.platformId = props.selectedPlatformId;
        platformMarkers.visible = props.showBaseLayers ?? true;
        // While a trip is shown, its stops stand for the quays.
        platformMarkers.onlyShowSelectedPlatform = props.selectedTripId !== undefined;
        assetMarkers.selectedVehicleId = props.selectedAssetId;
        selectedTrip.tripId = props.selectedTripId;
        selectedTrip.platformId = props.selectedPlatformId;
        mobility?.update(props);
        if (favoriteAddresses !== undefined)
          favoriteAddresses.visible = props.showBaseLayers ?? true;
      },
      setRunning(running) {
        assetMarkers.running = running;
        if (myLocation !== undefined) myLocation.running = running;
      },
      dispose() {
        options.quays?.detach(platformMarkers);
        assetMarkers.dispose();
        platformMarkers.dispose();
        myLocation?.dispose();
        selectedTrip.dispose();
        mobility?.dispose();
        favoriteAddresses?.dispose();
      },
    };
  };
}

/** The camera policies of the home map, over the live vehicles and the host's screen. */
export function homeMapCameraDelegates(
  dataService: RealTimeMapDataService,
): RealTimeMapCameraActivityDelegateFactory {
  return (host, activity) =>
    cameraActivityDelegates({
      dataService,
      screen: () => host.screenMetrics,
    })(host, activity);
}
