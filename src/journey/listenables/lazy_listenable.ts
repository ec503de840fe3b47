import { ChangeNotifier, type Listenable } from '../../base/listenable';

/**
 * A listenable that knows when it is watched: the first listener added starts it (before
 * that listener is stored) and the last one removed stops it. The live trip model holds
 * hundreds of these, and only the few a screen watches may subscribe to anything.
 */
export abstract class LazyListenable<T> extends ChangeNotifier implements Listenable<T> {
  abstract get value(): T;

  /** Whether somebody listens. */
  get isListening(): boolean {
    return this.hasListeners;
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners) this.didStartListening();
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    const wasListening = this.hasListeners;
    super.removeListener(listener);
    if (wasListening && !this.hasListeners) this.didStopListening();
  }

  /** The first listener is coming: subscribe to the sources. */
  protected abstract didStartListening(): void;

  /** The last listener has gone: unsubscribe from the sources. */
  protected abstract didStopListening(): void;
}

/** A value with no live source: it never changes, and listening to it costs nothing. */
export class ConstantListenable<T> implements Listenable<T> {
  constructor(readonly value: T) {}

  addListener(_listener: () => void): void {}

  removeListener(_listener: () => void): void {}

  toString(): string {
    return String(this.value);
  }
}

/**
 * The equality the trip model's change filters use: times compare by instant and values
 * that bring an `equals` of their own compare by it, so that a recomputed but unchanged
 * departure time does not rebuild a screen.
 */
export function listenableValuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Null and undefined both mean "no value".
  if (a == null || b == null) return a == null && b == null;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a !== null && typeof a === 'object' && b !== null && typeof b === 'object') {
    const equals = (a as { equals?: unknown }).equals;
    if (typeof equals === 'function') return (equals as (other: unknown) => boolean).call(a, b);
  }
  return false;
}
