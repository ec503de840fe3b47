import { LatLng } from '../../base/geo/lat_lng';
import { CameraPosition } from '../../platform/maps/camera_position';
import { LatLngBounds } from '../../platform/maps/lat_lng_bounds';

/** Fixed facts of the live map. */
export const RealTimeMap = Object.freeze({
  /** The authority's region; a position outside it counts as outside the region. */
  kServiceArea: new LatLngBounds(new LatLng(57.090287, 1.055107), new LatLng(60.500726, 5.578427)),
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
