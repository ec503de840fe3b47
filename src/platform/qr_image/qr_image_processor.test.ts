/*
 * Runs the pixel pass on small arrays, and the processor against a scripted worker that records
 * requests and answers only when told to. The processor posts each request before
 * removeWhiteBackground returns, so a test can read its id from the worker's list at once. Sending
 * answers by those ids in a chosen order exercises late, failed and reordered replies without real
 * threads.
 */
import { describe, expect, it } from 'vitest';
import type { QrImageAnswer, QrImageRequest } from './qr_image_protocol';
import { WorkerQrImageProcessor, type QrImageWorker } from './qr_image_processor';
import { clearWhiteBackground } from './white_background';

/** A worker whose answers the test sends, in the order it likes. */
class ScriptedWorker implements QrImageWorker {
  readonly received: { request: QrImageRequest; transfer: Transferable[] }[] = [];
  private onMessage: ((event: MessageEvent<QrImageAnswer>) => void) | undefined;
  private onError: ((event: Event) => void) | undefined;

  postMessage(request: QrImageRequest, transfer: Transferable[]): void {
    this.received.push({ request, transfer });
  }

  /**
   * Keeps one listener per type, a later one replacing the earlier; that suffices because the
   * processor registers each type once per worker.
   */
  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message')
      this.onMessage = listener as (event: MessageEvent<QrImageAnswer>) => void;
    else this.onError = listener as (event: Event) => void;
  }

  answer(answer: QrImageAnswer): void {
    this.onMessage?.({ data: answer } as MessageEvent<QrImageAnswer>);
  }

  die(): void {
    this.onError?.(new Event('error'));
  }
}

describe('clearWhiteBackground', () => {
  it('clears pure white only, and leaves colours and near-white as they are', () => {
    // Five RGBA pixels. The first and last are pure white, so their alphas 255 and 7 both become
    // 0; one channel at 254 is enough to keep the second and fourth, including the fourth's alpha
    // of 128.
    const pixels = new Uint8ClampedArray([
      255, 255, 255, 255, 254, 255, 255, 255, 0, 0, 0, 255, 255, 255, 254, 128, 255, 255, 255, 7,
    ]);
    clearWhiteBackground(pixels);
    expect([...pixels]).toEqual([
      255, 255, 255, 0, 254, 255, 255, 255, 0, 0, 0, 255, 255, 255, 254, 128, 255, 255, 255, 0,
    ]);
  });

  it('handles a view that does not start on a word boundary', () => {
    // The view starts at byte offset 1, where a Uint32Array cannot be laid, so this takes the
    // byte-by-byte loop.
    const buffer = new Uint8Array(9);
    const view = buffer.subarray(1);
    view.set([255, 255, 255, 200, 1, 2, 3, 4]);
    clearWhiteBackground(view);
    expect([...view]).toEqual([255, 255, 255, 0, 1, 2, 3, 4]);
  });
});

describe('WorkerQrImageProcessor', () => {
  it('hands over a copy of the bytes and matches each answer to its own request', async () => {
    const worker = new ScriptedWorker();
    const processor = new WorkerQrImageProcessor(() => worker);
    const first = new Uint8Array([1, 1]);
    const older = processor.removeWhiteBackground(first);
    const newer = processor.removeWhiteBackground(new Uint8Array([2, 2]));
    const [a, b] = worker.received;
    // The transferred buffer must belong to the copy, since a real worker transfer would detach
    // the caller's own bytes.
    expect(a!.transfer).toEqual([a!.request.bytes.buffer]);
    expect(a!.request.bytes).not.toBe(first);
    expect([...first]).toEqual([1, 1]);

    // The second request is answered first: 22 must reach newer and 11 older, which holds only if
    // matching goes by id and not by arrival.
    worker.answer({ id: b!.request.id, png: new Uint8Array([22]) });
    worker.answer({ id: a!.request.id, png: new Uint8Array([11]) });
    expect([...(await newer)]).toEqual([22]);
    expect([...(await older)]).toEqual([11]);
  });

  it('drops the late answer of an aborted request', async () => {
    const worker = new ScriptedWorker();
    const processor = new WorkerQrImageProcessor(() => worker);
    const abort = new AbortController();
    const stale = processor.removeWhiteBackground(new Uint8Array([1]), abort.signal);
    // Aborting removes the waiting entry and rejects at once, so the answer sent below finds no
    // request under its id.
    abort.abort();
    await expect(stale).rejects.toMatchObject({ name: 'AbortError' });
    // Nothing breaks when its answer turns up after all.
    worker.answer({ id: worker.received[0]!.request.id, png: new Uint8Array([9]) });
    const fresh = processor.removeWhiteBackground(new Uint8Array([2]));
    // An error answer fails its own request only; the worker stays in use.
    worker.answer({ id: worker.received[1]!.request.id, error: 'undecodable' });
    await expect(fresh).rejects.toThrow('undecodable');
  });

  it('fails what it holds and what follows once the worker dies, and one that cannot start', async () => {
    const worker = new ScriptedWorker();
    const processor = new WorkerQrImageProcessor(() => worker);
    const held = processor.removeWhiteBackground(new Uint8Array([1]));
    // The failure is remembered, so the next call rejects too, without posting anything.
    worker.die();
    await expect(held).rejects.toThrow('worker failed');
    await expect(processor.removeWhiteBackground(new Uint8Array([1]))).rejects.toThrow();

    // An exception while starting the worker must surface as a rejected promise, not as a
    // synchronous throw.
    const unstartable = new WorkerQrImageProcessor(() => {
      throw new Error('no workers here');
    });
    await expect(unstartable.removeWhiteBackground(new Uint8Array([1]))).rejects.toThrow(
      'no workers here',
    );
  });
});
