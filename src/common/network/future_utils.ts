import { Observable } from 'rxjs';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { createBackoffStrategy, type RandomSource } from './backoff_strategies';
import { jobError, jobValue, type JobEvent } from './job_event';
import { isNetworkError, isPolyline404Exception } from './network_errors';

/** First retry after 1 s, growing by 1.4 to 1.8 per retry, never more than 120 s apart. */
const kFirstRetryMs = 1000;
const kMaxRetryMs = 120_000;

export interface RetryUntilSuccessfulOptions {
  /** How many retries at most; −1 (the default) for no limit. */
  readonly maxRetries?: number;
  /** Whether giving up on a real fault reports it with the label as reason (default true). */
  readonly shouldReportError?: boolean;
  /** Which failures are retried (default: network failures). */
  readonly shouldRetry?: (error: unknown) => boolean;
  /** The random factor of the delays (tests). */
  readonly random?: RandomSource;
  readonly reporting?: ErrorReporting;
}

/** A pending result that can be given up; the value of a cancelled operation never settles. */
export interface CancelableOperation<T> {
  readonly value: Promise<T>;
  readonly isCanceled: boolean;
  readonly isCompleted: boolean;
  cancel(): void;
}

/**
 * Runs the job at once and retries it with back-off until it succeeds, delivering every
 * failed attempt as an error event, then the value and the end. A failure not worth a retry,
 * or one after the last retry, ends the stream; when it is a real fault (no network failure,
 * no missing polyline) it is reported with the label as reason. Unsubscribing cancels the
 * pending retry and asks a running job to stop.
 */
function retryUntilSuccessfulStream<T>(
  job: (signal: AbortSignal) => Promise<T> | T,
  label: string,
  options: RetryUntilSuccessfulOptions = {},
): Observable<JobEvent<T>> {
  const maxRetries = options.maxRetries ?? -1;
  const shouldReportError = options.shouldReportError ?? true;
  const shouldRetry = options.shouldRetry ?? isNetworkError;
  const reporting = options.reporting ?? errorReporting();
  const nextDelay = createBackoffStrategy(kFirstRetryMs, kMaxRetryMs, options.random);

  return new Observable<JobEvent<T>>((subscriber) => {
    let current: typeof job | undefined = job;
    let running: AbortController | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let retries = 0;
    let lastDelayMs: number | undefined;

    const clearTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const finish = () => {
      current = undefined;
      clearTimer();
      subscriber.complete();
    };

    const run = () => {
      timer = undefined;
      const runJob = current;
      if (runJob === undefined) return;
      const controller = new AbortController();
      running = controller;
      // A new task, so that a job throwing at once fails like any other.
      Promise.resolve()
        .then(() => runJob(controller.signal))
        .then(
          (value) => {
            if (current === undefined || running !== controller) return;
            running = undefined;
            clearTimer();
            subscriber.next(jobValue(value));
            finish();
          },
          (error: unknown) => {
            if (current === undefined || running !== controller) return;
            running = undefined;
            onFailure(error);
          },
        );
    };

    const onFailure = (error: unknown) => {
      subscriber.next(jobError(error));
      if (current === undefined) return;
      const due = (maxRetries === -1 || retries < maxRetries) && decides(shouldRetry, error);
      if (due) {
        retries++;
        lastDelayMs = nextDelay(lastDelayMs);
        clearTimer();
        timer = setTimeout(run, lastDelayMs);
        return;
      }
      if (shouldReportError && !isNetworkError(error) && !isPolyline404Exception(error)) {
        recordErrorSafely(reporting, error, stackOf(error), label);
      }
      finish();
    };

    run();
    return () => {
      current = undefined;
      clearTimer();
      running?.abort();
      running = undefined;
    };
  });
}

/**
 * The first value of `retryUntilSuccessfulStream` (network failures retried, real faults
 * reported); when it gives up, fails with the newest failure.
 */
function retryUntilSuccessful<T>(
  job: (signal: AbortSignal) => Promise<T> | T,
  label: string,
  options: Pick<RetryUntilSuccessfulOptions, 'maxRetries' | 'random' | 'reporting'> = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let newest: { error: unknown } | undefined;
    let done = false;
    retryUntilSuccessfulStream(job, label, { ...options, shouldRetry: isNetworkError }).subscribe({
      next: (event) => {
        if (event.kind === 'N') {
          done = true;
          resolve(event.value);
        } else {
          newest = { error: event.error };
        }
      },
      complete: () => {
        if (done) return;
        reject(newest === undefined ? new Error('No element') : newest.error);
      },
    });
  });
}

/**
 * `retryUntilSuccessfulStream` without a retry limit as a cancellable operation: completes
 * with the first value, or fails with the newest failure when the stream gives up.
 * Cancelling stops the retries.
 */
function retryUntilSuccessfulOperation<T>(
  job: (signal: AbortSignal) => Promise<T> | T,
  label: string,
  options: Pick<RetryUntilSuccessfulOptions, 'shouldReportError' | 'random' | 'reporting'> = {},
): CancelableOperation<T> {
  let resolveValue!: (value: T) => void;
  let rejectValue!: (error: unknown) => void;
  const value = new Promise<T>((resolve, reject) => {
    resolveValue = resolve;
    rejectValue = reject;
  });
  let canceled = false;
  let completed = false;
  let newest: { error: unknown } | undefined;

  const subscription = retryUntilSuccessfulStream(job, label, {
    ...options,
    shouldRetry: isNetworkError,
  }).subscribe({
    next: (event) => {
      if (event.kind === 'E') {
        newest = { error: event.error };
        return;
      }
      if (canceled || completed) return;
      completed = true;
      resolveValue(event.value);
    },
    complete: () => {
      if (canceled || completed || newest === undefined) return;
      completed = true;
      rejectValue(newest.error);
    },
  });

  return {
    value,
    get isCanceled() {
      return canceled;
    },
    get isCompleted() {
      return completed;
    },
    cancel() {
      if (canceled || completed) return;
      canceled = true;
      subscription.unsubscribe();
    },
  };
}

function decides(predicate: (error: unknown) => boolean, error: unknown): boolean {
  try {
    return predicate(error);
  } catch {
    // A predicate that cannot decide refuses: retrying blindly could loop on a real fault.
    return false;
  }
}

/** Retrying asynchronous work until it succeeds. */
export const FutureUtils = {
  retryUntilSuccessfulStream,
  retryUntilSuccessful,
  retryUntilSuccessfulOperation,
} as const;
