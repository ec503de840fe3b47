// The state of a guided trip: its computation on every tick and fix, the questions every
// guidance view asks of it, the active-leg choice and the planner-record helpers it uses.
export { ActiveLegDistanceMetrics, activityOfMode } from './active_leg_choice';
export {
  ActiveTripLegProgress,
  ActiveTripState,
  type ActiveTripStateFields,
  type ActiveTripStateInputs,
  type ActiveTripStateOptionalFields,
} from './active_trip_state';
export {
  computeActiveTripState,
  computeNavigationDelay,
  computeTripProgress,
  type ComputeActiveTripStateArguments,
} from './compute_active_trip_state';
export { PhonePosition } from './phone_position';
export {
  kNoStopVehicleRequest,
  type GuidedStopRequest,
  type GuidedStopRequestController,
  type StopVehicleRequestSource,
} from './stop_request_source';
export {
  LegExtension,
  ModeExtension,
  PlaceExtension,
  QuayExtension,
  ServiceJourneyExtension,
  SetExtension,
  TripPatternExtension,
  type ModeIconKey,
} from './trip_pattern_extensions';
export {
  conclusionSourceOf,
  kNoVehicleConclusionSource,
  noVehiclePrediction,
  TransportModeActivity,
  type ActiveVehicleConclusionSource,
  type ActiveVehiclePrediction,
} from './vehicle_conclusion';
