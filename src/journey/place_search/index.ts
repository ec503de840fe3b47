// The place searches of the journey header and the favourite dialog: what every search
// offers, the request-based base, the failover and merge compositions, the local stops,
// the favourites and past searches, and the order of the merged list.
export { PlaceSearch, type SearchPosition, type SearchPositionListenable } from './place_search';
export { SearchResults } from './search_results';
export {
  RequestPlaceSearch,
  kDefaultPlaceSearchDebounceMs,
  kMaxPlaceSearchRetries,
  kPlaceSearchErrorReason,
  type RequestPlaceSearchOptions,
} from './request_place_search';
export {
  FailoverPlacesSearch,
  kDefaultMinimumPrimaryResults,
  type FailoverPlacesSearchOptions,
} from './failover_places_search';
export { FailoverTrigger } from './failover_trigger';
export { MergePlacesSearch } from './merge_places_search';
export { sortSuggestions, type StopPlaceLookup } from './sort_suggestions';
export { transitStopPlaces, type StopPlaceData } from './stop_place_data';
export {
  StopPlacesLocalSearch,
  StopPlaceSearchIndex,
  filterStopPlaces,
  stopPlaceToSearchSuggestion,
  kMinimumStopQueryLength,
  type StopPlacesLocalSearchOptions,
} from './stop_places_local_search';
export {
  RemotePlaceSearch,
  EnturPlacesSearch,
  GooglePlacesLocalSearch,
  kGeocoderDebounceMs,
  type PlaceSuggestionRequest,
  type PlaceSuggestionSource,
} from './remote_place_search';
export {
  SuggestionsPlaceSearch,
  type FavoriteAddressesSource,
  type SearchHistorySource,
  type SuggestionsPlaceSearchOptions,
} from './suggestions_place_search';
export {
  computeSuggestionsSearchResults,
  searchSuggestionMatchQuery,
  homePlaceholderSuggestion,
  kHomePlaceholderId,
  type ComputeSuggestionsArguments,
} from './compute_suggestions';
export { SearchRecommendationMetrics } from './search_recommendation_metrics';
export { SearchSuggestionKey } from './search_suggestion_key';
export {
  PlaceSearchFactory,
  type MapSearchFieldSearchArguments,
  type PlaceSearchSources,
} from './place_search_factory';
