import { describe, expect, it, vi } from 'vitest';
import { DictionaryCache } from './dictionary_cache';

describe('DictionaryCache', () => {
  it('shares one download among concurrent callers and keeps its result', async () => {
    const download = vi.fn(async () => ({ name: 'dictionary' }));
    const cache = new DictionaryCache(download);
    expect(cache.loaded).toBeUndefined();
    const results = await Promise.all([cache.get(), cache.get(), cache.get()]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(results[0]).toBe(results[2]);
    expect(cache.loaded).toBe(results[0]);
    await expect(cache.get()).resolves.toBe(results[0]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('fails every sharing caller, stays unloaded and downloads again on the next call', async () => {
    const failure = new Error('offline');
    const download = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce('ok');
    const cache = new DictionaryCache(download);
    const [a, b] = [cache.get(), cache.get()];
    await expect(a).rejects.toBe(failure);
    await expect(b).rejects.toBe(failure);
    expect(cache.loaded).toBeUndefined();
    await expect(cache.get()).resolves.toBe('ok');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('does not start the download before the caller has the pending result', () => {
    const download = vi.fn(async () => 'x');
    const cache = new DictionaryCache(download);
    void cache.get();
    expect(download).not.toHaveBeenCalled();
  });
});
