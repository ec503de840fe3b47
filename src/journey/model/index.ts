// The trip model of the journey search: trip patterns and legs over the planner's answer,
// their live implementation and the live sources it follows.
export * from './durations';
export { pointsOnLinkToLatLngList, decodeEncodedPolyline } from './points_on_link';
export {
  enturDurationOfLeg,
  isTransitLeg,
  kWalkingSpeedMetersPerSecond,
  LegMixinExtension,
  LegsExtension,
  RealTimeLeg,
  tripIdOfLeg,
  type DepartureListenable,
} from './real_time_leg';
export { RealTimeLegGroup } from './real_time_leg_group';
export {
  RealTimeTripPattern,
  TripPatternMixinExtension,
  type RealTimeTripPatternCreator,
} from './real_time_trip_pattern';
export {
  getClosestDeparture,
  RealTimeLegImpl,
  RealTimeTripPatternImpl,
  validatedPolyline,
} from './real_time_trip_pattern_impl';
export {
  compareNsrPlatformIds,
  type LivePollingSource,
  type LiveStopTimeSources,
  type LiveTimer,
  type LiveTripSources,
  type LiveVehicleSource,
} from './live/live_sources';
