// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { MonthPager, monthTabLabel } from './month_pager';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 29, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('monthTabLabel', () => {
  it.each([
    ['nb', '2026-05', 'Mai'],
    ['en', '2026-05', 'May'],
    ['nb', '2026-12', 'Desember'],
    ['nb', '2023-12', 'Desember 2023'],
    ['en', '2025-01', 'January 2025'],
  ] as const)('a %s tab of %s reads %s, with a capital', (language, monthKey, label) => {
    expect(monthTabLabel(language, monthKey)).toBe(label);
  });
});

// Where the browser tells no end of a scroll (this test's document has none), the pages rest
// once they have not moved for a while.
describe('MonthPager, a month asked for while the pages move', () => {
  const kWidth = 400;
  function renderPager() {
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <MonthPager
          monthKeys={['2026-10', '2026-11', '2026-12']}
          renderPage={(monthKey) => <p>{monthKey}</p>}
        />
      </AppLocalizationsContext.Provider>,
    );
    const pages = screen.getByTestId('month-pages');
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: kWidth });
    const asked: number[] = [];
    pages.scrollTo = ((options: ScrollToOptions) => asked.push(options.left!)) as never;
    /** The pages come to rest at `page`, as a swipe's snap might carry them. */
    const restAt = (page: number) => {
      pages.scrollLeft = page * kWidth;
      fireEvent.scroll(pages);
      act(() => vi.advanceTimersByTime(500));
    };
    return { pages, asked, restAt };
  }

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'Date',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    vi.setSystemTime(new Date(2026, 11, 29, 12, 0));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('is scrolled to again when the pages rest elsewhere, and no more once they rest on it', () => {
    const { asked, restAt } = renderPager();
    fireEvent.click(screen.getByRole('tab', { name: 'October' }));
    expect(asked).toEqual([0]);
    restAt(1);
    expect(asked).toEqual([0, 0]);
    restAt(0);
    restAt(1);
    expect(asked).toEqual([0, 0]);
  });

  it('gives way to a touch of the traveller\u2019s that comes after it', () => {
    const { pages, asked, restAt } = renderPager();
    fireEvent.click(screen.getByRole('tab', { name: 'October' }));
    fireEvent.touchStart(pages);
    restAt(2);
    expect(asked).toEqual([0]);
  });

  it('is not asked for without end when the pages never reach it', () => {
    const { asked, restAt } = renderPager();
    fireEvent.click(screen.getByRole('tab', { name: 'October' }));
    for (let i = 0; i < 10; i++) restAt(2);
    expect(asked.length).toBeLessThan(10);
  });
});
