import type { SearchSuggestion } from '../query';
import type { SearchFieldMode } from '../search/search_recommendation';
import { FailoverPlacesSearch } from './failover_places_search';
import type { FailoverTrigger } from './failover_trigger';
import { MergePlacesSearch } from './merge_places_search';
import type { SearchPositionListenable } from './place_search';
import {
  EnturPlacesSearch,
  GooglePlacesLocalSearch,
  type PlaceSuggestionSource,
} from './remote_place_search';
import { StopPlacesLocalSearch } from './stop_places_local_search';
import type { StopPlaceData } from './stop_place_data';
import {
  SuggestionsPlaceSearch,
  type FavoriteAddressesSource,
  type SearchHistorySource,
} from './suggestions_place_search';

/** The outside sources the compositions ask. */
export interface PlaceSearchSources {
  /** The geocoder's autocomplete (street addresses). */
  readonly geocoderAutocomplete: PlaceSuggestionSource;
  /** The places service's autocomplete (named places and addresses). */
  readonly placesAutocomplete: PlaceSuggestionSource;
  /** Whether a failed request of either is worth asking again; every failure without it. */
  readonly shouldRetry?: (error: unknown) => boolean;
}

export interface MapSearchFieldSearchArguments {
  readonly mode: SearchFieldMode;
  readonly favorites: FavoriteAddressesSource;
  readonly history: SearchHistorySource;
  /** Shared by the from and to fields of one header. */
  readonly trigger?: FailoverTrigger;
  /** True for the from and to fields, false for the header's initial field. */
  readonly reuseTrigger: boolean;
  readonly stopPlaces?: StopPlaceData;
}

/** The place-search compositions of the journey header and the favourite dialog. */
export class PlaceSearchFactory {
  constructor(
    private readonly sources: PlaceSearchSources,
    private readonly position: SearchPositionListenable,
  ) {}

  /** The favourite dialog's address step: the geocoder, with the places service when it finds nothing. */
  buildEnturAddressSearch(): FailoverPlacesSearch {
    return new FailoverPlacesSearch(
      new EnturPlacesSearch(this.sources.geocoderAutocomplete, this.position, this.retryRule()),
      this.buildFailover(),
      { minimumPrimaryResults: 1 },
    );
  }

  /** The favourite dialog's house-number step on the street chosen before. */
  buildEnturHouseNumberSearch(chosenAddress: SearchSuggestion): EnturPlacesSearch {
    return new EnturPlacesSearch(this.sources.geocoderAutocomplete, this.position, {
      ...this.retryRule(),
      chosenAddressSuggestion: chosenAddress,
    });
  }

  /**
   * A place field of the journey header: local stops merged with the traveller's
   * favourites and past searches, which fall back on the places service when they find
   * fewer than four.
   */
  buildMapSearchFieldSearch(args: MapSearchFieldSearchArguments): MergePlacesSearch {
    const stops = new StopPlacesLocalSearch(
      args.stopPlaces === undefined ? {} : { stopPlaces: args.stopPlaces },
    );
    const known = new SuggestionsPlaceSearch(
      args.favorites,
      this.position,
      args.mode,
      args.history,
    );
    const failover = new FailoverPlacesSearch(known, this.buildFailover(), {
      ...(args.trigger === undefined ? {} : { trigger: args.trigger }),
      reuseTrigger: args.reuseTrigger,
    });
    return new MergePlacesSearch(
      [stops, failover],
      args.stopPlaces === undefined ? {} : { stopPlaces: args.stopPlaces },
    );
  }

  private buildFailover(): GooglePlacesLocalSearch {
    return new GooglePlacesLocalSearch(
      this.sources.placesAutocomplete,
      this.position,
      this.retryRule(),
    );
  }

  private retryRule(): { readonly shouldRetry?: (error: unknown) => boolean } {
    const shouldRetry = this.sources.shouldRetry;
    return shouldRetry === undefined ? {} : { shouldRetry };
  }
}
