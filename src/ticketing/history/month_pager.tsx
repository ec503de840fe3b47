import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { capitalize, formatMonthYear } from '../../common/utils/date_format';
import { currentTabIndex, layOutMonthTabs, tabDragFactor, tabProgress } from './month_tab_layout';

/** "Mai", or "Desember 2023" for a month of another year. */
export function monthTabLabel(language: 'nb' | 'en', monthKey: string): string {
  const year = Number(monthKey.slice(0, 4));
  const month = Number(monthKey.slice(5, 7));
  return capitalize(formatMonthYear(language, month, year));
}

export interface MonthPagerProps {
  /** Oldest first. */
  readonly monthKeys: readonly string[];
  readonly renderPage: (monthKey: string, current: boolean) => ReactNode;
}

/** A drag farther than this is no tap. */
const kTapSlopPx = 6;
/** How often the page asked for is scrolled to again before the pages' own rest is taken. */
const kAimTries = 3;
/** Without a scroll's end told, pages that have not moved for this long rest. */
const kRestMs = 150;
/** A page this near the one asked for (a fraction of the screen's width) is on it. */
const kAimSlop = 0.02;

/**
 * The month pages side by side, one screen wide, opening on the newest; over them the row of
 * month names, which slides with the pages so that the month shown sits in the middle, and
 * which can be tapped or dragged to turn the pages. Only the month shown and its neighbours
 * are built, the neighbours after the month shown has painted.
 */
