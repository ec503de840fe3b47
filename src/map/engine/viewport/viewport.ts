import type { EdgeInsetsSpec } from '../../../common/theme/runvise_theme';
import type { SizeSpec } from '../../../common/theme/geometry';
import { LatLng } from '../../../base/geo/lat_lng';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';

/**
 * Geometry of latitude/longitude boxes for layers and camera policies; every corner made is
 * normalised. A box across the 180° meridian (west edge east of the east edge) is measured
 * the short way round, so padding it keeps it across the meridian.
 */
export const Viewport = {
  /**
   * The bounds widened by `fraction` of their height and width on every side; a negative
   * fraction shrinks them.
   */
  padLatLng(bounds: LatLngBounds, fraction: number): LatLngBounds {
    const { southwest: sw, northeast: ne } = bounds;
    const a = (ne.latitude - sw.latitude) * fraction;
    const b = longitudeSpan(bounds) * fraction;
    return new LatLngBounds(
      new LatLng(sw.latitude - a, sw.longitude - b),
      new LatLng(ne.latitude + a, ne.longitude + b),
    );
  },

  /** Bounds that fill `areaSize` widened by insets given in pixels of that area. */
  padLatLngBoundsWithEdgeInsets(
    bounds: LatLngBounds,
    areaSize: SizeSpec,
    insets: EdgeInsetsSpec,
  ): LatLngBounds {
    const { southwest: sw, northeast: ne } = bounds;
    const h = ne.latitude - sw.latitude;
    const w = longitudeSpan(bounds);
    return new LatLngBounds(
      new LatLng(
        sw.latitude - (h * insets.bottom) / areaSize.height,
        sw.longitude - (w * insets.left) / areaSize.width,
      ),
      new LatLng(
        ne.latitude + (h * insets.top) / areaSize.height,
        ne.longitude + (w * insets.right) / areaSize.width,
      ),
    );
  },

  /** Whether the superset holds both corners of the bounds. */
  isBoundsSubsetOfSuperset(bounds: LatLngBounds, superset: LatLngBounds): boolean {
    return superset.contains(bounds.northeast) && superset.contains(bounds.southwest);
  },
} as const;

/** East minus west, going east from the west edge (so across the 180° meridian too). */
function longitudeSpan(bounds: LatLngBounds): number {
  const span = bounds.northeast.longitude - bounds.southwest.longitude;
  return span < 0 ? span + 360 : span;
}
