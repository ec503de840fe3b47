/** A proof's image to clear, with the number its answer carries back. */
export interface QrImageRequest {
  readonly id: number;
  /** The encoded image; its buffer is handed over, not copied. */
  readonly bytes: Uint8Array;
}

export type QrImageAnswer =
  | { readonly id: number; readonly png: Uint8Array }
  | { readonly id: number; readonly error: string };
