import type { SizeSpec } from '../../../common/theme/geometry';
import { LatLng } from '../../../base/geo/lat_lng';
import type { CameraPosition } from '../../../platform/maps/camera_position';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';

/**
 * A coarse estimate of what a camera shows on an area of the given size: a box centred on
 * the target whose latitude half-extent is the width in whole pixels over 2^(zoom + 1) and
 * whose longitude half-extent is the height over the same. Width goes with latitude and
 * height with longitude; callers only ask whether points lie roughly on screen.
 */
export function getScreenBounds(camera: CameraPosition, size: SizeSpec): LatLngBounds {
  const scale = 2 ** (camera.zoom + 1);
  const w = Math.trunc(size.width);
  const h = Math.trunc(size.height);
  const target = new LatLng(camera.target.latitude, camera.target.longitude);
  return new LatLngBounds(
    new LatLng(target.latitude - w / scale, target.longitude - h / scale),
    new LatLng(target.latitude + w / scale, target.longitude + h / scale),
  );
}
