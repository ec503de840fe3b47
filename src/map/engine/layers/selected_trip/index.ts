export {
  TripMarkersPolyline,
  type TripLayerDataService,
  type TripLayerHost,
  type TripMarkersPolylineOptions,
  type TripStopTimesRegistry,
} from './trip_markers_polyline';
export { TripMetadata, type TripMetadataFields } from './trip_metadata';
export {
  PolylineMarkerIcons,
  type IconDescription,
  type MarkerTextPosition,
} from './polyline_marker_icons';
export { getNextStopIndex } from './next_stop_index';
