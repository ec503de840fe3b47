// The trip history's month tab bar, laid out once per frame while the pages move: the left edge
// and the progress of each tab of a year and a half of months, for a pager position between
// two pages.
//
// Goal: at most 1 ms per frame.
import { bench, describe } from 'vitest';
import { layOutMonthTabs, tabProgress } from '../src/ticketing/history/month_tab_layout';

const kMonths = 18;
const widths = Array.from({ length: kMonths }, (_, i) => 70 + ((i * 37) % 60));
const lefts: number[] = [];
const progress: number[] = new Array<number>(kMonths).fill(0);
let frame = 0;

describe('month tab bar', () => {
  bench('one pager frame of 18 tabs', () => {
    // A swipe's positions: never the same page twice in a row.
    const page = 10 + ((frame++ % 60) / 60) * 2;
    layOutMonthTabs(widths, 390, page, lefts);
    for (let i = 0; i < kMonths; i++) progress[i] = tabProgress(page, i);
  });
});
