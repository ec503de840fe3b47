export {
  StopPlaceSuggestionIndex,
  generateStopPlaceSuggestions,
  type StopPlaceSearchResult,
  type StopPlaceSuggestion,
  type SuggestionPosition,
} from './stop_place_suggestion';
export {
  StopPlaceSuggestionsRunner,
  type StopPlaceSuggestionSources,
} from './stop_place_suggestions_runner';
