import type { LatLng } from '../../../base/geo/lat_lng';
import type { MinMaxZoomPreference } from '../../../platform/maps/min_max_zoom_preference';
import type { MapFeature } from './map_feature';

/**
 * One child of a `MultipleMapFeature`: its identity, its place and optionally its own zoom
 * range; it makes the child layer when the child first qualifies and pushes its current data
 * into it on every later pass.
 */
export abstract class MapFeatureSpecification<F extends MapFeature = MapFeature> {
  /**
   * The child's identity across passes: equal keys are the same child. Make it unique per
   * kind of child (e.g. "city_bike:" + station id).
   */
  abstract readonly key: string;
  abstract readonly position: LatLng;
  /** When set, decides alone whether the child shows at a zoom, whatever the owner's range. */
  readonly zoomVisibility: MinMaxZoomPreference | undefined = undefined;

  /** Builds the child; its build owner is the owning `MultipleMapFeature`. */
  abstract createMapFeature(): F;

  abstract updateMapFeature(feature: F): void;
}
