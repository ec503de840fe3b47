export { VehiclePosition, parseAssetNumber, type VehiclePositionFields } from './vehicle_position';
export { VehicleSnapshot } from './vehicle_snapshot';
export { VehicleTransportMode } from './vehicle_transport_mode';
export { TripDateIdMap, type ReadonlyTripDateIdMap } from './trip_date_id_map';
