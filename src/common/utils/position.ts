/** One fix of the location service, as the platform's geolocation delivers it. */
export type { GeoPosition as Position } from '../../platform/geolocation';
