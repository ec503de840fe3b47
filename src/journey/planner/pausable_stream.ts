import type { Observable, Subscription } from 'rxjs';
import type { JobEvent } from '../../common/network';

/**
 * A single-subscription stream that its listener can pause and resume, which RxJS cannot.
 * It delivers values and errors, many of each, and ends once. Events that arrive while the
 * listener has paused wait and are delivered, in order, on resume.
 */
export interface PausableStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

export interface StreamListener<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface StreamSubscription {
  pause(): void;
  resume(): void;
  cancel(): void;
  readonly isPaused: boolean;
}

export interface StreamControllerHooks {
  onListen?(): void;
  onPause?(): void;
  onResume?(): void;
  onCancel?(): void;
}

type Pending<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done' };

/** The producing side of a `PausableStream`. */
export class PausableStreamController<T> {
  private listener: StreamListener<T> | undefined;
  private listened = false;
  private paused = false;
  private closed = false;
  private cancelled = false;
  private readonly pending: Pending<T>[] = [];

  constructor(private readonly hooks: StreamControllerHooks = {}) {}

  get isPaused(): boolean {
    return this.paused;
  }

  /** Closed by the producer, or cancelled by the listener. */
  get isClosed(): boolean {
    return this.closed || this.cancelled;
  }

  get hasListener(): boolean {
    return this.listened && !this.cancelled;
  }

  readonly stream: PausableStream<T> = {
    listen: (listener) => {
      if (this.listened) throw new Error('This stream has already been listened to');
      this.listened = true;
      this.listener = listener;
      const isPaused = () => this.paused;
      const subscription: StreamSubscription = {
        pause: () => {
          if (this.paused || this.cancelled) return;
          this.paused = true;
          this.hooks.onPause?.();
        },
        resume: () => {
          if (!this.paused || this.cancelled) return;
          this.paused = false;
          this.flush();
          if (!this.cancelled) this.hooks.onResume?.();
        },
        cancel: () => {
          if (this.cancelled) return;
          this.cancelled = true;
          this.pending.length = 0;
          this.listener = undefined;
          this.hooks.onCancel?.();
        },
        get isPaused() {
          return isPaused();
        },
      };
      this.hooks.onListen?.();
      return subscription;
    },
  };

  add(value: T): void {
    this.push({ kind: 'value', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pushEvent({ kind: 'done' });
  }

  private push(event: Pending<T>): void {
    if (this.closed) return;
    this.pushEvent(event);
  }

  private pushEvent(event: Pending<T>): void {
    if (this.cancelled) return;
    this.pending.push(event);
    if (!this.paused && this.listener !== undefined) this.flush();
  }

  private flush(): void {
    while (this.pending.length > 0 && !this.paused && !this.cancelled) {
      const event = this.pending.shift() as Pending<T>;
      const listener = this.listener;
      if (event.kind === 'value') listener?.next?.(event.value);
      else if (event.kind === 'error') listener?.error?.(event.error);
      else {
        this.listener = undefined;
        listener?.done?.();
      }
    }
  }
}

/**
 * A stream of job outcomes as a pausable stream: subscribed on listen, held back while paused
 * (a retry that falls due meanwhile waits in the buffer with its outcome), unsubscribed on
 * cancel.
 */
export function pausableFromJobEvents<T>(source: Observable<JobEvent<T>>): PausableStream<T> {
  let subscription: Subscription | undefined;
  const controller: PausableStreamController<T> = new PausableStreamController<T>({
    onListen: () => {
      subscription = source.subscribe({
        next: (event) => {
          if (event.kind === 'N') controller.add(event.value);
          else controller.addError(event.error);
        },
        error: (error: unknown) => {
          controller.addError(error);
          controller.close();
        },
        complete: () => controller.close(),
      });
    },
    onCancel: () => subscription?.unsubscribe(),
  });
  return controller.stream;
}
