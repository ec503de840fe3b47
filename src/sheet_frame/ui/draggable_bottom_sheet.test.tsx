// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { drag } from '../../common/ui/gestures/testing/pointer_events';
import { ValueNotifier } from '../../base/listenable';
import { DraggableBottomSheet } from './draggable_bottom_sheet';
import { SheetSpaceContext, sheetSpaceOf, type SheetSpace } from './sheet_space';
import { afterSheetFrame, sheetTestbed, sizeList } from './testing/sheet_test_harness';

// A 1000 px screen: the sheet is 370 px small and 880 px large.
const kScreen = 1000;

function openSheet(options: { zeroOffset?: number; listLength?: number } = {}) {
  const bed = sheetTestbed();
  const sheet = (zeroOffset?: number) =>
    bed.wrap(
      <DraggableBottomSheet
        slide={bed.slide}
        label="Havmora bussterminal"
        screenHeight={kScreen}
        frames={bed.frames}
        {...(zeroOffset === undefined ? {} : { zeroOffset })}
      >
        {({ listRef }) => (
          <>
            <h2>Departures</h2>
            <ul
              data-testid="list"
              ref={(element) => {
                if (element) sizeList(element, options.listLength ?? 2000, 300);
                listRef(element);
              }}
            >
              <li>
                <button type="button">Line 2</button>
              </li>
            </ul>
          </>
        )}
      </DraggableBottomSheet>,
    );
  const view = render(sheet(options.zeroOffset));
  const region = screen.getByRole('region', { name: 'Havmora bussterminal' });
  const list = screen.getByTestId('list');
  const header = screen.getByRole('heading', { name: 'Departures' });
  const boxHeight = () =>
    parseFloat(region.querySelector<HTMLElement>('.draggable-sheet__box')!.style.height);
  const settle = () => act(() => bed.settle());
  const rerender = (zeroOffset?: number) => view.rerender(sheet(zeroOffset));
  return { ...bed, view, region, list, header, boxHeight, settle, rerender };
}

/** A slow drag: 20 px every 16 ms, resting before the release. */
const slowly = (distance: number) =>
  Array.from({ length: Math.abs(distance) / 20 }, () => Math.sign(distance) * 20);

