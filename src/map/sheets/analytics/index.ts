export {
  MapScreenAnalytics,
  kMapViewScreenName,
  type MapTelemetry,
  type PickedFromResult,
  type PickedTripPattern,
} from './map_screen_analytics';
