import type { SizeSpec } from '../../../common/theme/geometry';
import type { MapPadding } from '../../../platform/maps/map_padding';
import type { MapView } from '../../../platform/maps/map_view';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import type { RealTimeMapDataService } from '../real_time_map_data_service';
import type { MapsViewportAnimation } from '../viewport/maps_viewport_animation';

/** The live vehicle data as camera policies read it. */
export type CameraVehicleData = Pick<
  RealTimeMapDataService,
  | 'lastSnapshot'
  | 'getStreamByAssetId'
  | 'getStreamByTripDateId'
  | 'getTripPolyline'
  | 'getTripPolylineSync'
>;

/** What a camera policy and its delegate read of the map host. */
export interface CameraActivityHost {
  /** The policy the host runs now (the one it was last given). */
  readonly cameraActivity: unknown;
  /** The map view once it exists. */
  readonly controllerFuture: Promise<MapView>;
  readonly frameScheduler: MapFrameScheduler;
  readonly viewportAnimation: MapsViewportAnimation;
  readonly mapPadding: MapPadding;
  /** The map's screen in logical pixels, and the insets of the device's safe area. */
  readonly screenSize: SizeSpec;
  readonly safeAreaInsets: MapPadding;
  readonly dataService: CameraVehicleData;
}

/** The screen less the map padding on every side. */
export function usableMapSize(host: CameraActivityHost): SizeSpec {
  const padding = host.mapPadding;
  return {
    width: Math.max(0, host.screenSize.width - padding.left - padding.right),
    height: Math.max(0, host.screenSize.height - padding.top - padding.bottom),
  };
}
