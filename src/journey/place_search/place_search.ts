import type { ErrorDetails } from '../../base/errors/error_details';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { SearchResults } from './search_results';

const kNoAddressSearchError: Listenable<ErrorDetails | null> = {
  value: null,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/**
 * What every place search offers a search field: the field sets `query`, and shows
 * `results`, `isSearching` and `error` as they change. The owner (the field or dialog step
 * that made it) disposes it.
 */
export abstract class PlaceSearch {
  /** The text the field holds; "" at the start. */
  readonly query = new ValueNotifier<string>('');

  /** None while the search has no answer for the current state. */
  abstract get results(): Listenable<SearchResults | null>;
  abstract get isSearching(): Listenable<boolean>;
  /** The latest failure, with its stack; none when there is none. */
  abstract get error(): Listenable<ErrorDetails | null>;

  /** Whether some outside service (the geocoder, the places service) finds addresses here. */
  get searchesAddresses(): boolean {
    return false;
  }

  /**
   * The failure of every outside service this search finds addresses with; none while one
   * of them answers, and always none for a search of the phone's own data.
   */
  get addressSearchError(): Listenable<ErrorDetails | null> {
    return kNoAddressSearchError;
  }

  dispose(): void {
    this.query.dispose();
  }
}

/** The position a place search reads at each request: none before the first fix. */
export interface SearchPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's position as the searches follow it (the position source's `position`). */
export type SearchPositionListenable = Listenable<SearchPosition | null>;
