import type { Subscription } from 'rxjs';
import { ignoreNetworkStreamError } from '../../../common/network/ignore_network_stream_error';
import type { EdgeInsetsSpec } from '../../../common/theme/runvise_theme';
import type { LatLng } from '../../../base/geo/lat_lng';
import type { Platform } from '../../../transit_api/domain/platform';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { CameraUpdate } from '../../../platform/maps/camera_update';
import type { MapPadding } from '../../../platform/maps/map_padding';
import type { MinMaxZoomPreference } from '../../../platform/maps/min_max_zoom_preference';
import { PolylineUtils, type PolylinePoints } from '../../../common/utils/polyline/polyline_utils';
import { LatLngBoundsBuilder } from '../viewport/lat_lng_bounds_builder';
import { Viewport } from '../viewport/viewport';
import { CameraActivity } from './camera_activity';
import { usableMapSize } from './camera_activity_host';

const kQuayZoom = 17;
const kZoomPreference: MinMaxZoomPreference = Object.freeze({ minZoom: 4.5, maxZoom: 18 });
const kPaddingMinimum: MapPadding = Object.freeze({ left: 40, top: 0, right: 40, bottom: 0 });

function insets(value: number): EdgeInsetsSpec {
  return { left: value, top: value, right: value, bottom: value };
}

/** Shows a trip's vehicle on its way to a quay: the quay, the vehicle and the line between. */
export class AssetToPlatformCameraActivity extends CameraActivity {
  private subscription: Subscription | undefined;

  constructor(
    readonly platform: Platform,
    readonly tripDateId: TripDateId,
  ) {
    super();
  }

  override start(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    const data = this.delegate?.host.dataService;
    if (data === undefined) return;
    this.subscription = data.getStreamByTripDateId(this.tripDateId).subscribe({
      next: (event) => {
        if (event.kind === 'N') this.recenterOnVehicle();
        else ignoreNetworkStreamError(event.error);
      },
      error: (error: unknown) => ignoreNetworkStreamError(error),
    });
    this.recenterOnVehicle();
  }

  override stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override get minMaxZoomPreference(): MinMaxZoomPreference {
    return kZoomPreference;
  }

  override get mapPaddingMinimum(): MapPadding {
    return kPaddingMinimum;
  }

  private recenterOnVehicle(): void {
    const host = this.delegate?.host;
    if (host === undefined) return;
    const data = host.dataService;
    const vehicle: LatLng | undefined = data.lastSnapshot?.tripIdMap.get(this.tripDateId)?.position;
    const line = data.getTripPolylineSync(this.tripDateId.tripId);
    let points: PolylinePoints | undefined;
    let padding: EdgeInsetsSpec;
    if (vehicle !== undefined && line !== undefined && line.length > 0) {
      points = PolylineUtils.getPointsBetweenTwoPoints(line, vehicle, this.platform.position);
      padding = insets(50);
    } else {
      points = line;
      padding = insets(10);
    }
    if (points === undefined) {
      this.animateCamera(
        CameraUpdate.newCameraPosition(new CameraPosition(this.platform.position, kQuayZoom)),
      );
      return;
    }
    const builder = new LatLngBoundsBuilder().grow(this.platform.position).growIfNotNull(vehicle);
    builder.growAll(points);
    const size = usableMapSize(host);
    const bounds =
      size.width > 0 && size.height > 0
        ? Viewport.padLatLngBoundsWithEdgeInsets(builder.build(), size, padding)
        : builder.build();
    this.animateCamera(CameraUpdate.newLatLngBounds(bounds, 10));
  }
}
