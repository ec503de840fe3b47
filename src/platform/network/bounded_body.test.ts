/*
 * Checks `readBodyBytes` on both of its paths: a streamed body, whose source counts pulls and
 * notes a cancel, and a client that only offers `arrayBuffer`. The counts show that an oversized
 * body is left unread, which the error alone would not prove.
 */
import { describe, expect, it } from 'vitest';
import { readBodyBytes, ResponseTooLargeError, type BodyResponse } from './bounded_body';

const kUrl = 'https://x.test/a';

/** A response whose body streams `chunks` (each `size` bytes) and counts what was pulled. */
function streamed(chunks: number, size: number, contentLength: string | null = null) {
  let pulled = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled === chunks) {
        controller.close();
        return;
      }
      pulled++;
      // Each chunk is filled with its ordinal, so the joined bytes show the order as well as the
      // length.
      controller.enqueue(new Uint8Array(size).fill(pulled));
    },
    cancel() {
      cancelled = true;
    },
  });
  const response: BodyResponse = {
    headers: { get: (name) => (name === 'content-length' ? contentLength : null) },
    body,
    // Rejects, so a read that bypasses the stream fails the test.
    arrayBuffer: () => Promise.reject(new Error('read as a stream')),
  };
  return { response, pulled: () => pulled, cancelled: () => cancelled };
}

describe('readBodyBytes', () => {
  it('joins the chunks of a body within the cap', async () => {
    const { response } = streamed(3, 4);
    // Three chunks of 4 bytes make exactly 12: a body as long as the cap is still accepted.
    const bytes = await readBodyBytes(response, kUrl, 12);
    expect(Array.from(bytes)).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
  });

  it('stops reading and cancels once the body passes the cap', async () => {
    // Ten chunks reach 10240 bytes, which is still allowed; the eleventh makes 11264 and ends the
    // read. The stream may pull ahead of its reader, hence the loose bound of 20 below.
    const body = streamed(1000, 1024);
    await expect(readBodyBytes(body.response, kUrl, 10 * 1024)).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
    expect(body.pulled()).toBeLessThan(20);
    expect(body.cancelled()).toBe(true);
  });

  it('refuses a declared length above the cap without reading', async () => {
    const body = streamed(1, 4, String(2 ** 30));
    await expect(readBodyBytes(body.response, kUrl, 1024)).rejects.toThrow(
      'The answer of https://x.test/a is larger than 1024 bytes',
    );
    // Holds because the cancel comes in the same synchronous run that created the stream, before
    // its first pull is due.
    expect(body.pulled()).toBe(0);
  });

  it('reads a client without streams whole, and refuses it when it is too large', async () => {
    const whole = (length: number): BodyResponse => ({
      headers: { get: () => null },
      arrayBuffer: async () => new ArrayBuffer(length),
    });
    expect((await readBodyBytes(whole(8), kUrl, 8)).byteLength).toBe(8);
    await expect(readBodyBytes(whole(9), kUrl, 8)).rejects.toBeInstanceOf(ResponseTooLargeError);
  });
});
