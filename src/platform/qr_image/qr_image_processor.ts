import type { QrImageAnswer, QrImageRequest } from './qr_image_protocol';

/** Clears the white background of a ticket proof's QR image. */
export interface QrImageProcessor {
  /**
   * The image as PNG with its pure white made transparent. A request whose signal aborts
   * fails with an `AbortError` at once, and its answer, should it come later, is dropped.
   */
  removeWhiteBackground(bytes: Uint8Array, signal?: AbortSignal): Promise<Uint8Array>;
}

/** The part of a `Worker` the processor talks to (a fake in tests). */
export interface QrImageWorker {
  postMessage(message: QrImageRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<QrImageAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

function abortError(): Error {
  return new DOMException('The proof was replaced', 'AbortError');
}

interface Waiting {
  readonly resolve: (png: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Does the work in one worker, started with the first request: decoding, the pixel pass and
 * the PNG encoding all run there, so a 1024 × 1024 proof costs the main thread only the
 * hand-over of its bytes. Answers are matched to requests by number, so one that comes late
 * can never be taken for a newer one's.
 */
export class WorkerQrImageProcessor implements QrImageProcessor {
  private worker: QrImageWorker | undefined;
  private failure: Error | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly startWorker: () => QrImageWorker = startQrImageWorker) {}

  removeWhiteBackground(bytes: Uint8Array, signal?: AbortSignal): Promise<Uint8Array> {
    if (signal?.aborted === true) return Promise.reject(abortError());
    let worker: QrImageWorker;
    try {
      worker = this.ensureWorker();
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      const onAbort = () => {
        if (!this.waiting.delete(id)) return;
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.set(id, {
        resolve: (png) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(png);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      // A copy goes: the proof's own bytes stay with the proof.
      const copy = bytes.slice();
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  }

  private ensureWorker(): QrImageWorker {
    if (this.failure !== undefined) throw this.failure;
    if (this.worker !== undefined) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event) => this.answered(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.failAll(new Error('The proof image worker failed'));
    });
    this.worker = worker;
    return worker;
  }

  private answered(answer: QrImageAnswer): void {
    const request = this.waiting.get(answer.id);
    // Aborted, or already failed: nobody waits for it.
    if (request === undefined) return;
    this.waiting.delete(answer.id);
    if ('error' in answer) request.reject(new Error(answer.error));
    else request.resolve(answer.png);
  }

  /** A dead worker fails what it held and everything after; the proofs stay unprocessed. */
  private failAll(error: Error): void {
    this.failure = error;
    this.worker = undefined;
    const held = [...this.waiting.values()];
    this.waiting.clear();
    for (const request of held) request.reject(error);
  }
}

function startQrImageWorker(): QrImageWorker {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    throw new Error('This browser cannot process images in a worker');
  }
  return new Worker(new URL('./qr_image_worker.ts', import.meta.url), {
    type: 'module',
    name: 'qr-image',
  }) as unknown as QrImageWorker;
}

let shared: QrImageProcessor | undefined;

/** The app's one processor, made on first use. */
export function defaultQrImageProcessor(): QrImageProcessor {
  shared ??= new WorkerQrImageProcessor();
  return shared;
}
