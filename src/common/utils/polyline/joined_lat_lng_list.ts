import type { LatLng } from '../../../base/geo/lat_lng';
import { LatLngList } from '../../../base/geo/lat_lng_list';
import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';

/** Points start..end-1 of a list, without copying. */
export class SliceLatLngList extends LatLngList {
  constructor(
    private readonly source: LatLngList,
    private readonly start: number,
    private readonly end: number,
  ) {
    super();
  }

  get length(): number {
    return Math.max(0, this.end - this.start);
  }

  get(index: number): LatLng {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Index out of range: ${index} (length ${this.length})`);
    }
    return this.source.get(this.start + index);
  }

  get distance(): number {
    return distanceOf(this);
  }
}

/** Several lists read as one, in order, without copying: what the splits of a polyline return. */
export class JoinedLatLngList extends LatLngList {
  private readonly parts: readonly LatLngList[];
  readonly length: number;

  constructor(parts: readonly (LatLngList | readonly LatLng[])[]) {
    super();
    this.parts = parts.map((part) => LatLngList.view(part)).filter((part) => part.length > 0);
    this.length = this.parts.reduce((sum, part) => sum + part.length, 0);
  }

  get(index: number): LatLng {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Index out of range: ${index} (length ${this.length})`);
    }
    let rest = index;
    for (const part of this.parts) {
      if (rest < part.length) return part.get(rest);
      rest -= part.length;
    }
    throw new RangeError(`Index out of range: ${index}`);
  }

  get distance(): number {
    return distanceOf(this);
  }
}

function distanceOf(list: LatLngList): number {
  let sum = 0;
  let previous: LatLng | undefined;
  for (const point of list) {
    if (previous !== undefined) {
      sum += calculateGreatCircleDistance(
        previous.latitude,
        previous.longitude,
        point.latitude,
        point.longitude,
      );
    }
    previous = point;
  }
  return sum;
}
