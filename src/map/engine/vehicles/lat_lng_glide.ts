import type { LatLng } from '../../../base/geo/lat_lng';
import { AnimationSingleListenerMixin } from '../animations/animation_single_listener_mixin';
import type { AnimationStatus, MapAnimation } from '../animations/map_animation';
import type { LatLngTween } from './lat_lng_tween';
import type { MapAnimationController } from './map_animation_controller';

/**
 * A marker's position: still, or gliding along a tween as its driver runs. One object per
 * marker for its whole life, so a new glide costs one tween and no re-wiring of listeners;
 * the listener hears of a new position only when the tween's step changed.
 */
export class LatLngGlide extends AnimationSingleListenerMixin implements MapAnimation<LatLng> {
  private tween: LatLngTween | undefined;
  private still: LatLng;
  private last: LatLng;
  private readonly onDriverChanged = () => {
    const value = this.value;
    if (value === this.last) return;
    this.last = value;
    this.notifyListeners();
  };

  constructor(
    private readonly driver: MapAnimationController,
    start: LatLng,
  ) {
    super();
    this.still = start;
    this.last = start;
  }

  get value(): LatLng {
    return this.tween === undefined ? this.still : this.tween.transform(this.driver.value);
  }

  get status(): AnimationStatus {
    return this.tween === undefined ? 'completed' : this.driver.status;
  }

  /** Glides along the tween from the driver's start; the caller runs the driver. */
  glide(tween: LatLngTween): void {
    this.tween = tween;
    this.last = tween.transform(0);
  }

  /** Stands at the position (the caller stops the driver); tells the listener when it moved. */
  hold(position: LatLng): void {
    this.tween = undefined;
    this.still = position;
    this.onDriverChanged();
  }

  protected override didStartListening(): void {
    this.last = this.value;
    this.driver.addListener(this.onDriverChanged);
  }

  protected override didStopListening(): void {
    this.driver.removeListener(this.onDriverChanged);
  }
}
