// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { drag } from '../../common/ui/gestures/testing/pointer_events';
import { DraggableBackdrop, kFavoritesBackdropTween } from './draggable_backdrop';
import { SlideInBottomSheetController } from './slide_in_bottom_sheet_controller';
import { afterSheetFrame, sheetTestbed } from './testing/sheet_test_harness';

/** Makes an element lay out at a height, as a page would. */
function withHeight(element: HTMLElement | null, height: number) {
  if (element) element.getBoundingClientRect = () => ({ height }) as DOMRect;
}

function openBackdrop(slideValue = 1) {
  const bed = sheetTestbed({ slide: slideValue });
  const onDismiss = vi.fn();
  function Screen() {
    const card = useRef<HTMLElement | null>(null);
    return (
      <>
        <DraggableBackdrop
          colorTween={kFavoritesBackdropTween}
          controller={bed.slide}
          cardRef={card}
          onDismiss={onDismiss}
        />
        <section
          ref={(element) => {
            card.current = element;
            withHeight(element, 300);
          }}
        />
      </>
    );
  }
  render(bed.wrap(<Screen />));
  const backdrop = screen.getByTestId('draggable-backdrop');
  const fill = backdrop.firstElementChild as HTMLElement;
  return { ...bed, onDismiss, backdrop, fill, settle: () => act(() => bed.settle()) };
}

/** 20 px every 16 ms, resting before the release. */
const slowly = (distance: number) =>
  Array.from({ length: Math.abs(distance) / 20 }, () => Math.sign(distance) * 20);

// A drag swallows the click that may follow its release until the next task; let that task
// run, so that one test's last drag cannot eat the next test's first click.
beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('DraggableBackdrop', () => {
  it('darkens with the sheet to black at 26 %', () => {
    const { fill, slide } = openBackdrop(1);
    expect(fill.style.backgroundColor).toBe('rgba(0, 0, 0, 0.26)');
    act(() => {
      slide.value = 0.5;
    });
    expect(fill.style.backgroundColor).toBe('rgba(0, 0, 0, 0.13)');
  });

  it('closes the sheet on a tap', () => {
    const { backdrop, onDismiss } = openBackdrop();
    fireEvent.click(backdrop);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('moves the sheet by the drag over the card height', () => {
    const { backdrop, slide } = openBackdrop();
    drag(backdrop, 100, [38, 30], { restMs: 100, cancel: false });
    // 8 px went to the slop: 60 of the card's 300 px.
    expect(slide.value).toBeCloseTo(0.8);
  });

  it.each([
    ['let go more than half open', slowly(100), 100, 0, 1],
    ['let go half open or less', slowly(160), 100, 1, 0],
    ['flung down from nearly open', [12, 10], 0, 1, 0],
  ] as const)('%s', async (_, steps, restMs, dismissals, end) => {
    const { backdrop, slide, onDismiss, settle } = openBackdrop();
    drag(backdrop, 100, steps, { restMs });
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(slide.value).toBe(end);
  });

  it('opens a half-closed sheet flung up, without closing it', async () => {
    const { backdrop, slide, onDismiss, settle } = openBackdrop(0.5);
    drag(backdrop, 300, [-30, -30, -30]);
    await settle();
    expect(slide.value).toBe(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('SlideInBottomSheetController', () => {
  function openSlideIn() {
    const bed = sheetTestbed();
    const onDismiss = vi.fn();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const view = render(
      bed.wrap(
        <SlideInBottomSheetController driver={bed.slide} onDismiss={onDismiss} label="MS Havmora">
          <p>Ferry</p>
        </SlideInBottomSheetController>,
      ),
    );
    const sheet = screen.getByRole('region', { name: 'MS Havmora' });
    withHeight(sheet, 200);
    return { ...bed, onDismiss, sheet, view, opener, settle: () => act(() => bed.settle()) };
  }

  it('slides in by its own height and takes focus, giving it back when gone', async () => {
    const { sheet, slide, view, opener } = openSlideIn();
    expect(sheet.style.transform).toBe('translateY(0%)');
    act(() => {
      slide.value = 0.25;
    });
    expect(sheet.style.transform).toBe('translateY(75%)');
    await afterSheetFrame();
    expect(document.activeElement).toBe(sheet);
    view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it.each([
    // a slow release at 20 px/s or less settles by where the sheet is
    ['at 0.4', 120, 1, 0],
    ['at 0.6', 80, 0, 1],
  ] as const)('let go slowly %s', async (_, distance, dismissals, end) => {
    const { sheet, slide, onDismiss, settle } = openSlideIn();
    drag(sheet, 0, [distance + 8], { restMs: 100 });
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(slide.value).toBe(end);
  });

  it('closes on Escape', () => {
    const { sheet, onDismiss } = openSlideIn();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
