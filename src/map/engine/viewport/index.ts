export { HysteresisZoomAnimation } from './hysteresis_zoom_animation';
export { LatLngBoundsBuilder } from './lat_lng_bounds_builder';
export { lerpProgress, MapViewportZoomAnimation } from './map_viewport_zoom_animation';
export { MapsViewport, type MapsViewportJson } from './maps_viewport';
export { MapsViewportAnimation } from './maps_viewport_animation';
export { roundHalfAwayFromZero } from './rounding';
export { getScreenBounds } from './screen_bounds';
export { TweenToAnimation } from './tween_to_animation';
export { Viewport } from './viewport';
