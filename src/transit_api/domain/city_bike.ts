import { JsonReader } from '../utils/json_reader';
import { decodeObjectList } from './json_list';
import { LatLng } from '../../base/geo/lat_lng';

export interface CityBikeFields {
  readonly id: string;
  readonly name: string;
  readonly availableVehicles: number;
  /** Only when the backend gave both coordinates as numbers. */
  readonly position?: LatLng | undefined;
}

/** One city-bike station. */
export class CityBike implements CityBikeFields {
  readonly id: string;
  readonly name: string;
  readonly availableVehicles: number;
  readonly position: LatLng | undefined;

  constructor(fields: CityBikeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.availableVehicles = fields.availableVehicles;
    this.position = fields.position;
  }

  static fromJson(json: unknown): CityBike {
    return CityBike.read(JsonReader.of(json));
  }

  static listFromJson(json: unknown): readonly CityBike[] {
    return decodeObjectList(json, CityBike.read);
  }

  private static read(this: void, r: JsonReader): CityBike {
    const id = r.id('id');
    const name = r.optString('name') ?? '';
    const availableVehicles = r.count('available_vehicles');
    // A station that the backend has not placed yet still counts, just not on the map.
    const latitude = r.raw('latitude');
    const longitude = r.raw('longitude');
    const position =
      isFiniteNumber(latitude) && isFiniteNumber(longitude)
        ? new LatLng(latitude, longitude)
        : undefined;
    return new CityBike({ id, name, availableVehicles, position });
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
