import type { TextMeasurer } from './text_measurer';

interface MeasuringContext {
  font: string;
  measureText(text: string): { readonly width: number };
}

/** Keeps the widths of the few texts and fonts a screen measures, the oldest dropped first. */
const kMaxCachedWidths = 512;

/**
 * Measures with a 2D canvas context that is never attached to the page, so measuring starts
 * no style or layout work on the page; each font and text is measured once.
 */
export class WebTextMeasurer implements TextMeasurer {
  private context: MeasuringContext | null | undefined;
  private readonly widths = new Map<string, number>();

  measure(text: string, font: string): number | undefined {
    const key = `${font}\n${text}`;
    const cached = this.widths.get(key);
    if (cached !== undefined) return cached;
    const context = this.measuringContext();
    if (context === null) return undefined;
    context.font = font;
    const width = context.measureText(text).width;
    if (!Number.isFinite(width)) return undefined;
    if (this.widths.size >= kMaxCachedWidths) {
      const oldest = this.widths.keys().next().value;
      if (oldest !== undefined) this.widths.delete(oldest);
    }
    this.widths.set(key, width);
    return width;
  }

  private measuringContext(): MeasuringContext | null {
    if (this.context !== undefined) return this.context;
    let context: MeasuringContext | null = null;
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        context = new OffscreenCanvas(1, 1).getContext('2d') as MeasuringContext | null;
      } else if (typeof document !== 'undefined') {
        context = document.createElement('canvas').getContext('2d') as MeasuringContext | null;
      }
    } catch {
      context = null;
    }
    // A context without text metrics (a test DOM) cannot measure.
    if (context !== null && typeof context.measureText !== 'function') context = null;
    this.context = context;
    return context;
  }
}

let shared: TextMeasurer | undefined;

/** The app's text measurer; tests put a fake in its place with `setTextMeasurer`. */
export function textMeasurer(): TextMeasurer {
  shared ??= new WebTextMeasurer();
  return shared;
}

export function setTextMeasurer(next: TextMeasurer | undefined): void {
  shared = next;
}
