import { describe, expect, it } from 'vitest';

import { LatLng } from '../../base/geo/lat_lng';
import { ArrayLatLngList, LatLngList } from '../../base/geo/lat_lng_list';
import { PolylineUtils } from '../../common/utils/polyline';
import {
  distanceAlongLineFromPoint,
  nearestOnLine,
  nearestVertexIndex,
  projectOnLine,
} from './leg_geometry';

/** A small seeded generator, so that a failing line can be had again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Lines of 0 to 40 points near 58.9 N 3.2 E with repeated points, vertical and flat runs. */
function randomLine(random: () => number): LatLng[] {
  const count = Math.floor(random() * 41);
  const points: LatLng[] = [];
  let lat = 58.9 + (random() - 0.5) * 0.02;
  let lon = 3.2 + (random() - 0.5) * 0.02;
  for (let i = 0; i < count; i++) {
    const kind = random();
    if (kind < 0.1) {
      // the same point again
    } else if (kind < 0.2) {
      lat += (random() - 0.5) * 0.002;
    } else if (kind < 0.3) {
      lon += (random() - 0.5) * 0.002;
    } else {
      lat += (random() - 0.5) * 0.002;
      lon += (random() - 0.5) * 0.002;
    }
    points.push(new LatLng(lat, lon));
  }
  return points;
}

function randomPoint(random: () => number, line: readonly LatLng[]): LatLng {
  if (line.length > 0 && random() < 0.3) return line[Math.floor(random() * line.length)]!;
  return new LatLng(58.9 + (random() - 0.5) * 0.03, 3.2 + (random() - 0.5) * 0.03);
}

describe('leg geometry', () => {
  it('finds what the polyline toolbox finds, on 2,000 random lines and points', () => {
    const random = seeded(20261227);
    for (let run = 0; run < 2000; run++) {
      const points = randomLine(random);
      const line = random() < 0.5 ? ArrayLatLngList.fromList(points) : LatLngList.view(points);
      const point = randomPoint(random, points);
      const context = `run ${run}: ${points.length} points, ${String(point)}`;

      const expected = PolylineUtils.stickToLineTuple(line, point);
      const nearest = nearestOnLine(line, point);
      expect(nearest.index, context).toBe(expected.index);
      expect(nearest.latitude, context).toBe(expected.point.latitude);
      expect(nearest.longitude, context).toBe(expected.point.longitude);
      expect(nearest.distance, context).toBe(PolylineUtils.distanceToLine(line, point));

      const split = PolylineUtils.splitPoints(line, point);
      const projection = projectOnLine(line, point);
      expect(projection.lengthBefore, context).toBeCloseTo(split.before.distance, 6);
      expect(projection.lengthAfter, context).toBeCloseTo(split.after.distance, 6);

      expect(distanceAlongLineFromPoint(line, point), context).toBeCloseTo(
        PolylineUtils.distanceAlongPolylineFromPoint(line, point),
        6,
      );
      expect(nearestVertexIndex(line, point), context).toBe(
        PolylineUtils.getPointIndexOfShortestDistance(line, point),
      );
    }
  });
});
