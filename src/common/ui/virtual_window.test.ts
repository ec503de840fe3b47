import { describe, expect, it } from 'vitest';
import { computeVirtualWindow, windowWithin } from './virtual_window';

describe('windowWithin', () => {
  it.each([
    { name: 'a window inside the list', window: [2, 5], count: 10, within: [2, 5] },
    { name: 'a window to the very end', window: [7, 10], count: 10, within: [7, 10] },
    { name: 'the end past a list that shrank', window: [3, 9], count: 5, within: [3, 5] },
    { name: 'the whole window past a list that shrank', window: [8, 12], count: 5, within: [5, 5] },
    { name: 'a start above the first row', window: [-3, 2], count: 10, within: [0, 2] },
    { name: 'a window wholly above the list', window: [-6, -2], count: 10, within: [0, 0] },
    { name: 'an end before the start', window: [4, 1], count: 10, within: [4, 4] },
    { name: 'an empty list', window: [0, 3], count: 0, within: [0, 0] },
    { name: 'a count below zero', window: [1, 3], count: -2, within: [0, 0] },
  ])('$name', ({ window: [start, end], count, within }) => {
    expect(windowWithin({ start: start!, end: end! }, count)).toEqual({
      start: within[0],
      end: within[1],
    });
  });
});

describe('computeVirtualWindow', () => {
  it.each([
    { name: 'the screen at the top', top: 0, window: { start: 0, end: 3 } },
    { name: 'the screen half-way down a row', top: 150, window: { start: 1, end: 5 } },
    { name: 'the screen above the list', top: -1_000, window: { start: 0, end: 0 } },
    { name: 'the screen past the end', top: 5_000, window: { start: 20, end: 20 } },
  ])('keeps to the list with $name', ({ top, window }) => {
    expect(
      computeVirtualWindow({
        count: 20,
        rowHeight: 100,
        viewportTop: top,
        viewportHeight: 300,
        overscanPx: 0,
      }),
    ).toEqual(window);
  });
});
