import { JsonReader } from '../utils/json_reader';
import { decodeObjectList } from './json_list';
import type { LatLng } from '../../base/geo/lat_lng';
import { readPosition } from './read_position';
import { TransportMode } from '../../base/transport/transport_mode';

export interface PlatformFields {
  /** The backend's quay id; from Marlo the registry id "NSR:Quay:…". */
  readonly id: string;
  /** The registry id. */
  readonly nsrId?: string | undefined;
  /** The operator's own id. */
  readonly externalId?: string | undefined;
  /** The stop place the quay belongs to; empty when unknown. */
  readonly stopPlaceId: string;
  readonly name: string;
  readonly description?: string | undefined;
  readonly transportMode: TransportMode;
  /** The letter or number on the quay's sign; empty when it has none. */
  readonly publicCode: string;
  readonly position: LatLng;
}

/** One quay. */
export class Platform implements PlatformFields {
  readonly id: string;
  readonly nsrId: string | undefined;
  readonly externalId: string | undefined;
  readonly stopPlaceId: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly transportMode: TransportMode;
  readonly publicCode: string;
  readonly position: LatLng;

  constructor(fields: PlatformFields) {
    this.id = fields.id;
    this.nsrId = fields.nsrId;
    this.externalId = fields.externalId;
    this.stopPlaceId = fields.stopPlaceId;
    this.name = fields.name;
    this.description = fields.description;
    this.transportMode = fields.transportMode;
    this.publicCode = fields.publicCode;
    this.position = fields.position;
  }

  static fromJson(json: unknown): Platform {
    return Platform.read(JsonReader.of(json));
  }

  static listFromJson(json: unknown): readonly Platform[] {
    return decodeObjectList(json, Platform.read);
  }

  private static read(this: void, r: JsonReader): Platform {
    return new Platform({
      id: r.id('id'),
      nsrId: r.optString('nsr_id'),
      externalId: r.optString('external_id'),
      stopPlaceId: r.optString('stop_place_id') ?? '',
      name: r.string('name'),
      description: r.optString('description'),
      transportMode: TransportMode.fromJson(r.optString('transport_mode')),
      publicCode: r.optString('public_code') ?? '',
      position: readPosition(r),
    });
  }
}
