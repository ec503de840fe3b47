import { windowWithin, type VirtualWindow } from './virtual_window';

/**
 * Where each row of a list with rows of their own heights begins: `offsets[i]` is the top of
 * row `i` from the top of the first row, `offsets[count]` the height of all rows. A row not
 * measured yet counts as `estimate` tall.
 */
export function rowOffsets<K>(
  keys: readonly K[],
  heights: ReadonlyMap<K, number>,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  let top = 0;
  for (let index = 0; index < keys.length; index++) {
    offsets[index] = top;
    top += heights.get(keys[index]!) ?? estimate;
  }
  offsets[keys.length] = top;
  return offsets;
}

/**
 * What an unmeasured row is taken to be: the mean of the measured ones (the rows of one list
 * tend to be alike, so this beats a fixed guess at any text size), else `fallback`.
 */
export function estimatedHeight(heights: ReadonlyMap<unknown, number>, fallback: number): number {
  if (heights.size === 0) return fallback;
  let sum = 0;
  for (const height of heights.values()) sum += height;
  return sum / heights.size;
}

/** The row that holds the point `y` (pixels from the first row's top), clamped to the list. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  // The last row whose top is at or above `y`.
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface MeasuredWindowInput {
  readonly offsets: Float64Array;
  /** Where the screen's top edge lies, in pixels from the first row's top. */
  readonly viewportTop: number;
  readonly viewportHeight: number;
  /** Rows this far above and below the screen are rendered too. */
  readonly overscanPx: number;
}

/** The rows that touch the screen or its margin; an empty list gives an empty window. */
export function computeMeasuredWindow({
  offsets,
  viewportTop,
  viewportHeight,
  overscanPx,
}: MeasuredWindowInput): VirtualWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = viewportTop - overscanPx;
  const to = viewportTop + Math.max(0, viewportHeight) + overscanPx;
  if (to <= 0) return { start: 0, end: 1 };
  if (from >= offsets[count]!) return { start: count - 1, end: count };
  const start = rowAt(offsets, Math.max(0, from));
  // The row that holds `to` is the last one touched, unless `to` is exactly its top.
  const last = rowAt(offsets, to);
  const end = offsets[last]! < to ? last + 1 : Math.max(last, start + 1);
  return windowWithin({ start, end }, count);
}

/**
 * The indexes to render: the window; around each row that must stay (the one that holds the
 * keyboard focus) that row and its neighbours, so that Tab and Shift+Tab find the next row in
 * place wherever the list has scrolled; and the `edges` on their own (the first and the last
 * row, where the keyboard enters the list from before it and from after it). Sorted, without
 * repeats.
 */
export function renderedIndexes(
  window: VirtualWindow,
  count: number,
  kept: readonly number[],
  edges: readonly number[] = [],
): number[] {
  const rendered = new Set<number>();
  const { start, end } = windowWithin(window, count);
  for (let index = start; index < end; index++) rendered.add(index);
  for (const index of kept) {
    for (const near of [index - 1, index, index + 1]) {
      if (index >= 0 && near >= 0 && near < count) rendered.add(near);
    }
  }
  for (const index of edges) if (index >= 0 && index < count) rendered.add(index);
  return [...rendered].sort((a, b) => a - b);
}

/** A stand-in for rows not rendered: it sits before row `before` (or at the end). */
export interface RowGap {
  readonly before: number;
  readonly height: number;
}

/** The stand-ins between the rendered rows, and before the first and after the last. */
export function gapsAround(rendered: readonly number[], offsets: Float64Array): RowGap[] {
  const count = offsets.length - 1;
  const gaps: RowGap[] = [];
  let next = 0;
  for (const index of rendered) {
    if (index > next) gaps.push({ before: index, height: offsets[index]! - offsets[next]! });
    next = index + 1;
  }
  if (next < count) gaps.push({ before: count, height: offsets[count]! - offsets[next]! });
  return gaps;
}

/**
 * A row's place on screen when the list last settled: the row the traveller reads at the top
 * of the screen, where it stood, and at which scroll position.
 */
export interface ScrollAnchor<K> {
  readonly key: K;
  /** The row's top edge, in pixels from the top of the scrolling panel's visible area. */
  readonly top: number;
  readonly scrollTop: number;
}

/**
 * How far to scroll so that the anchor row stays where the traveller saw it, after rows above it
 * changed height or rows came or went above it; 0 when nothing is to be kept: the list was at
 * its very top (new rows at the top are then shown), the traveller scrolled since (their scroll
 * wins), or the row is gone.
 */
export function anchorCorrection<K>(
  anchor: ScrollAnchor<K> | null,
  scrollTop: number,
  topNow: number | undefined,
): number {
  if (anchor === null || topNow === undefined) return 0;
  if (anchor.scrollTop <= 0 || Math.abs(scrollTop - anchor.scrollTop) >= 1) return 0;
  const moved = topNow - anchor.top;
  return Math.abs(moved) < 0.5 ? 0 : moved;
}
