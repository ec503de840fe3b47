import { Observable, Subject } from 'rxjs';

export interface BroadcastSourceHooks {
  /** The stream got its first subscriber. */
  readonly onListen?: () => void;
  /** The stream lost its last subscriber. */
  readonly onCancel?: () => void;
}

/**
 * A hot stream that knows whether anybody listens and is told when the first subscriber
 * arrives and the last one leaves. It replays nothing: a subscriber sees only what is added
 * after it subscribed.
 */
export class BroadcastSource<E> {
  private readonly subject = new Subject<E>();
  private listeners = 0;
  readonly stream: Observable<E>;

  constructor(hooks: BroadcastSourceHooks = {}) {
    this.stream = new Observable<E>((subscriber) => {
      const inner = this.subject.subscribe(subscriber);
      this.listeners++;
      if (this.listeners === 1) hooks.onListen?.();
      return () => {
        inner.unsubscribe();
        this.listeners--;
        if (this.listeners === 0) hooks.onCancel?.();
      };
    });
  }

  get hasListener(): boolean {
    return this.listeners > 0;
  }

  /** Delivers to the current subscribers; dropped when there are none. */
  add(event: E): void {
    this.subject.next(event);
  }

  /** Ends the stream for every subscriber. */
  close(): void {
    this.subject.complete();
  }
}
