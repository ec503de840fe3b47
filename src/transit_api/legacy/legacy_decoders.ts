import type { WorkerTask } from '../../platform/worker/index';
import { LatLng } from '../../base/geo/lat_lng';
import { ArrayLatLngList, CityBike, Line, Platform, StopPlace } from '../domain/index';
import type { LatLngList } from '../domain/index';
import { JsonDecodeError, JsonReader, expectList } from '../utils/json_reader';
import { Polyline404Exception } from './polyline_404_exception';

/** A whole answer of the service, as its decoders receive it (plain data, for a worker). */
export interface RunviseResponse {
  readonly url: string;
  readonly statusCode: number;
  readonly body: string;
}

/** A decoder of one endpoint, run in the background. */
export type RunviseDecoderTask<T> = WorkerTask<RunviseResponse, T>;

function expectCoordinate(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonDecodeError('expected a number', path);
  }
  return value;
}

/**
 * A trip's polyline: {"coordinates": [[longitude, latitude], ...]} as a flat list of
 * latitude, longitude pairs in input order. No coordinates means the trip has no polyline;
 * a point off the globe makes the whole line unreadable (a line with a jump to the far side
 * of the world is worse than none).
 */
export function decodePolyline(response: RunviseResponse): LatLngList {
  const json = JsonReader.of(JSON.parse(response.body));
  const coordinates = json.list('coordinates');
  if (coordinates.length === 0) throw new Polyline404Exception('Empty coordinate list');
  const flat = new Float64Array(2 * coordinates.length);
  coordinates.forEach((element, i) => {
    const path = `coordinates[${i}]`;
    const pair = expectList(element, path);
    if (pair.length < 2) throw new JsonDecodeError('expected longitude and latitude', path);
    const latitude = expectCoordinate(pair[1], `${path}[1]`);
    const longitude = expectCoordinate(pair[0], `${path}[0]`);
    if (!LatLng.isOnGlobe(latitude, longitude)) {
      throw new JsonDecodeError(`not a point on the globe: ${longitude}, ${latitude}`, path);
    }
    flat[2 * i] = latitude;
    flat[2 * i + 1] = longitude;
  });
  return new ArrayLatLngList(flat);
}

export const kDecodePolylineTask: RunviseDecoderTask<LatLngList> = {
  name: 'legacy.decodePolyline',
  run: decodePolyline,
};

export const kDecodeCityBikesTask: RunviseDecoderTask<readonly CityBike[]> = {
  name: 'legacy.decodeCityBikes',
  run: (response) => CityBike.listFromJson(JSON.parse(response.body)),
};

export const kDecodeLinesTask: RunviseDecoderTask<readonly Line[]> = {
  name: 'legacy.decodeLines',
  run: (response) => Line.listFromJson(JSON.parse(response.body)),
};

export const kDecodeStopPlacesTask: RunviseDecoderTask<readonly StopPlace[]> = {
  name: 'legacy.decodeStopPlaces',
  run: (response) => StopPlace.listFromJson(JSON.parse(response.body)),
};

export const kDecodePlatformsTask: RunviseDecoderTask<readonly Platform[]> = {
  name: 'legacy.decodePlatforms',
  run: (response) => Platform.listFromJson(JSON.parse(response.body)),
};
