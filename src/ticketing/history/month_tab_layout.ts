/**
 * Where the month tabs stand for a pager position. `page` is the pager's current page,
 * fractional while the pages move. The tab of the page being arrived at slides through the
 * bar's centre: at rest it is centred; halfway to the next page the next tab's left edge is
 * at the centre.
 */

/** The page whose tab is current: the page rounded half up. */
export function currentTabIndex(page: number): number {
  return Math.floor(page + 0.5);
}

/**
 * The left edge of each tab, in order, for the tabs' widths, the bar's width and the page.
 * Writes into `out` (reused between frames) and returns it.
 */
export function layOutMonthTabs(
  widths: readonly number[],
  barWidth: number,
  page: number,
  out: number[] = [],
): number[] {
  out.length = widths.length;
  if (widths.length === 0) return out;
  const c = Math.min(Math.max(currentTabIndex(page), 0), widths.length - 1);
  const t = Math.min(Math.max(page + 0.5 - c, 0), 1);
  let x = 0;
  for (let i = 0; i < c; i++) x -= widths[i]!;
  x += barWidth / 2 - widths[c]! * t;
  for (let i = 0; i < widths.length; i++) {
    out[i] = x;
    x += widths[i]!;
  }
  return out;
}

/** How far a tab is in its current look: 1 on its page, 0 from half a page away. */
export function tabProgress(page: number, index: number): number {
  return 1 - 2 * Math.min(Math.abs(page - index), 0.5);
}

/** A drag across the bar by one tab's width turns one page. */
export function tabDragFactor(viewportWidth: number, currentTabWidth: number | undefined): number {
  const width = currentTabWidth === undefined || currentTabWidth <= 0 ? 100 : currentTabWidth;
  return viewportWidth / width;
}
