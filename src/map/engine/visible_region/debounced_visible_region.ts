import { AnimationLocalListenersSetMixin } from '../animations/animation_local_listeners_set_mixin';
import type {
  AnimationStatus,
  AnimationStatusListener,
  MapAnimation,
} from '../animations/map_animation';
import type { MapsViewport } from '../viewport/maps_viewport';
import type { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import { Viewport } from '../viewport/viewport';

/**
 * The viewport, republished seldom: its bounds padded by `paddingFraction` of their height
 * and width on every side, and a new value only when the view leaves the padded bounds or
 * the zoom moves by more than `zoomThreshold`. Layers that pick which of many objects to
 * draw follow it instead of the camera, so panning inside the padding costs them nothing.
 *
 * It follows its source only while it has listeners of its own.
 */
export class DebouncedVisibleRegion
  extends AnimationLocalListenersSetMixin
  implements MapAnimation<MapsViewport | undefined>
{
  private current: MapsViewport | undefined;
  private statusListeners: AnimationStatusListener[] = [];
  private following = false;
  private readonly onSourceValue = () => this.handleValueChange();
  private readonly onSourceStatus = (status: AnimationStatus) => {
    for (const listener of [...this.statusListeners]) listener(status);
  };

  constructor(
    private readonly source: MapsViewportAnimation,
    readonly paddingFraction: number,
    readonly zoomThreshold: number,
  ) {
    super();
    this.handleValueChange();
  }

  get value(): MapsViewport | undefined {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.source.status;
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  dispose(): void {
    this.stopFollowing();
    this.clearListeners();
    this.statusListeners = [];
  }

  protected override didRegisterListener(): void {
    if (this.following) return;
    this.following = true;
    this.handleValueChange();
    this.source.addListener(this.onSourceValue);
    this.source.addStatusListener(this.onSourceStatus);
  }

  protected override didUnregisterListener(): void {
    if (!this.hasListeners) this.stopFollowing();
  }

  private stopFollowing(): void {
    if (!this.following) return;
    this.following = false;
    this.source.removeListener(this.onSourceValue);
    this.source.removeStatusListener(this.onSourceStatus);
  }

  private handleValueChange(): void {
    const viewport = this.source.value;
    if (viewport === undefined) return;
    const published = this.current;
    if (
      published !== undefined &&
      Viewport.isBoundsSubsetOfSuperset(viewport.visibleRegion, published.visibleRegion) &&
      Math.abs(viewport.cameraPosition.zoom - published.cameraPosition.zoom) <= this.zoomThreshold
    ) {
      return;
    }
    this.current = viewport.withVisibleRegion(
      Viewport.padLatLng(viewport.visibleRegion, this.paddingFraction),
    );
    this.notifyListeners();
  }
}
