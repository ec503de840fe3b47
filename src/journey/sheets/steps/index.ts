export {
  TrailMarkerLeader,
  TrailScaffold,
  useTrailScaffold,
  type TrailMarkerLeaderProps,
  type TrailScaffoldProps,
} from './trail_scaffold';
export type { TrailIcon, TrailLineStyle } from './trail_geometry';
export {
  TripStepsScrollView,
  useHasTripStepsScrollView,
  useIsBodyStep,
  useTripStepsBodyExpandAnimation,
  useTripStepsScrollView,
  type TripStepsScrollViewHandle,
  type TripStepsScrollViewProps,
} from './trip_steps_scroll_view';
export { TripSteps } from './trip_steps';
export { TripStepsHostContext, useTripStepsHost, type TripStepsHost } from './trip_steps_host';
export { TransitLegStep, LegDestinationText, type TransitLegStepProps } from './transit_leg_step';
export { HHMMTimeEstimate, type HHMMTimeEstimateProps } from './step_parts';
