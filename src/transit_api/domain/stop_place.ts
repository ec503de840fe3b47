import { JsonReader } from '../utils/json_reader';
import { decodeObjectList } from './json_list';
import type { LatLng } from '../../base/geo/lat_lng';
import { readPosition } from './read_position';
import { StopPlaceType } from './stop_place_type';
import { TransportMode } from '../../base/transport/transport_mode';

export interface StopPlaceFields {
  /** "NSR:StopPlace:…". */
  readonly id: string;
  readonly externalId?: string | undefined;
  readonly name: string;
  readonly description?: string | undefined;
  readonly position: LatLng;
  readonly type?: StopPlaceType | undefined;
  readonly transportMode: TransportMode;
}

/** One stop place: the group of quays that travellers know by one name. */
export class StopPlace implements StopPlaceFields {
  readonly id: string;
  readonly externalId: string | undefined;
  readonly name: string;
  readonly description: string | undefined;
  readonly position: LatLng;
  readonly type: StopPlaceType | undefined;
  readonly transportMode: TransportMode;

  constructor(fields: StopPlaceFields) {
    this.id = fields.id;
    this.externalId = fields.externalId;
    this.name = fields.name;
    this.description = fields.description;
    this.position = fields.position;
    this.type = fields.type;
    this.transportMode = fields.transportMode;
  }

  static fromJson(json: unknown): StopPlace {
    return StopPlace.read(JsonReader.of(json));
  }

  static listFromJson(json: unknown): readonly StopPlace[] {
    return decodeObjectList(json, StopPlace.read);
  }

  private static read(this: void, r: JsonReader): StopPlace {
    const id = r.id('id');
    const externalId = r.optString('external_id');
    const name = r.string('name');
    const description = r.optString('description');
    const position = readPosition(r);
    const typeText = r.optString('type');
    return new StopPlace({
      id,
      externalId,
      name,
      description,
      position,
      type: typeText === undefined ? undefined : StopPlaceType.fromJson(typeText),
      transportMode: TransportMode.fromJson(r.optString('transport_mode')),
    });
  }

  /** The backend's form; "type" only when the stop place has one. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      external_id: this.externalId ?? null,
      name: this.name,
      description: this.description ?? null,
      latitude: this.position.latitude,
      longitude: this.position.longitude,
    };
    if (this.type !== undefined) json['type'] = this.type;
    json['transport_mode'] = this.transportMode;
    return json;
  }
}
