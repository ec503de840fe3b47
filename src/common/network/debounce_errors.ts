import { Observable, type OperatorFunction } from 'rxjs';
import type { JobEvent } from './job_event';
import {
  kGlobalPollingTimers,
  type PollingTimerHandle,
  type PollingTimers,
} from './polling_timers';

/** How long a failure waits for data that would make it moot. */
export const kDebounceErrorsHoldMs = 5_000;

/**
 * Turns a burst of failures into at most one per 5 s, the newest: a failure is held (a newer
 * one replaces it) and delivered when the hold that the first one started ends; data inside
 * the hold drops the held failure. The end of the source drops a held failure and ends the
 * result.
 */
export function debounceErrors<T>(
  timers: PollingTimers = kGlobalPollingTimers,
): OperatorFunction<JobEvent<T>, JobEvent<T>> {
  return (source) =>
    new Observable<JobEvent<T>>((subscriber) => {
      let held: JobEvent<T> | undefined;
      let holdTimer: PollingTimerHandle | undefined;
      const cancelHold = () => {
        if (holdTimer !== undefined) timers.clearTimeout(holdTimer);
        holdTimer = undefined;
      };
      const subscription = source.subscribe({
        next: (event) => {
          if (event.kind === 'N') {
            held = undefined;
            cancelHold();
            subscriber.next(event);
            return;
          }
          held = event;
          holdTimer ??= timers.setTimeout(() => {
            holdTimer = undefined;
            const due = held;
            held = undefined;
            if (due !== undefined) subscriber.next(due);
          }, kDebounceErrorsHoldMs);
        },
        error: (error: unknown) => {
          cancelHold();
          subscriber.error(error);
        },
        complete: () => {
          cancelHold();
          held = undefined;
          subscriber.complete();
        },
      });
      return () => {
        cancelHold();
        subscription.unsubscribe();
      };
    });
}
