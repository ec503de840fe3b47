import type { Marker } from '../../../platform/maps/marker';
import type { Polyline } from '../../../platform/maps/polyline';
import type { MapFeature, MapFeatureBuildOwner } from './map_feature';
import { OptimizedMapFeaturesBuilder } from './optimized_map_features_builder';

/**
 * One layer's place in the map host's frame. It is the layer's build owner: a request marks
 * the slot dirty and goes on up to the host. In a frame, a clean slot hands over what its
 * layer added last time without asking the layer again; only dirty slots call the layer's
 * `performAddFeatures`. So a frame caused by one moving vehicle does not rebuild the quays.
 *
 * The dirty mark is kept even while the host drops requests (app in the background): the
 * next frame, whenever it comes, collects every layer that changed meanwhile. A layer that
 * fails stays dirty and adds nothing until it succeeds.
 */
export class MapFeatureSlot implements MapFeatureBuildOwner {
  private dirty = true;
  private markers: readonly Marker[] = [];
  private polylines: readonly Polyline[] = [];

  constructor(
    private parent: MapFeatureBuildOwner,
    private featureOfSlot: MapFeature | undefined = undefined,
  ) {
    if (featureOfSlot !== undefined) featureOfSlot.buildOwner = this;
  }

  get feature(): MapFeature | undefined {
    return this.featureOfSlot;
  }

  /** Puts a layer made with this slot as its build owner into it. */
  set feature(feature: MapFeature | undefined) {
    this.featureOfSlot = feature;
    this.dirty = true;
  }

  /** Sends later requests to another build owner (the host replaced it). */
  retarget(parent: MapFeatureBuildOwner): void {
    this.parent = parent;
  }

  get needsCollecting(): boolean {
    return this.dirty;
  }

  markNeedsBuild(): void {
    this.dirty = true;
    this.parent.markNeedsBuild();
  }

  /** The layer's markers and polylines, collected again only when it asked for a frame. */
  collect(): { readonly markers: readonly Marker[]; readonly polylines: readonly Polyline[] } {
    const feature = this.featureOfSlot;
    if (feature === undefined || feature.disposed) return kNothing;
    if (this.dirty) {
      const own = new OptimizedMapFeaturesBuilder();
      if (own.addFeature(feature)) {
        this.markers = own.markers;
        this.polylines = [...own.polylines];
        this.dirty = false;
      } else {
        this.markers = [];
        this.polylines = [];
      }
    }
    return { markers: this.markers, polylines: this.polylines };
  }

  /** Adds the layer's markers and polylines to the frame. */
  collectInto(frame: OptimizedMapFeaturesBuilder): void {
    const { markers, polylines } = this.collect();
    frame.addCollected(markers, polylines);
  }
}

const kNothing = Object.freeze({ markers: Object.freeze([]), polylines: Object.freeze([]) });
