import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { FocusEvent, ReactElement } from 'react';
import { computeVirtualWindow, type VirtualWindow } from '../../../common/ui/virtual_window';

/** How far beyond the visible part of the sheet rows are kept, above and below. */
const kOverscanPx = 400;

export interface VehicleStopListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** A row's height at the default text size; corrected from what is rendered. */
  readonly estimatedRowHeight: number;
  /** A row that must stay rendered wherever the list scrolls (the expanded one). */
  readonly keptIndex?: number | undefined;
  /** Renders one row as an `<li>` with the given padding-free place in the list. */
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** Where the list should rest, in pixels from its top; none to leave it where it is. */
  readonly restOffset: number | undefined;
  /**
   * Hands the resting offset to the sheet, whose controller scrolls there (and back there when
   * the sheet collapses). Without it the list scrolls its scroll container there itself.
   */
  readonly onRestOffsetChange?: ((offset: number | undefined) => void) | undefined;
  /**
   * What covers the top of the scroll container (a sticky header), in pixels: the list scrolls
   * its resting row to just below it.
   */
  readonly topInset?: (() => number) | undefined;
  /** The row height the list places rows by, once measured. */
  readonly onRowHeight?: ((height: number) => void) | undefined;
  readonly 'aria-labelledby'?: string;
  readonly className?: string;
}

/** The nearest ancestor that scrolls vertically: the sheet's body; none means the page. */
function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return at;
  }
  return undefined;
}

/**
 * The stops of a trip, rendering only the rows in the visible part of the sheet and a margin.
 * It follows the scroll of whatever scrolls it (the sheet's body, else the page), so it works
 * inside any sheet frame. The rows outside the window are stood in for by padding; the
 * expanded row and the row holding the focus stay rendered.
 */
export function VehicleStopList<T>({
  items,
  itemKey,
  estimatedRowHeight,
  keptIndex,
  renderItem,
  restOffset,
  onRestOffsetChange,
  onRowHeight,
  topInset,
  className,
  ...aria
}: VehicleStopListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const [range, setRange] = useState<VirtualWindow>(() =>
    computeVirtualWindow({
      count: items.length,
      rowHeight: estimatedRowHeight,
      viewportTop: 0,
      viewportHeight: typeof window === 'undefined' ? 900 : window.innerHeight,
      overscanPx: 0,
    }),
  );
  const [focusedKey, setFocusedKey] = useState<string | undefined>(undefined);
  const scroller = useRef<HTMLElement | undefined>(undefined);
  const count = items.length;

  const update = useCallback(() => {
    const element = list.current;
    if (element === null) return;
    const top = element.getBoundingClientRect().top;
    const parent = scroller.current;
    const parentTop = parent === undefined ? 0 : parent.getBoundingClientRect().top;
    const height = parent === undefined ? window.innerHeight : parent.clientHeight;
    const next = computeVirtualWindow({
      count,
      rowHeight,
      viewportTop: parentTop - top,
      viewportHeight: height || window.innerHeight,
      overscanPx: kOverscanPx,
    });
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, [count, rowHeight]);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    scroller.current = scrollParentOf(element);
    const target: HTMLElement | Window = scroller.current ?? window;
    let frame: number | undefined;
    const onScroll = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        update();
      });
    };
    update();
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [update]);

  // Rows are placed by one height: the average of the rendered folded rows, read after layout.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      let total = 0;
      let rows = 0;
      for (const row of element.querySelectorAll<HTMLElement>(
        ':scope > li:not(.vehicle-stop--selected)',
      )) {
        total += row.getBoundingClientRect().height;
        rows += 1;
      }
      const measured = rows === 0 ? 0 : total / rows;
      if (!(measured > 0)) return;
      setRowHeight((current) => (Math.abs(current - measured) < 0.5 ? current : measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => onRowHeight?.(rowHeight), [rowHeight, onRowHeight]);

  useLayoutEffect(() => {
    if (onRestOffsetChange !== undefined) {
      onRestOffsetChange(restOffset);
      return;
    }
    const element = list.current;
    const parent = scroller.current;
    if (restOffset === undefined || element === null || parent === undefined) return;
    const listTop =
      element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    parent.scrollTop = Math.max(0, listTop + restOffset - (topInset?.() ?? 0));
  }, [restOffset, onRestOffsetChange, topInset]);

  const focusedAt =
    focusedKey === undefined ? -1 : items.findIndex((item) => itemKey(item) === focusedKey);
  let start = Math.min(range.start, count);
  let end = Math.min(Math.max(range.end, start), count);
  // The kept rows widen the window to reach them, so the rows stay one run without gaps.
  for (const index of [keptIndex ?? -1, focusedAt]) {
    if (index < 0 || index >= count) continue;
    start = Math.min(start, index);
    end = Math.max(end, index + 1);
  }

  const handleFocus = (event: FocusEvent<HTMLUListElement>) => {
    const row = (event.target as Element).closest('[data-index]');
    const index = row === null ? Number.NaN : Number(row.getAttribute('data-index'));
    const item = Number.isInteger(index) ? items[index] : undefined;
    setFocusedKey(item === undefined ? undefined : itemKey(item));
  };
  const handleBlur = (event: FocusEvent<HTMLUListElement>) => {
    const next = event.relatedTarget as Node | null;
    if (next === null || !event.currentTarget.contains(next)) setFocusedKey(undefined);
  };

  const rendered: ReactElement[] = [];
  for (let index = start; index < end; index++) rendered.push(renderItem(items[index]!, index));
  return (
    <ul
      ref={list}
      className={className}
      {...aria}
      style={{
        paddingTop: start * rowHeight,
        paddingBottom: Math.max(0, count - end) * rowHeight,
      }}
      onFocus={handleFocus}
      onBlur={handleBlur}
    >
      {rendered}
    </ul>
  );
}
