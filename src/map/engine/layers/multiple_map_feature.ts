import {
  isZoomInRange,
  zoomPreferenceEquals,
  type MinMaxZoomPreference,
} from '../../../platform/maps/min_max_zoom_preference';
import { DebouncedVisibleRegion } from '../visible_region/debounced_visible_region';
import type { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import {
  hasBrightnessControl,
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from './map_feature';
import type { MapFeatureSpecification } from './map_feature_specification';
import type { MapLayerHost } from './map_layer_host';
import { ConcurrentModificationError } from './optimized_map_features_builder';

export interface MultipleMapFeatureOptions {
  readonly host: MapLayerHost;
  /** The zoom range in which children without a range of their own show; open by default. */
  readonly zoomVisibility?: MinMaxZoomPreference;
  readonly buildOwner?: MapFeatureBuildOwner;
}

/**
 * A layer of many children (stations, scooters, places) that exist only while they qualify:
 * in the owner's zoom range (or their own) and inside the debounced visible region (padded
 * by 0.1, republished when the zoom moves by more than 0.5). Children are created when they
 * first qualify, updated on every later pass and disposed in the first pass in which they do
 * not. Passes run when the debounced region changes, when the zoom crosses the owner's range,
 * on the `visible` and `zoomVisibility` setters, and on `markChildrenDirty` (the data changed).
 *
 * The owner is its children's build owner; their requests for a frame collapse into one
 * until the next frame.
 *
 * The first pass runs in a microtask after construction, once the subclass is fully built
 * (its `buildChildren` may read its own fields).
 */
export abstract class MultipleMapFeature<
  S extends MapFeatureSpecification = MapFeatureSpecification,
>
  extends MapFeature
  implements MapFeatureBuildOwner
{
  protected readonly viewportAnimation: MapsViewportAnimation;
  protected readonly debouncedVisibleRegion: DebouncedVisibleRegion;
  private readonly scheduler: MapFrameScheduler;
  private readonly host: MapLayerHost;
  private zoomRange: MinMaxZoomPreference;
  private isVisible = true;
  private childPlans: readonly S[] | undefined;
  private readonly children = new Map<string, MapFeature>();
  private liveChildren: MapFeature[] = [];
  private zoomInRange = false;
  private needsBuild = false;
  private readonly onViewportChanged = () => this.handleViewportChanged();
  private readonly onRegionChanged = () => this.createOrRemoveFeatures();
  private readonly onBrightnessChanged = () => this.handleBrightnessChanged();

  constructor(options: MultipleMapFeatureOptions) {
    super(options.buildOwner);
    this.host = options.host;
    this.viewportAnimation = options.host.viewportAnimation;
    this.scheduler = options.host.frameScheduler;
    this.debouncedVisibleRegion = new DebouncedVisibleRegion(this.viewportAnimation, 0.1, 0.5);
    this.zoomRange = options.zoomVisibility ?? {};
    this.viewportAnimation.addListener(this.onViewportChanged);
    this.debouncedVisibleRegion.addListener(this.onRegionChanged);
    options.host.platformDark?.addListener(this.onBrightnessChanged);
    queueMicrotask(() => {
      if (!this.disposed) this.handleViewportChanged();
    });
  }

  /** The children to have now, in drawing order. */
  protected abstract buildChildren(): readonly S[];

  /** Told the effective visibility (visible and in zoom range) when it may have changed. */
  protected didChangeVisibility(_visible: boolean): void {}

  /** A pass left no child. */
  protected didRemoveAllChildren(): void {}

  get zoomVisibility(): MinMaxZoomPreference {
    return this.zoomRange;
  }

  set zoomVisibility(range: MinMaxZoomPreference) {
    if (zoomPreferenceEquals(range, this.zoomRange)) return;
    this.zoomRange = range;
    this.handleViewportChanged();
  }

  get visible(): boolean {
    return this.isVisible;
  }

  /** An invisible owner keeps its children but adds nothing to the frame. */
  set visible(visible: boolean) {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    this.didChangeVisibility(visible && this.zoomInRange);
    this.createOrRemoveFeatures();
  }

  /**
   * The data behind the children changed: ask `buildChildren` again and reconcile. Runs at
   * once between frames and while the frame collects layers; during animation ticks and
   * post-frame callbacks it waits for a zero-delay timer, so it never changes the children in
   * the middle of a frame's other callbacks. Handed out as a listener.
   */
  readonly markChildrenDirty = (): void => {
    const phase = this.scheduler.phase;
    if (phase === 'idle' || phase === 'persistentCallbacks') {
      this.rebuildChildren();
      return;
    }
    setTimeout(() => {
      if (!this.disposed) this.rebuildChildren();
    }, 0);
  };

  forEachChild(callback: (key: string, child: MapFeature) => void): void {
    for (const [key, child] of this.children) callback(key, child);
  }

  /** A child asks for a frame; many requests before the next frame make one. */
  markNeedsBuild(): void {
    if (this.needsBuild) return;
    this.markDirty();
    this.needsBuild = true;
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    this.needsBuild = false;
    if (!this.isVisible) return;
    for (const child of this.children.values()) child.performAddFeatures(builder);
  }

  override dispose(): void {
    super.dispose();
    this.host.platformDark?.removeListener(this.onBrightnessChanged);
    this.viewportAnimation.removeListener(this.onViewportChanged);
    this.debouncedVisibleRegion.removeListener(this.onRegionChanged);
    this.debouncedVisibleRegion.dispose();
    for (const child of this.children.values()) child.dispose();
    this.children.clear();
    this.liveChildren = [];
    this.childPlans = [];
  }

  private rebuildChildren(): void {
    if (this.disposed) return;
    this.childPlans = undefined;
    this.createOrRemoveFeatures();
  }

  private handleViewportChanged(): void {
    const viewport = this.viewportAnimation.value;
    const inRange =
      viewport !== undefined && isZoomInRange(this.zoomRange, viewport.cameraPosition.zoom);
    if (inRange === this.zoomInRange) return;
    this.zoomInRange = inRange;
    this.createOrRemoveFeatures();
    this.didChangeVisibility(this.isVisible && inRange);
  }

  private createOrRemoveFeatures(): void {
    if (this.disposed) return;
    const zoom = this.viewportAnimation.value?.cameraPosition.zoom ?? 0;
    const bounds = this.debouncedVisibleRegion.value?.visibleRegion;
    if (!this.isVisible || bounds === undefined) return;
    this.liveChildren = [];
    this.childPlans ??= this.buildChildren();
    const seen = new Set<string>();
    for (const plan of this.childPlans) {
      const shownByZoom =
        plan.zoomVisibility !== undefined
          ? isZoomInRange(plan.zoomVisibility, zoom)
          : this.zoomInRange;
      if (!shownByZoom || !bounds.contains(plan.position)) continue;
      let child = this.children.get(plan.key);
      if (child === undefined) {
        child = plan.createMapFeature();
        child.buildOwner = this;
        this.children.set(plan.key, child);
        this.buildOwner?.markNeedsBuild();
      }
      plan.updateMapFeature(child);
      seen.add(plan.key);
      this.liveChildren.push(child);
    }
    for (const [key, child] of this.children) {
      if (seen.has(key)) continue;
      this.children.delete(key);
      child.dispose();
      this.markDirty();
    }
    if (this.children.size === 0) this.didRemoveAllChildren();
  }

  private handleBrightnessChanged(): void {
    this.scheduler.addPostFrameCallback(() => {
      if (this.disposed) return;
      const children = this.liveChildren;
      const length = children.length;
      for (const child of children) {
        if (!hasBrightnessControl(child)) break;
        child.updateForPlatformBrightness();
        if (children.length !== length)
          throw new ConcurrentModificationError('map feature children');
      }
    });
  }
}
