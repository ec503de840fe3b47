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
  const list = new QuayListDecoding(body);
  list.decode(list.length);
  return list.dictionaries();
}

/** Stop places of the quay list decoded in one task by `dictionariesFromMarloQuayListInTasks`. */
export const kQuayListStopPlacesPerTask = 50;

/**
 * The same dictionaries, decoded `perTask` stop places at a time with `nextTask` between: the
 * whole list at once is a long task on a phone. Rejects with `JsonDecodeError` as the other
 * throws.
 */
export async function dictionariesFromMarloQuayListInTasks(
  body: unknown,
  nextTask: () => Promise<void>,
  perTask: number = kQuayListStopPlacesPerTask,
): Promise<PlatformsAndStopPlaces> {
  const list = new QuayListDecoding(body);
  list.decode(perTask);
  while (!list.done) {
    await nextTask();
    list.decode(perTask);
  }
  return list.dictionaries();
}

/** The quay list's elements decoded in order, any number at a time. */
class QuayListDecoding {
  private readonly list: readonly unknown[];
  private readonly platforms: Platform[] = [];
  private readonly stopPlaces: StopPlace[] = [];
  private next = 0;

  constructor(body: unknown) {
    this.list = expectList(body);
  }

  get length(): number {
    return this.list.length;
  }

  get done(): boolean {
    return this.next >= this.list.length;
  }

  /** Decodes up to `count` more elements. */
  decode(count: number): void {
    const end = Math.min(this.list.length, this.next + Math.max(1, count));
    for (let i = this.next; i < end; i++) {
      const element = MarloQuayObject.fromJson(JsonReader.of(this.list[i], `[${i}]`));
      const place = element.stopPlace;
      for (const quay of element.quays) {
        this.platforms.push(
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
      this.stopPlaces.push(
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
    this.next = end;
  }

  dictionaries(): PlatformsAndStopPlaces {
    return {
      platforms: new PlatformDictionary(Object.freeze(this.platforms)),
      stopPlaces: new StopPlaceDictionary(Object.freeze(this.stopPlaces)),
    };
  }
}
