import type { SizeSpec } from '../../../common/theme/geometry';
import type { MapPadding } from '../../../platform/maps/map_padding';
import {
  passiveCameraActivityDelegate,
  type RealTimeMapCameraActivityDelegateFactory,
} from '../real_time_map_camera_activity';
import type { RealTimeMapState } from '../real_time_map_host';
import { CameraActivity } from './camera_activity';
import {
  CameraActivityDelegateImpl,
  type CameraActivityDelegateOptions,
} from './camera_activity_delegate';
import type { CameraActivityHost, CameraVehicleData } from './camera_activity_host';

export interface CameraActivityDelegatesOptions extends CameraActivityDelegateOptions {
  readonly dataService: CameraVehicleData;
  /** The map's screen now: its size and the device's safe area. */
  readonly screen: () => { readonly size: SizeSpec; readonly safeArea: MapPadding };
}

/** The camera policies' view of a map host, read at each use. */
export function cameraActivityHostOf(
  host: RealTimeMapState,
  options: CameraActivityDelegatesOptions,
): CameraActivityHost {
  return {
    get cameraActivity() {
      return host.cameraActivity;
    },
    get controllerFuture() {
      return host.controllerFuture;
    },
    frameScheduler: host.frameScheduler,
    viewportAnimation: host.viewportAnimation,
    get mapPadding() {
      return host.padding;
    },
    get screenSize() {
      return options.screen().size;
    },
    get safeAreaInsets() {
      return options.screen().safeArea;
    },
    dataService: options.dataService,
  };
}

/**
 * What the map host's environment takes to run camera policies: a delegate per policy
 * object; a policy of another kind only has its padding remembered.
 */
export function cameraActivityDelegates(
  options: CameraActivityDelegatesOptions,
): RealTimeMapCameraActivityDelegateFactory {
  return (host, activity) =>
    activity instanceof CameraActivity
      ? new CameraActivityDelegateImpl(cameraActivityHostOf(host, options), activity, options)
      : passiveCameraActivityDelegate();
}
