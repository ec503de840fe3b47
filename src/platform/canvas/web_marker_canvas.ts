/*
 * Paints marker bitmaps through a callback and hands them back as PNG bytes or raw RGBA pixels,
 * and loads images scaled to a width. The asynchronous path throws when it gets no 2D context,
 * while the synchronous ones return undefined so that the caller can choose another way. In each
 * path the painter runs synchronously and must have finished drawing when it returns, because the
 * canvas is read right afterwards.
 */
import type {
  MarkerCanvas,
  MarkerCanvasContext,
  MarkerImage,
  MarkerPainter,
} from './marker_canvas';
import type { RgbaPixels } from './png_pixels_here';

/**
 * Turns a requested size into a canvas size: 24.9 becomes 24, and 0, 0.4 or a negative number
 * becomes 1, so the canvas is not empty. NaN passes through unchanged.
 */
function pixels(value: number): number {
  return Math.max(1, Math.trunc(value));
}

/**
 * atob returns a string with one character per byte, so each character code is the byte itself.
 */
function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The browser's marker canvas: an OffscreenCanvas where there is one (encoding off the main
 * thread's critical path), a page canvas otherwise. Synchronous encoding needs a page canvas
 * (`toDataURL`); it is reused, since marker bitmaps are small and painted one at a time.
 */
export class WebMarkerCanvas implements MarkerCanvas {
  /**
   * Created by the first renderPngSync call that finds a document, then kept for later calls.
   */
  private syncCanvas: HTMLCanvasElement | undefined;

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async renderPng(width: number, height: number, paint: MarkerPainter): Promise<Uint8Array> {
    const w = pixels(width);
    const h = pixels(height);
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D context for a marker bitmap');
      paint(context as unknown as MarkerCanvasContext);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    }
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D context for a marker bitmap');
    paint(context as unknown as MarkerCanvasContext);
    // toBlob reports through a callback and passes null when encoding fails; the promise turns
    // that into a rejection.
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (result) => (result === null ? reject(new Error('PNG encoding failed')) : resolve(result)),
        'image/png',
      ),
    );
    return new Uint8Array(await blob.arrayBuffer());
  }

  renderPngSync(width: number, height: number, paint: MarkerPainter): Uint8Array | undefined {
    if (typeof document === 'undefined') return undefined;
    this.syncCanvas ??= document.createElement('canvas');
    const canvas = this.syncCanvas;
    // Setting the size also clears the canvas and resets the context's state.
    canvas.width = pixels(width);
    canvas.height = pixels(height);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    paint(context as unknown as MarkerCanvasContext);
    const url = canvas.toDataURL('image/png');
    const comma = url.indexOf(',');
    // Without a PNG data URL there is nothing to decode; a canvas that cannot be encoded may give
    // just "data:,".
    if (!url.startsWith('data:image/png') || comma < 0) return undefined;
    return base64ToBytes(url.substring(comma + 1));
  }

  /**
   * Skips PNG encoding altogether. Unlike renderPngSync it makes a new canvas on each call, and it
   * also works in a worker that has OffscreenCanvas.
   */
  renderPixelsSync(width: number, height: number, paint: MarkerPainter): RgbaPixels | undefined {
    const w = pixels(width);
    const h = pixels(height);
    let context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      // The hint lets the browser keep the pixels in main memory, where getImageData reads them
      // without a copy back from the GPU.
      context = new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true });
    } else if (typeof document !== 'undefined') {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      context = canvas.getContext('2d', { willReadFrequently: true });
    } else {
      return undefined;
    }
    if (context === null) return undefined;
    paint(context as unknown as MarkerCanvasContext);
    // Returns the adjusted size, not the requested one, so that the data holds exactly width ×
    // height × 4 bytes. getImageData gives them not premultiplied, top row first.
    return { width: w, height: h, data: context.getImageData(0, 0, w, h).data };
  }

  async loadImage(path: string, targetWidth: number): Promise<MarkerImage> {
    // Joins base and path with exactly one slash: "/app" and "/img/a.png" give "/app/img/a.png".
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    const response = await fetch(`${base}${path.replace(/^\/+/, '')}`);
    // fetch resolves for HTTP errors too, so a 404 has to be turned into a failure here.
    if (!response.ok) throw new Error(`Image ${path}: HTTP ${response.status}`);
    const blob = await response.blob();
    // Only the width is given, so the browser scales the height to keep the image's proportions.
    return createImageBitmap(blob, { resizeWidth: pixels(targetWidth), resizeQuality: 'high' });
  }
}
