export { PlatformMarkers, type PlatformMarkersOptions } from './platform_markers';
export { PlatformMarkerFeature, type PlatformMarkerLayer } from './platform_marker_feature';
export {
  PlatformMarkerIconSpecification,
  platformMarkerIconStyleOf,
  type PlatformMarkerIconStyle,
} from './platform_marker_icon_specification';
export {
  PlatformIconsSizeAnimation,
  type PlatformIconsSizeLayer,
} from './platform_icons_size_animation';
export type { PlatformMarkersHost } from './platform_markers_host';
