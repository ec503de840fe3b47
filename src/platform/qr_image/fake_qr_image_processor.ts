import type { QrImageProcessor } from './qr_image_processor';

interface Pending {
  readonly bytes: Uint8Array;
  readonly signal: AbortSignal | undefined;
  resolve(png: Uint8Array): void;
  reject(error: unknown): void;
}

/** Holds every request until the test answers it, in any order. */
export class FakeQrImageProcessor implements QrImageProcessor {
  readonly requests: Pending[] = [];

  removeWhiteBackground(bytes: Uint8Array, signal?: AbortSignal): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.requests.push({ bytes, signal, resolve, reject });
    });
  }
}
