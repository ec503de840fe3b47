import { ErrorDetails } from '../../../base/errors/error_details';
import { errorReporting, stackOf } from '../../../base/errors/error_reporting';

/**
 * Listener handling for an animation with any number of listeners, held as a counted set:
 * a listener added twice is stored once with the count 2 and called once per notification,
 * and stays until it has been removed twice. Adding, removing and testing take constant time.
 *
 * Subclasses hook into registration: `didRegisterListener` runs on every `addListener`
 * (before the listener is added), `didUnregisterListener` on every `removeListener` that
 * actually removed one. A hook that registers one callback with a parent once per own
 * listener therefore leaves it registered with the parent until the last own listener goes.
 */
export abstract class AnimationLocalListenersSetMixin {
  private readonly listenerCounts = new Map<() => void, number>();

  addListener(listener: () => void): void {
    this.didRegisterListener();
    this.listenerCounts.set(listener, (this.listenerCounts.get(listener) ?? 0) + 1);
  }

  removeListener(listener: () => void): void {
    const count = this.listenerCounts.get(listener);
    if (count === undefined) return;
    if (count <= 1) this.listenerCounts.delete(listener);
    else this.listenerCounts.set(listener, count - 1);
    this.didUnregisterListener();
  }

  get hasListeners(): boolean {
    return this.listenerCounts.size > 0;
  }

  /**
   * Calls each distinct listener once. One removed during the round is not called later in
   * it; one added during it waits for the next. A failing listener is reported and the
   * others still run.
   */
  protected notifyListeners(): void {
    if (this.listenerCounts.size === 0) return;
    const listeners = [...this.listenerCounts.keys()];
    for (const listener of listeners) {
      if (!this.listenerCounts.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        errorReporting().reportError(
          new ErrorDetails(
            error,
            stackOf(error),
            `while notifying listeners for ${this.constructor.name}`,
          ),
        );
      }
    }
  }

  /** Forgets every listener without running any hook (disposal). */
  protected clearListeners(): void {
    this.listenerCounts.clear();
  }

  protected didRegisterListener(): void {}

  protected didUnregisterListener(): void {}
}
