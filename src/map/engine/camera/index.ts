export {
  CameraActivity,
  kIdleCameraActivity,
  kInfiniteMapPadding,
  type CameraActivityDelegate,
} from './camera_activity';
export {
  CameraActivityDelegateImpl,
  type CameraActivityDelegateOptions,
} from './camera_activity_delegate';
export {
  cameraActivityDelegates,
  cameraActivityHostOf,
  type CameraActivityDelegatesOptions,
} from './camera_activity_delegate_factory';
export {
  usableMapSize,
  type CameraActivityHost,
  type CameraVehicleData,
} from './camera_activity_host';
export {
  MyLocationCameraActivity,
  type MyLocationCameraActivityOptions,
  type MyLocationSource,
} from './my_location_camera_activity';
export { getMyLocationOptimalZoomLevel } from './my_location_optimal_zoom';
export { PlatformCameraActivity } from './platform_camera_activity';
export {
  AssetIdCameraActivity,
  TripCameraActivity,
  VehicleCameraActivity,
} from './vehicle_camera_activity';
export { AssetToPlatformCameraActivity } from './asset_to_platform_camera_activity';
export {
  TripPatternCameraActivity,
  type TripPatternCameraTarget,
} from './trip_pattern_camera_activity';
export { CameraPositionCameraActivity } from './camera_position_camera_activity';
