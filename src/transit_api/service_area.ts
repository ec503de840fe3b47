import { LatLng } from '../base/geo/lat_lng';
import { LatLngBounds } from '../platform/maps/lat_lng_bounds';

/**
 * The authority's region: the map, the geocoder and the place search all count a position
 * outside it as outside the region.
 */
export const kServiceArea = new LatLngBounds(
  new LatLng(57.090287, 1.055107),
  new LatLng(60.500726, 5.578427),
);
