// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasuredVirtualList } from './measured_virtual_list';

// happy-dom lays nothing out: the list's visible area counts as the window's (768 px high).
const items = Array.from({ length: 100 }, (_, i) => `row ${i}`);

/** Stands in for the browser's observer: the test says which rows were measured at what. */
class ScriptedResizeObserver {
  static current: ScriptedResizeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ScriptedResizeObserver.current = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Every observed row `heightOf` gives a height for (by its text) is reported at it. */
  report(heightOf: (text: string) => number | null) {
    const entries = [...this.observed]
      .filter((target) => target.tagName === 'LI' && heightOf(target.textContent) !== null)
      .map(
        (target) =>
          ({
            target,
            borderBoxSize: [{ blockSize: heightOf(target.textContent), inlineSize: 390 }],
          }) as unknown as ResizeObserverEntry,
      );
    act(() => this.callback(entries, this as unknown as ResizeObserver));
  }
  /** The list's own panel reports its size, as it does once after it was first laid out. */
  reportPanel() {
    const entries = [...this.observed]
      .filter((target) => target.tagName === 'UL')
      .map((target) => ({ target }) as unknown as ResizeObserverEntry);
    act(() => this.callback(entries, this as unknown as ResizeObserver));
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderList(estimate = 100) {
  render(
    <MeasuredVirtualList
      aria-label="Rows"
      items={items}
      estimatedRowHeight={estimate}
      overscanPx={200}
      itemKey={(item) => item}
      renderItem={(item, _index, props) => (
        <li {...props}>
          <button type="button">{item}</button>
        </li>
      )}
    />,
  );
  return screen.getByRole('list', { name: 'Rows' });
}

const shownRows = () => screen.getAllByRole('listitem').map((row) => row.textContent);
const gapHeights = (list: HTMLElement) =>
  [...list.querySelectorAll<HTMLElement>('li[aria-hidden="true"]')].map((gap) =>
    parseFloat(gap.style.height),
  );

function scrollTo(list: HTMLElement, top: number) {
  list.scrollTop = top;
  fireEvent.scroll(list);
  act(() => {
    vi.advanceTimersByTime(16);
  });
}

describe('a list that renders the rows in its visible area', () => {
  it('renders the screen and its margin, tells screen readers each row’s place in the whole list, and stands in for the rest by their height', () => {
    const list = renderList();
    // 768 px and 200 px below: rows 0-9; and the last, where the keyboard comes in from below.
    expect(shownRows()).toEqual([...items.slice(0, 10), 'row 99']);
    const rows = screen.getAllByRole('listitem');
    expect(rows[4]!.getAttribute('aria-setsize')).toBe('100');
    expect(rows[4]!.getAttribute('aria-posinset')).toBe('5');
    expect(gapHeights(list)).toEqual([8900]);
    // The browser's own anchoring would move the scroll a second time.
    expect(list.style.overflowAnchor).toBe('none');
  });

  it('follows the scroll, and reaches the last row', () => {
    const list = renderList();
    scrollTo(list, 5000);
    // The first row stays too: the keyboard comes into the list there from above.
    expect(shownRows()).toEqual(['row 0', ...items.slice(48, 60), 'row 99']);
    expect(screen.getAllByRole('listitem')[1]!.getAttribute('aria-posinset')).toBe('49');
    expect(gapHeights(list)).toEqual([4700, 3900]);
    scrollTo(list, 9232);
    expect(shownRows()).toEqual(['row 0', ...items.slice(90, 100)]);
    expect(gapHeights(list)).toEqual([8900]);
  });

  it('keeps the focused row and its neighbours when the list scrolls away, so focus stays and Tab goes on in order', () => {
    const list = renderList();
    const row = screen.getByRole('button', { name: 'row 3' });
    act(() => row.focus());
    scrollTo(list, 5000);
    expect(shownRows()).toEqual([
      'row 0',
      'row 2',
      'row 3',
      'row 4',
      ...items.slice(48, 60),
      'row 99',
    ]);
    expect(document.activeElement).toBe(row);
    expect(row.isConnected).toBe(true);
    // The stand-ins keep every row where it belongs: rows 1, 5-47 and 60-98.
    expect(gapHeights(list)).toEqual([100, 4300, 3900]);
    // Focus leaves the list: the row goes with the rest.
    act(() => row.blur());
    fireEvent.blur(list, { relatedTarget: null });
    expect(shownRows()).toEqual(['row 0', ...items.slice(48, 60), 'row 99']);
  });

  it('reads no row’s box when it is drawn again at its top, and keeps its row in place once scrolled', () => {
    // Rows 100 px high, laid out from the list's top as it scrolls.
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const index = this.getAttribute('data-index');
      const scrolled = this.parentElement?.scrollTop ?? 0;
      const top = index === null ? 0 : Number(index) * 100 - scrolled;
      return DOMRect.fromRect({ x: 0, y: top, width: 390, height: index === null ? 768 : 100 });
    });
    try {
      const row = (item: string, _index: number, props: object) => <li {...props}>{item}</li>;
      const list = (shown: readonly string[]) => (
        <MeasuredVirtualList
          aria-label="Rows"
          items={shown}
          estimatedRowHeight={100}
          overscanPx={200}
          itemKey={(item) => item}
          renderItem={row}
        />
      );
      const { rerender } = render(list(items));
      // The rows' first sizes come after layout, where their boxes are read at no cost.
      ScriptedResizeObserver.current!.report(() => 100);
      boxes.mockClear();
      rerender(list(['row new', ...items]));
      expect(boxes).not.toHaveBeenCalled();

      const shown = screen.getByRole('list', { name: 'Rows' });
      scrollTo(shown, 500);
      rerender(list(['row newest', 'row newer', 'row new', ...items]));
      // Two rows came above the one at the top: the scroll follows it down by their height.
      expect(shown.scrollTop).toBe(700);
    } finally {
      boxes.mockRestore();
    }
  });

  it('takes its panel’s height from the panel’s first report after layout, not by reading it in the drawing that mounts it', () => {
    // A panel 300 px high: the visible area and its margin reach into row 4.
    const panel = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    try {
      renderList();
      expect(panel).not.toHaveBeenCalled();
      // Until then the window's height stands in.
      expect(shownRows()).toEqual([...items.slice(0, 10), 'row 99']);
      ScriptedResizeObserver.current!.reportPanel();
      expect(shownRows()).toEqual([...items.slice(0, 5), 'row 99']);
    } finally {
      panel.mockRestore();
    }
  });

  it('places the rows by their measured heights and takes their mean for those not measured', () => {
    const list = renderList();
    // Rows 0-9 measured: the even ones 100 px, the odd ones 300 px (a mean of 200).
    ScriptedResizeObserver.current!.report((text) => {
      const index = Number(text.split(' ')[1]);
      return index > 9 ? null : index % 2 === 0 ? 100 : 300;
    });
    // 768 + 200 px now reach into row 5 (tops at 0, 100, 400, 500, 800, 900, 1200).
    expect(shownRows()).toEqual([...items.slice(0, 6), 'row 99']);
    expect(gapHeights(list)).toEqual([800 + 89 * 200]);
    scrollTo(list, 2000);
    // Rows 0-9 take 2000 px; from 1800 to 2968 px: rows 9-14 (each of those unmeasured 200 px).
    expect(shownRows()).toEqual(['row 0', ...items.slice(9, 15), 'row 99']);
    expect(gapHeights(list)).toEqual([1600, 84 * 200]);
  });
});
