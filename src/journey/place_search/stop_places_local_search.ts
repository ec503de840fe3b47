import type { TransportMode } from '../../base/transport/transport_mode';
import type { StopPlace } from '../../transit_api/domain/index';
import type { StopPlaceType } from '../../transit_api/domain/stop_place_type';
import { SearchSuggestion } from '../query';
import { RequestPlaceSearch, type RequestPlaceSearchOptions } from './request_place_search';
import { SearchResults } from './search_results';
import { transitStopPlaces, type StopPlaceData } from './stop_place_data';

/** Shorter texts match too many stops to be worth showing. */
export const kMinimumStopQueryLength = 3;

/** Modes a journey cannot start or end at in this app. */
const kUnsearchableModes: ReadonlySet<TransportMode> = new Set<TransportMode>([
  'undefined',
  'unknown',
  'air',
  'cableway',
]);

const kStationTypes: ReadonlySet<StopPlaceType> = new Set<StopPlaceType>([
  'metroStation',
  'tramStation',
  'railStation',
  'busStation',
]);

/**
 * The stop places made searchable once: each with its lower-case name, so that a keystroke
 * compares texts only instead of lower-casing thousands of names again.
 */
export class StopPlaceSearchIndex {
  private readonly stopPlaces: readonly StopPlace[];
  private readonly terms: readonly string[];

  constructor(stopPlaces: readonly StopPlace[]) {
    this.stopPlaces = stopPlaces.filter((place) => !kUnsearchableModes.has(place.transportMode));
    this.terms = this.stopPlaces.map((place) => place.name.toLowerCase());
  }

  /**
   * The stop places whose name, or a word of it, starts with the text (trimmed, lower-case,
   * at least 3 characters): names that start with it first, then by how far into the name
   * the matching word starts.
   */
  filter(query: string): StopPlace[] {
    const t = query.trim().toLowerCase();
    if (t.length < kMinimumStopQueryLength) return [];
    const wordStart = ` ${t}`;
    const matches: { readonly at: number; readonly place: StopPlace }[] = [];
    const terms = this.terms;
    for (let i = 0; i < terms.length; i++) {
      const term = terms[i]!;
      let at: number;
      if (term.startsWith(t)) at = 0;
      else {
        const word = term.indexOf(wordStart);
        if (word < 0) continue;
        // The first occurrence of the text itself, which may lie inside an earlier word.
        at = term.indexOf(t);
      }
      matches.push({ at, place: this.stopPlaces[i]! });
    }
    matches.sort((a, b) => a.at - b.at);
    return matches.map((match) => match.place);
  }
}

/** The stop places that match `query`, in the order they are offered. */
export function filterStopPlaces(stopPlaces: readonly StopPlace[], query: string): StopPlace[] {
  return new StopPlaceSearchIndex(stopPlaces).filter(query);
}

/** A stop place as a place to travel from or to. */
export function stopPlaceToSearchSuggestion(stopPlace: StopPlace): SearchSuggestion {
  return new SearchSuggestion({
    placeId: stopPlace.externalId ?? stopPlace.id,
    name: stopPlace.name,
    lat: stopPlace.position.latitude,
    long: stopPlace.position.longitude,
    transportMode: stopPlace.transportMode,
    stopPlaceType: stopPlace.type ?? null,
    source: 'stopPlaces',
    sortRule:
      stopPlace.type !== undefined && kStationTypes.has(stopPlace.type)
        ? 'stopPlaceStation'
        : 'stopPlace',
  });
}

export interface StopPlacesLocalSearchOptions extends RequestPlaceSearchOptions {
  readonly stopPlaces?: StopPlaceData;
}

/**
 * The stop places the app already holds, matched in memory: no server is asked. The stop
 * places are loaded on the first request and kept; a failed load is tried again on the next
 * request (the base class retries it).
 */
export class StopPlacesLocalSearch extends RequestPlaceSearch {
  private readonly source: StopPlaceData;
  private index: Promise<StopPlaceSearchIndex> | undefined;

  constructor(options: StopPlacesLocalSearchOptions = {}) {
    super(options);
    this.source = options.stopPlaces ?? transitStopPlaces;
  }

  protected override async getSearchResults(query: string): Promise<SearchResults> {
    const index = await this.loadIndex();
    return new SearchResults(index.filter(query).map(stopPlaceToSearchSuggestion));
  }

  private loadIndex(): Promise<StopPlaceSearchIndex> {
    if (this.index === undefined) {
      const loading = (async () =>
        new StopPlaceSearchIndex(await this.source.stopPlacesWithQuays()))();
      this.index = loading;
      loading.catch(() => {
        if (this.index === loading) this.index = undefined;
      });
    }
    return this.index;
  }
}
