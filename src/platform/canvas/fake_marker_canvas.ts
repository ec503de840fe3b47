/*
 * Replaces real drawing in tests with a text log of the drawing calls. Each render runs the
 * painter against a fresh recording context, stores the log with the bitmap's size, and returns
 * bytes made from the render's number. Asynchronous renders may then wait in a queue, while
 * synchronous ones answer at once. A scheduled failure is used up by whichever render paints next,
 * before its painter runs.
 */
import type { RgbaPixels } from './png_pixels_here';
import type {
  MarkerCanvas,
  MarkerCanvasContext,
  MarkerImage,
  MarkerPainter,
} from './marker_canvas';

/** One painted bitmap: its size in device pixels and the drawing calls, as text. */
export interface FakeMarkerRender {
  readonly width: number;
  readonly height: number;
  readonly calls: readonly string[];
  /**
   * True for renders made through the two synchronous methods, false for those of renderPng.
   */
  readonly sync: boolean;
}

class RecordingContext implements MarkerCanvasContext {
  readonly calls: string[] = [];
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  lineCap: MarkerCanvasContext['lineCap'] = 'butt';
  lineJoin: MarkerCanvasContext['lineJoin'] = 'miter';
  font = '10px sans-serif';
  textAlign: MarkerCanvasContext['textAlign'] = 'start';
  textBaseline: MarkerCanvasContext['textBaseline'] = 'alphabetic';
  direction: MarkerCanvasContext['direction'] = 'inherit';
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';

  /**
   * Numbers are rounded before they are written, so a log can be compared as exact text:
   * translate(1/3, 2) becomes "translate(0.333, 2)".
   */
  private record(name: string, ...args: readonly unknown[]): void {
    this.calls.push(
      `${name}(${args.map((a) => (typeof a === 'number' ? round(a) : String(a))).join(', ')})`,
    );
  }

  save(): void {
    this.record('save');
  }
  restore(): void {
    this.record('restore');
  }
  translate(x: number, y: number): void {
    this.record('translate', x, y);
  }
  scale(x: number, y: number): void {
    this.record('scale', x, y);
  }
  rotate(radians: number): void {
    this.record('rotate', radians);
  }
  beginPath(): void {
    this.record('beginPath');
  }
  closePath(): void {
    this.record('closePath');
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', x, y);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.record('bezierCurveTo', c1x, c1y, c2x, c2y, x, y);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.record('arc', x, y, radius, startAngle, endAngle);
  }
  fill(): void {
    // Setting a style leaves no entry of its own, so the calls that draw write down the style in
    // force at that moment.
    this.record('fill', this.fillStyle, this.globalCompositeOperation);
  }
  stroke(): void {
    this.record('stroke', this.strokeStyle, this.lineWidth, this.lineCap);
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.record('fillRect', x, y, width, height, this.fillStyle, this.globalCompositeOperation);
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', text, x, y, this.font, this.fillStyle);
  }
  /**
   * Width is 0.6 of the font's pixel size per character: "abcd" in a 20px font gives 4 * 0.6 * 20
   * = 48. A font without a px size counts as 10px, giving 24.
   */
  measureText(text: string): { readonly width: number } {
    const size = /(\d+(?:\.\d+)?)px/.exec(this.font);
    return { width: text.length * 0.6 * (size === null ? 10 : Number(size[1])) };
  }
  drawImage(image: MarkerImage, dx: number, dy: number, dw: number, dh: number): void {
    this.record('drawImage', `${image.width}x${image.height}`, dx, dy, dw, dh);
  }
}

/**
 * Keeps three decimals, which hides floating-point noise: 0.1 + 0.2 is written as "0.3".
 */
