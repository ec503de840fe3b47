import { describe, expect, it } from 'vitest';
import { firstResultOrLastError } from './first_result_or_last_error';

/** A promise a test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('firstResultOrLastError', () => {
  it('gives the success when the first fails and the second succeeds', async () => {
    const marlo = deferred<string>();
    const legacy = deferred<string>();

    const result = firstResultOrLastError([marlo.promise, legacy.promise]);
    marlo.reject(new Error('marlo down'));
    legacy.resolve('legacy');

    await expect(result).resolves.toBe('legacy');
  });

  it('keeps the first success even if a later one arrives or the other fails', async () => {
    const a = deferred<string>();
    const b = deferred<string>();

    const result = firstResultOrLastError([a.promise, b.promise]);
    b.resolve('b first');
    a.resolve('a later');

    await expect(result).resolves.toBe('b first');
  });

  it('fails with the failure that came last when all fail', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    const last = new Error('a failed last');

    const result = firstResultOrLastError([a.promise, b.promise]);
    b.reject(new Error('b failed first'));
    await Promise.resolve();
    a.reject(last);

    await expect(result).rejects.toBe(last);
  });

  it('refuses an empty list instead of never settling', async () => {
    await expect(firstResultOrLastError([])).rejects.toBeInstanceOf(RangeError);
  });
});
