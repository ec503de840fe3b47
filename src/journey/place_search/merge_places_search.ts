import type { ErrorDetails } from '../../base/errors/error_details';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { SearchSuggestion } from '../query';
import { PlaceSearch } from './place_search';
import { SearchResults } from './search_results';
import { sortSuggestions, type StopPlaceLookup } from './sort_suggestions';
import { transitStopPlaces, type StopPlaceData } from './stop_place_data';

/**
 * Several searches on one text, their suggestions concatenated in list order and ordered
 * by `sortSuggestions`. It shows the first inner error in list order and searches while any
 * inner search does; its results are never none.
 */
export class MergePlacesSearch extends PlaceSearch {
  readonly #isSearching = new ValueNotifier(false);
  readonly #results = new ValueNotifier<SearchResults | null>(SearchResults.empty);
  readonly #error = new ValueNotifier<ErrorDetails | null>(null);
  readonly #addressSearchError = new ValueNotifier<ErrorDetails | null>(null);
  readonly #stopPlaces: StopPlaceData;
  #disposed = false;
  readonly #onQuery = () => {
    const query = this.query.value;
    for (const search of this.searches) {
      if (search.query.value !== query) search.query.value = query;
    }
  };
  readonly #onState = () => this.computeState();
  readonly #onResults = () => this.computeResults();

  constructor(
    readonly searches: readonly PlaceSearch[],
    options: { readonly stopPlaces?: StopPlaceData } = {},
  ) {
    super();
    this.#stopPlaces = options.stopPlaces ?? transitStopPlaces;
    this.query.addListener(this.#onQuery);
    for (const search of searches) {
      search.isSearching.addListener(this.#onState);
      search.error.addListener(this.#onState);
      search.addressSearchError.addListener(this.#onState);
      search.results.addListener(this.#onResults);
    }
    this.computeState();
    this.computeResults();
    this.#onQuery();
    // Past stop searches are shown with today's names once the stop data is in memory.
    this.#stopPlaces.load().then(
      () => {
        if (!this.#disposed) this.computeResults();
      },
      () => undefined,
    );
  }

  get isSearching(): Listenable<boolean> {
    return this.#isSearching;
  }

  get error(): Listenable<ErrorDetails | null> {
    return this.#error;
  }

  get results(): Listenable<SearchResults | null> {
    return this.#results;
  }

  override get searchesAddresses(): boolean {
    return this.searches.some((search) => search.searchesAddresses);
  }

  override get addressSearchError(): Listenable<ErrorDetails | null> {
    return this.#addressSearchError;
  }

  override dispose(): void {
    this.#disposed = true;
    this.query.removeListener(this.#onQuery);
    for (const search of this.searches) {
      search.isSearching.removeListener(this.#onState);
      search.error.removeListener(this.#onState);
      search.addressSearchError.removeListener(this.#onState);
      search.results.removeListener(this.#onResults);
      search.dispose();
    }
    this.#isSearching.dispose();
    this.#error.dispose();
    this.#addressSearchError.dispose();
    this.#results.dispose();
    super.dispose();
  }

  private computeState(): void {
    this.#isSearching.value = this.searches.some((search) => search.isSearching.value);
    let error: ErrorDetails | null = null;
    for (const search of this.searches) {
      error = search.error.value;
      if (error !== null) break;
    }
    this.#error.value = error;
    this.#addressSearchError.value =
      this.searches.map((search) => search.addressSearchError.value).find((e) => e !== null) ??
      null;
  }

  private computeResults(): void {
    const merged: SearchSuggestion[] = [];
    let incomplete = false;
    for (const search of this.searches) {
      const results = search.results.value;
      if (results === null) incomplete = true;
      else merged.push(...results.suggestions);
    }
    const lookup: StopPlaceLookup | undefined = this.#stopPlaces.lookupSync();
    this.#results.value = new SearchResults(
      sortSuggestions(merged, incomplete, this.query.value, lookup),
    );
  }
}
