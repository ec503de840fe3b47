/** The rows a windowed list renders: from `start` up to, not including, `end`. */
export interface VirtualWindow {
  readonly start: number;
  readonly end: number;
}

export interface VirtualWindowInput {
  readonly count: number;
  /** Every row's height in CSS pixels. */
  readonly rowHeight: number;
  /** Where the screen's top edge lies, in pixels from the list's top (negative above it). */
  readonly viewportTop: number;
  readonly viewportHeight: number;
  /** Rows this far above and below the screen are rendered too. */
  readonly overscanPx: number;
}

/** The rows that touch the screen or its margin; none when the list is off screen. */
export function computeVirtualWindow({
  count,
  rowHeight,
  viewportTop,
  viewportHeight,
  overscanPx,
}: VirtualWindowInput): VirtualWindow {
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: Math.max(0, count) };
  const from = viewportTop - overscanPx;
  const to = viewportTop + viewportHeight + overscanPx;
  return windowWithin(
    { start: Math.floor(from / rowHeight), end: Math.ceil(to / rowHeight) },
    count,
  );
}

/**
 * The part of `window` that lies within a list of `count` rows: a window reckoned for a longer
 * list (one that has since shrunk) or past either end keeps only rows that exist, and never ends
 * before it starts.
 */
export function windowWithin(window: VirtualWindow, count: number): VirtualWindow {
  const rows = Math.max(0, count);
  const start = clamp(window.start, 0, rows);
  return { start, end: clamp(window.end, start, rows) };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
