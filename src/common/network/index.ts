export {
  BackoffStrategies,
  createBackoffStrategy,
  createBackoffStrategies,
  kBackoffStrategyRangesSeconds,
  type BackoffStrategy,
  type BackoffStrategyName,
  type BackoffStrategyTable,
  type RandomSource,
} from './backoff_strategies';
export {
  createBackoffStrategyResolver,
  defaultBackoffStrategy,
  defaultBackoffStrategyResolver,
  defaultBackoffStrategySync,
  internetProbe,
  setInternetProbe,
  type BackoffStrategyResolver,
  type BackoffStrategyResolverOptions,
} from './backoff_strategy_resolver';
export {
  isNetworkError,
  isServerOutage,
  isHttpClientFailure,
  isPolyline404Exception,
  isEnturClientException,
  isGraphQLErrorsException,
  unwrapErrorDetails,
  kTransportFailureStatusCodes,
} from './network_errors';
export { IoException } from './io_exception';
export {
  GraphQLLinkException,
  GraphQLServerException,
  GraphQLResponseParserException,
} from './graphql_transport_errors';
export { jobError, jobValue, type JobEvent } from './job_event';
export {
  runJobWithBackoff,
  kUnlimitedRetries,
  type RunJobWithBackoffOptions,
} from './run_job_with_backoff';
export { BackoffLock } from './backoff_lock';
export {
  FutureUtils,
  type CancelableOperation,
  type RetryUntilSuccessfulOptions,
} from './future_utils';
export { ignoreNetworkStreamError } from './ignore_network_stream_error';
export { firstResultOrLastError } from './first_result_or_last_error';
export {
  ProviderBloc,
  kCancelGateMs,
  kMaxPollFetchAgeMs,
  type ProviderBlocOptions,
} from './provider_bloc';
export { PollTimeoutException } from './poll_timeout_exception';
export { ServiceOutageException } from './service_outage_exception';
export { BroadcastSource, type BroadcastSourceHooks } from './broadcast_source';
export {
  debounceNetworkErrors,
  kNetworkErrorHoldBeforeDataMs,
  kNetworkErrorHoldAfterDataMs,
} from './debounce_network_errors';
export { unsubscribeWhenInBackground } from './unsubscribe_when_in_background';
export { debounceErrors, kDebounceErrorsHoldMs } from './debounce_errors';
export {
  kGlobalPollingTimers,
  type PollingTimers,
  type PollingTimerHandle,
} from './polling_timers';
