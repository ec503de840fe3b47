import { LatLng } from '../../base/geo/lat_lng';
import { CameraPosition } from '../../platform/maps/camera_position';
import { kServiceArea } from '../../transit_api/service_area';

/** Fixed facts of the live map. */
export const RealTimeMap = Object.freeze({
  /** The authority's region; a position outside it counts as outside the region. */
  kServiceArea,
  /** The map view does not animate marker moves itself; the vehicle marker glides on its own. */
  kGoogleMapsMarkersAnimatedInternallyByMapsSDK: false,
  /** The whole region. */
  kDefaultCameraPosition: new CameraPosition(new LatLng(59.04703170672295, 3.08830838650465), 8.5),
});

/** What the home screen is told happened on the map, in this order. */
export const kRealTimeMapGestures = [
  'assetTap',
  'platformTap',
  'favoriteAddressTap',
  'mapTap',
  'longPress',
  'dragStart',
] as const;

export type RealTimeMapGesture = (typeof kRealTimeMapGestures)[number];
