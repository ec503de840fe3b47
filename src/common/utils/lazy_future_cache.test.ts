import { describe, expect, it, vi } from 'vitest';
import { LazyFutureCache } from './lazy_future_cache';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LazyFutureCache', () => {
  it('loads on the first get only and keeps the value, a falsy one included', async () => {
    const loader = vi.fn(() => Promise.resolve(0));
    const cache = new LazyFutureCache(loader);
    expect(loader).not.toHaveBeenCalled();
    expect(await cache.get()).toBe(0);
    expect(await cache.get()).toBe(0);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('lets calls during the first load load again, keeping the value that finished last', async () => {
    const loads = [deferred<string>(), deferred<string>()];
    let call = 0;
    const cache = new LazyFutureCache(() => loads[call++]!.promise);
    const first = cache.get();
    const second = cache.get();
    expect(call).toBe(2);
    loads[1]!.resolve('second');
    loads[0]!.resolve('first');
    expect(await first).toBe('first');
    expect(await second).toBe('second');
    expect(await cache.get()).toBe('first');
    expect(call).toBe(2);
  });

  it('keeps nothing from a failed load, so the next get loads again', async () => {
    const loader = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('stops');
    const cache = new LazyFutureCache(loader);
    await expect(cache.get()).rejects.toThrow('offline');
    expect(await cache.get()).toBe('stops');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
