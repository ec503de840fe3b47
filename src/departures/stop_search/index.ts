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
export { stopPlaceSuggestionSources, type ScoreboardSource } from './stop_place_suggestion_sources';
export { useStopPlaceSuggestions } from './use_stop_place_suggestions';
export {
  DeparturesSuggestionList,
  type DeparturesSuggestionListProps,
} from './departures_suggestion_list';
