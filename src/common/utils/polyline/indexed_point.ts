import type { LatLng } from '../../../base/geo/lat_lng';

/** A point on a polyline and the segment it lies on (segment i joins points i and i + 1). */
export class IndexedPoint {
  constructor(
    readonly point: LatLng,
    readonly index: number,
  ) {}
}
