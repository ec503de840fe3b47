import type { CameraPosition } from '../../platform/maps/camera_position';
import type { MapPadding } from '../../platform/maps/map_padding';
import { kZeroMapPadding } from '../../platform/maps/map_padding';
import type { MinMaxZoomPreference } from '../../platform/maps/min_max_zoom_preference';
import type { RealTimeMapState } from './real_time_map_host';

/**
 * What the map host needs of a camera policy: the camera to open with, the zoom range, the
 * bounds on the map padding, and `stop`. The camera policies implement it; the host never
 * lets a policy touch the map view, it runs each one through a delegate.
 */
export interface RealTimeMapCameraActivity {
  readonly initialCameraPosition: CameraPosition | undefined;
  readonly minMaxZoomPreference: MinMaxZoomPreference;
  readonly mapPaddingMinimum: MapPadding;
  readonly mapPaddingMaximum: MapPadding;
  stop(): void;
}

/** The host's side of one running policy; replaced whenever the host gets another policy object. */
export interface RealTimeMapCameraActivityDelegate {
  /** The padding of the last frame; the host hands it from the old delegate to the new one. */
  lastPadding: MapPadding | undefined;
  /** Called in every frame with the padding of that frame. */
  handleNewMapPadding(padding: MapPadding): void;
  /** Re-applies the policy's last camera move. */
  recenter(): void;
  /** Stops the policy when it was started. */
  dispose(): void;
}

export type RealTimeMapCameraActivityDelegateFactory = (
  host: RealTimeMapState,
  activity: RealTimeMapCameraActivity,
) => RealTimeMapCameraActivityDelegate;

const kInfinitePadding: MapPadding = Object.freeze({
  left: Infinity,
  top: Infinity,
  right: Infinity,
  bottom: Infinity,
});

/** A policy that follows nothing, with the defaults every policy starts from. */
export const kStillCameraActivity: RealTimeMapCameraActivity = Object.freeze({
  initialCameraPosition: undefined,
  minMaxZoomPreference: Object.freeze({ minZoom: 4.5 }),
  mapPaddingMinimum: kZeroMapPadding,
  mapPaddingMaximum: kInfinitePadding,
  stop: () => {},
});

/** A delegate that only remembers the padding: for hosts without camera policies of their own. */
export function passiveCameraActivityDelegate(): RealTimeMapCameraActivityDelegate {
  return {
    lastPadding: undefined,
    handleNewMapPadding(padding) {
      this.lastPadding = padding;
    },
    recenter() {},
    dispose() {},
  };
}
