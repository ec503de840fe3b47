import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';
import { LatLng } from '../../../base/geo/lat_lng';
import { LatLngList } from '../../../base/geo/lat_lng_list';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { IndexedPoint } from './indexed_point';
import { JoinedLatLngList, SliceLatLngList } from './joined_lat_lng_list';
import { SplitPoints } from './split_points';
import { ThreeSegmentsSplit } from './three_segments_split';

/** A polyline as callers hold it: the app's point list or a plain array. */
export type PolylinePoints = LatLngList | readonly LatLng[];

const kStickToLineLimitMeters = 100;
const kEmptyList: LatLngList = LatLngList.view(Object.freeze([]));

function distance(a: LatLng, b: LatLng): number {
  return calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Points start..end-1 of the list (end clamped), as a view. */
function slice(list: LatLngList, start: number, end = list.length): LatLngList {
  return new SliceLatLngList(list, start, Math.min(end, list.length));
}

/**
 * The nearest point to P on the segment from A to B, in the plane of unscaled degrees
 * (longitude across, latitude up). An end point comes back as the input object itself.
 */
function stickToLineSegment(a: LatLng, b: LatLng, p: LatLng): LatLng {
  if (a.latitude === b.latitude && a.longitude === b.longitude) return a;
  const m = (b.latitude - a.latitude) / (b.longitude - a.longitude);
  const c = a.latitude - m * a.longitude;
  const minX = Math.min(a.longitude, b.longitude);
  const maxX = Math.max(a.longitude, b.longitude);
  const vertical = !Number.isFinite(m);
  let x: number;
  if (vertical) x = clamp(p.longitude, minX, maxX);
  else if (m === 0) x = p.longitude;
  else x = (p.latitude + p.longitude / m - c) / (m + 1 / m);
  if (x < minX) return a.longitude === minX ? a : b;
  if (x > maxX) return a.longitude === maxX ? a : b;
  const y = vertical
    ? clamp(p.latitude, Math.min(a.latitude, b.latitude), Math.max(a.latitude, b.latitude))
    : m * x + c;
  return new LatLng(y, x);
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/**
 * The geometry toolbox for polylines. Pure functions: nearest points and projections in the
 * plane of unscaled degrees, distances in great-circle metres. Splits return views over the
 * input list, never copies. Every point they make is normalised (latitude clamped into
 * [-90, 90], longitude wrapped into [-180, 180)); points of the input come back as they are.
 */
export const PolylineUtils = {
  /** The nearest point on the polyline and its segment; ties go to the earlier segment. */
  stickToLineTuple(polyline: PolylinePoints, point: LatLng): IndexedPoint {
    const list = LatLngList.view(polyline);
    if (list.length === 0) return new IndexedPoint(point, 0);
    if (list.length === 1) return new IndexedPoint(list.get(0), 0);
    let best: LatLng = list.get(0);
    let bestIndex = 0;
    let bestDistance = Infinity;
    let start = list.get(0);
    for (let i = 0; i + 1 < list.length; i++) {
      const end = list.get(i + 1);
      const projection = stickToLineSegment(start, end, point);
      const d = distance(projection, point);
      if (d < bestDistance) {
        bestDistance = d;
        best = projection;
        bestIndex = i;
      }
      start = end;
    }
    return new IndexedPoint(best, bestIndex);
  },

  stickToLine(polyline: PolylinePoints, point: LatLng): LatLng {
    return PolylineUtils.stickToLineTuple(polyline, point).point;
  },

  /** The nearest point, or null when it is more than 100 m from P. */
  stickToLineOrNull(polyline: PolylinePoints, point: LatLng): LatLng | null {
    const nearest = PolylineUtils.stickToLine(polyline, point);
    return distance(nearest, point) <= kStickToLineLimitMeters ? nearest : null;
  },

  distanceToLine(polyline: PolylinePoints, point: LatLng): number {
    return distance(PolylineUtils.stickToLine(polyline, point), point);
  },

  /** The index of the first polyline point nearest to P; -1 for an empty polyline. */
  getPointIndexOfShortestDistance(polyline: PolylinePoints, point: LatLng): number {
    const list = LatLngList.view(polyline);
    let bestIndex = -1;
    let bestDistance = Infinity;
    for (let i = 0; i < list.length; i++) {
      const d = distance(list.get(i), point);
      if (d < bestDistance) {
        bestDistance = d;
        bestIndex = i;
      }
    }
    return bestIndex;
  },

  /**
   * The polyline points from the one nearest to either point up to, not including, the one
   * nearest to the other; empty when both are nearest to the same point.
   */
  getPointsBetweenTwoPoints(polyline: PolylinePoints, first: LatLng, second: LatLng): LatLngList {
    const list = LatLngList.view(polyline);
    if (list.length === 0) return kEmptyList;
    const i1 = PolylineUtils.getPointIndexOfShortestDistance(list, first);
    const i2 = PolylineUtils.getPointIndexOfShortestDistance(list, second);
    return slice(list, Math.min(i1, i2), Math.max(i1, i2));
  },

  /** The polyline's length in metres; 0 below two points. */
  calculateDistance(polyline: PolylinePoints): number {
    return LatLngList.view(polyline).distance;
  },

  /** Metres from P straight to the end of its segment, then along the rest of the polyline. */
  distanceAlongPolylineFromPoint(polyline: PolylinePoints, point: LatLng): number {
    const list = LatLngList.view(polyline);
    const { index } = PolylineUtils.stickToLineTuple(list, point);
    return new JoinedLatLngList([[point], slice(list, index + 1)]).distance;
  },

  /**
   * Metres along the polyline up to P's nearest point, less three times P's distance from
   * the line, so a point beside the line counts as less advanced than its projection (the
   * result can be negative). Null for an empty polyline or when P is farther than `limit`.
   */
  getProgressAlongLine(polyline: PolylinePoints, point: LatLng, limit: number): number | null {
    const list = LatLngList.view(polyline);
    if (list.length === 0) return null;
    const nearest = PolylineUtils.stickToLineTuple(list, point);
    const off = distance(point, nearest.point);
    if (off > limit) return null;
    const along = new JoinedLatLngList([slice(list, 0, nearest.index + 1), [nearest.point]])
      .distance;
    return along - 3 * off;
  },

  splitPoints(polyline: PolylinePoints, point: LatLng): SplitPoints {
    return PolylineUtils.splitPointsOrNull(polyline, point)!;
  },

  /**
   * The polyline cut at P's nearest point Q: `before` is the points up to Q's segment and Q,
   * `after` is Q and the rest. Null when a limit is given and P is farther than it from the
   * line. Below two points there is nothing to cut: `before` is empty.
   */
  splitPointsOrNull(polyline: PolylinePoints, point: LatLng, limit?: number): SplitPoints | null {
    const list = LatLngList.view(polyline);
    if (list.length < 2) return new SplitPoints(kEmptyList, list);
    const nearest = PolylineUtils.stickToLineTuple(list, point);
    if (limit !== undefined && distance(point, nearest.point) > limit) return null;
    const cut = [nearest.point];
    return new SplitPoints(
      new JoinedLatLngList([slice(list, 0, nearest.index + 1), cut]),
      new JoinedLatLngList([cut, slice(list, nearest.index + 1)]),
    );
  },

  /**
   * The polyline cut at P1 and then, in the part after P1, at P2; null when either lies
   * farther than `limit`. P1 must come first along the line for the parts to mean before,
   * between and after.
   */
  tripleSplit(
    polyline: PolylinePoints,
    first: LatLng,
    second: LatLng,
    limit: number,
  ): ThreeSegmentsSplit | null {
    const atFirst = PolylineUtils.splitPointsOrNull(polyline, first, limit);
    if (atFirst === null) return null;
    const atSecond = PolylineUtils.splitPointsOrNull(atFirst.after, second, limit);
    if (atSecond === null) return null;
    return new ThreeSegmentsSplit(atFirst.before, atSecond.before, atSecond.after);
  },

  /**
   * The polyline cut at both points in the order in which they lie on it, whatever order
   * they are given in. Two points on one segment are cut at the second point first.
   */
  tripleSplitUnsorted(polyline: PolylinePoints, first: LatLng, second: LatLng): ThreeSegmentsSplit {
    const list = LatLngList.view(polyline);
    if (list.length === 0) return new ThreeSegmentsSplit(kEmptyList, kEmptyList, kEmptyList);
    const i1 = PolylineUtils.stickToLineTuple(list, first).index;
    const i2 = PolylineUtils.stickToLineTuple(list, second).index;
    const [earlier, later] = i1 >= i2 ? [second, first] : [first, second];
    const atEarlier = PolylineUtils.splitPoints(list, earlier);
    const atLater = PolylineUtils.splitPoints(atEarlier.after, later);
    return new ThreeSegmentsSplit(atEarlier.before, atLater.before, atLater.after);
  },

  /**
   * The tail of the polyline from a little behind P: from P's segment end, walk back along
   * the line as far as P is from that end, and start there. When the walk reaches the first
   * point, the whole polyline. Below two points, the polyline as it is.
   */
  polylineFromPointTraversingBackwards(polyline: PolylinePoints, point: LatLng): LatLngList {
    const list = LatLngList.view(polyline);
    if (list.length < 2) return list;
    const { index } = PolylineUtils.stickToLineTuple(list, point);
    let remaining = distance(point, list.get(index + 1));
    for (let j = index; j >= 0; j--) {
      const from = list.get(j + 1);
      const to = list.get(j);
      const d = distance(to, from);
      if (remaining <= d) {
        // A zero-length segment can only be reached with nothing left to walk.
        const t = d === 0 ? 0 : remaining / d;
        const start = new LatLng(
          from.latitude + (to.latitude - from.latitude) * t,
          from.longitude + (to.longitude - from.longitude) * t,
        );
        return new JoinedLatLngList([[start], slice(list, j + 1)]);
      }
      remaining -= d;
    }
    return list;
  },

  /** The smallest box holding the points (no special case for the 180° meridian). */
  createBoundsForPoints(points: PolylinePoints): LatLngBounds {
    const list = LatLngList.view(points);
    if (list.length === 0) throw new RangeError('No points to make bounds of');
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const point of list) {
      if (point.latitude < south) south = point.latitude;
      if (point.latitude > north) north = point.latitude;
      if (point.longitude < west) west = point.longitude;
      if (point.longitude > east) east = point.longitude;
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  },
} as const;
