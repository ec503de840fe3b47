import type { JsonReader } from '../utils/json_reader';
import { LatLng } from '../../base/geo/lat_lng';

/** The required "latitude" and "longitude" numbers of an object, normalised. */
export function readPosition(r: JsonReader): LatLng {
  return new LatLng(r.number('latitude'), r.number('longitude'));
}
