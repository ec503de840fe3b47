export { CoordinateUtils } from './coordinate_utils';
export { IndexedPoint } from './indexed_point';
export { JoinedLatLngList, SliceLatLngList } from './joined_lat_lng_list';
export { PolylineUtils, type PolylinePoints } from './polyline_utils';
export { SplitPoints } from './split_points';
export { ThreeSegmentsSplit } from './three_segments_split';
