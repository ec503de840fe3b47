import {
  decodePngPixelsHere,
  type PngPixelsAnswer,
  type PngPixelsRequest,
  type RgbaPixels,
} from './png_pixels_here';

export type { RgbaPixels } from './png_pixels_here';

/** The part of a `Worker` the decoder talks to (a fake in tests). */
export interface PngPixelsWorker {
  postMessage(message: PngPixelsRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PngPixelsAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/**
 * Turns PNG bytes into RGBA pixels off the main thread: one worker, started with the first
 * request, decodes them and reads them back with an OffscreenCanvas, and hands the pixels
 * over without a copy. Where the browser has no worker or no OffscreenCanvas, or the worker
 * cannot start, the main thread does it. A map given the pixels uploads them as they are,
 * instead of decoding and reading an image back on its own thread.
 */
export class PngPixelDecoder {
  private worker: PngPixelsWorker | undefined;
  private workerFailed = false;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { bytes: Uint8Array; resolve: (pixels: RgbaPixels) => void; reject: (error: Error) => void }
  >();

  constructor(
    private readonly startWorker: (() => PngPixelsWorker) | undefined = defaultWorker(),
    private readonly decodeHere: (bytes: Uint8Array) => Promise<RgbaPixels> = decodePngPixelsHere,
  ) {}

  decode(bytes: Uint8Array): Promise<RgbaPixels> {
    const worker = this.ensureWorker();
    if (worker === undefined) return this.decodeHere(bytes);
    const id = this.nextId++;
    return new Promise<RgbaPixels>((resolve, reject) => {
      this.waiting.set(id, { bytes, resolve, reject });
      // A copy goes: the caller's bytes stay theirs.
      const copy = bytes.slice();
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  }

  private ensureWorker(): PngPixelsWorker | undefined {
    if (this.worker !== undefined || this.workerFailed || this.startWorker === undefined) {
      return this.worker;
    }
    try {
      const worker = this.startWorker();
      worker.addEventListener('message', (event: MessageEvent<PngPixelsAnswer>) =>
        this.answered(event.data),
      );
      worker.addEventListener('error', () => this.failOver());
      this.worker = worker;
    } catch {
      this.workerFailed = true;
    }
    return this.worker;
  }

  private answered(answer: PngPixelsAnswer): void {
    const request = this.waiting.get(answer.id);
    if (request === undefined) return;
    this.waiting.delete(answer.id);
    if ('error' in answer) request.reject(new Error(answer.error));
    else request.resolve({ width: answer.width, height: answer.height, data: answer.data });
  }

  /** The worker is gone: what it held is decoded here, and so is everything after. */
  private failOver(): void {
    this.workerFailed = true;
    this.worker = undefined;
    const held = [...this.waiting.values()];
    this.waiting.clear();
    for (const request of held)
      this.decodeHere(request.bytes).then(request.resolve, request.reject);
  }
}

function defaultWorker(): (() => PngPixelsWorker) | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  return () =>
    new Worker(new URL('./png_pixels_worker.ts', import.meta.url), {
      type: 'module',
      name: 'marker-pixels',
    }) as unknown as PngPixelsWorker;
}
