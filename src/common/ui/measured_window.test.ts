import { describe, expect, it } from 'vitest';
import {
  anchorCorrection,
  computeMeasuredWindow,
  estimatedHeight,
  gapsAround,
  renderedIndexes,
  rowAt,
  rowOffsets,
} from './measured_window';

/** Rows a..j: a-c measured at 100, 300, 50; the rest unmeasured. */
const keys = 'abcdefghij'.split('');
const measured = new Map([
  ['a', 100],
  ['b', 300],
  ['c', 50],
]);

describe('row offsets of rows with their own heights', () => {
  it('adds the measured heights and counts each unmeasured row as the estimate', () => {
    const offsets = rowOffsets(keys, measured, 150);
    expect([...offsets]).toEqual([0, 100, 400, 450, 600, 750, 900, 1050, 1200, 1350, 1500]);
  });

  it('follows a row by its key when the list is reordered or a row is put in before it', () => {
    const offsets = rowOffsets(['new', 'c', 'a'], measured, 10);
    expect([...offsets]).toEqual([0, 10, 60, 160]);
  });

  it.each([
    ['the mean of the measured rows', measured, 150],
    ['the fallback before any is measured', new Map<string, number>(), 190],
  ])('takes %s as the estimate', (_, heights, expected) => {
    expect(estimatedHeight(heights, 190)).toBe(expected);
  });

  it('finds the row that holds a point, the row below on a boundary, clamped to the list', () => {
    const offsets = rowOffsets(keys, measured, 150);
    expect([-5, 0, 99, 100, 399, 400, 1499, 1500, 9999].map((y) => rowAt(offsets, y))).toEqual([
      0, 0, 0, 1, 1, 2, 9, 9, 9,
    ]);
    expect(rowAt(rowOffsets([], measured, 1), 10)).toBe(0);
  });
});

describe('the window of a list with rows of their own heights', () => {
  const offsets = rowOffsets(keys, measured, 150);
  const window = (viewportTop: number, viewportHeight: number, overscanPx = 0) =>
    computeMeasuredWindow({ offsets, viewportTop, viewportHeight, overscanPx });

  it.each([
    // A tall row (b, 100-400) fills the screen alone.
    ['a screen inside one tall row', 150, 200, 0, { start: 1, end: 2 }],
    ['a screen from the top', 0, 420, 0, { start: 0, end: 3 }],
    ['a screen that ends exactly on a row top', 0, 400, 0, { start: 0, end: 2 }],
    ['a margin that reaches into the rows around', 450, 150, 100, { start: 1, end: 5 }],
    ['a margin above the top', 0, 100, 300, { start: 0, end: 2 }],
    ['the end of the list', 1400, 400, 0, { start: 9, end: 10 }],
    ['a screen scrolled past the end', 2000, 400, 0, { start: 9, end: 10 }],
  ])('%s', (_, top, height, overscan, expected) => {
    expect(window(top, height, overscan)).toEqual(expected);
  });

  it('is empty for an empty list', () => {
    expect(
      computeMeasuredWindow({
        offsets: rowOffsets([], measured, 100),
        viewportTop: 0,
        viewportHeight: 500,
        overscanPx: 100,
      }),
    ).toEqual({ start: 0, end: 0 });
  });

  it('grows with a taller screen (large text makes fewer, taller rows: the same pixels)', () => {
    const small = window(600, 300);
    const tall = window(600, 900);
    expect(tall.start).toBe(small.start);
    expect(tall.end).toBeGreaterThan(small.end);
  });
});

describe('rows rendered around the window', () => {
  it.each([
    ['the window alone', { start: 2, end: 5 }, [], [2, 3, 4]],
    ['a focused row far below, with its neighbours', { start: 0, end: 2 }, [7], [0, 1, 6, 7, 8]],
    ['a focused row at the end, no row past it', { start: 0, end: 1 }, [9], [0, 8, 9]],
    ['a focused row inside the window, no repeats', { start: 3, end: 6 }, [4], [3, 4, 5]],
    ['a window past a shrunken list', { start: 8, end: 12 }, [], [8, 9]],
  ])('%s', (_, window, kept, expected) => {
    expect(renderedIndexes(window, 10, kept)).toEqual(expected);
  });

  it('adds the first and the last row on their own, where the keyboard enters the list', () => {
    expect(renderedIndexes({ start: 4, end: 6 }, 10, [], [0, 9])).toEqual([0, 4, 5, 9]);
    expect(renderedIndexes({ start: 0, end: 0 }, 0, [], [0, -1])).toEqual([]);
  });

  it('stands in for the rows left out by their heights, so the list keeps its length', () => {
    const offsets = rowOffsets(keys, measured, 150);
    const rendered = [2, 3, 7];
    const gaps = gapsAround(rendered, offsets);
    expect(gaps).toEqual([
      { before: 2, height: 400 },
      { before: 7, height: 450 },
      { before: 10, height: 300 },
    ]);
    const renderedHeight = rendered.reduce((sum, i) => sum + offsets[i + 1]! - offsets[i]!, 0);
    const gapHeight = gaps.reduce((sum, gap) => sum + gap.height, 0);
    expect(renderedHeight + gapHeight).toBe(offsets[10]);
    expect(gapsAround([0, 1, 2], rowOffsets(['a', 'b', 'c'], measured, 1))).toEqual([]);
  });
});

describe('keeping the row at the top of the screen in its place', () => {
  const anchor = { key: 'e', top: -20, scrollTop: 700 };

  it.each([
    ['a row above grew by 80 px: scroll 80 further', anchor, 700, 60, 80],
    ['rows above were taken out: scroll back', anchor, 700, -320, -300],
    ['nothing moved', anchor, 700, -20, 0],
    ['less than half a pixel is left alone', anchor, 700, -19.7, 0],
    ['the traveller scrolled since: their scroll stands', anchor, 900, 60, 0],
    ['at the very top new rows above are shown', { ...anchor, scrollTop: 0 }, 0, 300, 0],
    ['the row is gone', anchor, 700, undefined, 0],
    ['nothing was held', null, 700, 60, 0],
  ])('%s', (_, held, scrollTop, topNow, expected) => {
    expect(anchorCorrection(held, scrollTop, topNow)).toBe(expected);
  });
});
