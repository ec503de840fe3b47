import type { CameraPosition } from '../../platform/maps/camera_position';
import { LatLngBounds } from '../../platform/maps/lat_lng_bounds';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { LatLng } from '../../base/geo/lat_lng';

const kDegreesToRadians = 0.017453292519943295;
const kTileSize = 256;

/** A size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The app's shared geographic arithmetic: WGS-84 degrees as plain doubles, no projection
 * library. Coordinates are made through `LatLng`, so every result is in its normal form.
 */
export const DistanceUtils = {
  /** Metres along the great circle. */
  calculateDistance(
    latitude1: number,
    longitude1: number,
    latitude2: number,
    longitude2: number,
  ): number {
    return calculateGreatCircleDistance(latitude1, longitude1, latitude2, longitude2);
  },

  /** The nearest multiple of 10; halves go away from zero (15 → 20, −15 → −20). */
  realerRound(value: number): number {
    const tens = value / 10;
    const rounded = Math.sign(tens) * Math.round(Math.abs(tens));
    // `+ 0` turns the −0 of small negative values into 0.
    return rounded * 10 + 0;
  },

  /**
   * "1.2 km" from a kilometre on, else "950 meter". The point and the unit words are the same
   * in both languages.
   */
  formatDistanceLong(metres: number): string {
    if (metres >= 1000) return `${(metres / 1000).toFixed(1)} km`;
    return `${roundHalfAwayFromZero(metres)} meter`;
  },

  /**
   * A coarse box around the camera target, only good for telling whether points are roughly
   * on screen. The width spreads the latitude and the height the longitude: the estimate the
   * camera and label placement were tuned against, so it is kept as it is.
   */
  getScreenBounds(camera: CameraPosition, size: ScreenSize): LatLngBounds {
    const scale = 2 ** (camera.zoom + 1);
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    const { latitude, longitude } = camera.target;
    return new LatLngBounds(
      new LatLng(latitude - w / scale, longitude - h / scale),
      new LatLng(latitude + w / scale, longitude + h / scale),
    );
  },

  /**
   * The largest zoom at which `bounds` still fits a box of `size` logical pixels, neither
   * rounded nor capped. A box with no area gives −∞; a single point gives +∞.
   */
  calculateMaxZoomForVisibleRegion(bounds: LatLngBounds, size: ScreenSize): number {
    if (size.width <= 0 || size.height <= 0) return Number.NEGATIVE_INFINITY;
    if (bounds.northeast.equals(bounds.southwest)) return Number.POSITIVE_INFINITY;
    const latitudeFraction =
      (mercatorY(bounds.northeast.latitude) - mercatorY(bounds.southwest.latitude)) / (2 * Math.PI);
    let longitudeSpan = bounds.northeast.longitude - bounds.southwest.longitude;
    if (longitudeSpan < 0) longitudeSpan += 360;
    const longitudeFraction = longitudeSpan / 360;
    // A zero fraction divides to +∞, so the other axis decides.
    const latitudeZoom = Math.log2(size.height / kTileSize / latitudeFraction);
    const longitudeZoom = Math.log2(size.width / kTileSize / longitudeFraction);
    return Math.min(latitudeZoom, longitudeZoom);
  },
} as const;

export const LatLngBoundsExtension = {
  /**
   * The bounds grown to hold `point`. Bounds across the 180° meridian are treated like any
   * other, so they may grow the long way round.
   */
  inflatePoint(bounds: LatLngBounds, point: LatLng): LatLngBounds {
    return new LatLngBounds(
      new LatLng(
        Math.min(bounds.southwest.latitude, point.latitude),
        Math.min(bounds.southwest.longitude, point.longitude),
      ),
      new LatLng(
        Math.max(bounds.northeast.latitude, point.latitude),
        Math.max(bounds.northeast.longitude, point.longitude),
      ),
    );
  },
} as const;

function mercatorY(latitude: number): number {
  const sin = Math.sin(latitude * kDegreesToRadians);
  const y = Math.log((1 + sin) / (1 - sin)) / 2;
  return Math.max(-Math.PI, Math.min(Math.PI, y));
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
