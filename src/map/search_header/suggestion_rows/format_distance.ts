import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';

/** Halves away from zero, the rounding every figure of the app follows. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export { formatDistance } from '../../../common/utils/ticketing_formatters';

/**
 * The distance a row shows from the traveller to a place: whole metres cut down to a
 * multiple of 20, so that the figure does not flicker with every small move.
 */
export function liveDistanceMeters(
  from: { readonly latitude: number; readonly longitude: number },
  to: { readonly lat: number; readonly long: number },
): number {
  const meters = roundHalfAway(
    calculateGreatCircleDistance(from.latitude, from.longitude, to.lat, to.long),
  );
  return Math.trunc(meters / 20) * 20;
}
