import { AnimationLocalListenersSetMixin } from '../animations/animation_local_listeners_set_mixin';
import type {
  AnimationStatus,
  AnimationStatusListener,
  MapAnimation,
} from '../animations/map_animation';
import type { MapsViewport } from './maps_viewport';

/**
 * The current viewport, published by the map host on every camera move: none until the map
 * reports its first visible region. Its status says whether the camera moves (forward) or
 * rests (completed).
 */
export class MapsViewportAnimation
  extends AnimationLocalListenersSetMixin
  implements MapAnimation<MapsViewport | undefined>
{
  private current: MapsViewport | undefined;
  private currentStatus: AnimationStatus = 'completed';
  private statusListeners: AnimationStatusListener[] = [];

  get value(): MapsViewport | undefined {
    return this.current;
  }

  /** Listeners hear of a new viewport object; the same object again is no change. */
  set value(viewport: MapsViewport | undefined) {
    if (viewport === this.current) return;
    this.current = viewport;
    this.notifyListeners();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  set idle(idle: boolean) {
    const status: AnimationStatus = idle ? 'completed' : 'forward';
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) {
      if (this.statusListeners.includes(listener)) listener(status);
    }
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  dispose(): void {
    this.current = undefined;
    this.clearListeners();
    this.statusListeners = [];
  }
}
