import type { Observable, Subscription } from 'rxjs';

import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import { isNetworkError } from '../../common/network';
import type { JobEvent } from '../../common/network/job_event';
import type { AsyncValueListenable } from './async_value_listenable';
import { LazyListenable } from './lazy_listenable';

/**
 * A live value whose source announces changes on a broadcast stream of job events (a
 * source that has no failures maps its values with `jobValue`): subscribed while listened,
 * every value event notifies. The event itself is not kept; `value` reads the source
 * object's latest state (the poller's last answer, the data service's last snapshot).
 *
 * A failure on the stream becomes `error` until the next event and notifies nobody; real
 * faults are crash-reported, network failures only kept. The subscription outlives failed
 * attempts; a stream that ends in an RxJS error is kept as failed the same way.
 */
export abstract class ProxyStreamListenable<T>
  extends LazyListenable<T>
  implements AsyncValueListenable<T>
{
  private subscription: Subscription | undefined;
  private currentError: unknown = null;

  constructor(private readonly stream: Observable<JobEvent<unknown>>) {
    super();
  }

  get error(): unknown {
    return this.currentError;
  }

  protected didStartListening(): void {
    if (this.subscription !== undefined) return;
    this.subscription = this.stream.subscribe({
      next: (event) => (event.kind === 'E' ? this.handleError(event.error) : this.handleEvent()),
      error: (error: unknown) => this.handleError(error),
    });
  }

  protected didStopListening(): void {
    // One microtask late, so that a listener swapped for another within the same turn (a
    // screen rebuilding) keeps the one subscription instead of re-subscribing.
    queueMicrotask(() => {
      if (this.isListening || this.subscription === undefined) return;
      this.subscription.unsubscribe();
      this.subscription = undefined;
    });
  }

  private handleEvent(): void {
    this.notifyListeners();
    this.currentError = null;
  }

  private handleError(error: unknown): void {
    if (!isNetworkError(error)) {
      recordErrorSafely(errorReporting(), error, stackOf(error), 'ProxyStreamListenable');
    }
    this.currentError = error;
  }

  override toString(): string {
    if (this.currentError !== null) {
      return `Error: ${String(this.currentError)}, isListening=${this.isListening}`;
    }
    return `${String(this.value)}, isListening=${this.isListening}`;
  }
}
