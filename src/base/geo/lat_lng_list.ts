import { calculateGreatCircleDistance } from './great_circle_distance';
import { LatLng } from './lat_lng';

/**
 * A read-only list of map positions with its length in metres: the app's polylines.
 *
 * Long trips have thousands of points that the map reads on every frame, so the usual
 * form (`ArrayLatLngList`) keeps them in one flat float array, latitude then longitude
 * per point, and measures itself once. `LatLngList.view` wraps a list that already exists
 * without copying it; it follows that list and so measures itself on every read.
 */
export abstract class LatLngList implements Iterable<LatLng> {
  abstract readonly length: number;

  /** Point `index`; a range error outside 0..length-1. */
  abstract get(index: number): LatLng;

  /** The sum of the great-circle distances between consecutive points; 0 below two points. */
  abstract get distance(): number;

  *[Symbol.iterator](): Iterator<LatLng> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }

  toArray(): LatLng[] {
    return Array.from(this);
  }

  /** The list itself when it already is a `LatLngList`, else a view over it (no copy). */
  static view(points: readonly LatLng[] | LatLngList): LatLngList {
    return points instanceof LatLngList ? points : new ViewLatLngList(points);
  }

  /** The same as `ArrayLatLngList.fromList`. */
  static fromList(points: readonly LatLng[] | LatLngList): ArrayLatLngList {
    return ArrayLatLngList.fromList(points);
  }

  /**
   * All points of all lists, in order, in one array form. Points are neither merged nor
   * dropped: where one list ends at the point where the next begins, that point stands
   * twice. A single array form comes back as the same object.
   */
  static flattened(lists: readonly (readonly LatLng[] | LatLngList)[]): LatLngList {
    if (lists.length === 0) return kEmptyView;
    if (lists.length === 1) return ArrayLatLngList.fromList(lists[0]!);
    let count = 0;
    for (const list of lists) count += list.length;
    const coordinates = new Float64Array(2 * count);
    let offset = 0;
    for (const list of lists) {
      const block = ArrayLatLngList.fromList(list).coordinates;
      coordinates.set(block, offset);
      offset += block.length;
    }
    return new ArrayLatLngList(coordinates);
  }
}

/** Points stored as one flat array: point i at 2i (latitude) and 2i + 1 (longitude). */
export class ArrayLatLngList extends LatLngList {
  private cachedDistance: number | undefined;

  /** Takes ownership of `coordinates`, which nobody may change afterwards. */
  constructor(readonly coordinates: Float64Array) {
    super();
  }

  get length(): number {
    return this.coordinates.length >> 1;
  }

  get(index: number): LatLng {
    checkIndex(index, this.length);
    return new LatLng(this.coordinates[2 * index]!, this.coordinates[2 * index + 1]!);
  }

  get distance(): number {
    this.cachedDistance ??= computeDistanceOfCoordinateArray(this.coordinates);
    return this.cachedDistance;
  }

  /** The argument itself when it is an array form (shared); else a copy in array form. */
  static override fromList(points: readonly LatLng[] | LatLngList): ArrayLatLngList {
    if (points instanceof ArrayLatLngList) return points;
    const coordinates = new Float64Array(2 * points.length);
    for (let i = 0; i < points.length; i++) {
      const point = points instanceof LatLngList ? points.get(i) : points[i]!;
      coordinates[2 * i] = point.latitude;
      coordinates[2 * i + 1] = point.longitude;
    }
    return new ArrayLatLngList(coordinates);
  }
}

class ViewLatLngList extends LatLngList {
  constructor(private readonly points: readonly LatLng[]) {
    super();
  }

  get length(): number {
    return this.points.length;
  }

  get(index: number): LatLng {
    checkIndex(index, this.points.length);
    return this.points[index]!;
  }

  get distance(): number {
    let sum = 0;
    for (let i = 1; i < this.points.length; i++) {
      const a = this.points[i - 1]!;
      const b = this.points[i]!;
      sum += calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
    }
    return sum;
  }
}

const kEmptyView: LatLngList = new ViewLatLngList(Object.freeze([]));

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index out of range: ${index} (length ${length})`);
  }
}

function computeDistanceOfCoordinateArray(coordinates: Float64Array): number {
  if (coordinates.length < 4) return 0;
  let sum = 0;
  for (let i = 2; i + 1 < coordinates.length; i += 2) {
    sum += calculateGreatCircleDistance(
      coordinates[i - 2]!,
      coordinates[i - 1]!,
      coordinates[i]!,
      coordinates[i + 1]!,
    );
  }
  return sum;
}
