// The journey question and its places: the query, the place suggestions, favourites and the
// airport correction every planner request goes through.
export {
  NavigationQuery,
  MyLocationUnavailableException,
  IncompleteNavigationQueryException,
  parseDateTime,
  type GraphQueryArguments,
  type LineRestriction,
} from './navigation_query';
export {
  SearchSuggestion,
  FavoriteAddressType,
  SearchSuggestionSortRule,
  kSearchResultSources,
  kSearchSuggestionSortRules,
  kFavoriteAddressTypes,
  type SearchResultSource,
  type SearchSuggestionFields,
  type SearchSuggestionCopy,
  type SuggestedPlatform,
} from './search_suggestion';
export { FavoriteAddress, type FavoriteAddressRow } from './favorite_address';
export { AirportFix, AirportFixLocation } from './airport_fix';
