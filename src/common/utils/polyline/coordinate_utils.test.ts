import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { CoordinateUtils } from './coordinate_utils';

const p = (latitude: number, longitude: number) => new LatLng(latitude, longitude);
const box = (south: number, west: number, north: number, east: number) =>
  new LatLngBounds(p(south, west), p(north, east));

describe('CoordinateUtils.numberOfPointsWithinBounds', () => {
  it('counts edges in, and honours a box across the 180° meridian', () => {
    const points = [p(0, 179), p(0, -179), p(0, 0), p(1, 170)];
    expect(CoordinateUtils.numberOfPointsWithinBounds(points, box(-1, 170, 1, -170))).toBe(3);
    expect(CoordinateUtils.numberOfPointsWithinBounds(points, box(0, 0, 0, 0))).toBe(1);
  });
});

describe('CoordinateUtils.smoothenChaikin', () => {
  const corner = [p(0, 0), p(1, 1), p(2, 0)];

  it('cuts a corner in view into two points a fifth of the way to its neighbours', () => {
    const once = CoordinateUtils.smoothenChaikin(corner, box(-5, -5, 5, 5), 1);
    expect(once.map((q) => [q.latitude, q.longitude])).toEqual([
      [0, 0],
      [0.8, 0.8],
      [1.2, 0.8],
      [2, 0],
    ]);
    expect(CoordinateUtils.smoothenChaikin(corner, box(-5, -5, 5, 5), 2)).toHaveLength(6);
  });

  it('never cuts corners out of view, and leaves short lines alone', () => {
    expect(CoordinateUtils.smoothenChaikin(corner, box(10, 10, 11, 11), 3)).toEqual(corner);
    expect(CoordinateUtils.smoothenChaikin(corner.slice(0, 2), box(-5, -5, 5, 5), 3)).toHaveLength(
      2,
    );
  });
});

describe('CoordinateUtils angles', () => {
  it.each([
    [p(0, 0), p(0, 1), 90],
    [p(1, 0), p(0, 0), 180],
    [p(0, 0), p(1, 0), 0],
    [p(0, 1), p(0, 0), 270],
  ])('from %s to %s the bearing is %d', (a, b, expected) => {
    expect(CoordinateUtils.getAngleOfLineSegment(a, b)).toBeCloseTo(expected, 9);
  });

  it('takes the bearing of the segment nearest to the point, or -1 without a segment', () => {
    const bent = [p(0, 0), p(0, 1), p(1, 1)];
    expect(CoordinateUtils.getAngleOfPointAtLine(bent, p(0.1, 0.4))).toBeCloseTo(90, 9);
    expect(CoordinateUtils.getAngleOfPointAtLine(bent, p(0.6, 1.1))).toBeCloseTo(0, 9);
    expect(CoordinateUtils.getAngleOfPointAtLine([p(0, 0)], p(0, 0))).toBe(-1);
  });
});
