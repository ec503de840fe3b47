// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { kIdleFallbackDelayMs } from '../../platform/navigation';
import { VirtualList } from './virtual_list';
import { computeVirtualWindow } from './virtual_window';

describe('computeVirtualWindow', () => {
  const base = { count: 1000, rowHeight: 50, viewportHeight: 800, overscanPx: 200 };
  it.each([
    { name: 'list top on screen', viewportTop: 0, start: 0, end: 20 },
    { name: 'scrolled into the middle', viewportTop: 5000, start: 96, end: 120 },
    { name: 'a part row at the edge counts', viewportTop: 5025, start: 96, end: 121 },
    { name: 'end of the list', viewportTop: 49_500, start: 986, end: 1000 },
    { name: 'scrolled past the list', viewportTop: 80_000, start: 1000, end: 1000 },
    { name: 'list far below the screen', viewportTop: -3000, start: 0, end: 0 },
    { name: 'list just below the screen edge', viewportTop: -900, start: 0, end: 2 },
  ])('$name', ({ viewportTop, start, end }) => {
    expect(computeVirtualWindow({ ...base, viewportTop })).toEqual({ start, end });
  });

  it('renders every row of an empty or unmeasurable list', () => {
    expect(computeVirtualWindow({ ...base, count: 0, viewportTop: 0 })).toEqual({
      start: 0,
      end: 0,
    });
    expect(computeVirtualWindow({ ...base, rowHeight: 0, viewportTop: 0 })).toEqual({
      start: 0,
      end: 1000,
    });
  });
});

/** Where the list's top stands below the page's top; the page is scrolled by `scrollY`. */
const kListOffset = 300;
let scrollY = 0;
let resizeCallbacks: Array<(entries: Array<{ contentRect: { height: number } }>) => void> = [];

class FakeResizeObserver {
  constructor(callback: (entries: Array<{ contentRect: { height: number } }>) => void) {
    resizeCallbacks.push(callback);
  }
  observe() {}
  disconnect() {}
}

const items = Array.from({ length: 1000 }, (_, index) => `Stop ${index + 1}`);

function renderList(overscanPx = 200) {
  return render(
    <VirtualList
      aria-label="Stops"
      items={items}
      estimatedRowHeight={50}
      overscanPx={overscanPx}
      itemKey={(item) => item}
      renderItem={(item, _index, props) => (
        <li {...props}>
          <a href={`#${item}`}>{item}</a>
        </li>
      )}
    />,
  );
}

async function scrollTo(y: number) {
  scrollY = y;
  await act(async () => {
    window.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
  });
}

/** The first frame, then the idle period the margin waits for (a timer where the page has none). */
async function paintAndIdle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(kIdleFallbackDelayMs);
  });
}

const shownRows = () =>
  screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')));

