/** Straight (not premultiplied) RGBA pixels, four bytes a pixel, row by row. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** What goes to the decoding worker, and what comes back. */
export interface PngPixelsRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}
export type PngPixelsAnswer =
  | {
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly data: Uint8ClampedArray;
    }
  | { readonly id: number; readonly error: string };

/** Decodes PNG bytes and reads their pixels with the 2D canvas of the thread it runs on. */
export async function decodePngPixelsHere(bytes: Uint8Array): Promise<RgbaPixels> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none' });
  try {
    const { width, height } = bitmap;
    const context =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })
        : pageContext(width, height);
    if (context === null) throw new Error('No 2D context to read a PNG with');
    context.drawImage(bitmap, 0, 0);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}

function pageContext(width: number, height: number): CanvasRenderingContext2D | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}
