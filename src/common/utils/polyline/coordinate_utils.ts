import { LatLng } from '../../../base/geo/lat_lng';
import { LatLngList } from '../../../base/geo/lat_lng_list';
import type { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import type { PolylinePoints } from './polyline_utils';

const kDegreesToRadians = 0.017453292519943295;
const kRadiansToDegrees = 57.29577951308232;
const kChaikinWeight = 0.8;

/**
 * Geometry that only the selected-trip layer needs: how much of its line is on screen, corner
 * cutting of the part in view, and the bearing of the line under the vehicle. The bounds test
 * includes the edges and honours boxes across the 180° meridian.
 */
export const CoordinateUtils = {
  numberOfPointsWithinBounds(points: PolylinePoints, bounds: LatLngBounds): number {
    let count = 0;
    for (const point of LatLngList.view(points)) if (bounds.contains(point)) count++;
    return count;
  },

  /**
   * Chaikin's corner cutting, `iterations` times, of the corners inside the bounds only: each
   * such corner becomes two points at a fifth of the way to its neighbours. Ends stay, and
   * corners out of view are never cut, so the line grows only where it is seen.
   */
  smoothenChaikin(points: PolylinePoints, bounds: LatLngBounds, iterations: number): LatLng[] {
    let current = LatLngList.view(points).toArray();
    if (current.length < 3) return current;
    const near = kChaikinWeight;
    const far = 1 - kChaikinWeight;
    for (let pass = 0; pass < iterations; pass++) {
      const next: LatLng[] = [current[0]!];
      for (let j = 1; j + 1 < current.length; j++) {
        const p = current[j]!;
        if (!bounds.contains(p)) {
          next.push(p);
          continue;
        }
        const before = current[j - 1]!;
        const after = current[j + 1]!;
        next.push(
          new LatLng(
            near * p.latitude + far * before.latitude,
            near * p.longitude + far * before.longitude,
          ),
          new LatLng(
            near * p.latitude + far * after.latitude,
            near * p.longitude + far * after.longitude,
          ),
        );
      }
      next.push(current[current.length - 1]!);
      current = next;
    }
    return current;
  },

  /**
   * The bearing of the segment nearest to P (planar, in unscaled degrees; ties to the earlier
   * segment), or -1 when there is no segment.
   */
  getAngleOfPointAtLine(points: PolylinePoints, point: LatLng): number {
    const list = LatLngList.view(points);
    if (list.length < 2) return -1;
    let bestIndex = 0;
    let bestDistance = Infinity;
    for (let i = 0; i + 1 < list.length; i++) {
      const a = list.get(i);
      const b = list.get(i + 1);
      const dx = b.longitude - a.longitude;
      const dy = b.latitude - a.latitude;
      const lengthSquared = dx * dx + dy * dy;
      const t =
        lengthSquared === 0
          ? -1
          : ((point.longitude - a.longitude) * dx + (point.latitude - a.latitude) * dy) /
            lengthSquared;
      let nearestX: number;
      let nearestY: number;
      if (t < 0) {
        nearestX = a.longitude;
        nearestY = a.latitude;
      } else if (t > 1) {
        nearestX = b.longitude;
        nearestY = b.latitude;
      } else {
        nearestX = a.longitude + t * dx;
        nearestY = a.latitude + t * dy;
      }
      const d = Math.hypot(point.longitude - nearestX, point.latitude - nearestY);
      if (d < bestDistance) {
        bestDistance = d;
        bestIndex = i;
      }
    }
    return CoordinateUtils.getAngleOfLineSegment(list.get(bestIndex), list.get(bestIndex + 1));
  },

  /** The initial great-circle bearing from A to B: 0 is north, clockwise, in [0, 360). */
  getAngleOfLineSegment(a: LatLng, b: LatLng): number {
    const phi1 = a.latitude * kDegreesToRadians;
    const phi2 = b.latitude * kDegreesToRadians;
    const deltaLambda = (b.longitude - a.longitude) * kDegreesToRadians;
    const theta = Math.atan2(
      Math.sin(deltaLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda),
    );
    const degrees = (theta * kRadiansToDegrees + 360) % 360;
    return degrees < 0 ? degrees + 360 : degrees;
  },
} as const;
