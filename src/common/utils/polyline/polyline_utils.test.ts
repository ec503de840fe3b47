import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { ArrayLatLngList, LatLngList } from '../../../base/geo/lat_lng_list';
import { PolylineUtils } from './polyline_utils';

/** Metres per degree of latitude on the sphere of diameter 12 742 km (and of longitude at the equator). */
const kMetresPerDegree = (Math.PI * 12_742_000) / 360;
const metres = (m: number) => m / kMetresPerDegree;
const p = (latitude: number, longitude: number) => new LatLng(latitude, longitude);
const pairs = (list: LatLngList | readonly LatLng[]) =>
  LatLngList.view(list)
    .toArray()
    .map((point) => [point.latitude, point.longitude]);

describe('PolylineUtils.stickToLineTuple', () => {
  it.each([
    // segment A, B; point; nearest point
    ['constant latitude: own longitude', [p(58, 3), p(58, 4)], p(58.5, 3.5), [58, 3.5]],
    ['constant latitude, beyond the end: pinned', [p(58, 3), p(58, 4)], p(58.5, 5), [58, 4]],
    ['constant longitude: own latitude', [p(58, 3), p(59, 3)], p(58.5, 3.2), [58.5, 3]],
    ['constant longitude, clamped', [p(58, 3), p(59, 3)], p(60, 3.1), [59, 3]],
    ['diagonal: the perpendicular foot', [p(0, 0), p(1, 1)], p(0, 1), [0.5, 0.5]],
    ['diagonal, foot beyond the end', [p(0, 0), p(1, 1)], p(2, 3), [1, 1]],
    ['diagonal, foot before the start', [p(1, 1), p(2, 2)], p(0, -1), [1, 1]],
    ['a segment of one point', [p(5, 5), p(5, 5)], p(6, 6), [5, 5]],
  ] as const)('%s', (_name, segment, point, [latitude, longitude]) => {
    const { point: nearest, index } = PolylineUtils.stickToLineTuple([...segment], point);
    expect(nearest.latitude).toBeCloseTo(latitude, 12);
    expect(nearest.longitude).toBeCloseTo(longitude, 12);
    expect(index).toBe(0);
  });

  it('returns an end point as the input object itself', () => {
    const end = p(1, 1);
    expect(PolylineUtils.stickToLine([p(0, 0), end], p(2, 3))).toBe(end);
  });

  it('gives the earlier segment a point on a shared vertex, and finds later segments', () => {
    const line = [p(0, 0), p(0, 1), p(1, 1)];
    expect(PolylineUtils.stickToLineTuple(line, p(0, 1)).index).toBe(0);
    expect(PolylineUtils.stickToLineTuple(line, p(0.5, 1.2)).index).toBe(1);
  });

  it('handles empty and one-point polylines', () => {
    const point = p(1, 2);
    expect(PolylineUtils.stickToLineTuple([], point)).toMatchObject({ point, index: 0 });
    const only = p(3, 4);
    expect(PolylineUtils.stickToLineTuple([only], point)).toMatchObject({ point: only, index: 0 });
  });

  it('works on the flat array form as on a plain list', () => {
    const plain = [p(58, 3), p(58, 4)];
    const flat = ArrayLatLngList.fromList(plain);
    expect(
      PolylineUtils.stickToLine(flat, p(58.5, 3.5)).equals(
        PolylineUtils.stickToLine(plain, p(58.5, 3.5)),
      ),
    ).toBe(true);
  });
});

describe('PolylineUtils distances', () => {
  const equator = [p(0, 0), p(0, 1)];

  it.each([
    [100, true],
    [100.01, false],
  ])('stickToLineOrNull keeps a point %d m from the line: %s', (distance, kept) => {
    expect(PolylineUtils.stickToLineOrNull(equator, p(metres(distance), 0.5)) !== null).toBe(kept);
  });

  it('measures from the point to its nearest point on the sphere', () => {
    expect(PolylineUtils.distanceToLine(equator, p(metres(250), 0.5))).toBeCloseTo(250, 3);
    expect(PolylineUtils.calculateDistance(equator)).toBeCloseTo(kMetresPerDegree, 3);
    expect(PolylineUtils.calculateDistance([p(0, 0)])).toBe(0);
  });

  it('finds the first of the nearest polyline points', () => {
    expect(
      PolylineUtils.getPointIndexOfShortestDistance([p(0, 0), p(0, 2), p(0, 2)], p(0, 1.9)),
    ).toBe(1);
    expect(PolylineUtils.getPointIndexOfShortestDistance([], p(0, 0))).toBe(-1);
  });

  it('measures along the rest of the line from the point itself, not from its projection', () => {
    const line = [p(0, 0), p(0, 1), p(0, 2)];
    const beside = p(0.5, 0.5);
    const along = PolylineUtils.distanceAlongPolylineFromPoint(line, beside);
    const straightToSegmentEnd = PolylineUtils.calculateDistance([beside, p(0, 1)]);
    expect(along).toBeCloseTo(straightToSegmentEnd + kMetresPerDegree, 3);
    expect(along).toBeGreaterThan(1.5 * kMetresPerDegree);
  });

  describe('getProgressAlongLine', () => {
    const north = [p(0, 0), p(metres(100), 0)];

    it('counts the way to the projection less three times the distance from the line', () => {
      const beside = p(metres(50), metres(5));
      expect(PolylineUtils.getProgressAlongLine(north, beside, 20)).toBeCloseTo(35, 2);
      expect(PolylineUtils.getProgressAlongLine(north, beside, 4)).toBeNull();
    });

    it('counts the full length of earlier segments, and is null for an empty line', () => {
      const bent = [p(0, 0), p(metres(100), 0), p(metres(100), metres(100))];
      expect(PolylineUtils.getProgressAlongLine(bent, p(metres(100), metres(30)), 20)).toBeCloseTo(
        130,
        1,
      );
      expect(PolylineUtils.getProgressAlongLine([], p(0, 0), 20)).toBeNull();
    });
  });
});

