import { AnimationLocalListenersSetMixin } from '../animations/animation_local_listeners_set_mixin';
import type {
  AnimationStatus,
  AnimationStatusListener,
  MapAnimation,
} from '../animations/map_animation';
import type { MapsViewportAnimation } from './maps_viewport_animation';

const kDeadBand = 0.1;

/**
 * The camera zoom with a dead band of 0.1: it ignores wobble under 0.1 and otherwise trails
 * the zoom by 0.1, so layers that size their icons by zoom redraw only on a real zoom change.
 * It starts at the first zoom it sees.
 */
export class HysteresisZoomAnimation
  extends AnimationLocalListenersSetMixin
  implements MapAnimation<number>
{
  private stored = 0;
  private readonly onParentChanged = () => this.maybeNotifyListeners();

  constructor(private readonly parent: MapsViewportAnimation) {
    super();
  }

  get value(): number {
    if (this.hasListeners) return this.stored;
    this.stored = this.applyDeadBand();
    return this.stored;
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }

  protected override didRegisterListener(): void {
    this.stored = this.applyDeadBand();
    this.parent.addListener(this.onParentChanged);
  }

  protected override didUnregisterListener(): void {
    this.parent.removeListener(this.onParentChanged);
  }

  private maybeNotifyListeners(): void {
    const next = this.applyDeadBand();
    if (next === this.stored) return;
    this.stored = next;
    this.notifyListeners();
  }

  private applyDeadBand(): number {
    const zoom = this.parent.value?.cameraPosition.zoom ?? 0;
    const stored = this.stored;
    if (stored === 0) return zoom;
    if (zoom < stored - kDeadBand) return zoom + kDeadBand;
    if (zoom > stored + kDeadBand) return zoom - kDeadBand;
    return stored;
  }
}
