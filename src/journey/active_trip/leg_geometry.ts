// Nearest points and lengths along a leg's line, worked on the line's flat coordinate array.
// Guidance measures every leg's line against the phone and every vehicle on each fix, and
// the lines carry thousands of points: the answers are those of `PolylineUtils` (the same
// projection in the plane of degrees, compared by great-circle distance, the first of
// equals winning), found without making a point per vertex, and with the exact distance
// worked out only for the segments a cheap flat measure puts in the running.
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { ArrayLatLngList, type LatLngList } from '../../base/geo/lat_lng_list';

type Point = { readonly latitude: number; readonly longitude: number };

export function distanceBetween(a: Point, b: Point): number {
  return calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

/**
 * How much the flat measure may be off the great-circle one, squared, with room to spare:
 * within about 150 km of the point the flat measure is off by under 3 %, so no segment the
 * exact measure would choose is left out of the running.
 */
const kCandidateSlack = 1.1;
/**
 * Below this (in square degrees, about 35 cm) every segment stays in the running: the
 * great-circle formula cannot tell points a few centimetres apart, so such segments can tie
 * on the exact measure, and the first of them must win.
 */
const kCandidateFloor = 1e-11;
const kDegreesToRadians = Math.PI / 180;

const coordinatesCache = new WeakMap<LatLngList, Float64Array>();
const cumulativeCache = new WeakMap<Float64Array, Float64Array>();

function coordinatesOf(line: LatLngList): Float64Array {
  if (line instanceof ArrayLatLngList) return line.coordinates;
  let coordinates = coordinatesCache.get(line);
  if (coordinates === undefined) {
    coordinates = ArrayLatLngList.fromList(line).coordinates;
    coordinatesCache.set(line, coordinates);
  }
  return coordinates;
}

/** Metres along the line up to each vertex, summed as the line measures itself. */
function cumulativeLengths(coordinates: Float64Array): Float64Array {
  let lengths = cumulativeCache.get(coordinates);
  if (lengths === undefined) {
    const count = coordinates.length >> 1;
    lengths = new Float64Array(count);
    for (let i = 1; i < count; i++) {
      lengths[i] =
        lengths[i - 1]! +
        calculateGreatCircleDistance(
          coordinates[2 * i - 2]!,
          coordinates[2 * i - 1]!,
          coordinates[2 * i]!,
          coordinates[2 * i + 1]!,
        );
    }
    cumulativeCache.set(coordinates, lengths);
  }
  return lengths;
}

/** The nearest point of the line: its segment's start vertex, the point, the distance to it. */
export interface NearestOnLine {
  readonly index: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly distance: number;
}

let scratch = new Float64Array(1024);

/** The same nearest point as `PolylineUtils.stickToLineTuple`. */
export function nearestOnLine(line: LatLngList, point: Point): NearestOnLine {
  const c = coordinatesOf(line);
  const count = c.length >> 1;
  const pLat = point.latitude;
  const pLon = point.longitude;
  if (count === 0) return { index: 0, latitude: pLat, longitude: pLon, distance: 0 };
  if (count === 1) {
    return {
      index: 0,
      latitude: c[0]!,
      longitude: c[1]!,
      distance: calculateGreatCircleDistance(c[0]!, c[1]!, pLat, pLon),
    };
  }
  const segments = count - 1;
  if (scratch.length < 3 * segments) scratch = new Float64Array(3 * segments);
  const cosLat = Math.cos(pLat * kDegreesToRadians);
  let bestFlat = Infinity;
  for (let i = 0; i < segments; i++) {
    project(c, i, pLat, pLon, scratch, 3 * i);
    const dy = scratch[3 * i]! - pLat;
    const dx = (scratch[3 * i + 1]! - pLon) * cosLat;
    const flat = dy * dy + dx * dx;
    scratch[3 * i + 2] = flat;
    if (flat < bestFlat) bestFlat = flat;
  }
  const limit = bestFlat * kCandidateSlack + kCandidateFloor;
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < segments; i++) {
    if (scratch[3 * i + 2]! > limit) continue;
    const d = calculateGreatCircleDistance(scratch[3 * i]!, scratch[3 * i + 1]!, pLat, pLon);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return {
    index: best,
    latitude: scratch[3 * best]!,
    longitude: scratch[3 * best + 1]!,
    distance: bestDistance,
  };
}

/**
 * The nearest point to P on segment i, in the plane of unscaled degrees, written as latitude
 * and longitude at `out[at]`: the arithmetic of the toolbox's segment projection.
 */
function project(
  c: Float64Array,
  i: number,
  pLat: number,
  pLon: number,
  out: Float64Array,
  at: number,
): void {
  const aLat = c[2 * i]!;
  const aLon = c[2 * i + 1]!;
  const bLat = c[2 * i + 2]!;
  const bLon = c[2 * i + 3]!;
  if (aLat === bLat && aLon === bLon) {
    out[at] = aLat;
    out[at + 1] = aLon;
    return;
  }
  const m = (bLat - aLat) / (bLon - aLon);
  const k = aLat - m * aLon;
  const minX = aLon < bLon ? aLon : bLon;
  const maxX = aLon < bLon ? bLon : aLon;
  const vertical = !Number.isFinite(m);
  let x: number;
  if (vertical) x = pLon < minX ? minX : pLon > maxX ? maxX : pLon;
  else if (m === 0) x = pLon;
  else x = (pLat + pLon / m - k) / (m + 1 / m);
  if (x < minX || x > maxX) {
    const takeA = x < minX ? aLon === minX : aLon === maxX;
    out[at] = takeA ? aLat : bLat;
    out[at + 1] = takeA ? aLon : bLon;
    return;
  }
  let y: number;
  if (vertical) {
    const minY = aLat < bLat ? aLat : bLat;
    const maxY = aLat < bLat ? bLat : aLat;
    y = pLat < minY ? minY : pLat > maxY ? maxY : pLat;
  } else {
    y = m * x + k;
  }
  // A point on a segment between two points in range is in range: nothing to normalise.
  out[at] = y;
  out[at + 1] = x;
}

/** Where a point stands against a line: its distance to it and the line's lengths either side. */
export interface LineProjection {
  /** Metres from the point to its nearest point on the line. */
  readonly distanceToLine: number;
  /** Metres along the line from its start to the nearest point (the first part of a split). */
  readonly lengthBefore: number;
  /** Metres along the line from the nearest point to its end (the second part of a split). */
  readonly lengthAfter: number;
}

/**
 * The point against the line, with the lengths of `PolylineUtils.splitPoints`'s two parts.
 * A line of fewer than two points has nothing before the point.
 */
export function projectOnLine(line: LatLngList, point: Point): LineProjection {
  const nearest = nearestOnLine(line, point);
  const c = coordinatesOf(line);
  const count = c.length >> 1;
  if (count < 2) {
    return { distanceToLine: nearest.distance, lengthBefore: 0, lengthAfter: 0 };
  }
  const lengths = cumulativeLengths(c);
  const i = nearest.index;
  const toProjection = calculateGreatCircleDistance(
    c[2 * i]!,
    c[2 * i + 1]!,
    nearest.latitude,
    nearest.longitude,
  );
  const fromProjection = calculateGreatCircleDistance(
    nearest.latitude,
    nearest.longitude,
    c[2 * i + 2]!,
    c[2 * i + 3]!,
  );
  return {
    distanceToLine: nearest.distance,
    lengthBefore: lengths[i]! + toProjection,
    lengthAfter: fromProjection + lengths[count - 1]! - lengths[i + 1]!,
  };
}

/** The same as `PolylineUtils.distanceToLine`. */
export function distanceToLine(line: LatLngList, point: Point): number {
  return nearestOnLine(line, point).distance;
}

/** The same as `PolylineUtils.distanceAlongPolylineFromPoint`: on from the point's segment end. */
export function distanceAlongLineFromPoint(line: LatLngList, point: Point): number {
  const c = coordinatesOf(line);
  const count = c.length >> 1;
  if (count < 2) return 0;
  const { index } = nearestOnLine(line, point);
  const lengths = cumulativeLengths(c);
  return (
    calculateGreatCircleDistance(
      point.latitude,
      point.longitude,
      c[2 * index + 2]!,
      c[2 * index + 3]!,
    ) +
    lengths[count - 1]! -
    lengths[index + 1]!
  );
}

/** The same as `PolylineUtils.getPointIndexOfShortestDistance`: -1 for an empty line. */
export function nearestVertexIndex(line: LatLngList, point: Point): number {
  const c = coordinatesOf(line);
  const count = c.length >> 1;
  if (count === 0) return -1;
  if (scratch.length < count) scratch = new Float64Array(count);
  const pLat = point.latitude;
  const pLon = point.longitude;
  const cosLat = Math.cos(pLat * kDegreesToRadians);
  let bestFlat = Infinity;
  for (let i = 0; i < count; i++) {
    const dy = c[2 * i]! - pLat;
    const dx = (c[2 * i + 1]! - pLon) * cosLat;
    const flat = dy * dy + dx * dx;
    scratch[i] = flat;
    if (flat < bestFlat) bestFlat = flat;
  }
  const limit = bestFlat * kCandidateSlack + kCandidateFloor;
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < count; i++) {
    if (scratch[i]! > limit) continue;
    const d = calculateGreatCircleDistance(c[2 * i]!, c[2 * i + 1]!, pLat, pLon);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}
