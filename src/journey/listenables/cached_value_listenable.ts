import { LazyListenable, listenableValuesEqual } from './lazy_listenable';

/**
 * A value computed from other objects, cached only while somebody listens. A subclass
 * implements `computeValue`; its `didStartListening` clears the cache (`clearCache`) and
 * then adds `maybeNotifyListeners` to each source, and its `didStopListening` clears the
 * cache and then removes it again.
 *
 * Null and undefined are "nothing cached": a value that computes to nothing is computed
 * again at every read.
 */
export abstract class CachedValueListenable<T> extends LazyListenable<T> {
  private cached: T | null | undefined = undefined;

  /** The value from the sources, without side effects. */
  protected abstract computeValue(): T;

  /** Whether a change from the cached value to the new one is worth a notification. */
  protected shouldNotifyListeners(oldValue: T, newValue: T): boolean {
    return !listenableValuesEqual(oldValue, newValue);
  }

  get value(): T {
    if (!this.isListening) return this.computeValue();
    if (this.cached != null) return this.cached;
    const value = this.computeValue();
    this.cached = value;
    return value;
  }

  /** Recomputes; stores and notifies only when the value changed. A source listener. */
  readonly maybeNotifyListeners = (): void => {
    const next = this.computeValue();
    if (this.cached != null && !this.shouldNotifyListeners(this.cached, next)) return;
    this.cached = next;
    this.notifyListeners();
  };

  protected clearCache(): void {
    this.cached = undefined;
  }
}
