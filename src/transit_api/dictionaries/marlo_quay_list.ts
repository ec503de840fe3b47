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
  list.decodeAll();
  return list.dictionaries();
}

/** How long one task of `dictionariesFromMarloQuayListInTasks` decodes before it yields, in ms. */
export const kQuayListSliceMs = 6;

/** The most stop places `dictionariesFromMarloQuayListInTasks` decodes in one task. */
export const kQuayListStopPlacesPerTask = 25;

/** How `dictionariesFromMarloQuayListInTasks` divides its work between tasks. */
export interface QuayListSlicing {
  readonly nextTask: () => Promise<void>;
  /** The clock a task's share is measured by, in ms; `performance.now` unless given. */
  readonly now?: () => number;
  /** How long a task decodes before it yields; at least one stop place is decoded a task. */
  readonly sliceMs?: number;
  /** The most stop places a task decodes, whatever the clock says. */
  readonly perTask?: number;
}

/**
 * The same dictionaries, decoded a few ms or a few stop places at a time, whichever comes
 * first, with `nextTask` between: the whole list at once is a long task on a phone, and a
 * fixed number of stop places a task is a long one on a slow phone still. The dictionaries' indexes are built in a task of their own. The
 * promise settles only once the whole list has decoded: no one sees part of it. Rejects with
 * `JsonDecodeError` as the other throws.
 */
export async function dictionariesFromMarloQuayListInTasks(
  body: unknown,
  slicing: QuayListSlicing,
): Promise<PlatformsAndStopPlaces> {
  const now = slicing.now ?? (() => performance.now());
  const sliceMs = slicing.sliceMs ?? kQuayListSliceMs;
  const perTask = slicing.perTask ?? kQuayListStopPlacesPerTask;
  const list = new QuayListDecoding(body);
  list.decodeUntil(now() + sliceMs, perTask, now);
  while (!list.done) {
    await slicing.nextTask();
    list.decodeUntil(now() + sliceMs, perTask, now);
  }
  await slicing.nextTask();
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

  /** Decodes every element left. */
  decodeAll(): void {
    while (!this.done) this.decodeNext();
  }

  /** Decodes one element at least, then more until `now()` reaches `deadline` or `most` are. */
  decodeUntil(deadline: number, most: number, now: () => number): void {
    const end = this.next + Math.max(1, most);
    do this.decodeNext();
    while (!this.done && this.next < end && now() < deadline);
  }

  private decodeNext(): void {
    const i = this.next;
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
    this.next = i + 1;
  }

  dictionaries(): PlatformsAndStopPlaces {
    return {
      platforms: new PlatformDictionary(Object.freeze(this.platforms)),
      stopPlaces: new StopPlaceDictionary(Object.freeze(this.stopPlaces)),
    };
  }
}
