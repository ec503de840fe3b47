export { CityBike, type CityBikeFields } from './city_bike';
export { DebugApiResponseFragment, prettyPrintJson } from './debug_info';
export { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
export { decodeObjectList } from './json_list';
export { LatLng } from '../../base/geo/lat_lng';
export { ArrayLatLngList, LatLngList } from '../../base/geo/lat_lng_list';
export { Line, type LineFields } from './line';
export type {
  MarloForecastInvalidationRecord,
  MarloForecastRecord,
  MarloForecastResponseRecord,
  MarloRecordTypes,
  MarloScheduleItemRecord,
  MarloScheduleResponseRecord,
} from './marlo_record_types';
export { kNotificationTargets, NotificationTarget } from './notification_target';
export { isDepartedOfStatus, parseStopTime } from './parse_stop_time';
export { Platform, type PlatformFields } from './platform';
export { StopPlace, type StopPlaceFields } from './stop_place';
export { kStopPlaceTypes, StopPlaceType } from './stop_place_type';
export { StopTime, type StopTimeFields } from './stop_time';
export {
  MarloStopTimeListDebugInfo,
  RunviseAPIStopTimeListDebugInfo,
  StopTimeDebugInfo,
  type StopTimeDebugInfoFields,
  StopTimeListDebugInfo,
} from './debug_info';
export {
  kTransportModes,
  TransportMode,
  TransportSuperMode,
} from '../../base/transport/transport_mode';
export { kTransportSubModes, TransportSubMode } from '../../base/transport/transport_sub_mode';
export { TripDateId } from './trip_date_id';
