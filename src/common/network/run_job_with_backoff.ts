import { Observable } from 'rxjs';
import {
  defaultBackoffStrategyResolver,
  type BackoffStrategyResolver,
} from './backoff_strategy_resolver';
import { BackoffStrategies, type BackoffStrategy } from './backoff_strategies';
import { jobError, jobValue, type JobEvent } from './job_event';

/** A retry limit meaning "no limit". */
export const kUnlimitedRetries = -1;

export interface RunJobWithBackoffOptions {
  /** Whether a failure is worth another run; without it every failure is. */
  readonly shouldRetryPredicate?: (error: unknown) => boolean;
  /** Aborting it stops the retries and ends the stream. */
  readonly signal?: AbortSignal;
  /** Picks the delay rule for a failure; the app's resolver by default. */
  readonly resolveStrategy?: BackoffStrategyResolver;
}

/**
 * Runs the job when subscribed and again after each failure that is worth a retry, waiting
 * the back-off delay chosen for that failure, at most `limit` times (−1: no limit). Every
 * failure is delivered as an error event; then comes the value and the end, or the end
 * alone when it gives up. Unsubscribing or aborting cancels the pending retry and asks a
 * running job to stop (through the signal it gets); its result is dropped.
 */
export function runJobWithBackoff<T>(
  job: (signal: AbortSignal) => Promise<T> | T,
  limit: number,
  options: RunJobWithBackoffOptions = {},
): Observable<JobEvent<T>> {
  const resolveStrategy = options.resolveStrategy ?? defaultBackoffStrategyResolver;
  return new Observable<JobEvent<T>>((subscriber) => {
    const external = options.signal;
    let cancelled = false;
    let running: AbortController | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let retries = 0;
    let lastBackoffMs: number | undefined;

    const cancel = () => {
      if (cancelled) return;
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      running?.abort();
      running = undefined;
      external?.removeEventListener('abort', onAbort);
    };
    const end = () => {
      cancel();
      subscriber.complete();
    };
    const onAbort = () => end();

    const run = () => {
      timer = undefined;
      if (cancelled) return;
      const controller = new AbortController();
      running = controller;
      let pending: Promise<T>;
      try {
        pending = Promise.resolve(job(controller.signal));
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          if (cancelled || running !== controller) return;
          running = undefined;
          subscriber.next(jobValue(value));
          end();
        },
        (error: unknown) => {
          if (cancelled || running !== controller) return;
          running = undefined;
          void onFailure(error);
        },
      );
    };

    const onFailure = async (error: unknown) => {
      subscriber.next(jobError(error));
      if (cancelled) return;
      if (wantsRetry(options.shouldRetryPredicate, error)) {
        retries++;
        if (limit === kUnlimitedRetries || retries <= limit) {
          const strategy = await resolveSafely(resolveStrategy, error);
          if (cancelled) return;
          lastBackoffMs = strategy(lastBackoffMs);
          timer = setTimeout(run, lastBackoffMs);
          return;
        }
      }
      end();
    };

    if (external?.aborted) {
      cancelled = true;
      subscriber.complete();
      return;
    }
    external?.addEventListener('abort', onAbort, { once: true });
    run();
    return cancel;
  });
}

function wantsRetry(predicate: ((error: unknown) => boolean) | undefined, error: unknown): boolean {
  if (predicate === undefined) return true;
  try {
    return predicate(error);
  } catch {
    // A predicate that cannot decide refuses: retrying blindly could loop on a real fault.
    return false;
  }
}

async function resolveSafely(
  resolve: BackoffStrategyResolver,
  error: unknown,
): Promise<BackoffStrategy> {
  try {
    return await resolve(error);
  } catch {
    return BackoffStrategies.networkError;
  }
}
