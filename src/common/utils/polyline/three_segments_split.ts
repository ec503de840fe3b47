import type { LatLngList } from '../../../base/geo/lat_lng_list';

/** A polyline cut at two points: the parts before, between and after them, in line order. */
export class ThreeSegmentsSplit {
  constructor(
    readonly first: LatLngList,
    readonly second: LatLngList,
    readonly third: LatLngList,
  ) {}
}
