import { AppResumed } from '../../../common/lifecycle/app_resumed';
import type { Listenable } from '../../../base/listenable';
import type { LatLng } from '../../../base/geo/lat_lng';
import type { Platform } from '../../../transit_api/domain/platform';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { CameraUpdate } from '../../../platform/maps/camera_update';
import { RealTimeMap } from '../real_time_map_constants';
import { CameraActivity } from './camera_activity';
import { usableMapSize } from './camera_activity_host';
import { getMyLocationOptimalZoomLevel } from './my_location_optimal_zoom';

const kInitialZoom = 16.5;
const kRecenterAfterMs = 1800 * 1000;

/** The phone's position as the camera follows it. */
export interface MyLocationSource {
  /** The last known position, if any. */
  readonly lastKnownPosition: LatLng | undefined;
  /** Settles with the first position the phone reports. */
  readonly firstPosition: Promise<LatLng>;
}

export interface MyLocationCameraActivityOptions {
  /** The foreground flag (`AppResumed.instance` by default). */
  readonly appResumed?: Listenable<boolean>;
  /** The quays counted for the zoom (the dictionary in memory by default). */
  readonly quays?: () => readonly Platform[] | undefined;
}

/** Follows the traveller: centres on the position at the zoom that shows some stops. */
export class MyLocationCameraActivity extends CameraActivity {
  private readonly appResumed: Listenable<boolean>;
  private readonly quays: (() => readonly Platform[] | undefined) | undefined;
  private listening = false;
  private readonly onAppResumedChanged = () => {
    if (this.appResumed.value) this.recenter();
  };

  constructor(
    readonly location: MyLocationSource,
    options: MyLocationCameraActivityOptions = {},
  ) {
    super();
    this.appResumed = options.appResumed ?? AppResumed.instance;
    this.quays = options.quays;
  }

  override get initialCameraPosition(): CameraPosition | undefined {
    const position = this.location.lastKnownPosition;
    if (position === undefined || !RealTimeMap.kServiceArea.contains(position)) return undefined;
    return new CameraPosition(position, kInitialZoom);
  }

  override start(): void {
    this.recenter();
    if (this.listening) return;
    this.listening = true;
    this.appResumed.addListener(this.onAppResumedChanged);
  }

  override stop(): void {
    if (!this.listening) return;
    this.listening = false;
    this.appResumed.removeListener(this.onAppResumedChanged);
  }

  override recenter(): void {
    const position = this.location.lastKnownPosition;
    if (position !== undefined) {
      this.recenterAt(position);
      return;
    }
    this.location.firstPosition.then(
      (first) => this.recenterAt(first),
      () => {
        // No position ever came: the camera stays where it is.
      },
    );
  }

  override get automaticallyRecenterAfterMs(): number | undefined {
    return kRecenterAfterMs;
  }

  private recenterAt(position: LatLng): void {
    const delegate = this.delegate;
    if (delegate === undefined) return;
    const zoom = getMyLocationOptimalZoomLevel(position, usableMapSize(delegate.host), this.quays);
    let camera = new CameraPosition(position, zoom);
    if (!RealTimeMap.kServiceArea.contains(position)) camera = RealTimeMap.kDefaultCameraPosition;
    this.animateCamera(CameraUpdate.newCameraPosition(camera));
  }
}
