// The journey planner's wire format: documents, response types with their codecs, the
// variables records and operation objects, and the planner enumerations.
export * from './planner_types';
export * from './planner_enums';
export * from './planner_operations';
export { plannerValueEquals, plannerValueHash, type PlannerCodec } from './planner_codec';
export {
  PlannerClient,
  FetchHttpClient,
  PlannerTimeoutException,
  createPlannerClient,
  kPlannerRequestTimeoutMs,
  type PlannerExecutor,
  type PlannerHttpClient,
  type PlannerResponse,
  type PlannerClientOptions,
} from './planner_client';
export {
  EnturClientException,
  GraphQLErrorsException,
  FromAndToPlaceIsIdenticalException,
  enturRetryIfNotRateLimited,
  isPlannerNetworkError,
  type PlannerGraphQLError,
} from './planner_errors';
export {
  journeyPlannerEndpoint,
  setJourneyPlannerHost,
  kJourneyPlannerPath,
  kEtClientName,
} from './planner_endpoint';
export {
  startEnturSearchStream,
  isFromAndToTheSame,
  maxOf,
  minOf,
  kNowShiftMs,
  kPageSearchWindowMs,
  kMaxPages,
  type EnturPageSearchResult,
  type PlannerSearchContext,
  type EnturSearchOptions,
} from './entur_search_stream';
export {
  PausableStreamController,
  pausableFromJobEvents,
  type PausableStream,
  type StreamListener,
  type StreamSubscription,
  type StreamControllerHooks,
} from './pausable_stream';
export {
  EnturSearchBranch,
  fetchEnturPageBranch,
  ignoreFirstNetworkError,
  startEnturParallelizedSearchStream,
  kBranchSearchWindowMs,
  type BranchSourcePattern,
} from './branched_search';
export {
  getDirectModeStream,
  buildDirectTripPatternQuery,
  kDirectFailureWaitMs,
  type DirectModeStreamResult,
} from './direct_mode_stream';
