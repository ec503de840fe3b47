/*
 * Exercises the body decoding and the ways an `httpGet` ends: at its time limit, with a complete
 * answer, or through the caller's signal. The fetch stubs keep hold of the signal they receive or
 * never settle, so a test can tell a failure raised by `httpGet` itself from one passed on by the
 * client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBody, httpGet } from './http_get';
import type { HttpFetch } from './http_get';

afterEach(() => {
  vi.useRealTimers();
});

function bytesOf(text: string, encoding: 'utf-8' | 'latin1'): ArrayBuffer {
  const buffer = Buffer.from(text, encoding);
  // Node may place a small `Buffer` inside a larger shared pool, so `buffer.buffer` alone could
  // hold unrelated bytes around the text.
  return buffer.buffer.slice(
    buffer.byteOffset,
    buffer.byteOffset + buffer.byteLength,
  ) as ArrayBuffer;
}

describe('decodeBody', () => {
  // The last column is how the bytes are written, which the decoder must arrive at from the
  // content type. "ø" is one byte in Latin-1 and two in UTF-8, so a wrong choice changes the text.
  // `TextDecoder` throws on an unknown label, which leads to the UTF-8 fallback.
  it.each([
    ['JSON, whatever charset it declares', 'application/json; charset=iso-8859-1', 'utf-8'],
    ['a declared charset', 'text/plain; charset=ISO-8859-1', 'latin1'],
    ['no declaration', null, 'utf-8'],
    ['an unknown charset', 'text/plain; charset=klingon', 'utf-8'],
  ] as const)('decodes %s', (_, contentType, encoding) => {
    expect(decodeBody(bytesOf('Skjerøy', encoding), contentType)).toBe('Skjerøy');
  });
});

describe('httpGet', () => {
  it('fails at the limit even when the body never finishes and the client ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch: HttpFetch = async (_url, init) => {
      signal = init.signal ?? undefined;
      return {
        status: 200,
        headers: { get: () => null },
        arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
      };
    };
    const result = httpGet('https://x.test/a', { fetch, headers: {}, timeoutMs: 5000 });
    // The expectation is attached before the clock moves; otherwise the rejection at 5000 ms would
    // have no handler yet.
    const failure = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(5000);
    await failure;
    expect(signal?.aborted).toBe(true);
  });

  it('clears its timer once the answer is in', async () => {
    vi.useFakeTimers();
    const fetch: HttpFetch = async () => ({
      status: 204,
      headers: { get: () => null },
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    await expect(
      httpGet('https://x.test/a', { fetch, headers: {}, timeoutMs: 5000 }),
    ).resolves.toEqual({
      status: 204,
      body: '',
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives up when the caller's signal aborts, with its reason, and frees the connection", async () => {
    let signal: AbortSignal | undefined;
    // This promise never settles, not even on abort, so the rejection below can only come from
    // `httpGet`'s own abort listener.
    const fetch: HttpFetch = (_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    };
    const caller = new AbortController();
    const onResponseStart = vi.fn();
    const result = httpGet('https://x.test/a', {
      fetch,
      headers: {},
      timeoutMs: 5000,
      signal: caller.signal,
      onResponseStart,
    });
    const reason = new Error('replaced');
    caller.abort(reason);
    // `toBe` requires the very same error object: the reason is passed on, not wrapped.
    await expect(result).rejects.toBe(reason);
    expect(signal?.aborted).toBe(true);
    expect(onResponseStart).not.toHaveBeenCalled();
  });
});
