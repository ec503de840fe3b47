import { Fragment, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FocusEvent, HTMLAttributes, Key, ReactElement, RefCallback } from 'react';
import {
  anchorCorrection,
  computeMeasuredWindow,
  estimatedHeight,
  gapsAround,
  renderedIndexes,
  rowOffsets,
  type ScrollAnchor,
} from './measured_window';
import type { VirtualItemProps } from './virtual_list';
import type { VirtualWindow } from './virtual_window';

export type { VirtualItemProps } from './virtual_list';

export interface MeasuredVirtualListProps<T> extends Omit<
  HTMLAttributes<HTMLUListElement>,
  'children'
> {
  readonly items: readonly T[];
  /** A row's height in CSS pixels before any row is measured. */
  readonly estimatedRowHeight: number;
  /** How far beyond the visible area rows are kept, above and below, in CSS pixels. */
  readonly overscanPx?: number;
  readonly itemKey: (item: T, index: number) => Key;
  /** Renders one row as an `<li>` that spreads `props` onto itself. */
  readonly renderItem: (item: T, index: number, props: VirtualItemProps) => ReactElement;
  /** The list element, which is also the scrolling panel. */
  readonly listRef?: RefCallback<HTMLUListElement>;
}

const kDefaultOverscanPx = 600;

/**
 * A list that scrolls itself (give it `overflow: auto` and a bounded height) and renders only
 * the rows in its visible area and a margin around it, for rows of differing heights.
 *
 * Each rendered row is measured by one shared ResizeObserver and its height kept by key; a row
 * not yet measured counts as the mean of those that are. Rows outside the window are stood in
 * for by hidden list items of their height, so the scroll bar keeps the whole list's length.
 * When heights come in or rows come and go above the row at the top of the visible area, the
 * scroll position moves with them so that row stays where it was (the browser's own scroll
 * anchoring is switched off so it does not do the same a second time). The row that holds the
 * keyboard focus stays rendered with its neighbours, so focus is never lost and Tab goes on
 * to the next row; the first and the last row are always rendered, so the keyboard enters the
 * list at its first row from before it and at its last row from after it, as in a whole list.
 */
