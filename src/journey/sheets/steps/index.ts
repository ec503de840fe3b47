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
