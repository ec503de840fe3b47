// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { drag, pointerEvent } from '../../common/ui/gestures/testing/pointer_events';
import {
  FullscreenTransitionBottomSheet,
  type FullscreenTransitionBottomSheetHandle,
} from './fullscreen_transition_bottom_sheet';
import { sheetTestbed, sizeList } from './testing/sheet_test_harness';

// The page's layout, as far as the sheet reads it: a 150 px card, and a tall view as tall as
// the least it may be (on an 800 px screen, 350 px), so a drag travels 200 px.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
let layoutReads = 0;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      layoutReads++;
      if (this.classList.contains('fullscreen-sheet__collapsed')) return 150;
      if (this.classList.contains('fullscreen-sheet__expanded'))
        return parseFloat(this.style.minHeight) || 0;
      return 0;
    },
  });
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

// The browser's resize observers, which report an element's first size after the frame's
// layout: here when a test says the page was laid out.
const observers = new Set<() => void>();
class LaidOutResizeObserver {
  private readonly report: () => void;
  constructor(callback: ResizeObserverCallback) {
    this.report = () => callback([], this as unknown as ResizeObserver);
  }
  observe() {
    observers.add(this.report);
  }
  unobserve() {}
  disconnect() {
    observers.delete(this.report);
  }
}
beforeEach(() => {
  observers.clear();
  vi.stubGlobal('ResizeObserver', LaidOutResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());
const laidOut = () =>
  act(() => {
    for (const report of [...observers]) report();
  });

function openResults(options: { withAlternatives?: boolean; laidOut?: boolean } = {}) {
  const bed = sheetTestbed();
  const onDismiss = vi.fn();
  const onExpanded = vi.fn();
  const onCollapsedToCard = vi.fn();
  const backEntries: Array<() => void> = [];
  const removedEntries = vi.fn();
  const registerBackEntry = (onBack: () => void) => {
    backEntries.push(onBack);
    return removedEntries;
  };
  const ref = createRef<FullscreenTransitionBottomSheetHandle>();
  const sheet = (withAlternatives: boolean) =>
    bed.wrap(
      <FullscreenTransitionBottomSheet
        ref={ref}
        transitionController={bed.slide}
        label="Trip to Havmora"
        collapsed={
          <div>
            <button type="button" onClick={() => ref.current?.expand()}>
              Show all
            </button>
          </div>
        }
        expandedBuilder={
          withAlternatives
            ? ({ listRef }) => (
                <ul
                  data-testid="alternatives"
                  ref={(element) => {
                    if (element) sizeList(element, 1500, 300);
                    listRef(element);
                  }}
                >
                  <li>10:05</li>
                </ul>
              )
            : () => undefined
        }
        onDismiss={onDismiss}
        onExpanded={onExpanded}
        onCollapsedToCard={onCollapsedToCard}
        registerBackEntry={registerBackEntry}
        screenHeight={800}
        frames={bed.frames}
      />,
    );
  const view = render(sheet(options.withAlternatives ?? true));
  if (options.laidOut !== false) laidOut();
  const region = screen.getByRole('region', { name: 'Trip to Havmora' });
  const card = region.querySelector<HTMLElement>('.fullscreen-sheet__collapsed')!;
  const tall = region.querySelector<HTMLElement>('.fullscreen-sheet__expanded')!;
  const layoutHeight = () =>
    parseFloat(region.querySelector<HTMLElement>('.fullscreen-sheet__layout')!.style.height);
  const settle = () => act(() => bed.settle());
  const expand = async () => {
    act(() => ref.current?.expand());
    await settle();
  };
  return {
    ...bed,
    view,
    ref,
    region,
    card,
    tall,
    layoutHeight,
    settle,
    expand,
    onDismiss,
    onExpanded,
    onCollapsedToCard,
    backEntries,
    removedEntries,
    rerender: (withAlternatives: boolean) => view.rerender(sheet(withAlternatives)),
  };
}

/** How far down the sheet's transform moves it, in px. */
function offsetOf(target: HTMLElement | string): number {
  const transform = typeof target === 'string' ? target : target.style.transform;
  if (transform === '') return 0;
  const match = /^translateY\((.+)px\)$/.exec(transform);
  if (match === null) throw new Error(`Not a vertical move: ${transform}`);
  return parseFloat(match[1]!);
}

const slowly = (distance: number) =>
  Array.from({ length: Math.abs(distance) / 10 }, () => Math.sign(distance) * 10);

describe('FullscreenTransitionBottomSheet', () => {
  it('rests as its card and grows to the tall view, with the back action collapsing it', async () => {
    const results = openResults();
    expect(results.layoutHeight()).toBe(150);
    await results.expand();
    expect(results.layoutHeight()).toBe(350);
    expect(results.ref.current?.expanded).toBe(true);
    expect(results.onExpanded).toHaveBeenLastCalledWith(true);
    expect(results.card.inert).toBe(true);
    expect(results.backEntries).toHaveLength(1);

    act(() => results.backEntries[0]!());
    await results.settle();
    expect(results.layoutHeight()).toBe(150);
    expect(results.ref.current?.expanded).toBe(false);
    expect(results.onExpanded).toHaveBeenLastCalledWith(false);
    expect(results.onCollapsedToCard).toHaveBeenCalledOnce();
  });

  it('is drawn without reading the page’s layout, out of sight until its first sizes come', () => {
    layoutReads = 0;
    const results = openResults({ laidOut: false });
    expect(layoutReads).toBe(0);
    expect(results.region.style.opacity).toBe('0');
    laidOut();
    expect(results.region.style.opacity).toBe('1');
    expect(results.region.style.height).toBe('150px');
    expect(results.layoutHeight()).toBe(150);
  });

  it.each([
    ['flung down', [30, 30, 30], 0, 1, 0],
    ['dragged below half and let go', slowly(90), 100, 1, 0],
    ['dragged a little and let go', slowly(50), 100, 0, 1],
  ] as const)('its card %s', async (_, steps, restMs, dismissals, slideEnd) => {
    const results = openResults();
    drag(results.card, 100, steps, { restMs });
    // A fling dismisses at once, not when the slide ends.
    expect(results.onDismiss).toHaveBeenCalledTimes(dismissals);
    await results.settle();
    expect(results.slide.value).toBe(slideEnd);
  });

  // The map measures the sheet's own box: the slide moves it without changing its size.
  it.each([
    [1, 0],
    [0.8, 30],
    [0.5, 75],
    [0, 150],
  ] as const)('slid to %s it is moved down %s px at its full height', (slide, offset) => {
    const results = openResults();
    act(() => {
      results.slide.value = slide;
    });
    expect(offsetOf(results.region)).toBeCloseTo(offset);
    expect(results.region.style.height).toBe('150px');
    expect(results.layoutHeight()).toBe(150);
    expect(results.region.style.opacity).toBe(String(slide));
    // No transform at rest (nothing drawn blurred, no layer of its own); a layer while moved.
    if (slide === 1) expect(results.region.style.transform).toBe('');
    expect(results.region.style.willChange).toBe(slide === 1 ? '' : 'transform');
  });

  it('slides in from below by its height, which it keeps throughout', async () => {
    const results = openResults();
    act(() => {
      results.slide.value = 0;
      void results.slide.forward();
    });
    const seen: { transform: string; height: string }[] = [];
    for (let i = 0; i < 30 && results.frames.hasPendingFrame; i++) {
      act(() => results.frames.flush(16));
      seen.push({ transform: results.region.style.transform, height: results.region.style.height });
    }
    await results.settle();
    const offsets = seen.map(({ transform }) => offsetOf(transform));
    expect(offsets.length).toBeGreaterThan(3);
    expect(offsets.every((offset, i) => i === 0 || offset <= offsets[i - 1]!)).toBe(true);
    expect(offsets.some((offset) => offset > 0 && offset < 150)).toBe(true);
    expect(offsets.at(-1)).toBe(0);
    expect(new Set(seen.map(({ height }) => height))).toEqual(new Set(['150px']));
  });

  it('follows a finger on its card with its transform, not its height', () => {
    const results = openResults();
    // The finger is still down: nothing settles the slide yet.
    results.card.dispatchEvent(pointerEvent('pointerdown', { y: 100, timeMs: 0 }));
    for (const [i, y] of [120, 130, 145].entries())
      act(
        () =>
          void results.card.dispatchEvent(pointerEvent('pointermove', { y, timeMs: 16 * (i + 1) })),
      );
    const offset = offsetOf(results.region);
    expect(offset).toBeGreaterThan(0);
    expect(results.slide.value).toBeCloseTo(1 - offset / 150);
    expect(results.region.style.height).toBe('150px');
  });

  it('scrolls a scrolled list to its top first, and collapses on a quick flick down at the top', async () => {
    const results = openResults();
    await results.expand();
    const list = screen.getByTestId('alternatives');
    expect(list.style.touchAction).toBe('none');
    list.scrollTop = 60;
    drag(list, 300, slowly(100), { restMs: 100 });
    // 60 px scrolled the list to its top; the rest of the drag moved the sheet.
    expect(list.scrollTop).toBe(0);
    await results.settle();
    expect(results.ref.current?.expanded).toBe(true);

    drag(list, 300, [20, 30, 30]);
    await results.settle();
    expect(results.ref.current?.expanded).toBe(false);
  });

  it('flings the list, not the sheet, when the list was scrolled in the drag', async () => {
    const results = openResults();
    await results.expand();
    const list = screen.getByTestId('alternatives');
    drag(list, 300, [-20, -30, -30]);
    await results.settle();
    expect(results.ref.current?.expanded).toBe(true);
    expect(list.scrollTop).toBeGreaterThan(72);
  });

  it('minifies: the list back to its top in 200 ms and the sheet to its card', async () => {
    const results = openResults();
    await results.expand();
    const list = screen.getByTestId('alternatives');
    list.scrollTop = 400;
    act(() => results.ref.current?.minify());
    act(() => {
      results.frames.flush(0);
      results.frames.flush(200);
    });
    expect(list.scrollTop).toBe(0);
    await results.settle();
    expect(results.layoutHeight()).toBe(150);
    expect(results.removedEntries).toHaveBeenCalledOnce();
  });

  it('returns to its card by itself when the tall view has nothing left to show', async () => {
    const results = openResults();
    await results.expand();
    results.rerender(false);
    await results.settle();
    expect(results.ref.current?.expanded).toBe(false);
  });

  it('lets drags on an empty tall view go unsettled', async () => {
    const results = openResults({ withAlternatives: false });
    await results.expand();
    drag(results.tall, 300, slowly(40), { restMs: 100 });
    await results.settle();
    // 32 of 200 px down, and nothing settles it: it stays where the finger left it.
    expect(results.layoutHeight()).toBeCloseTo(150 + 200 * 0.84);
  });

  it('collapses on Escape while tall, and dismisses on Escape at its card', async () => {
    const results = openResults();
    await results.expand();
    fireEvent.keyDown(results.tall, { key: 'Escape' });
    await results.settle();
    expect(results.ref.current?.expanded).toBe(false);
    expect(results.onDismiss).not.toHaveBeenCalled();
    fireEvent.keyDown(results.card, { key: 'Escape' });
    expect(results.onDismiss).toHaveBeenCalledOnce();
  });

  it('keeps focus in what is shown as it grows and shrinks', async () => {
    const results = openResults();
    screen.getByRole('button', { name: 'Show all' }).focus();
    await results.expand();
    expect(document.activeElement).toBe(results.tall);
    act(() => results.ref.current?.minify());
    await results.settle();
    expect(document.activeElement).toBe(results.card);
  });
});