export function MeasuredVirtualList<T>({
  items,
  estimatedRowHeight,
  overscanPx = kDefaultOverscanPx,
  itemKey,
  renderItem,
  listRef,
  onFocus,
  onBlur,
  style,
  ...listProps
}: MeasuredVirtualListProps<T>) {
  const list = useRef<HTMLUListElement | null>(null);
  const heights = useRef(new Map<Key, number>());
  // Bumped when a measured height changes, so the offsets are worked out again.
  const [measured, setMeasured] = useState(0);
  const [viewport, setViewport] = useState<{ top: number; height: number }>(() => ({
    top: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));
  const [focusedKey, setFocusedKey] = useState<Key | undefined>(undefined);
  const anchor = useRef<ScrollAnchor<Key> | null>(null);

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  const offsets = useMemo(
    () => rowOffsets(keys, heights.current, estimatedHeight(heights.current, estimatedRowHeight)),
    // `measured` stands for the contents of `heights`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, measured, estimatedRowHeight],
  );
  const count = keys.length;
  const range: VirtualWindow = computeMeasuredWindow({
    offsets,
    viewportTop: viewport.top,
    viewportHeight: viewport.height,
    overscanPx,
  });
  const focusedAt = focusedKey === undefined ? -1 : keys.indexOf(focusedKey);
  const rendered = renderedIndexes(range, count, focusedAt >= 0 ? [focusedAt] : [], [0, count - 1]);
  const gaps = gapsAround(rendered, offsets);

  /** Elements of the rendered rows by key, and keys by element, for the observer. */
  const elements = useRef(new Map<Key, Element>());
  const keyOf = useRef(new WeakMap<Element, Key>());
  const observer = useRef<ResizeObserver | null>(null);

  /** The first rendered row whose bottom is below the visible area's top edge. */
  const captureAnchor = useCallback(() => {
    const element = list.current;
    if (element === null) return;
    const panelTop = element.getBoundingClientRect().top;
    for (const row of element.children) {
      const key = keyOf.current.get(row);
      if (key === undefined) continue;
      const box = row.getBoundingClientRect();
      if (box.bottom > panelTop) {
        anchor.current = { key, top: box.top - panelTop, scrollTop: element.scrollTop };
        return;
      }
    }
    anchor.current = null;
  }, []);

  const keepAnchor = useCallback(() => {
    const element = list.current;
    if (element === null) return;
    const held = anchor.current;
    const row = held === null ? undefined : elements.current.get(held.key);
    const topNow =
      row === undefined || !row.isConnected
        ? undefined
        : row.getBoundingClientRect().top - element.getBoundingClientRect().top;
    const correction = anchorCorrection(held, element.scrollTop, topNow);
    if (correction !== 0) element.scrollTop += correction;
    captureAnchor();
  }, [captureAnchor]);

  const readViewport = useCallback(() => {
    const element = list.current;
    if (element === null) return;
    const height = element.clientHeight;
    const next = {
      top: element.scrollTop,
      height: height > 0 ? height : window.innerHeight,
    };
    setViewport((current) =>
      Math.abs(current.top - next.top) < 1 && Math.abs(current.height - next.height) < 1
        ? current
        : next,
    );
  }, []);

  // One observer for the panel and every rendered row.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        if (entry.target === list.current) continue;
        const key = keyOf.current.get(entry.target);
        if (key === undefined || !entry.target.isConnected) continue;
        const box = entry.borderBoxSize?.[0];
        // Read after layout, in the observer's callback: no layout is forced for it.
        const height =
          box === undefined ? entry.target.getBoundingClientRect().height : box.blockSize;
        if (!(height > 0)) continue;
        const before = heights.current.get(key);
        if (before === undefined || Math.abs(before - height) >= 0.5) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      // A row above the one on screen grew or shrank: put it back before the frame is painted.
      keepAnchor();
      readViewport();
      if (changed) setMeasured((value) => value + 1);
    });
    observer.current = resizes;
    if (list.current !== null) resizes.observe(list.current);
    for (const row of elements.current.values()) resizes.observe(row);
    return () => {
      resizes.disconnect();
      observer.current = null;
    };
  }, [keepAnchor, readViewport]);

  // After every commit: observe the rows that came, forget those that went, keep the anchor.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const seen = new Set<Key>();
    for (const row of element.children) {
      const index = Number(row.getAttribute('data-index'));
      if (!row.hasAttribute('data-index') || !Number.isInteger(index)) continue;
      const key = keys[index];
      if (key === undefined) continue;
      seen.add(key);
      if (elements.current.get(key) !== row) {
        const old = elements.current.get(key);
        if (old !== undefined) observer.current?.unobserve(old);
        elements.current.set(key, row);
        keyOf.current.set(row, key);
        observer.current?.observe(row);
      }
    }
    for (const [key, row] of elements.current) {
      if (!seen.has(key)) {
        observer.current?.unobserve(row);
        elements.current.delete(key);
      }
    }
    // A list at its top holds no row in place, and reading the rows' boxes here would lay out
    // the page in the middle of every drawing: the anchor is taken again once it scrolls.
    const held = anchor.current;
    if (held !== null && held.scrollTop > 0) keepAnchor();
  });

  // A row that left the list keeps no height: a list that is searched anew starts from its mean.
  useLayoutEffect(() => {
    const present = new Set(keys);
    for (const key of heights.current.keys()) if (!present.has(key)) heights.current.delete(key);
  }, [keys]);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    let frame: number | undefined;
    const onScroll = () => {
      captureAnchor();
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        readViewport();
      });
    };
    // With an observer, the panel's size comes in its first report, after layout: read here,
    // in the commit that mounts the list, it would lay out the page in the middle of it.
    if (typeof ResizeObserver === 'undefined') readViewport();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [captureAnchor, readViewport]);

  const setList = useCallback(
    (element: HTMLUListElement | null) => {
      list.current = element;
      listRef?.(element);
    },
    [listRef],
  );

  const handleFocus = (event: FocusEvent<HTMLUListElement>) => {
    onFocus?.(event);
    const row = (event.target as Element).closest('[data-index]');
    const index = row === null ? Number.NaN : Number(row.getAttribute('data-index'));
    setFocusedKey(Number.isInteger(index) ? keys[index] : undefined);
  };
  const handleBlur = (event: FocusEvent<HTMLUListElement>) => {
    onBlur?.(event);
    const next = event.relatedTarget as Node | null;
    if (next === null || !event.currentTarget.contains(next)) setFocusedKey(undefined);
  };

  const gapBefore = new Map(gaps.map((gap) => [gap.before, gap.height]));
  const spacer = (before: number) => {
    const height = gapBefore.get(before);
    return height === undefined ? null : (
      <li
        key={`gap:${before}`}
        aria-hidden="true"
        className="measured-virtual-list__gap"
        style={{ height, margin: 0, padding: 0, border: 0, listStyle: 'none' }}
      />
    );
  };

  return (
    <ul
      ref={setList}
      {...listProps}
      style={{ ...style, overflowAnchor: 'none' }}
      onFocus={handleFocus}
      onBlur={handleBlur}
    >
      {rendered.map((index) => {
        const item = items[index]!;
        const props: VirtualItemProps = {
          'aria-setsize': count,
          'aria-posinset': index + 1,
          'data-index': index,
        };
        return (
          <Fragment key={keys[index]}>
            {spacer(index)}
            {renderItem(item, index, props)}
          </Fragment>
        );
      })}
      {spacer(count)}
    </ul>
  );
}
