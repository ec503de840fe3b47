export {
  LabelPlacementSnapshot,
  MarkerLabelDescriptor,
  VisiblePolyline,
  computeCombinationWithLeastOverlap,
  computeLabelMarkers,
} from './label_placement';
export { AutomaticLabelPlacementFeature } from './automatic_label_placement_feature';
export type { TripPatternLabelActions, TripPatternLabelDescription } from './trip_pattern_labels';
export type { TransferAlternativesHandle, TransferAlternativesSource } from './trip_pattern_labels';
export {
  PlatformDotStyle,
  PlatformFeatureThemes,
  dotZoomRange,
  platformFeatureTheme,
  platformZoomLevel,
  type PlatformDotTheme,
  type PlatformFeatureTheme,
  type PlatformLabelStyle,
  type PlatformType,
  type PlatformZoomLevel,
} from './platform_feature_theme';
export { getPlatformDot } from './platform_icons';
export { laterTasksScheduler, setLabelDrawingScheduler } from './label_drawing_queue';
export { PlatformPolylineFeature } from './platform_polyline_feature';
export {
  TripPatternFeature,
  groupStaySeated,
  type AlternativeLegTripIds,
  type PlacedLabelBox,
  type TripPatternFeatureOptions,
  type TripPatternLegDescription,
} from './trip_pattern_feature';
export {
  TripPatternMapHostBinding,
  type BindableMapHost,
  type TripPatternMapHost,
} from './trip_pattern_map_host';
export {
  BicyclePolylineFeature,
  WalkingPolylineFeature,
  stretchPolylineId,
  type PolylineFeature,
} from './walking_polyline_feature';
