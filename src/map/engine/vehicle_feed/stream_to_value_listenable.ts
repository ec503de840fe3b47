import type { Observable, Subscription } from 'rxjs';
import type { Listenable } from '../../../base/listenable';

/**
 * A value that follows a stream while anybody listens: the first listener subscribes, the
 * last one unsubscribes, and stream errors are ignored. Before the first event, and while
 * nobody listens, the value is whatever `initialValue` gives at the moment of reading.
 */
export class StreamToValueListenable<T> implements Listenable<T> {
  private readonly listeners: Array<() => void> = [];
  private subscription: Subscription | undefined;
  private latest: { readonly value: T } | undefined;
  /** The value last handed out before an event came: what the first event is compared with. */
  private read: { readonly value: T } | undefined;

  constructor(
    private readonly stream: Observable<T>,
    private readonly initialValue: () => T,
  ) {}

  get value(): T {
    if (this.subscription !== undefined && this.latest !== undefined) return this.latest.value;
    const value = this.initialValue();
    this.read = { value };
    return value;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
    if (this.listeners.length === 1) {
      this.subscription = this.stream.subscribe({
        next: (value) => this.update(value),
        error: () => undefined,
      });
    }
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners.splice(index, 1);
    if (this.listeners.length === 0) {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
      this.latest = undefined;
    }
  }

  private update(value: T): void {
    // Not `initialValue()` again: what it gives may already reflect this very event, and a
    // reader who saw the older value would never hear of the change.
    const before = this.latest ?? this.read;
    this.latest = { value };
    if (before !== undefined && Object.is(before.value, value)) return;
    for (const listener of [...this.listeners]) listener();
  }
}
