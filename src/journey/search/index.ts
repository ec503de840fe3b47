// The journey search: the controller the map screen owns, the live result of one search and
// the computation that ranks, groups and filters its patterns.
export { AsyncSnapshot, type ConnectionState } from './async_snapshot';
export { AsyncJobScheduler } from './async_job_scheduler';
export {
  computeTripPatternResults,
  computeMinArrivalTime,
  includedInSearchResults,
} from './compute_trip_pattern_results';
export {
  NavigationSearchControllerImpl,
  type CancelableOperation,
  type LoadAlternativesSource,
  type NavigationSearchController,
  type NavigationSearchControllerOptions,
  type NavigationSearchMapState,
  type SearchResultSnapshot,
} from './navigation_search_controller';
export {
  delayErrors,
  ignoreFirstNetworkErrorOf,
  kNetworkErrorDelayMs,
} from './pausable_transforms';
export {
  RealTimeEnturPages,
  RealTimeTripPatternCreator,
  kPlannerExplorerPath,
} from './real_time_entur_pages';
export { getResultsStream, kRestartDistanceMetres, kRestartPeriodMs } from './results_stream';
export {
  type JourneySearchDependencies,
  type LocationPermission,
  type SearchPositionSource,
} from './search_dependencies';
export {
  RealTimeTripPatternSearchResultListenable,
  isWalkingPossiblyBetter,
  kResultRefreshPeriodMs,
} from './search_result_listenable';
export { StreamSplitter } from './stream_splitter';
export { TripPatternSet } from './trip_pattern_set';
export {
  TripPatternSearchResult,
  TripPatternSearchResultController,
} from './trip_pattern_search_result';
export {
  SearchRecommendationsRepo,
  kMaxStoredSearchesPerField,
  kSearchHistoryDatabaseName,
  type SearchRecommendationsRepoOptions,
} from './search_recommendations_repo';
export {
  SearchRecommendation,
  type SearchFieldMode,
  type SearchRecommendationFields,
  type UserPosition,
} from './search_recommendation';
