// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { drag } from '../../common/ui/gestures/testing/pointer_events';
import { SlideInBottomSheetController } from './slide_in_bottom_sheet_controller';
import { sheetTestbed, sizeList } from './testing/sheet_test_harness';

/** A 300 px high sheet whose content is `length` px long. */
function openSheet(length: number) {
  const bed = sheetTestbed();
  const onDismiss = vi.fn();
  render(
    bed.wrap(
      <SlideInBottomSheetController
        driver={bed.slide}
        onDismiss={onDismiss}
        label="MS Skarvøy"
        frames={bed.frames}
      >
        <h2>MS Skarvøy</h2>
      </SlideInBottomSheetController>,
    ),
  );
  const sheet = screen.getByRole('region', { name: 'MS Skarvøy' });
  sizeList(sheet, length, 300);
  sheet.getBoundingClientRect = () => new DOMRect(0, 500, 390, 300);
  const settle = () => act(() => bed.settle());
  return { ...bed, sheet, onDismiss, settle };
}

/** A slow drag: 20 px every 16 ms, resting before the release. */
const slowly = (distance: number) =>
  Array.from({ length: Math.abs(distance) / 20 }, () => Math.sign(distance) * 20);

// A drag swallows the click that may follow its release until the next task.
beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('SlideInBottomSheetController', () => {
  it('takes every touch, so that its own drags decide between the content and the sheet', () => {
    const { sheet } = openSheet(300);
    expect(sheet.style.touchAction).toBe('none');
  });

  it('scrolls content taller than the sheet under a drag, both ways, and stays open', async () => {
    const { sheet, slide, onDismiss, settle } = openSheet(800);
    drag(sheet, 700, slowly(-200), { restMs: 100 });
    await settle();
    // The slop is the drag's, not the content's.
    expect(sheet.scrollTop).toBe(192);
    expect(slide.value).toBe(1);

    drag(sheet, 600, slowly(100), { restMs: 100 });
    await settle();
    expect(sheet.scrollTop).toBe(100);
    expect(slide.value).toBe(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('glides on after a flick of its content, within the content', async () => {
    const { sheet, settle } = openSheet(800);
    drag(sheet, 700, [-20, -40, -40]);
    await settle();
    expect(sheet.scrollTop).toBe(500);
  });

  it.each([
    ['fits', 300],
    ['is scrolled to its top', 800],
  ])('closes when dragged down while its content %s', async (_, length) => {
    const { sheet, onDismiss, settle } = openSheet(length);
    drag(sheet, 520, slowly(240), { restMs: 100 });
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(sheet.scrollTop).toBe(0);
  });
});