function round(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The two ends of a waiting render's promise; its bytes are already captured inside resolve.
 */
interface HeldRender {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A marker canvas for tests. Every render is recorded; the bytes are a short text naming the
 * render's number and size, so equal bitmaps of different renders differ. With `hold` set,
 * asynchronous renders wait until the test releases them, so a test can keep renders in
 * flight; `failNext` makes the next render fail. Images come from `images` (by path); a path
 * not listed fails to load.
 */
export class FakeMarkerCanvas implements MarkerCanvas {
  readonly renders: FakeMarkerRender[] = [];
  readonly images = new Map<string, { readonly width: number; readonly height: number }>();
  readonly loadedImages: Array<{ readonly path: string; readonly targetWidth: number }> = [];
  hold = false;
  syncSupported = true;
  /**
   * Failures still owed. Calls to failNext add up, and each failing render takes one off.
   */
  private failures = 0;
  private readonly held: HeldRender[] = [];

  /** How many renders are waiting for `release`. */
  get heldCount(): number {
    return this.held.length;
  }

  /** The next `count` renders (asynchronous or not) fail. */
  failNext(count = 1): void {
    this.failures += count;
  }

  /** Lets the oldest `count` held renders finish (all by default). */
  release(count = this.held.length): void {
    // splice takes the renders out of the queue before any is resolved, so none can be released
    // twice.
    for (const render of this.held.splice(0, count)) render.resolve();
  }

  /** Fails the oldest held render. */
  rejectOldest(error: unknown = new Error('render failed')): void {
    // With nothing held this does nothing.
    this.held.shift()?.reject(error);
  }

  renderPng(width: number, height: number, paint: MarkerPainter): Promise<Uint8Array> {
    let bytes: Uint8Array;
    try {
      // Painting happens at once even when renders are held, so the render is listed and numbered
      // in call order, not in release order. A scheduled failure or a throwing painter also
      // rejects at once and never enters the queue.
      bytes = this.paint(width, height, paint, false);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.hold) return Promise.resolve(bytes);
    return new Promise((resolve, reject) =>
      this.held.push({ resolve: () => resolve(bytes), reject }),
    );
  }

  renderPngSync(width: number, height: number, paint: MarkerPainter): Uint8Array | undefined {
    // Returns before painting, so an unsupported call records nothing and leaves a scheduled
    // failure for the next render.
    if (!this.syncSupported) return undefined;
    return this.paint(width, height, paint, true);
  }

  renderPixelsSync(width: number, height: number, paint: MarkerPainter): RgbaPixels | undefined {
    if (!this.syncSupported) return undefined;
    // Run for its recording and its failures; the bytes are dropped and the pixels returned are
    // all transparent.
    this.paint(width, height, paint, true);
    const w = Math.max(1, Math.trunc(width));
    const h = Math.max(1, Math.trunc(height));
    return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  }

  loadImage(path: string, targetWidth: number): Promise<MarkerImage> {
    // Noted before the lookup, so a path that fails to load is listed too.
    this.loadedImages.push({ path, targetWidth });
    const image = this.images.get(path);
    if (image === undefined) return Promise.reject(new Error(`No image ${path}`));
    const width = Math.trunc(targetWidth);
    // Height follows the listed image's proportions: a 200x100 image asked for at 50.9 is 50 wide
    // and 100 * 50 / 200 = 25 high.
    const height = Math.round((image.height * width) / image.width);
    return Promise.resolve({ width, height, close: () => {} });
  }

  private paint(width: number, height: number, paint: MarkerPainter, sync: boolean): Uint8Array {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('render failed');
    }
    const context = new RecordingContext();
    paint(context);
    // Sizes are cut to whole pixels but never fall below one: 40.7 becomes 40 and 0.4 becomes 1.
    const w = Math.max(1, Math.trunc(width));
    const h = Math.max(1, Math.trunc(height));
    this.renders.push({ width: w, height: h, calls: context.calls, sync });
    // The number is read after the push, so it starts at 1: a first 40x20 render gives "render 1
    // 40x20". Failed renders take no number.
    return new TextEncoder().encode(`render ${this.renders.length} ${w}x${h}`);
  }
}
