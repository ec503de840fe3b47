// The transit data subsystem's public surface: what other subsystems import.

// The client interface, the app-wide instance and its failover implementation
export {
  getStopPlacesWithPlatforms,
  isUnimplementedOperationError,
  MApiClient,
  MApiClientExtension,
  UnimplementedOperationError,
} from './m_api_client';
export {
  FailoverApiClient,
  kDictionaryPrimaryTimeoutMs,
  kPrimaryTimeoutMs,
  type FailoverApiClientOptions,
} from './failover_api_client';
export { buildMApiClient, type MApiClientConfig } from './build_m_api_client';

// The two backends
export { MarloClient, type MarloClientOptions } from './marlo/marlo_client';
export {
  ApiResponse,
  type ApiResponseFields,
  type ParseError,
  type SerializableResponse,
} from './marlo/marlo_client_api_response';
export { debugJsonEncodePretty, jsonEncodePretty } from './marlo/marlo_client_json_pretty';
export type { MarloErrorReporter } from './marlo/marlo_client_reporter';
export { LegacyClientImpl, type LegacyClientOptions } from './legacy/legacy_client_impl';
export { RunviseApiEnvironment, type RunviseApiSettings } from './legacy/runvise_api_environment';
export { ApiClient, QueryParam } from './legacy/legacy_api_client';
export { JourneysApi, PlatformsApi, StopPlacesApi } from './legacy/legacy_endpoint_apis';
export { Polyline404Exception } from './legacy/polyline_404_exception';

// Errors and shared utilities
export { ApiException } from '../base/errors/api_exception';
export { ensureStackTrace, toException } from './utils/to_exception';
export { CachedFuture } from './utils/cached_future';
export { kDefaultRequestTimeoutMs, type HttpFetch, type HttpResponseLike } from './utils/http_get';
export type { RequestTimers } from './utils/request_timers';
export { JsonDecodeError } from './utils/json_reader';
export { kLocationOslo, TimeZoneLocation } from '../base/time/time_zone';

// Domain
export * from './domain/index';
export {
  Notification,
  NotificationDebugInfo,
  NotificationReceiver,
  NotificationSender,
  NotificationStructuredContent,
  ReceiverDeparture,
  ReceiverLine,
  ReceiverStop,
} from './domain/notification';
export {
  getBodyForLocale,
  getBodyFormattedForLocale,
  getPublishedTime,
  getTitleForLocale,
  isGlobal,
  isPublished,
  type NotificationLocale,
} from './domain/notification_extension';
export * from './dictionaries/index';

// Marlo records
export {
  BaseMarloForecast,
  MarloForecast,
  MarloForecastInvalidation,
  MarloForecastsAndInvalidations,
  MarloRecordError,
} from './marlo/marlo_forecast';
export { MarloScheduleItem } from './marlo/marlo_schedule_item';
export {
  MarloLine,
  MarloScheduleNotice,
  MarloServiceJourney,
  MarloServiceJourneyFlexibleProperties,
  MarloStopPointInJourneyPattern,
} from './marlo/marlo_schedule_parts';
export { MarloQuay, MarloStopPlace } from './marlo/marlo_places';
export {
  MarloBookingInfo,
  MarloBookingMethod,
  marloBookingMethodToString,
} from './marlo/marlo_booking_info';
export {
  MarloItinerary,
  MarloItineraryProduced,
  MarloVesselItinerary,
  MarloVesselItineraryObject,
} from './marlo/marlo_vessel_itinerary';
export { computeOperatingDate } from './marlo/operating_date';
export { filterForOperatingDate, stopTimeComparator } from './marlo/schedule_order';
export { maxByOrNull, minByOrNull } from './marlo/iterable_extension';

// The digital-stop client
export * from './digital_stop/index';

// The app-wide line list
export {
  LineRepository,
  LineRepositoryImpl,
  RunviseLinesList,
  sortLinePublicCode,
  type LineRepositoryOptions,
} from './line_repository';
