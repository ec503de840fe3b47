export { BitmapDescriptor, type BitmapSource } from './bitmap_descriptor';
export { CameraPosition } from './camera_position';
export { CameraUpdate } from './camera_update';
export { FakeMapView, FakeMapViewFactory, type FakeMapViewCall } from './fake_map_view';
export { FakeFrameDriver, webFrameDriver, type FrameDriver } from './frame_driver';
export { LatLngBounds } from './lat_lng_bounds';
export { kZeroMapPadding, mapPaddingEquals, type MapPadding } from './map_padding';
export {
  kDefaultMapGestures,
  type MapGestures,
  type MapView,
  type MapViewFactory,
  type MapViewListener,
  type MapViewOptions,
  type MapViewStyle,
  type MapViewTexts,
} from './map_view';
export { kDefaultMarkerAnchor, Marker, type MarkerAnchor, type MarkerOptions } from './marker';
export {
  isZoomInRange,
  kUnboundedZoomPreference,
  zoomPreferenceEquals,
  type MinMaxZoomPreference,
} from './min_max_zoom_preference';
export {
  Caps,
  PatternItems,
  Polyline,
  type Cap,
  type JointType,
  type PatternItem,
  type PolylineOptions,
} from './polyline';
export { WebMapViewFactory } from './maplibre/web_map_view_factory';
export type { BasemapColours, BasemapPalettes } from './maplibre/basemap_style';
export { basemapSourceFrom, type BasemapSource } from './maplibre/basemap_source';
export { devicePixelRatio, observeElementSize, type ElementSize } from './element_size';
