import { clearWhiteBackground } from './white_background';

/**
 * Decodes an image with the browser's codec, clears its white background and encodes it as
 * PNG, all on the thread it runs on (the worker's, in the app).
 */
export async function removeWhiteBackgroundHere(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D context to read the proof with');
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, width, height);
    clearWhiteBackground(image.data);
    context.clearRect(0, 0, width, height);
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