export function MonthPager({ monthKeys, renderPage }: MonthPagerProps) {
  const t = useTexts(tripHistoryTexts);
  const language = useAppLocalizations().language;
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const widths = useRef<number[]>([]);
  const lefts = useRef<number[]>([]);
  const frame = useRef<number | undefined>(undefined);
  const [current, setCurrent] = useState(monthKeys.length - 1);
  // The neighbours of the month shown are built once its page has painted, or as soon as the
  // pages move: a month of a busy year takes a slow phone a long while to decode and lay out.
  const [neighbours, setNeighbours] = useState(false);
  const count = monthKeys.length;

  useEffect(() => {
    if (neighbours) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setNeighbours(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [neighbours]);
  const wantNeighbours = () => setNeighbours(true);

  const pageNow = useCallback((): number => {
    const element = scroller.current;
    if (element === null || element.clientWidth === 0) return count - 1;
    return element.scrollLeft / element.clientWidth;
  }, [count]);

  /** Places the tabs for the pager's position: one write per tab, nothing read. */
  const paint = useCallback(() => {
    frame.current = undefined;
    const barWidth = bar.current?.clientWidth ?? 0;
    const page = pageNow();
    layOutMonthTabs(widths.current, barWidth, page, lefts.current);
    tabs.current.forEach((tab, i) => {
      if (tab === null) return;
      tab.style.transform = `translateX(${lefts.current[i]!}px)`;
      tab.style.setProperty('--progress', String(tabProgress(page, i)));
    });
    const index = Math.min(Math.max(currentTabIndex(page), 0), count - 1);
    setCurrent((before) => (before === index ? before : index));
  }, [count, pageNow]);

  const schedule = useCallback(() => {
    frame.current ??= requestAnimationFrame(paint);
  }, [paint]);

  useLayoutEffect(() => {
    // The tabs' widths, read once for these labels; every frame after only writes.
    widths.current = tabs.current.slice(0, count).map((tab) => tab?.offsetWidth ?? 100);
    const element = scroller.current;
    if (element !== null) element.scrollLeft = (count - 1) * element.clientWidth;
    paint();
  }, [count, language, paint]);

  useEffect(() => {
    window.addEventListener('resize', schedule);
    return () => {
      window.removeEventListener('resize', schedule);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [schedule]);

  // The page a tap, a key or the end of a drag asked for, until the pages rest on it: a
  // swipe's fling or snap still under way can carry the pages past the scroll that brings it,
  // and the page asked for is then scrolled to again once they rest.
  const aim = useRef<{ index: number; tries: number } | null>(null);
  const goTo = (index: number) => {
    const element = scroller.current;
    if (element === null) return;
    wantNeighbours();
    aim.current = { index, tries: 0 };
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  const settled = useCallback(() => {
    const element = scroller.current;
    const wanted = aim.current;
    if (element === null || wanted === null) return;
    if (Math.abs(pageNow() - wanted.index) < kAimSlop || wanted.tries >= kAimTries) {
      aim.current = null;
      return;
    }
    wanted.tries++;
    // Not in the end's own task: a scroll asked for there, as a swipe's snap ends, is dropped.
    requestAnimationFrame(() => {
      if (aim.current !== wanted) return;
      element.scrollTo({ left: wanted.index * element.clientWidth, behavior: 'smooth' });
    });
  }, [pageNow]);
  // A new gesture of the traveller's own takes over from the page asked for before it.
  const takeOver = () => {
    wantNeighbours();
    aim.current = null;
  };

  // Where the browser tells no end of a scroll, the pages rest once they have not moved for a
  // while.
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const element = scroller.current;
    if (element === null || !('onscrollend' in element)) return;
    element.addEventListener('scrollend', settled);
    return () => element.removeEventListener('scrollend', settled);
  }, [settled]);
  useEffect(() => () => clearTimeout(restTimer.current), []);
  const onScroll = () => {
    schedule();
    const element = scroller.current;
    if (aim.current === null || element === null || 'onscrollend' in element) return;
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(settled, kRestMs);
  };

  // A drag across the bar turns the pages: one tab's width is one page.
  const drag = useRef<{ x: number; scroll: number; factor: number; moved: boolean } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = scroller.current;
    if (element === null || event.button !== 0) return;
    takeOver();
    const c = Math.min(Math.max(currentTabIndex(pageNow()), 0), count - 1);
    drag.current = {
      x: event.clientX,
      scroll: element.scrollLeft,
      factor: tabDragFactor(element.clientWidth, widths.current[c]),
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = scroller.current;
    if (state === null || element === null) return;
    const dx = event.clientX - state.x;
    if (!state.moved && Math.abs(dx) < kTapSlopPx) return;
    if (!state.moved) {
      state.moved = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      element.style.scrollSnapType = 'none';
    }
    element.scrollLeft = state.scroll - dx * state.factor;
  };
  const endDrag = () => {
    const state = drag.current;
    const element = scroller.current;
    drag.current = null;
    if (state === null || !state.moved || element === null) return;
    // Settles on the nearest page as a swipe of the pages would, then snaps again.
    const target = Math.min(Math.max(Math.round(pageNow()), 0), count - 1);
    element.style.scrollSnapType = '';
    goTo(target);
    suppressClick.current = true;
  };
  const suppressClick = useRef(false);

  return (
    <div className="month-pager">
      <div
        ref={bar}
        className="month-tab-bar"
        role="tablist"
        aria-label={t.months}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={(event) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <div className="month-tab-bar__row">
          {monthKeys.map((monthKey, i) => (
            <button
              key={monthKey}
              ref={(element) => {
                tabs.current[i] = element;
              }}
              type="button"
              role="tab"
              id={`month-tab-${monthKey}`}
              aria-selected={i === current}
              aria-controls={`month-page-${monthKey}`}
              tabIndex={i === current ? 0 : -1}
              className="month-tab"
              data-testid="month-tab"
              onClick={() => goTo(i)}
              onKeyDown={(event) => {
                if (event.key === 'ArrowLeft' && i > 0) goTo(i - 1);
                else if (event.key === 'ArrowRight' && i < count - 1) goTo(i + 1);
                else return;
                event.preventDefault();
                tabs.current[event.key === 'ArrowLeft' ? i - 1 : i + 1]?.focus();
              }}
            >
              <span className="month-tab__label">{monthTabLabel(language, monthKey)}</span>
            </button>
          ))}
        </div>
      </div>
      <div
        ref={scroller}
        className="month-pager__pages"
        onScroll={onScroll}
        onPointerDown={takeOver}
        onTouchStart={takeOver}
        onWheel={takeOver}
        data-testid="month-pages"
      >
        {monthKeys.map((monthKey, i) => (
          <section
            key={monthKey}
            id={`month-page-${monthKey}`}
            role="tabpanel"
            aria-labelledby={`month-tab-${monthKey}`}
            className="month-pager__page"
            inert={i !== current}
            data-month={monthKey}
          >
            {Math.abs(i - current) <= (neighbours ? 1 : 0)
              ? renderPage(monthKey, i === current)
              : null}
          </section>
        ))}
      </div>
    </div>
  );
}
