// Journey guidance: the running guidance of one trip pattern (`ActiveTrip`), the app-wide owner
// that starts, restores and ends it (`JourneyNavigationBloc`) and the automatic stop request.
export {
  ActiveTrip,
  DormantValueNotifier,
  kActiveTripThrottleMs,
  kActiveTripTickMs,
  navigationNow,
  type ActiveTripOptions,
  type ActiveTripRepairs,
  type GuidanceAppResumed,
  type GuidanceLifecycle,
  type GuidanceStopVehicleBloc,
  type GuidanceTelemetry,
  type GuidanceVehicleData,
  type GuidanceVehicleDetection,
  type RepairJobInputs,
} from './active_trip';
export {
  ActiveTripAutomaticVehicleStopController,
  automaticVehicleStopDeveloperStatus,
  StopIntent,
  StopType,
  type AutomaticStopRequest,
  type AutomaticStopRequests,
  type RequestStopForbiddenReason,
  type RequestStopOptions,
} from './automatic_vehicle_stop';
export { guidanceStateOf } from './guidance_state_of';
export { RepairJobKey, repairJobOf, type RepairJob } from './repair_job';
