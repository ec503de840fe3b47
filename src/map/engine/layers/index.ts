export {
  MapFeatureBuildOwnerToListener,
  RootMapFeatureBuildOwnersToListener,
} from './build_owners';
export {
  hasBrightnessControl,
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
  type MapFeatureWithBRightnessControl,
} from './map_feature';
export { MapFeatureSlot } from './map_feature_slot';
export { MapFeatureSnapshot } from './map_feature_snapshot';
export { MapFeatureSpecification } from './map_feature_specification';
export {
  MapFeatureZIndexConfig,
  type MapFeatureZIndexConfigName,
  type MapFeatureZIndexRange,
} from './map_feature_z_index_config';
export type { MapLayerHost } from './map_layer_host';
export { MultipleMapFeature, type MultipleMapFeatureOptions } from './multiple_map_feature';
export {
  ConcurrentModificationError,
  OptimizedMapFeaturesBuilder,
} from './optimized_map_features_builder';
export { StreamToMapFeature } from './stream_to_map_feature';
