/**
 * The first of the results to succeed; when all fail, the failure that came last. Later
 * successes and failures are ignored.
 */
export function firstResultOrLastError<T>(results: ReadonlyArray<PromiseLike<T>>): Promise<T> {
  if (results.length === 0) {
    // Nothing could ever settle the combined result.
    return Promise.reject(new RangeError('firstResultOrLastError needs at least one result'));
  }
  return new Promise<T>((resolve, reject) => {
    let failures = 0;
    let settled = false;
    for (const result of results) {
      result.then(
        (value) => {
          if (settled) return;
          settled = true;
          resolve(value);
        },
        (error: unknown) => {
          failures++;
          if (settled || failures < results.length) return;
          settled = true;
          reject(error);
        },
      );
    }
  });
}
