export {
  AssetMarkersImpl,
  favoriteLineNamesOf,
  tripIdsOfDepartures,
  type AssetMarkersOptions,
} from './asset_markers';
export type {
  DetectedVehicleSource,
  LineFilter,
  LineFilterMode,
  LineFilterSource,
  PlatformDeparturesRegistry,
  PlatformDeparturesSource,
  VehicleSnapshotSource,
} from './asset_markers_inputs';
