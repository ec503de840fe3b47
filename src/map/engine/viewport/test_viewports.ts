import { LatLng } from '../../../base/geo/lat_lng';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { MapsViewport } from './maps_viewport';

/** A viewport on the box south..north × west..east at a zoom, centred on the box. */
export function viewportOf(
  zoom: number,
  [south, west, north, east]: readonly [number, number, number, number] = [58, 3, 59, 4],
): MapsViewport {
  const target = new LatLng((south + north) / 2, (west + east) / 2);
  return new MapsViewport(
    new CameraPosition(target, zoom),
    new LatLngBounds(new LatLng(south, west), new LatLng(north, east)),
    { width: 400, height: 800 },
  );
}
