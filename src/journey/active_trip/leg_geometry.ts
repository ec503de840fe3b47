import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { LatLng } from '../../base/geo/lat_lng';
import type { LatLngList } from '../../base/geo/lat_lng_list';
import { PolylineUtils } from '../../map/engine/polyline';

export function distanceBetween(
  a: { readonly latitude: number; readonly longitude: number },
  b: { readonly latitude: number; readonly longitude: number },
): number {
  return calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Where a point stands against a line: its nearest point and the line's lengths either side. */
export interface LineProjection {
  /** Metres from the point to its nearest point on the line. */
  readonly distanceToLine: number;
  /** Metres along the line from its start to the nearest point (the first part of a split). */
  readonly lengthBefore: number;
  /** Metres along the line from the nearest point to its end (the second part of a split). */
  readonly lengthAfter: number;
}

/**
 * The point against the line, with the lengths of `PolylineUtils.splitPoints`'s two parts
 * worked out without building them. A line of fewer than two points has nothing before.
 */
export function projectOnLine(line: LatLngList, point: LatLng): LineProjection {
  const nearest = PolylineUtils.stickToLineTuple(line, point);
  const distanceToLine = distanceBetween(nearest.point, point);
  if (line.length < 2) return { distanceToLine, lengthBefore: 0, lengthAfter: line.distance };
  let before = 0;
  let previous = line.get(0);
  for (let i = 1; i <= nearest.index; i++) {
    const next = line.get(i);
    before += distanceBetween(previous, next);
    previous = next;
  }
  const segmentEnd = line.get(nearest.index + 1);
  const toProjection = distanceBetween(previous, nearest.point);
  const fromProjection = distanceBetween(nearest.point, segmentEnd);
  const after = line.distance - before - distanceBetween(previous, segmentEnd) + fromProjection;
  return {
    distanceToLine,
    lengthBefore: before + toProjection,
    lengthAfter: Math.max(0, after),
  };
}
