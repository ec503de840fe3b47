import type { CameraPosition } from '../../../platform/maps/camera_position';
import type { CameraUpdate } from '../../../platform/maps/camera_update';
import { kZeroMapPadding, type MapPadding } from '../../../platform/maps/map_padding';
import type { MinMaxZoomPreference } from '../../../platform/maps/min_max_zoom_preference';
import type { RealTimeMapCameraActivity } from '../real_time_map_camera_activity';
import type { CameraActivityHost } from './camera_activity_host';

/** What a running policy moves the camera through and reads the map host by. */
export interface CameraActivityDelegate {
  readonly host: CameraActivityHost;
  animateCamera(update: CameraUpdate): void;
}

export const kInfiniteMapPadding: MapPadding = Object.freeze({
  left: Infinity,
  top: Infinity,
  right: Infinity,
  bottom: Infinity,
});

const kDefaultZoomPreference: MinMaxZoomPreference = Object.freeze({ minZoom: 4.5 });

/**
 * A camera policy: where the camera goes while something is on screen. The map host runs
 * it through a delegate that starts it once the map padding has settled, carries out its
 * moves and stops it when it is replaced. Every operation has a default that does nothing.
 */
export abstract class CameraActivity implements RealTimeMapCameraActivity {
  /** Set while a map host runs the policy. */
  delegate: CameraActivityDelegate | undefined;

  get initialCameraPosition(): CameraPosition | undefined {
    return undefined;
  }

  start(): void {}

  stop(): void {}

  recenter(): void {}

  get minMaxZoomPreference(): MinMaxZoomPreference {
    return kDefaultZoomPreference;
  }

  get mapPaddingMinimum(): MapPadding {
    return kZeroMapPadding;
  }

  get mapPaddingMaximum(): MapPadding {
    return kInfiniteMapPadding;
  }

  /** After how long the home screen brings the camera back here once the traveller moved it. */
  get automaticallyRecenterAfterMs(): number | undefined {
    return undefined;
  }

  protected animateCamera(update: CameraUpdate): void {
    this.delegate?.animateCamera(update);
  }
}

class IdleCameraActivity extends CameraActivity {}

/** The one policy that follows nothing. */
export const kIdleCameraActivity: CameraActivity = new IdleCameraActivity();
