import { Fragment, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, FocusEvent, HTMLAttributes, Key, ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { runWhenIdle } from '../../platform/navigation';
import { computeVirtualWindow, windowWithin, type VirtualWindow } from './virtual_window';

/** What a rendered row must carry on its `<li>`: its place in the whole list, for screen readers. */
export interface VirtualItemProps {
  readonly 'aria-setsize': number;
  readonly 'aria-posinset': number;
  readonly 'data-index': number;
  readonly style?: CSSProperties;
}

export interface VirtualListProps<T> extends Omit<HTMLAttributes<HTMLUListElement>, 'children'> {
  readonly items: readonly T[];
  /** A row's height in CSS pixels at the default text size; corrected from what is rendered. */
  readonly estimatedRowHeight: number;
  /** How far beyond the screen rows are kept, above and below, in CSS pixels. */
  readonly overscanPx?: number;
  readonly itemKey: (item: T, index: number) => Key;
  /** Renders one row as an `<li>` that spreads `props` onto itself. */
  readonly renderItem: (item: T, index: number, props: VirtualItemProps) => ReactElement;
  /**
   * A row that is taller than the others (an unfolded one): it stays rendered wherever the
   * page scrolls, so its height never has to be guessed, and it is left out of the height
   * the other rows are placed by.
   */
  readonly pinnedKey?: Key | undefined;
}

interface CachedRow {
  readonly index: number;
  readonly gapPx: number;
  readonly element: ReactElement;
}

interface RowCache<T> {
  readonly items: readonly T[];
  readonly renderItem: VirtualListProps<T>['renderItem'];
  readonly count: number;
  readonly rows: ReadonlyMap<Key, CachedRow>;
}

const kDefaultOverscanPx = 800;

/**
 * How much the margin grows in one idle period after the first frame. A whole margin at once
 * is a screenful of rows or more in one task (a long one on a phone); in steps, each render
 * stays short and the traveller's input gets in between.
 */
export const kMarginStepPx = 400;

/**
 * Rows a first render shows before anything is measured: one screen's worth, no margin. The
 * margin follows in the first idle period after the first rows are painted, so that the
 * screen's first frame does not wait for rows nobody sees yet.
 */
function initialWindow(count: number, rowHeight: number): VirtualWindow {
  const height = typeof window === 'undefined' ? 900 : window.innerHeight;
  return computeVirtualWindow({
    count,
    rowHeight,
    viewportTop: 0,
    viewportHeight: height,
    overscanPx: 0,
  });
}

/**
 * A list that renders only the rows on screen and a margin around them, in the page's own
 * scroll or in a scrolling panel's. The rows outside the window are stood in for by the list's padding, so the page
 * keeps its full height and its scroll bar. A row that holds the keyboard focus stays rendered
 * wherever the page scrolls, so focus never falls back to the page.
 *
 * Rows are placed by one height for all: the estimate at first, then the average of what is
 * rendered, taken when the list's own size changes (one observer for the whole list). The
 * page's scroll is read once a frame at most.
 */
export function VirtualList<T>({
  items,
  estimatedRowHeight,
  overscanPx = kDefaultOverscanPx,
  itemKey,
  renderItem,
  pinnedKey,
  onFocus,
  onBlur,
  style,
  ...listProps
}: VirtualListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const [range, setRange] = useState(() => initialWindow(items.length, estimatedRowHeight));
  /** The margin rendered so far: none in the first frame, then growing to `overscanPx`. */
  const margin = useRef(0);
  const placedOnce = useRef(false);
  // By key, so that a row keeps its focus when a refreshed list moves it to another index.
  const [focusedKey, setFocusedKey] = useState<Key | undefined>(undefined);
  const count = items.length;
  const pinnedAt =
    pinnedKey === undefined
      ? -1
      : items.findIndex((item, index) => itemKey(item, index) === pinnedKey);
  /** How much taller than the others the pinned row was when last measured. */
  const pinnedExtra = useRef(0);

  /** Moves the window to the screen; with `onlyIfOffScreen`, only when the screen left it. */
  const update = useCallback(
    (onlyIfOffScreen = false) => {
      const element = list.current;
      if (element === null) return;
      const top = element.getBoundingClientRect().top;
      // Rows below a taller pinned row stand lower than their index says.
      const extra = pinnedAt >= 0 && (pinnedAt + 1) * rowHeight < -top ? pinnedExtra.current : 0;
      const input = {
        count,
        rowHeight,
        viewportTop: -top - extra,
        viewportHeight: window.innerHeight,
        overscanPx: Math.min(margin.current, overscanPx),
      };
      const next = computeVirtualWindow(input);
      setRange((current) => {
        if (onlyIfOffScreen) {
          const onScreen = computeVirtualWindow({ ...input, overscanPx: 0 });
          if (onScreen.start >= current.start && onScreen.end <= current.end) return current;
        }
        return current.start === next.start && current.end === next.end ? current : next;
      });
    },
    [count, rowHeight, overscanPx, pinnedAt],
  );

  useLayoutEffect(() => {
    let frame: number | undefined;
    let growthFrame: number | undefined;
    let afterPaint: (() => void) | undefined;
    // The margin's rows wait for the idle periods after the next frames, one step in each, so
    // that the first frame shows the rows on screen sooner and the margin does not lengthen
    // the busy stretch that follows it.
    const growMargin = (placeFirst: boolean) => {
      growthFrame = requestAnimationFrame(() => {
        growthFrame = undefined;
        // Whether the page opened scrolled away from the first rows is read in the first
        // frame, whose layout that reading costs anyway, rather than in the commit, where it
        // would force a layout of its own into an already long task; rendered at once, so the
        // frame does not show the padding where rows should be.
        if (placeFirst) flushSync(() => update(true));
        afterPaint = runWhenIdle(() => {
          afterPaint = undefined;
          margin.current = Math.min(overscanPx, margin.current + kMarginStepPx);
          update();
          if (margin.current < overscanPx) growMargin(false);
        });
      });
    };
    if (margin.current >= overscanPx) {
      update();
    } else if (!placedOnce.current) {
      placedOnce.current = true;
      growMargin(true);
    } else {
      // A list that changed before the margin came (one that started empty) is placed at
      // once: the window it was first given was reckoned for other rows.
      update(margin.current === 0);
      growMargin(false);
    }
    const onScroll = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        update();
      });
    };
    // In the capture phase: a list inside a scrolling panel (a sheet over the map) hears the
    // panel's scroll too, which does not bubble to the window.
    window.addEventListener('scroll', onScroll, { passive: true, capture: true });
    window.addEventListener('resize', onScroll);
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (growthFrame !== undefined) cancelAnimationFrame(growthFrame);
      afterPaint?.();
    };
  }, [update, overscanPx]);

  // The window may extend past a list that has shrunk (a narrower search, a new poll).
  const { start, end } = windowWithin(range, count);
  const focusedAt =
    focusedKey === undefined
      ? -1
      : items.findIndex((item, index) => itemKey(item, index) === focusedKey);
  // Rows kept outside the window: the focused one and the pinned one.
  const kept = [focusedAt, pinnedAt].filter(
    (index, at, all) => index >= 0 && (index < start || index >= end) && all.indexOf(index) === at,
  );
  const rendered: number[] = [];
  for (let index = start; index < end; index++) rendered.push(index);
  rendered.push(...kept);
  rendered.sort((a, b) => a - b);

  // Rows stood in for: before the first rendered row, after the last, and the gaps between a
  // kept row and the window.
  const first = rendered[0] ?? 0;
  const last = rendered.length === 0 ? -1 : rendered[rendered.length - 1]!;
  const gapBefore = new Map<number, number>();
  let gapRows = 0;
  for (let at = 1; at < rendered.length; at++) {
    const gap = rendered[at]! - rendered[at - 1]! - 1;
    if (gap > 0) {
      gapBefore.set(rendered[at]!, gap);
      gapRows += gap;
    }
  }

  const latest = useRef({ renderedCount: 0, gapPx: 0, pinnedAt: -1, rowHeight });
  useLayoutEffect(() => {
    latest.current = {
      renderedCount: rendered.length,
      gapPx: gapRows * rowHeight,
      pinnedAt: rendered.includes(pinnedAt) ? pinnedAt : -1,
      rowHeight,
    };
  });

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const { renderedCount, gapPx, pinnedAt: pinned, rowHeight: placedBy } = latest.current;
      if (entry === undefined || renderedCount === 0) return;
      let height = entry.contentRect.height - gapPx;
      let rows = renderedCount;
      if (pinned >= 0 && rows > 1) {
        // Read after layout, in the observer's callback: no layout is forced for it.
        const row = element.querySelector(`[data-index="${pinned}"]`);
        const pinnedHeight = row === null ? 0 : row.getBoundingClientRect().height;
        if (pinnedHeight > 0) {
          height -= pinnedHeight;
          rows -= 1;
          pinnedExtra.current = Math.max(0, pinnedHeight - placedBy);
        }
      }
      const measured = height / rows;
      if (!(measured > 0)) return;
      setRowHeight((current) => (Math.abs(current - measured) < 0.5 ? current : measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A row already rendered for the same items and `renderItem`, at the same place, is handed
  // back as the same element, which React does not render again: a window that moves, a margin
  // that grows or a measured height renders only the rows that change.
  const rowCache = useRef<RowCache<T>>({ items, renderItem, count, rows: new Map() });
  const cache = rowCache.current;
  const cachedRows =
    cache.items === items && cache.renderItem === renderItem && cache.count === count
      ? cache.rows
      : new Map<Key, CachedRow>();
  const nextRows = new Map<Key, CachedRow>();
  useLayoutEffect(() => {
    rowCache.current = { items, renderItem, count, rows: nextRows };
  });

  const handleFocus = (event: FocusEvent<HTMLUListElement>) => {
    onFocus?.(event);
    const row = (event.target as Element).closest('[data-index]');
    const index = row === null ? Number.NaN : Number(row.getAttribute('data-index'));
    const item = Number.isInteger(index) ? items[index] : undefined;
    setFocusedKey(item === undefined ? undefined : itemKey(item, index));
  };
  const handleBlur = (event: FocusEvent<HTMLUListElement>) => {
    onBlur?.(event);
    const next = event.relatedTarget as Node | null;
    if (next === null || !event.currentTarget.contains(next)) setFocusedKey(undefined);
  };

  return (
    <ul
      ref={list}
      {...listProps}
      style={{
        ...style,
        paddingTop: first * rowHeight,
        paddingBottom: Math.max(0, count - last - 1) * rowHeight,
      }}
      onFocus={handleFocus}
      onBlur={handleBlur}
    >
      {rendered.map((index) => {
        const item = items[index]!;
        const key = itemKey(item, index);
        const gapPx = (gapBefore.get(index) ?? 0) * rowHeight;
        const known = cachedRows.get(key);
        if (known !== undefined && known.index === index && known.gapPx === gapPx) {
          nextRows.set(key, known);
          return known.element;
        }
        const props: VirtualItemProps = {
          'aria-setsize': count,
          'aria-posinset': index + 1,
          'data-index': index,
          ...(gapPx > 0 ? { style: { marginTop: gapPx } } : {}),
        };
        const element = <Fragment key={key}>{renderItem(item, index, props)}</Fragment>;
        nextRows.set(key, { index, gapPx, element });
        return element;
      })}
    </ul>
  );
}
