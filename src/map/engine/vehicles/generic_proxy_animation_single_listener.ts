import { AnimationSingleListenerMixin } from '../animations/animation_single_listener_mixin';
import type { AnimationStatus, MapAnimation } from '../animations/map_animation';

/**
 * An animation whose source can be swapped: the marker's diameter (a fixed size, the zoom
 * size, or a tween between them) and its position (still or gliding). While it has its one
 * listener it follows the current source; a new source that shows another value than the
 * old one tells the listener at once.
 */
export class GenericProxyAnimationSingleListener<T>
  extends AnimationSingleListenerMixin
  implements MapAnimation<T>
{
  private source: MapAnimation<T>;
  private readonly onParentChanged = () => this.notifyListeners();

  constructor(
    parent: MapAnimation<T>,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
    this.source = parent;
  }

  get parent(): MapAnimation<T> {
    return this.source;
  }

  set parent(parent: MapAnimation<T>) {
    if (parent === this.source) return;
    const old = this.source;
    const oldValue = old.value;
    this.source = parent;
    if (this.hasListener) {
      old.removeListener(this.onParentChanged);
      parent.addListener(this.onParentChanged);
    }
    if (!this.equals(oldValue, parent.value)) this.notifyListeners();
  }

  get value(): T {
    return this.source.value;
  }

  get status(): AnimationStatus {
    return this.source.status;
  }

  protected override didStartListening(): void {
    this.source.addListener(this.onParentChanged);
  }

  protected override didStopListening(): void {
    this.source.removeListener(this.onParentChanged);
  }
}
