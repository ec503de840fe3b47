/*
 * Checks that the PNG decoder pairs worker answers with requests by id and falls back to decoding
 * on the calling thread. A fake worker stores each posted request, and the test then answers it,
 * reports an error for it or crashes the worker. Image bytes are never really decoded: the pixel
 * helper builds results whose width tells which request they belong to.
 */
import { describe, expect, it, vi } from 'vitest';
import { PngPixelDecoder, type PngPixelsWorker } from './png_pixels';
import type { PngPixelsAnswer, PngPixelsRequest, RgbaPixels } from './png_pixels_here';

/** A worker that holds each request until the test answers it. */
class FakeWorker implements PngPixelsWorker {
  readonly requests: PngPixelsRequest[] = [];
  readonly transfers: Transferable[][] = [];
  private readonly listeners = new Map<string, Array<(event: never) => void>>();

  postMessage(message: PngPixelsRequest, transfer: Transferable[]): void {
    this.requests.push(message);
    this.transfers.push(transfer);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    // Listeners are kept per event type, so an answer reaches the message listeners and a crash
    // only the error ones.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  answer(data: PngPixelsAnswer): void {
    for (const listener of this.listeners.get('message') ?? []) listener({ data } as never);
  }

  crash(): void {
    for (const listener of this.listeners.get('error') ?? []) listener(new Event('error') as never);
  }
}

/**
 * A one-row image of the given width, with four bytes per pixel.
 */
const pixels = (width: number): RgbaPixels => ({
  width,
  height: 1,
  data: new Uint8ClampedArray(width * 4),
});

describe('PngPixelDecoder', () => {
  it('matches answers to their requests whatever their order, and leaves the caller its bytes', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker);
    // The fallback rejects, so this test passes only if both results come from the worker.
    const decoder = new PngPixelDecoder(start, () => Promise.reject(new Error('not here')));
    const bytes = new Uint8Array([1, 2, 3]);
    const first = decoder.decode(bytes);
    const second = decoder.decode(new Uint8Array([4]));
    expect(start).toHaveBeenCalledTimes(1);
    const [a, b] = worker.requests;
    // What went over is a copy the worker may keep.
    expect(worker.transfers[0]).toEqual([a!.bytes.buffer]);
    expect(a!.bytes.buffer).not.toBe(bytes.buffer);
    expect([...bytes]).toEqual([1, 2, 3]);
    // The second request is answered first; the widths 2 and 1 show that each promise got its own
    // pixels.
    worker.answer({ id: b!.id, ...pixels(2) });
    worker.answer({ id: a!.id, ...pixels(1) });
    await expect(first).resolves.toMatchObject({ width: 1 });
    await expect(second).resolves.toMatchObject({ width: 2 });
  });

  it('rejects a request the worker could not decode, and goes on with the others', async () => {
    const worker = new FakeWorker();
    const decoder = new PngPixelDecoder(() => worker);
    const bad = decoder.decode(new Uint8Array([0]));
    const good = decoder.decode(new Uint8Array([1]));
    worker.answer({ id: worker.requests[0]!.id, error: 'InvalidStateError: not a PNG' });
    worker.answer({ id: worker.requests[1]!.id, ...pixels(3) });
    await expect(bad).rejects.toThrow('not a PNG');
    await expect(good).resolves.toMatchObject({ width: 3 });
  });

  // An undefined start lets the constructor's default apply, which gives no worker where Worker or
  // OffscreenCanvas is missing. A start that throws marks the worker as failed. Both cases end in
  // the fallback.
  it.each([
    ['there is no worker', undefined],
    [
      'the worker cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('decodes on this thread when %s', async (_, start) => {
    // The width equals the number of bytes, so a result of 5 proves that the five-byte request was
    // decoded here.
    const here = vi.fn((bytes: Uint8Array) => Promise.resolve(pixels(bytes.length)));
    const decoder = new PngPixelDecoder(start, here);
    await expect(decoder.decode(new Uint8Array(5))).resolves.toMatchObject({ width: 5 });
    await expect(decoder.decode(new Uint8Array(6))).resolves.toMatchObject({ width: 6 });
    expect(here).toHaveBeenCalledTimes(2);
  });

  it('decodes what a crashed worker held on this thread, and everything after', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker);
    const here = vi.fn((bytes: Uint8Array) => Promise.resolve(pixels(bytes.length)));
    const decoder = new PngPixelDecoder(start, here);
    const held = decoder.decode(new Uint8Array(7));
    // The request is still unanswered, so the decoder must have kept the bytes itself to decode
    // them again.
    worker.crash();
    await expect(held).resolves.toMatchObject({ width: 7 });
    await expect(decoder.decode(new Uint8Array(8))).resolves.toMatchObject({ width: 8 });
    // One start and one request in all: the worker is not started again, and the eight-byte decode
    // never went to it.
    expect(start).toHaveBeenCalledTimes(1);
    expect(worker.requests).toHaveLength(1);
  });
});
