export {
  isLocationPermissionDenied,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  type GeoPosition,
  type LocationPermission,
  type PlatformGeolocation,
  type PositionStreamListener,
  type PositionStreamSubscription,
} from './geolocation';
export {
  WebGeolocation,
  createDefaultGeolocation,
  type GeolocationNavigator,
} from './web_geolocation';
export { FakeGeolocation, fakeGeoPosition } from './fake_geolocation';
export {
  PhonePositionSource,
  kPositionDebounceMs,
  type LocationOverlays,
  type PhonePositionSourceOptions,
} from './phone_position_source';
