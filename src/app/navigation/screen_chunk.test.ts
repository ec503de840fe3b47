import { describe, expect, it, vi } from 'vitest';
import { ScreenChunk } from './screen_chunk';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ScreenChunk', () => {
  it('loads once for callers that ask at the same time, and keeps what it loaded', async () => {
    const load = deferred<string>();
    const loader = vi.fn(() => load.promise);
    const chunk = new ScreenChunk(loader);
    const kinds: string[] = [];
    chunk.addListener(() => kinds.push(chunk.value.kind));

    const first = chunk.load();
    const second = chunk.load();
    expect(chunk.value.kind).toBe('loading');
    load.resolve('screen');
    expect(await first).toEqual({ kind: 'loaded', value: 'screen' });
    expect(await second).toEqual({ kind: 'loaded', value: 'screen' });
    await chunk.load();

    expect(loader).toHaveBeenCalledTimes(1);
    expect(kinds).toEqual(['loading', 'loaded']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('chunk missing'))],
    [
      'throws before it returns',
      () => {
        throw new Error('chunk missing');
      },
    ],
  ])('keeps a failure until asked again when the loader %s, then loads afresh', async (_, fail) => {
    const attempts = vi.fn<() => Promise<string>>();
    attempts.mockImplementationOnce(fail).mockImplementationOnce(() => Promise.resolve('screen'));
    const chunk = new ScreenChunk(attempts);

    const failed = await chunk.load();
    expect(failed.kind).toBe('failed');
    expect(chunk.value.kind).toBe('failed');
    expect(await chunk.load()).toEqual({ kind: 'loaded', value: 'screen' });
    expect(attempts).toHaveBeenCalledTimes(2);
  });

  it('starts out loaded for code that is already in the page', async () => {
    const chunk = ScreenChunk.ofLoaded('screen');
    expect(chunk.value).toEqual({ kind: 'loaded', value: 'screen' });
    expect(await chunk.load()).toEqual({ kind: 'loaded', value: 'screen' });
  });
});
