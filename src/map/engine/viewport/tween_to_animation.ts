import type { Listenable } from '../../../base/listenable';
import { AnimationSingleListenerMixin } from '../animations/animation_single_listener_mixin';
import type { AnimationStatus, MapAnimation } from '../animations/map_animation';
import { roundHalfAwayFromZero } from './rounding';

/**
 * A whole number moving from `from` to the live value of another animation as `progress`
 * runs from 0 to 1: a marker that grows into a size that itself follows the zoom.
 */
export class TweenToAnimation extends AnimationSingleListenerMixin implements MapAnimation<number> {
  private cached: number | undefined;
  private readonly onSourceChanged = () => {
    const value = this.computeValue();
    if (value === this.cached) return;
    this.cached = value;
    this.notifyListeners();
  };

  constructor(
    readonly from: number,
    private readonly target: Listenable<number>,
    private readonly progress: MapAnimation<number>,
  ) {
    super();
  }

  get value(): number {
    if (!this.hasListener) return this.computeValue();
    this.cached ??= this.computeValue();
    return this.cached;
  }

  get status(): AnimationStatus {
    return this.progress.status;
  }

  protected override didStartListening(): void {
    this.target.addListener(this.onSourceChanged);
    this.progress.addListener(this.onSourceChanged);
    this.cached = undefined;
  }

  protected override didStopListening(): void {
    this.target.removeListener(this.onSourceChanged);
    this.progress.removeListener(this.onSourceChanged);
    this.cached = undefined;
  }

  private computeValue(): number {
    const t = this.progress.value;
    if (t <= 0) return this.from;
    if (t >= 1) return this.target.value;
    return this.from + roundHalfAwayFromZero((this.target.value - this.from) * t);
  }
}
