import { Platform, StopPlace } from '../domain/index';
import { MarloQuay, MarloStopPlace } from '../marlo/marlo_places';
import { JsonReader, expectList } from '../utils/json_reader';
import { PlatformDictionary } from './platform_dictionary';
import { StopPlaceDictionary } from './stop_place_dictionary';

/** One element of Marlo's quay list: a stop place with its quays. */
export class MarloQuayObject {
  constructor(
    readonly quays: readonly MarloQuay[],
    readonly stopPlace: MarloStopPlace,
  ) {}

  static fromJson(json: JsonReader): MarloQuayObject {
    const quays = json.objectList('quays', MarloQuay.fromJson);
    const stopPlace = MarloStopPlace.fromJson(json.object('stop_place'));
    return new MarloQuayObject(quays, stopPlace);
  }
}

/** Both dictionaries of one quay-list answer. */
export interface PlatformsAndStopPlaces {
  readonly platforms: PlatformDictionary;
  readonly stopPlaces: StopPlaceDictionary;
}

/**
 * Builds the quay and stop-place dictionaries from Marlo's quay list ("/api/platforms").
 * The list must decode whole: a dictionary that silently lacked quays would make
 * favourites and deep links to them fail until the next start. Throws `JsonDecodeError`.
 */
export function dictionariesFromMarloQuayList(body: unknown): PlatformsAndStopPlaces {
  const list = expectList(body);
  const platforms: Platform[] = [];
  const stopPlaces: StopPlace[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = MarloQuayObject.fromJson(JsonReader.of(list[i], `[${i}]`));
    const place = element.stopPlace;
    for (const quay of element.quays) {
      platforms.push(
        new Platform({
          id: quay.quayRef,
          nsrId: quay.quayRef,
          externalId: undefined,
          stopPlaceId: place.stopPlaceRef,
          // Marlo's quays have no names of their own; travellers know them by the stop place.
          name: place.name,
          description: quay.description ?? place.description,
          transportMode: quay.transportMode,
          publicCode: quay.publicCode,
          position: quay.position,
        }),
      );
    }
    stopPlaces.push(
      new StopPlace({
        id: place.stopPlaceRef,
        externalId: place.stopPlaceRef,
        name: place.name,
        description: place.description,
        position: place.position,
        type: place.stopPlaceType,
        transportMode: place.transportMode,
      }),
    );
  }
  return {
    platforms: new PlatformDictionary(Object.freeze(platforms)),
    stopPlaces: new StopPlaceDictionary(Object.freeze(stopPlaces)),
  };
}
