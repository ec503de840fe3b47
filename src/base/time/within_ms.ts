/**
 * Waits for `work` at most `ms`: its value, or `onTimeout()`'s once the time has run out with
 * no answer. A failure of the work comes through as an `Error`, whatever was thrown; the timer
 * never outlives the wait.
 */
function settleWithin<T, F>(work: Promise<T>, ms: number, onTimeout: () => F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The work's value, or undefined once `ms` have passed without one. */
export function resultWithinMs<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return settleWithin(work, ms, () => undefined);
}

/** The work's value, or a failure with `timeoutError()` once `ms` have passed without one. */
export function answerWithinMs<T>(
  work: Promise<T>,
  ms: number,
  timeoutError: () => Error,
): Promise<T> {
  return settleWithin(work, ms, (): never => {
    throw timeoutError();
  });
}
