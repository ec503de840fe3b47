export { BitmapDescriptorFactory } from './bitmap_descriptor_factory';
export {
  BusMarkerIconStyles,
  kBusMarkerIconStyles,
  type BusMarkerIconStyle,
} from './bus_marker_icon_style';
export { densityBucketFor, type DensityBucket } from './density_bucket';
export {
  clearBusIconCache,
  clearFerryIconsCache,
  clearIconCaches,
  clearRailIconCache,
  getBusTextIcon,
  getFerryPathIcon,
  getFerryTextIcon,
  getRailTextIcon,
  type FerryIconKey,
} from './marker_icon_sets';
export { bindIconCacheClearing } from './icon_cache_clearing';
export {
  debugSetMarkerDevicePixelRatio,
  markerCanvas,
  markerDevicePixelRatio,
  setMarkerCanvas,
} from './marker_icon_environment';
export { toBitmapDescriptor } from './to_bitmap_descriptor';
export { GoogleMapsIconBuilder } from './google_maps_icon_builder';
export { GoogleMapsIconDescriptor } from './google_maps_icon_descriptor';
export {
  GoogleMapsIconBuilderHost,
  type GoogleMapsIconBuilderFactory,
} from './google_maps_icon_builder_host';
export type { GoogleMapsIconBuilderDrawerEnvironment } from './google_maps_icon_builder_drawer';
export {
  GoogleMapsIconBuilderMultiplexer,
  type GoogleMapsIconBuilderMultiplexerDelegate,
} from './google_maps_icon_builder_multiplexer';
export type { MarkerIconWidget } from './marker_icon_widget';
