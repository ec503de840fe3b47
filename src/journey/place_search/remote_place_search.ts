import type { ErrorDetails } from '../../base/errors/error_details';
import type { Listenable } from '../../base/listenable';
import type { SearchSuggestion } from '../query';
import type { SearchPosition, SearchPositionListenable } from './place_search';
import { RequestPlaceSearch, type RequestPlaceSearchOptions } from './request_place_search';
import { SearchResults } from './search_results';

/** What a place search hands an outside source for one text. */
export interface PlaceSuggestionRequest {
  readonly query: string;
  /** The phone's position at the moment of the request; none before the first fix. */
  readonly position: SearchPosition | null;
  /** The street chosen in the favourite dialog's address step; only for its house numbers. */
  readonly chosenAddress: SearchSuggestion | null;
}

/**
 * An outside source of place suggestions (the geocoder's autocomplete, the places service):
 * it asks and reads the answer, and fails with its own error. Which failures are the
 * network's decides whether the search reports them (`isNetworkError`).
 */
export type PlaceSuggestionSource = (
  request: PlaceSuggestionRequest,
) => Promise<readonly SearchSuggestion[]>;

/** The geocoder is asked at most once per half second of typing. */
export const kGeocoderDebounceMs = 500;

/**
 * A request-based search over an outside source, with the phone's position read at each
 * request.
 */
export class RemotePlaceSearch extends RequestPlaceSearch {
  constructor(
    private readonly source: PlaceSuggestionSource,
    readonly location: SearchPositionListenable,
    options: RequestPlaceSearchOptions & {
      readonly chosenAddressSuggestion?: SearchSuggestion | null;
    } = {},
  ) {
    super(options);
    this.chosenAddressSuggestion = options.chosenAddressSuggestion ?? null;
  }

  readonly chosenAddressSuggestion: SearchSuggestion | null;

  override get searchesAddresses(): boolean {
    return true;
  }

  override get addressSearchError(): Listenable<ErrorDetails | null> {
    return this.error;
  }

  protected override async getSearchResults(query: string): Promise<SearchResults> {
    const position = this.location.value;
    const suggestions = await this.source({
      query,
      position:
        position === null ? null : { latitude: position.latitude, longitude: position.longitude },
      chosenAddress: this.chosenAddressSuggestion,
    });
    return new SearchResults(suggestions);
  }
}

/** The geocoder's autocomplete: street addresses, or house numbers on a chosen street. */
export class EnturPlacesSearch extends RemotePlaceSearch {
  constructor(
    source: PlaceSuggestionSource,
    location: SearchPositionListenable,
    options: RequestPlaceSearchOptions & {
      readonly chosenAddressSuggestion?: SearchSuggestion | null;
    } = {},
  ) {
    super(source, location, { debounceMs: kGeocoderDebounceMs, ...options });
  }
}

/** The places service's autocomplete around the traveller. */
export class GooglePlacesLocalSearch extends RemotePlaceSearch {}
