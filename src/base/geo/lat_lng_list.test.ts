import { describe, expect, it } from 'vitest';

import { calculateGreatCircleDistance } from './great_circle_distance';
import { LatLng } from './lat_lng';
import { ArrayLatLngList, LatLngList } from './lat_lng_list';

const a = new LatLng(58.9, 3.2);
const b = new LatLng(58.95, 3.25);
const c = new LatLng(59.0, 3.3);

describe('LatLngList', () => {
  it('measures great circles', () => {
    expect(calculateGreatCircleDistance(58.9, 3.2, 58.9, 3.2)).toBe(0);
    expect(calculateGreatCircleDistance(0, 0, 0, 1)).toBeCloseTo(111_195, -1);
    expect(calculateGreatCircleDistance(58.9, 3.2, 59, 3.3)).toBeCloseTo(
      calculateGreatCircleDistance(59, 3.3, 58.9, 3.2),
    );
  });

  it('flattens no lists into an empty list of no length', () => {
    const empty = LatLngList.flattened([]);
    expect(empty.length).toBe(0);
    expect(empty.distance).toBe(0);
  });

  it('flattens one array list into itself and one plain list into a copy', () => {
    const array = ArrayLatLngList.fromList([a, b]);
    expect(LatLngList.flattened([array])).toBe(array);
    const plain = [a, b];
    const copy = LatLngList.flattened([plain]);
    expect(copy).toBeInstanceOf(ArrayLatLngList);
    expect(copy.toArray()).toEqual(plain);
  });

  it('keeps a shared end point twice and adds the lengths', () => {
    const first = [a, b];
    const second = ArrayLatLngList.fromList([b, c]);
    const joined = LatLngList.flattened([first, second]);
    expect(joined.length).toBe(4);
    expect(joined.toArray()).toEqual([a, b, b, c]);
    expect(joined.distance).toBeCloseTo(LatLngList.view(first).distance + second.distance, 6);
  });

  it('gives one point no length', () => {
    expect(ArrayLatLngList.fromList([a]).distance).toBe(0);
    expect(LatLngList.view([a]).distance).toBe(0);
  });

  it('views lists without copying', () => {
    const array = ArrayLatLngList.fromList([a]);
    expect(LatLngList.view(array)).toBe(array);
    const points = [a, b];
    const view = LatLngList.view(points);
    expect(view.get(1)).toBe(b);
    points.push(c);
    expect(view.length).toBe(3);
  });

  it('normalises points read from the array', () => {
    const list = new ArrayLatLngList(Float64Array.from([91, 180, -91, -181]));
    expect(list.get(0)).toEqual(new LatLng(90, -180));
    expect(list.get(1)).toEqual(new LatLng(-90, 179));
  });

  it('refuses indexes outside the list', () => {
    const list = ArrayLatLngList.fromList([a]);
    expect(() => list.get(1)).toThrow(RangeError);
    expect(() => list.get(-1)).toThrow(RangeError);
    expect(() => LatLngList.view([a]).get(2)).toThrow(RangeError);
  });
});
