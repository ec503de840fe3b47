import { AnimationSingleListenerMixin } from '../animations/animation_single_listener_mixin';
import type {
  AnimationStatus,
  AnimationStatusListener,
  MapAnimation,
} from '../animations/map_animation';

/** A value that never changes. */
export class ConstantMapAnimation<T> implements MapAnimation<T> {
  readonly status: AnimationStatus = 'completed';

  constructor(readonly value: T) {}

  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

/**
 * A driver's value seen through a transform (a curve, a tween). It follows the driver only
 * while it has its one listener, and tells it only when the transformed value changed, so a
 * tween that returns the same object for several ticks causes no work.
 */
export class TransformedMapAnimation<T>
  extends AnimationSingleListenerMixin
  implements MapAnimation<T>
{
  private last: T | undefined;
  private hasLast = false;
  private readonly onParentChanged = () => {
    const next = this.transform(this.parent.value);
    if (this.hasLast && Object.is(next, this.last)) return;
    this.last = next;
    this.hasLast = true;
    this.notifyListeners();
  };

  constructor(
    private readonly parent: MapAnimation<number>,
    private readonly transform: (t: number) => T,
  ) {
    super();
  }

  get value(): T {
    if (this.hasListener && this.hasLast) return this.last as T;
    return this.transform(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  override addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  override removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }

  protected override didStartListening(): void {
    this.last = this.transform(this.parent.value);
    this.hasLast = true;
    this.parent.addListener(this.onParentChanged);
  }

  protected override didStopListening(): void {
    this.parent.removeListener(this.onParentChanged);
    this.hasLast = false;
    this.last = undefined;
  }
}
