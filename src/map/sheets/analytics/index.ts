export {
  MapScreenAnalytics,
  kMapViewScreenName,
  type MapTelemetry,
  type PickedFromGroup,
  type PickedFromResult,
  type PickedGroupKey,
  type PickedTripPattern,
} from './map_screen_analytics';
