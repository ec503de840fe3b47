import type { FavoriteAddress } from '../query';

export interface ReferencePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens when the traveller's position is unknown. */
const kDefaultReference: ReferencePosition = { latitude: 58.969975, longitude: 3.233107 };
/** Metres per pixel at zoom 0 on the equator, for 256-pixel Web Mercator tiles. */
const kMetresPerPixelAtZoom0 = 156543.03392;
/** Markers nearer than this on the screen overlap. */
const kMarkerSpacingPx = 40;

type Distance = (lat1: number, lon1: number, lat2: number, lon2: number) => number;

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * Sets on each favourite the map zoom below which its marker would lie within 40 pixels of a
 * more important one (a lower priority number, or the same and earlier in the list); the map
 * hides it below that zoom. A favourite with none more important nearby keeps its level.
 *
 * A favourite at the very spot of a more important one overlaps it at every zoom, so its
 * level is infinite: it is never drawn under the other one's marker.
 */
export function calculateCollisionZoomLevels(
  favorites: readonly FavoriteAddress[],
  reference: ReferencePosition | undefined,
  distance: Distance,
): void {
  const origin = reference ?? kDefaultReference;
  const c = Math.cos((origin.latitude * Math.PI) / 180);
  const positions = favorites.map((favorite) => {
    const place = favorite.placeDetails;
    if (place?.lat == null || place.long == null) return undefined;
    return { latitude: clampLatitude(place.lat), longitude: wrapLongitude(place.long) };
  });
  favorites.forEach((a, i) => {
    const at = positions[i];
    if (at === undefined) return;
    let nearest: number | undefined;
    favorites.forEach((b, j) => {
      const other = positions[j];
      if (j === i || other === undefined) return;
      const outranks =
        b.markerPriority < a.markerPriority || (b.markerPriority === a.markerPriority && j < i);
      if (!outranks) return;
      const d = distance(at.latitude, at.longitude, other.latitude, other.longitude);
      if (nearest === undefined || d < nearest) nearest = d;
    });
    if (nearest === undefined) return;
    a.collisionZoomLevel =
      nearest === 0
        ? Number.POSITIVE_INFINITY
        : Math.log2((kMetresPerPixelAtZoom0 * c * kMarkerSpacingPx) / nearest);
  });
}
