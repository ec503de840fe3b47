import { describe, expect, it } from 'vitest';
import { layOutMonthTabs, tabDragFactor, tabProgress } from './month_tab_layout';

const kWidths = [80, 100, 60];
const kBar = 390;

describe('the month tab row', () => {
  it('centres the tab of the page at rest', () => {
    const lefts = layOutMonthTabs(kWidths, kBar, 1);
    expect(lefts[1]! + kWidths[1]! / 2).toBe(kBar / 2);
    expect(lefts).toEqual([65, 145, 245]);
  });

  it('centres the only tab', () => {
    expect(layOutMonthTabs([120], kBar, 0)).toEqual([135]);
  });

  it('puts the next tab’s left edge at the centre halfway between pages', () => {
    const lefts = layOutMonthTabs(kWidths, kBar, 0.5);
    expect(lefts[1]).toBe(kBar / 2);
    expect([tabProgress(0.5, 0), tabProgress(0.5, 1)]).toEqual([0, 0]);
  });

  it('slides without a jump as the page crosses a half', () => {
    const before = layOutMonthTabs(kWidths, kBar, 1.4999)[0]!;
    const after = layOutMonthTabs(kWidths, kBar, 1.5)[0]!;
    expect(Math.abs(before - after)).toBeLessThan(0.05);
  });

  it.each([
    [1, 1, 1],
    [1.25, 1, 0.5],
    [2, 1, 0],
  ])('gives the tab %s pages on, at index %s, progress %s', (page, index, progress) => {
    expect(tabProgress(page, index)).toBe(progress);
  });

  it('turns a page for a drag of one tab’s width, and takes 100 px for a tab not laid out', () => {
    expect(tabDragFactor(390, 78)).toBe(5);
    expect(tabDragFactor(390, undefined)).toBe(3.9);
  });
});
