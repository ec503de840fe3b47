import type { RgbaPixels } from './png_pixels_here';

/**
 * The part of a 2D drawing context that marker bitmaps are painted with. Both the browser's
 * canvas contexts satisfy it; the test fake records the calls instead of drawing.
 */
export interface MarkerCanvasContext {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  lineJoin: 'bevel' | 'miter' | 'round';
  font: string;
  textAlign: 'center' | 'end' | 'left' | 'right' | 'start';
  textBaseline: 'alphabetic' | 'bottom' | 'hanging' | 'ideographic' | 'middle' | 'top';
  direction: 'inherit' | 'ltr' | 'rtl';
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(radians: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  drawImage(image: MarkerImage, dx: number, dy: number, dw: number, dh: number): void;
}

/** A decoded image that can be drawn onto a marker canvas; `close` releases its pixels. */
export interface MarkerImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type MarkerPainter = (context: MarkerCanvasContext) => void;

/**
 * Paints marker bitmaps and encodes them as PNG. Sizes are in device pixels, truncated to
 * whole pixels; a canvas starts transparent.
 */
export interface MarkerCanvas {
  /** Paints and encodes; the bytes arrive when the encoder is done. */
  renderPng(width: number, height: number, paint: MarkerPainter): Promise<Uint8Array>;
  /**
   * Paints and encodes at once, for bitmaps that must be there in the same frame; undefined
   * where the platform can only encode asynchronously.
   */
  renderPngSync(width: number, height: number, paint: MarkerPainter): Uint8Array | undefined;
  /**
   * Paints at once and reads the pixels back, with no encoding at all: for bitmaps that must
   * be there in the same frame and go to a map that takes pixels. Undefined where the
   * platform cannot.
   */
  renderPixelsSync(width: number, height: number, paint: MarkerPainter): RgbaPixels | undefined;
  /** Loads an image file shipped with the app, decoded at the given width (height to scale). */
  loadImage(path: string, targetWidth: number): Promise<MarkerImage>;
}
