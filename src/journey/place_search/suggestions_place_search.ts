import { DistanceUtils } from '../../common/utils/distance_utils';
import { ErrorDetails } from '../../base/errors/error_details';
import { errorReporting, stackOf, type ErrorReporting } from '../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { FavoriteAddress, SearchSuggestion } from '../query';
import type { SearchFieldMode, SearchRecommendation } from '../search/search_recommendation';
import { computeSuggestionsSearchResults } from './compute_suggestions';
import { PlaceSearch, type SearchPosition, type SearchPositionListenable } from './place_search';
import type { SearchResults } from './search_results';

/** A move shorter than this does not change which past searches are near. */
const kRecomputeDistanceMetres = 100;

/** What the history suggestions read of the favourites store. */
export interface FavoriteAddressesSource {
  readonly favoriteAddresses: Listenable<readonly FavoriteAddress[]>;
  /** Ranks the favourites' map markers in the order shown; never throws. */
  trySetPrioritizationOnAddresses(
    reference?: SearchPosition,
    suggestions?: readonly SearchSuggestion[],
  ): void;
}

/** What the history suggestions read of the search history store. */
export interface SearchHistorySource {
  fetchRecommendations(mode: SearchFieldMode): Promise<readonly SearchRecommendation[]>;
  addInsertListener(listener: () => void): void;
  removeInsertListener(listener: () => void): void;
}

export interface SuggestionsPlaceSearchOptions {
  readonly now?: () => number;
  readonly errorReporting?: ErrorReporting;
}

/**
 * The places the traveller already knows: favourites and past searches of the field. With
 * an empty field, likely destinations; with a text, those that match it. It follows the
 * history, the favourites and the phone's position, and hands each list to the favourites
 * store so that the map ranks the favourite markers alike.
 */
export class SuggestionsPlaceSearch extends PlaceSearch {
  readonly #error = new ValueNotifier<ErrorDetails | null>(null);
  readonly #results = new ValueNotifier<SearchResults | null>(null);
  readonly #isSearching = new ValueNotifier(false);
  readonly #now: () => number;
  readonly #reporting: ErrorReporting | undefined;
  #disposed = false;
  #lastPosition: SearchPosition | null = null;
  /** Set while this search itself makes the favourites store publish again. */
  #prioritizing = false;
  readonly #recompute = () => this.searchQueryChanged();
  readonly #onFavorites = () => {
    if (!this.#prioritizing) this.searchQueryChanged();
  };
  readonly #onPosition = () => {
    const position = this.position.value;
    const last = this.#lastPosition;
    if (
      position === null ||
      last === null ||
      DistanceUtils.calculateDistance(
        last.latitude,
        last.longitude,
        position.latitude,
        position.longitude,
      ) > kRecomputeDistanceMetres
    ) {
      this.searchQueryChanged();
    }
  };

  constructor(
    readonly favorites: FavoriteAddressesSource,
    readonly position: SearchPositionListenable,
    readonly mode: SearchFieldMode,
    readonly history: SearchHistorySource,
    options: SuggestionsPlaceSearchOptions = {},
  ) {
    super();
    this.#now = options.now ?? Date.now;
    this.#reporting = options.errorReporting;
    this.query.addListener(this.#recompute);
    this.searchQueryChanged();
    history.addInsertListener(this.#recompute);
    position.addListener(this.#onPosition);
    favorites.favoriteAddresses.addListener(this.#onFavorites);
  }

  get error(): Listenable<ErrorDetails | null> {
    return this.#error;
  }

  get results(): Listenable<SearchResults | null> {
    return this.#results;
  }

  get isSearching(): Listenable<boolean> {
    return this.#isSearching;
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#error.dispose();
    this.#results.dispose();
    this.#isSearching.dispose();
    this.position.removeListener(this.#onPosition);
    this.favorites.favoriteAddresses.removeListener(this.#onFavorites);
    this.history.removeInsertListener(this.#recompute);
    this.query.removeListener(this.#recompute);
    super.dispose();
  }

  private searchQueryChanged(): void {
    if (this.#disposed) return;
    this.#isSearching.value = true;
    this.#error.value = null;
    void this.compute();
  }

  private async compute(): Promise<void> {
    try {
      // The store keeps the field's searches in memory once read.
      const stored = await this.history.fetchRecommendations(this.mode);
      if (this.#disposed) return;
      // Read after the wait: the last computation to finish shows the current state.
      const position = this.position.value;
      const positionUsed =
        position === null ? null : { latitude: position.latitude, longitude: position.longitude };
      this.#lastPosition = positionUsed;
      const results = computeSuggestionsSearchResults({
        favorites: this.favorites.favoriteAddresses.value,
        mode: this.mode,
        query: this.query.value,
        stored,
        position: positionUsed,
        now: this.#now(),
        reportError: (error) =>
          this.reporting().reportError(
            new ErrorDetails(error, stackOf(error), 'SuggestionsPlaceSearch'),
          ),
      });
      this.#results.value = results;
      this.#prioritizing = true;
      try {
        this.favorites.trySetPrioritizationOnAddresses(
          positionUsed ?? undefined,
          results.suggestions,
        );
      } finally {
        this.#prioritizing = false;
      }
    } catch (error) {
      if (this.#disposed) return;
      this.#results.value = null;
      this.#error.value = new ErrorDetails(error, stackOf(error), 'SuggestionsPlaceSearch');
    } finally {
      if (!this.#disposed) this.#isSearching.value = false;
    }
  }

  private reporting(): ErrorReporting {
    return this.#reporting ?? errorReporting();
  }
}
