import type { LatLngList } from '../../../base/geo/lat_lng_list';

/**
 * A polyline cut at one point: `before` ends with the cut point and `after` starts with it.
 * Both are views over the polyline; nobody changes a polyline after splitting it.
 */
export class SplitPoints {
  constructor(
    readonly before: LatLngList,
    readonly after: LatLngList,
  ) {}
}
