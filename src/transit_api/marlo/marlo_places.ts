import { LatLng, StopPlaceType, TransportMode } from '../domain/index';
import type { JsonReader } from '../utils/json_reader';

/** The required "latitude" and "longitude" numbers; `LatLng` clamps and wraps them. */
function readPosition(json: JsonReader): LatLng {
  return new LatLng(json.number('latitude'), json.number('longitude'));
}

function readTransportMode(json: JsonReader): TransportMode {
  return TransportMode.fromJson(json.optString('transport_mode'));
}

/** A quay as Marlo sends it; it has no name of its own, only its stop place's. */
export class MarloQuay {
  constructor(
    /** The registry quay id, "NSR:Quay:…". */
    readonly quayRef: string,
    readonly description: string | undefined,
    /** Empty when the quay has no code on its sign. */
    readonly publicCode: string,
    readonly position: LatLng,
    readonly transportMode: TransportMode,
  ) {}

  static fromJson(json: JsonReader): MarloQuay {
    return new MarloQuay(
      json.id('quay_ref'),
      json.optString('description'),
      json.optString('public_code') ?? '',
      readPosition(json),
      readTransportMode(json),
    );
  }
}

/** A stop place as Marlo sends it. */
export class MarloStopPlace {
  constructor(
    readonly stopPlaceRef: string,
    readonly name: string,
    readonly description: string | undefined,
    readonly position: LatLng,
    readonly transportMode: TransportMode,
    readonly stopPlaceType: StopPlaceType | undefined,
  ) {}

  static fromJson(json: JsonReader): MarloStopPlace {
    const stopPlaceRef = json.id('stop_place_ref');
    const name = json.string('name');
    const description = json.optString('description');
    const position = readPosition(json);
    const transportMode = readTransportMode(json);
    const typeText = json.optString('stop_place_type');
    return new MarloStopPlace(
      stopPlaceRef,
      name,
      description,
      position,
      transportMode,
      typeText === undefined ? undefined : StopPlaceType.fromJson(typeText),
    );
  }
}