// A drag swallows the click that may follow its release until the next task; let that task
// run, so that one test's last drag cannot eat the next test's first click.
beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('DraggableBottomSheet', () => {
  it('opens small, as a labelled region that takes focus', async () => {
    const { region, boxHeight } = openSheet();
    expect(boxHeight()).toBe(370);
    await afterSheetFrame();
    expect(document.activeElement).toBe(region);
  });

  it('grows when a small sheet is dragged up from its list, instead of scrolling the list', async () => {
    const { list, boxHeight, settle } = openSheet();
    drag(list, 500, slowly(-300), { restMs: 100 });
    expect(list.scrollTop).toBe(0);
    await settle();
    expect(boxHeight()).toBe(880);
  });

  it('keeps the browser from scrolling its list under a finger, so the sheet decides', () => {
    // A scrollable list takes its own touches whatever the sheet around it says.
    const { list } = openSheet();
    expect(list.style.touchAction).toBe('none');
  });

  it('scrolls the list of a small sheet dragged down in it', () => {
    const { list, boxHeight } = openSheet({ zeroOffset: 200 });
    expect(list.scrollTop).toBe(200);
    drag(list, 500, slowly(100), { restMs: 100 });
    expect(list.scrollTop).toBe(200 - 92);
    expect(boxHeight()).toBe(370);
  });

  it.each([
    ['released below half', slowly(200), 100, 1],
    ['flung down', [30, 30, 30], 0, 1],
    ['released above half', slowly(100), 100, 0],
  ] as const)(
    'a small sheet dragged down by its header and %s',
    async (_, steps, restMs, dismissals) => {
      const { header, host, settle, slide } = openSheet();
      drag(header, 300, steps, { restMs });
      await settle();
      expect(host.dismissals).toBe(dismissals);
      expect(slide.value).toBe(dismissals === 1 ? 0 : 1);
    },
  );

  it('on a large sheet scrolls its list back first, then collapses from the list’s top', async () => {
    const { list, boxHeight, settle, host } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: /Change the sheet’s height/ }));
    await settle();
    expect(boxHeight()).toBe(880);
    list.scrollTop = 150;

    drag(list, 300, slowly(100), { restMs: 100 });
    expect(list.scrollTop).toBe(150 - 92);
    expect(boxHeight()).toBe(880);
    // The drag in the list ended with the sheet large: the map's buttons fade out.
    expect(host.mapUiVisible.at(-1)).toBe(false);

    list.scrollTop = 0;
    drag(list, 300, slowly(400), { restMs: 100 });
    await settle();
    expect(boxHeight()).toBe(370);
    expect(host.mapUiVisible.at(-1)).toBe(true);
  });

  it('collapses when flung down and scrolls the list to its zero offset', async () => {
    const { list, boxHeight, settle, header, frames } = openSheet({
      zeroOffset: 5000,
      listLength: 1000,
    });
    fireEvent.keyDown(screen.getByRole('button', { name: /Change the sheet’s height/ }), {
      key: 'ArrowUp',
    });
    await settle();
    list.scrollTop = 0;
    drag(header, 200, [40, 40, 40]);
    // The zero offset lies past the list's end: it scrolls to the end, in 400 ms.
    act(() => {
      frames.flush(0);
      frames.flush(200);
    });
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(700);
    await settle();
    expect(list.scrollTop).toBe(700);
    expect(boxHeight()).toBe(370);
  });

  it('scrolls to a new zero offset in 800 ms, and not again for the same one', () => {
    const { list, rerender, frames } = openSheet({ zeroOffset: 0 });
    rerender(400);
    act(() => {
      frames.flush(0);
      frames.flush(400);
    });
    expect(list.scrollTop).toBeCloseTo(200);
    act(() => frames.flush(400));
    expect(list.scrollTop).toBe(400);
    list.scrollTop = 10;
    rerender(400);
    expect(frames.hasPendingFrame).toBe(false);
    expect(list.scrollTop).toBe(10);
  });

  it('moves between its heights from the keyboard and says so', async () => {
    const { boxHeight, settle, host } = openSheet();
    const handle = screen.getByRole('button', { name: /Change the sheet’s height/ });
    expect(handle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    await settle();
    expect(boxHeight()).toBe(880);
    expect(handle.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('The sheet is large');
    expect(host.mapUiVisible.at(-1)).toBe(false);

    fireEvent.keyDown(handle, { key: 'ArrowDown' });
    await settle();
    expect(boxHeight()).toBe(370);
    expect(screen.getByRole('status').textContent).toBe('The sheet is small');
  });

  it('closes on Escape and on its close button', () => {
    const { region, host } = openSheet();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Line 2' }), { key: 'Escape' });
    expect(host.dismissals).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(host.dismissals).toBe(2);
    void region;
  });

  it('gives focus back to where it was when it closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { view, region } = openSheet();
    await afterSheetFrame();
    expect(document.activeElement).toBe(region);
    view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('does not open a row when a drag ends over it', () => {
    const { list } = openSheet();
    let opened = 0;
    const row = screen.getByRole('button', { name: 'Line 2' });
    row.addEventListener('click', () => opened++);
    drag(row, 300, slowly(-100), { restMs: 100 });
    row.click();
    expect(opened).toBe(0);
    void list;
  });
});

describe('DraggableBottomSheet in the room its frame gives it', () => {
  function openInRoom(space: SheetSpace) {
    const bed = sheetTestbed();
    const source = new ValueNotifier<SheetSpace | undefined>(space);
    render(
      <SheetSpaceContext.Provider value={source}>
        {bed.wrap(
          <DraggableBottomSheet slide={bed.slide} label="Havmora bussterminal" frames={bed.frames}>
            {({ listRef }) => (
              <ul data-testid="list" ref={listRef}>
                <li>Line 2</li>
              </ul>
            )}
          </DraggableBottomSheet>,
        )}
      </SheetSpaceContext.Provider>,
    );
    const region = screen.getByRole('region', { name: 'Havmora bussterminal' });
    const boxHeight = () =>
      parseFloat(region.querySelector<HTMLElement>('.draggable-sheet__box')!.style.height);
    return { ...bed, source, boxHeight, list: screen.getByTestId('list') };
  }

  it('grows no higher than the header over it, and follows the header as it changes', async () => {
    // A 1000 px screen under a 200 px header: 88 % would reach under it.
    const { source, boxHeight, list, settle } = openInRoom(sheetSpaceOf(1000, 80, 200));
    expect(boxHeight()).toBe(370);
    drag(list, 500, slowly(-300), { restMs: 100 });
    await act(() => settle());
    expect(boxHeight()).toBe(800);
    // Larger text makes the header taller.
    act(() => {
      source.value = sheetSpaceOf(1000, 80, 400);
    });
    expect(boxHeight()).toBe(600);
  });

  it('keeps its share of the screen where the header leaves room for it', async () => {
    const { boxHeight, list, settle } = openInRoom(sheetSpaceOf(1000, 80, 60));
    drag(list, 500, slowly(-300), { restMs: 100 });
    await act(() => settle());
    expect(boxHeight()).toBe(880);
  });
});
