export { getLocalByPosition } from './place_name';
export type { Placemark, ReverseGeocoder } from './reverse_geocoder';
