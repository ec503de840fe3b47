import type { StopPlace } from '../domain/index';

/** Every stop place of a backend, found in constant time by its id or its external id. */
export class StopPlaceDictionary {
  /** All stop places, in the order of the answer. */
  readonly stopPlaces: readonly StopPlace[];

  private readonly byId = new Map<string, StopPlace>();

  constructor(stopPlaces: readonly StopPlace[]) {
    this.stopPlaces = Object.isFrozen(stopPlaces) ? stopPlaces : Object.freeze([...stopPlaces]);
    for (const stopPlace of this.stopPlaces) {
      this.byId.set(stopPlace.id, stopPlace);
      if (stopPlace.externalId !== undefined) this.byId.set(stopPlace.externalId, stopPlace);
    }
  }

  /** The stop place known by `id` (its id or external id); none for the empty text. */
  getById(id: string): StopPlace | undefined {
    if (id === '') return undefined;
    return this.byId.get(id);
  }
}