describe('PolylineUtils splits', () => {
  const line = [p(0, 0), p(0, 1), p(0, 2), p(0, 3)];

  it('cuts at the nearest point: before ends with it, after starts with it', () => {
    const { before, after } = PolylineUtils.splitPoints(line, p(0.1, 1.5));
    expect(pairs(before)).toEqual([
      [0, 0],
      [0, 1],
      [0, 1.5],
    ]);
    expect(pairs(after)).toEqual([
      [0, 1.5],
      [0, 2],
      [0, 3],
    ]);
    expect(before.length + after.length).toBe(line.length + 2);
  });

  it('leaves a one-point polyline whole in after', () => {
    const { before, after } = PolylineUtils.splitPoints([p(1, 1)], p(0, 0));
    expect(before.length).toBe(0);
    expect(pairs(after)).toEqual([[1, 1]]);
  });

  it('gives null beyond the limit only when a limit is given', () => {
    const far = p(1, 1.5);
    expect(PolylineUtils.splitPointsOrNull(line, far, 100)).toBeNull();
    expect(PolylineUtils.splitPointsOrNull(line, far)).not.toBeNull();
  });

  it('tripleSplit cuts at the first point and then at the second', () => {
    const split = PolylineUtils.tripleSplit(line, p(0, 0.5), p(0, 2.5), 100)!;
    expect(pairs(split.first)).toEqual([
      [0, 0],
      [0, 0.5],
    ]);
    expect(pairs(split.second)).toEqual([
      [0, 0.5],
      [0, 1],
      [0, 2],
      [0, 2.5],
    ]);
    expect(pairs(split.third)).toEqual([
      [0, 2.5],
      [0, 3],
    ]);
    expect(PolylineUtils.tripleSplit(line, p(0, 0.5), p(1, 2.5), 100)).toBeNull();
  });

  it('tripleSplitUnsorted gives the same parts whichever point comes first', () => {
    const a = p(0, 0.5);
    const b = p(0, 2.5);
    const one = PolylineUtils.tripleSplitUnsorted(line, a, b);
    const other = PolylineUtils.tripleSplitUnsorted(line, b, a);
    for (const part of ['first', 'second', 'third'] as const) {
      expect(pairs(one[part])).toEqual(pairs(other[part]));
    }
    const empty = PolylineUtils.tripleSplitUnsorted([], a, b);
    expect([empty.first.length, empty.second.length, empty.third.length]).toEqual([0, 0, 0]);
  });

  it('getPointsBetweenTwoPoints takes the points from the nearer index up to the other', () => {
    expect(pairs(PolylineUtils.getPointsBetweenTwoPoints(line, p(0, 2.9), p(0, 0.9)))).toEqual([
      [0, 1],
      [0, 2],
    ]);
    expect(PolylineUtils.getPointsBetweenTwoPoints(line, p(0, 1.1), p(0, 0.9)).length).toBe(0);
    expect(PolylineUtils.getPointsBetweenTwoPoints([], p(0, 0), p(0, 1)).length).toBe(0);
  });
});

describe('PolylineUtils.polylineFromPointTraversingBackwards', () => {
  const line = [p(0, 0), p(0, 1), p(0, 2)];

  it('starts as far before the segment end as the point is from it', () => {
    const tail = PolylineUtils.polylineFromPointTraversingBackwards(line, p(0, 1.5));
    expect(pairs(tail).map(([lat, lng]) => [lat, Number(lng!.toFixed(9))])).toEqual([
      [0, 1.5],
      [0, 2],
    ]);
    // Beside the line the walk back is longer, so the start lies behind the traveller.
    const beside = PolylineUtils.polylineFromPointTraversingBackwards(line, p(0.2, 1.5));
    expect(beside.get(0).longitude).toBeLessThan(1.5);
    expect(beside.get(0).latitude).toBe(0);
  });

  it('walks back over earlier segments, and gives the whole line when it runs out', () => {
    // Nearest to the second segment, but farther from its end than the segment is long.
    const tail = PolylineUtils.polylineFromPointTraversingBackwards(line, p(0.95, 1.1));
    expect(tail.length).toBe(3);
    expect(tail.get(0).longitude).toBeGreaterThan(0);
    expect(tail.get(0).longitude).toBeLessThan(1);
    const whole = PolylineUtils.polylineFromPointTraversingBackwards(line, p(5, 1.5));
    expect(pairs(whole)).toEqual(pairs(line));
  });

  it('makes no broken point on a segment of length zero', () => {
    const tail = PolylineUtils.polylineFromPointTraversingBackwards(
      [p(0, 0), p(0, 0), p(0, 1)],
      p(0, 0),
    );
    for (const [latitude, longitude] of pairs(tail)) {
      expect(Number.isNaN(latitude)).toBe(false);
      expect(Number.isNaN(longitude)).toBe(false);
    }
    expect(pairs(tail)[0]).toEqual([0, 0]);
  });
});

describe('PolylineUtils.createBoundsForPoints', () => {
  it('spans the smallest and largest latitude and longitude', () => {
    const bounds = PolylineUtils.createBoundsForPoints([p(59, 3), p(58, 4), p(58.5, 2)]);
    expect([bounds.southwest.latitude, bounds.southwest.longitude]).toEqual([58, 2]);
    expect([bounds.northeast.latitude, bounds.northeast.longitude]).toEqual([59, 4]);
    expect(() => PolylineUtils.createBoundsForPoints([])).toThrow(RangeError);
  });
});
