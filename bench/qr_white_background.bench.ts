// The white background of a ticket proof's QR code, cleared for the active ticket's card: a
// 1024 × 1024 image, four bytes a pixel, as the worker reads it back from its canvas.
//
// Goal: at most 30 ms for the worker's pass (the copy it owns and the pixel loop), and no
// main-thread task over 16 ms: the main thread only copies the encoded bytes and posts them.
// The codec (decoding, PNG encoding) runs in the browser's own image code inside the worker
// and is not measured here.
import { bench, describe } from 'vitest';
import { clearWhiteBackground } from '../src/platform/qr_image/white_background';
import { WorkerQrImageProcessor, type QrImageWorker } from '../src/platform/qr_image';
import type { QrImageAnswer } from '../src/platform/qr_image/qr_image_protocol';

const kSide = 1024;

/** A QR-like image: 32 px modules, about half of them black, on white with a grey rim. */
function qrPixels(): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(kSide * kSide * 4);
  let seed = 7;
  const modules: boolean[] = [];
  for (let i = 0; i < 32 * 32; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    modules.push((seed >>> 16) % 2 === 0);
  }
  for (let y = 0; y < kSide; y++) {
    for (let x = 0; x < kSide; x++) {
      const dark = modules[(y >> 5) * 32 + (x >> 5)]!;
      const rim = (x & 31) === 0 || (y & 31) === 0;
      const value = dark ? 0 : rim ? 250 : 255;
      const at = (y * kSide + x) * 4;
      pixels[at] = value;
      pixels[at + 1] = value;
      pixels[at + 2] = value;
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

const source = qrPixels();

/** A worker that answers at once with an empty image: what the main thread pays per proof. */
let answer: ((event: MessageEvent<QrImageAnswer>) => void) | undefined;
const echoWorker: QrImageWorker = {
  postMessage: (request) =>
    answer?.({ data: { id: request.id, png: new Uint8Array(0) } } as MessageEvent<QrImageAnswer>),
  addEventListener: (type: 'message' | 'error', listener: (event: never) => void) => {
    if (type === 'message') answer = listener as (event: MessageEvent<QrImageAnswer>) => void;
  },
};
const processor = new WorkerQrImageProcessor(() => echoWorker);
// An encoded proof is far smaller than its pixels; 64 KiB is more than a QR PNG of this size.
const encoded = new Uint8Array(64 * 1024).fill(137);

describe('QR white-background removal of a 1024 × 1024 proof', () => {
  bench('worker: copy the pixels and clear pure white', () => {
    const pixels = source.slice();
    clearWhiteBackground(pixels);
  });

  bench('main thread: hand the encoded proof to the worker and take its answer', async () => {
    await processor.removeWhiteBackground(encoded);
  });
});
