import type { SizeSpec } from '../../../common/theme/geometry';
import { LatLng } from '../../../base/geo/lat_lng';
import type { Platform } from '../../../transit_api/domain/platform';
import { MApiClient } from '../../../transit_api/m_api_client';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { getScreenBounds } from '../viewport/screen_bounds';

const kDenseZoom = 16.5;
const kSparseZoom = 15;
const kDenseQuayCount = 11;

/** The quays already in memory; never starts a download. */
function quaysInMemory(): readonly Platform[] | undefined {
  if (!MApiClient.hasInstance) return undefined;
  return MApiClient.instance.platformDictionarySync?.platforms;
}

/**
 * The zoom at which the traveller's position is shown on an area of `size` logical pixels:
 * 16.5 where 11 or more quays lie in view at that zoom (or while no quays are known), else
 * 15, so that a sparse area still shows some stops.
 */
export function getMyLocationOptimalZoomLevel(
  position: LatLng,
  size: SizeSpec,
  quays: () => readonly Platform[] | undefined = quaysInMemory,
): number {
  const list = quays();
  if (list === undefined) return kDenseZoom;
  const target = new LatLng(position.latitude, position.longitude);
  const bounds = getScreenBounds(new CameraPosition(target, kDenseZoom), size);
  let count = 0;
  for (const quay of list) {
    if (bounds.contains(quay.position) && ++count >= kDenseQuayCount) return kDenseZoom;
  }
  return kSparseZoom;
}