describe('VirtualList', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    scrollY = 0;
    resizeCallbacks = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: kListOffset - scrollY }) as DOMRect,
    );
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('renders the rows on screen and the margin, in a list that keeps its full height', async () => {
    renderList();
    // The first frame gets one screen's worth of rows, whatever the margin.
    expect(shownRows()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    await paintAndIdle();
    // The screen shows the list's first 500 px: rows 1-10, and 200 px more below.
    expect(shownRows()).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));

    await scrollTo(5300);
    const list = screen.getByRole('list', { name: 'Stops' });
    const rows = screen.getAllByRole('listitem');
    expect(shownRows()).toEqual(Array.from({ length: 24 }, (_, i) => i + 97));
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '1000')).toBe(true);
    expect(list.style.paddingTop).toBe(`${96 * 50}px`);
    expect(list.style.paddingBottom).toBe(`${(1000 - 120) * 50}px`);
  });

  it('follows the scroll of a panel it sits in, which does not reach the window', async () => {
    const { container } = render(
      <div data-testid="panel">
        <VirtualList
          aria-label="Stops"
          items={items}
          estimatedRowHeight={50}
          overscanPx={200}
          itemKey={(item) => item}
          renderItem={(item, _index, props) => <li {...props}>{item}</li>}
        />
      </div>,
    );
    await paintAndIdle();
    scrollY = 5300;
    await act(async () => {
      // An element's scroll event does not bubble.
      container.firstElementChild!.dispatchEvent(new Event('scroll', { bubbles: false }));
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(shownRows()[0]).toBe(97);
  });

  it('leaves the margin out of the first frame, then adds it a step in each idle period', async () => {
    renderList(2000);
    expect(shownRows()).toHaveLength(16);
    // Painted, but the page is still busy: the margin waits.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(shownRows()).toHaveLength(16);
    // The screen ends 500 px into the list; each step adds 400 px of rows (8) below it.
    const lengths: number[] = [];
    for (let step = 0; step < 6; step++) {
      await paintAndIdle();
      lengths.push(shownRows().length);
    }
    expect(lengths).toEqual([18, 26, 34, 42, 50, 50]);
  });

  it('renders a row once while the margin grows, the page scrolls and the height is measured', async () => {
    const renders = new Map<string, number>();
    function Row({ item }: { readonly item: string }) {
      renders.set(item, (renders.get(item) ?? 0) + 1);
      return <>{item}</>;
    }
    const list = (rows: readonly string[]) => (
      <VirtualList
        aria-label="Stops"
        items={rows}
        estimatedRowHeight={50}
        overscanPx={800}
        itemKey={(item) => item}
        renderItem={(item, _index, props) => (
          <li {...props}>
            <Row item={item} />
          </li>
        )}
      />
    );
    const view = render(list(items));
    await paintAndIdle();
    await paintAndIdle();
    await scrollTo(200);
    // Rows 1-30 are rendered; measured at twice the estimate, they are placed again.
    expect(shownRows()).toHaveLength(30);
    act(() => resizeCallbacks.forEach((callback) => callback([{ contentRect: { height: 3000 } }])));
    expect(screen.getByRole('list', { name: 'Stops' }).style.paddingBottom).toBe(
      `${(1000 - shownRows().length) * 100}px`,
    );
    expect([...renders].filter(([, count]) => count > 1)).toEqual([]);
    // New items are new rows: each is rendered afresh.
    view.rerender(list(items.slice(0)));
    expect(renders.get('Stop 1')).toBe(2);
  });

  it('opens on the rows on screen when the page is already scrolled down, then adds the margin', async () => {
    scrollY = 5300;
    renderList();
    // Placed in the first frame, before it is painted.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(shownRows()).toEqual(Array.from({ length: 16 }, (_, i) => i + 101));
    await paintAndIdle();
    expect(shownRows()).toEqual(Array.from({ length: 24 }, (_, i) => i + 97));
  });

  it('keeps the focused row and its element while the row stays in the window', async () => {
    renderList();
    await paintAndIdle();
    await scrollTo(5300);
    const link = screen.getByRole('link', { name: 'Stop 110' });
    link.focus();
    fireEvent.focus(link);
    await scrollTo(5400);
    expect(shownRows()[0]).toBe(99);
    expect(document.activeElement).toBe(link);
    expect(screen.getByRole('link', { name: 'Stop 110' })).toBe(link);
  });

  it('keeps a focused row rendered in its place when the page scrolls it out of the window', async () => {
    renderList();
    await paintAndIdle();
    await scrollTo(5300);
    const link = screen.getByRole('link', { name: 'Stop 100' });
    link.focus();
    fireEvent.focus(link);

    await scrollTo(20_300);
    expect(document.activeElement).toBe(link);
    const list = screen.getByRole('list', { name: 'Stops' });
    const shown = shownRows();
    expect(shown[0]).toBe(100);
    expect(shown.slice(1)).toEqual(Array.from({ length: 24 }, (_, i) => i + 397));
    // Padding and the gap's margin stand in for every row not rendered.
    const firstOfWindow = screen.getByRole('link', { name: 'Stop 397' }).parentElement!;
    const stoodIn =
      parseFloat(list.style.paddingTop) +
      parseFloat(firstOfWindow.style.marginTop) +
      parseFloat(list.style.paddingBottom);
    expect(stoodIn).toBe((1000 - shown.length) * 50);

    // Once focus leaves the list, the row goes with the rest.
    fireEvent.blur(link, { relatedTarget: null });
    await scrollTo(20_400);
    expect(shownRows()[0]).toBe(399);
  });

  it('keeps the focused row when a refreshed list moves it to another place', async () => {
    const view = renderList();
    await paintAndIdle();
    await scrollTo(5300);
    const link = screen.getByRole('link', { name: 'Stop 100' });
    link.focus();
    fireEvent.focus(link);
    await scrollTo(20_300);
    // The first ten rows have left the list: the focused row is now the 90th.
    view.rerender(
      <VirtualList
        aria-label="Stops"
        items={items.slice(10)}
        estimatedRowHeight={50}
        overscanPx={200}
        itemKey={(item) => item}
        renderItem={(item, _index, props) => (
          <li {...props}>
            <a href={`#${item}`}>{item}</a>
          </li>
        )}
      />,
    );
    expect(screen.getByRole('link', { name: 'Stop 100' })).toBe(link);
    expect(document.activeElement).toBe(link);
    expect(link.parentElement!.getAttribute('aria-posinset')).toBe('90');
  });

  it('places rows by the height they are rendered at, not the estimate', async () => {
    renderList();
    await paintAndIdle();
    await scrollTo(5300);
    // At 200 % text the rows are twice as tall: 24 rendered rows make 2,400 px.
    act(() => resizeCallbacks.forEach((callback) => callback([{ contentRect: { height: 2400 } }])));
    await scrollTo(5300);
    expect(shownRows()[0]).toBe(49);
    expect(screen.getByRole('list', { name: 'Stops' }).style.paddingTop).toBe(`${48 * 100}px`);
  });

  it('keeps a pinned, taller row rendered and leaves it out of the height the others get', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The unfolded row is 400 px tall; the list's top moves with the page.
      const height = this.getAttribute('data-index') === '99' ? 400 : 50;
      return { top: kListOffset - scrollY, height } as DOMRect;
    });
    render(
      <VirtualList
        aria-label="Stops"
        items={items}
        estimatedRowHeight={50}
        overscanPx={200}
        itemKey={(item) => item}
        pinnedKey="Stop 100"
        renderItem={(item, _index, props) => <li {...props}>{item}</li>}
      />,
    );
    await paintAndIdle();
    await scrollTo(5300);
    // 23 rows of 50 px and the pinned row of 400 px.
    act(() => resizeCallbacks.forEach((callback) => callback([{ contentRect: { height: 1550 } }])));
    await scrollTo(20_300);
    const shown = shownRows();
    expect(shown[0]).toBe(100);
    // Still placed by 50 px a row (an average over the tall row would say 64.6), less the
    // pinned row's extra 350 px above the screen.
    expect(shown[1]).toBe(390);
    const list = screen.getByRole('list', { name: 'Stops' });
    expect(list.style.paddingTop).toBe(`${99 * 50}px`);
  });

  it('follows a list that shrinks under the window', async () => {
    const view = renderList();
    await scrollTo(20_300);
    view.rerender(
      <VirtualList
        aria-label="Stops"
        items={items.slice(0, 5)}
        estimatedRowHeight={50}
        overscanPx={200}
        itemKey={(item) => item}
        renderItem={(item, _index, props) => <li {...props}>{item}</li>}
      />,
    );
    await scrollTo(0);
    expect(shownRows()).toEqual([1, 2, 3, 4, 5]);
    expect(
      screen.getAllByRole('listitem').every((row) => row.getAttribute('aria-setsize') === '5'),
    ).toBe(true);
  });
});
