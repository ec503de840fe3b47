export { createStopVehicleClient, StopVehicleClientImpl } from './stop_vehicle_client';
export type {
  RequestStopArguments,
  StopStatusArguments,
  StopVehicleClient,
  StopVehicleClientOptions,
} from './stop_vehicle_client';
export {
  formatStoredInstant,
  kStopVehicleRequestPreferenceKey,
  StopVehicleRequest,
} from './stop_vehicle_request';
export type { StopRequestCall, StopVehicleRequestJson } from './stop_vehicle_request';
export {
  kStopVehicleStatuses,
  StateError,
  StopVehicleStatus,
  stopVehicleStatusFromJson,
  stopVehicleStatusIsFailure,
  stopVehicleStatusIsFinal,
  stopVehicleStatusToString,
} from './stop_vehicle_status';
export { StopType, stopTypeFromJson, stopTypeToString } from './stop_type';
export {
  StopVehicleRequestIntent,
  stopVehicleRequestIntentFromJson,
  stopVehicleRequestIntentToJson,
  stopVehicleRequestIntentToString,
} from './stop_vehicle_request_intent';
export { StopVehicleRemoteConfig } from './stop_vehicle_remote_config';
export {
  kStopVehicleBasePath,
  StopVehicleApiCredentials,
  type StopVehicleApiSettings,
} from './stop_vehicle_api_credentials';
export { randomUuidV1 } from './random_uuid_v1';
export { defaultErrorReporter, setDefaultErrorReporter } from './error_reporter';
export type { ErrorReporter } from './error_reporter';
