import type { Platform } from '../../transit_api/domain/platform';
import {
  AssetMarkersImpl,
  type LineFilterSource,
  type PlatformDeparturesRegistry,
} from '../engine/asset_markers';
import { cameraActivityDelegates } from '../engine/camera';
import type { RealTimeMapBuiltInLayersFactory } from '../engine/real_time_map_built_in_layers';
import type { RealTimeMapCameraActivityDelegateFactory } from '../engine/real_time_map_camera_activity';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import { PlatformMarkers } from '../engine/platform_markers';
import type { VehiclePosition } from '../engine/vehicle_model';
import type { MapQuays } from './map_quays';

export interface HomeMapLayersOptions {
  readonly dataService: RealTimeMapDataService;
  readonly stopTimes: PlatformDeparturesRegistry;
  readonly onPlatformTap: (platform: Platform) => void;
  readonly onAssetTap?: (vehicle: VehiclePosition) => void;
  /** Given the quay layer and the viewport while the layers exist, for the list of quays in view. */
  readonly quays?: MapQuays;
  /** The traveller's choice of lines whose vehicles are drawn; every line without it. */
  readonly favoriteLines?: LineFilterSource;
}

/** The home map's own layers: the authority's vehicles and the quays. */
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
    return {
      layers: { assetMarkers, platformMarkers },
      update(props) {
        platformMarkers.platformId = props.selectedPlatformId;
        platformMarkers.visible = props.showBaseLayers ?? true;
        assetMarkers.selectedVehicleId = props.selectedAssetId;
      },
      setRunning(running) {
        assetMarkers.running = running;
      },
      dispose() {
        options.quays?.detach(platformMarkers);
        assetMarkers.dispose();
        platformMarkers.dispose();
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
