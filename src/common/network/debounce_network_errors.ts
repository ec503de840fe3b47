import type { Observable, Subscription } from 'rxjs';
import { BroadcastSource } from './broadcast_source';
import type { JobEvent } from './job_event';
import { isNetworkError } from './network_errors';
import {
  kGlobalPollingTimers,
  type PollingTimerHandle,
  type PollingTimers,
} from './polling_timers';

/** How long network failures wait before anything has been shown. */
export const kNetworkErrorHoldBeforeDataMs = 2_000;

/** How long network failures wait once data has been shown. */
export const kNetworkErrorHoldAfterDataMs = 60_000;

/**
 * Keeps short network outages away from the screens. A network failure is held: 2 s while
 * nothing has been delivered yet, 60 s once data has been; when the hold ends, every failure
 * held meanwhile is delivered in arrival order. Data inside the hold discards the held
 * failures. Other failures pass at once.
 *
 * The result is a broadcast stream subscribing the source while it has subscribers. Its
 * state (whether data was ever delivered, the held failures, the hold timer) belongs to the
 * returned stream, not to one subscription, so it outlasts every pause of the subscribers:
 * a screen that has shown departures once never again gets a network failure after 2 s.
 */
export function debounceNetworkErrors<T>(
  source: Observable<JobEvent<T>>,
  timers: PollingTimers = kGlobalPollingTimers,
): Observable<JobEvent<T>> {
  let hadData = false;
  let held: JobEvent<T>[] = [];
  let holdTimer: PollingTimerHandle | undefined;
  let upstream: Subscription | undefined;

  const cancelHold = () => {
    if (holdTimer === undefined) return;
    timers.clearTimeout(holdTimer);
    holdTimer = undefined;
  };

  const release = () => {
    holdTimer = undefined;
    const due = held;
    held = [];
    for (const event of due) output.add(event);
  };

  const handle = (event: JobEvent<T>) => {
    if (event.kind === 'N') {
      hadData = true;
      cancelHold();
      held = [];
      output.add(event);
      return;
    }
    if (!isNetworkError(event.error)) {
      output.add(event);
      return;
    }
    holdTimer ??= timers.setTimeout(
      release,
      hadData ? kNetworkErrorHoldAfterDataMs : kNetworkErrorHoldBeforeDataMs,
    );
    held.push(event);
  };

  const output: BroadcastSource<JobEvent<T>> = new BroadcastSource<JobEvent<T>>({
    onListen: () => {
      upstream = source.subscribe({
        next: handle,
        // An RxJS error would end the source; carry it like any other failure.
        error: (error: unknown) => handle({ kind: 'E', error }),
        complete: () => {
          cancelHold();
          held = [];
          output.close();
        },
      });
    },
    onCancel: () => {
      upstream?.unsubscribe();
      upstream = undefined;
    },
  });
  return output.stream;
}
