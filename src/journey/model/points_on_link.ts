import { errorReporting, recordErrorSafely } from '../../base/errors/error_reporting';
import { LatLng } from '../../base/geo/lat_lng';
import { ArrayLatLngList, type LatLngList } from '../../base/geo/lat_lng_list';
import type { PointsOnLinkMixin } from '../planner';

/**
 * A planner line as positions: "points" is either a JSON list of latitude and longitude
 * pairs or an encoded polyline (five decimals, the usual encoding). Null without points, when
 * a point lies off the globe, or when a non-zero "length" disagrees with what was decoded: a
 * wrong line on the map is worse than none.
 */
export function pointsOnLinkToLatLngList(link: PointsOnLinkMixin): LatLngList | null {
  const points = link.points;
  if (points === null) return null;
  const expected = link.length ?? 0;
  if (points.startsWith('[') && points.endsWith(']')) {
    const pairs = readJsonPairs(points);
    if (pairs === kOffGlobe) return null;
    if (pairs !== null && (expected === 0 || expected === pairs.length)) {
      return ArrayLatLngList.fromList(pairs);
    }
  }
  const decoded = decodeEncodedPolyline(points);
  if (decoded !== null && !isOnGlobe(decoded)) return null;
  if (decoded === null || (expected !== 0 && expected * 2 !== decoded.length)) {
    if (decoded !== null) {
      recordErrorSafely(
        errorReporting(),
        new Error(`Decoded ${decoded.length / 2} points, PointsOnLink.length is ${expected}`),
        undefined,
        'Expected PolylinePoints decode length to match PointsOnLink.length',
      );
    }
    return null;
  }
  return normalised(decoded);
}

const kOffGlobe = 'offGlobe';

function readJsonPairs(text: string): LatLng[] | typeof kOffGlobe | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const pairs: LatLng[] = [];
  for (const pair of parsed) {
    if (!Array.isArray(pair) || pair.length < 2) return null;
    const [latitude, longitude] = pair as unknown[];
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    if (!LatLng.isFinitePair(latitude, longitude)) return null;
    if (!LatLng.isOnGlobe(latitude, longitude)) return kOffGlobe;
    pairs.push(new LatLng(latitude, longitude));
  }
  return pairs;
}

/** Flat latitude, longitude floats of an encoded polyline; null when the text is cut short. */
export function decodeEncodedPolyline(text: string): Float64Array | null {
  const values: number[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  while (index < text.length) {
    const deltaLatitude = readValue();
    if (deltaLatitude === null) return null;
    const deltaLongitude = readValue();
    if (deltaLongitude === null) return null;
    latitude += deltaLatitude;
    longitude += deltaLongitude;
    values.push(latitude / 1e5, longitude / 1e5);
  }
  return Float64Array.from(values);

  function readValue(): number | null {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= text.length) return null;
      const chunk = text.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) return null;
      // Five bits a character; above 2^30 plain arithmetic keeps the value exact.
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) break;
      if (shift > 35) return null;
    }
    const half = Math.floor(result / 2);
    return result % 2 === 1 ? -(half + 1) : half;
  }
}

function isOnGlobe(flat: Float64Array): boolean {
  for (let i = 0; i < flat.length; i += 2) {
    if (!LatLng.isOnGlobe(flat[i]!, flat[i + 1]!)) return false;
  }
  return true;
}

function normalised(flat: Float64Array): ArrayLatLngList {
  for (let i = 0; i < flat.length; i += 2) {
    const point = new LatLng(flat[i]!, flat[i + 1]!);
    flat[i] = point.latitude;
    flat[i + 1] = point.longitude;
  }
  return new ArrayLatLngList(flat);
}
