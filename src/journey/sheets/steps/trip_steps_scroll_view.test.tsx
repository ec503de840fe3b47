// @vitest-environment happy-dom
import axe from 'axe-core';
import { act, render, screen } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AnimationDriver } from '../../../common/ui/animation';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { drag } from '../../../common/ui/gestures/testing/pointer_events';
import { VerticalDragRecognizer } from '../../../common/ui/gestures/vertical_drag';
import { FakeElementSizeObserver } from '../../../platform/element_size';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import {
  TripStepsScrollView,
  useIsBodyStep,
  type TripStepsScrollViewHandle,
} from './trip_steps_scroll_view';

function Step({ name }: { name: string }) {
  return (
    <p>
      {name} {useIsBodyStep() ? '(body)' : '(header)'}
    </p>
  );
}

function settle(frames: FakeFrameDriver) {
  for (let i = 0; i < 100 && frames.hasPendingFrame; i++) frames.flush();
}

function setup(language: 'nb' | 'en' = 'en') {
  const frames = new FakeFrameDriver();
  const sizes = new FakeElementSizeObserver({ width: 390, height: 0 });
  const logEvent = vi.fn();
  const onMinimized = vi.fn();
  const cardMoves = vi.fn();
  const ref = createRef<TripStepsScrollViewHandle>();
  const ui: ReactElement = (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <div onPointerMove={cardMoves}>
        <TripStepsScrollView
          ref={ref}
          header={<Step name="Walk to" />}
          body={<Step name="Disembark" />}
          footer={<button type="button">Start</button>}
          frames={frames}
          sizes={sizes}
          logEvent={logEvent}
          onMinimized={onMinimized}
          measureMarker={() => ({ top: 0, height: 0 })}
        />
      </div>
    </AppLocalizationsContext.Provider>
  );
  const view = render(ui);
  const list = view.container.querySelector<HTMLElement>('.trip-steps-scroll-view__list')!;
  const body = view.container.querySelector<HTMLElement>('.trip-steps-scroll-view__body')!;
  const expansion = () => ref.current!.bodyExpandAnimation;
  // A list that can scroll 400 px.
  Object.defineProperty(list, 'scrollHeight', { value: 800, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  const move = (steps: number[], restMs = 200) =>
    act(() => {
      drag(list, 300, steps, { restMs });
      settle(frames);
    });
  return {
    view,
    list,
    body,
    sizes,
    frames,
    ref,
    logEvent,
    onMinimized,
    cardMoves,
    expansion,
    move,
  };
}

describe('TripStepsScrollView', () => {
  it('tells each step whether it is in the header or the body', () => {
    setup();
    expect(screen.getByText('Walk to (header)')).toBeDefined();
    expect(screen.getByText('Disembark (body)', { exact: false })).toBeDefined();
  });

  it('leaves a downward drag at the top of the minimised view to the sheet', () => {
    const { cardMoves, expansion, move } = setup();
    move([20, 20, 20]);
    expect(expansion().value).toBe(0);
    expect(cardMoves).toHaveBeenCalled();
  });

  it.each<[string, number[], number, number]>([
    ['a slow push past half completes the opening', [-20, -60, -40], 200, 1],
    ['a slow push short of half closes again', [-20, -20, -20], 200, 0],
    ['a fast flick opens from any position', [-20, -10], 0, 1],
  ])('%s', (_, steps, restMs, value) => {
    const { cardMoves, expansion, move } = setup();
    move(steps, restMs);
    expect(expansion().value).toBe(value);
    // The view took the drag: the sheet did not move with it.
    expect(cardMoves).not.toHaveBeenCalled();
  });

  it('leaves the card ready for its own drag after a drag the view took', () => {
    const { view, expansion, move } = setup();
    const card = view.container.firstElementChild as HTMLElement;
    const cardDrags: number[] = [];
    const recognizer = new VerticalDragRecognizer(card, {
      onStart: (dy) => void cardDrags.push(dy),
      onUpdate: () => {},
      onEnd: () => {},
      onCancel: () => {},
    });
    move([-20, -20, -20]); // the view's: opens a little, then closes again
    expect(expansion().value).toBe(0);
    expect(cardDrags).toEqual([]);
    move([20, 20]);
    expect(cardDrags).toHaveLength(1);
    recognizer.dispose();
  });

  it('needs the body height and 60 more to open, and reveals the body by that share', () => {
    const { sizes, body, view, expansion, move } = setup();
    act(() => sizes.resize(body, { width: 390, height: 340 }));
    move([-20, -80]); // held still before the release: no fling
    const reveal = view.container.querySelector<HTMLElement>('.trip-steps-scroll-view__reveal')!;
    expect(expansion().value).toBeCloseTo(0); // 100 of 400 is under half: back closed
    act(() => {
      (expansion() as AnimationDriver).value = 0.25;
    });
    expect(reveal.style.height).toBe('85px');
  });

  it('logs each full opening once, makes the body reachable, and recentres on closing', () => {
    const { body, ref, logEvent, onMinimized, move } = setup();
    expect(body.inert).toBe(true);
    move([-20, -190]);
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('expanded_selected_trip_pattern');
    expect(body.inert).toBe(false);
    expect(onMinimized).not.toHaveBeenCalled();

    move([20, 200]); // at the top, pulled down: the body closes with the finger
    expect(ref.current!.bodyExpandAnimation.value).toBe(0);
    expect(onMinimized).toHaveBeenCalledTimes(1);
    move([-20, -200]);
    expect(logEvent).toHaveBeenCalledTimes(2);
  });

  it('scrolls an expanded list that is well down, and closes only from near its top', () => {
    const { list, expansion, ref, frames, move } = setup();
    act(() => {
      ref.current!.expand();
      settle(frames);
    });
    list.scrollTop = 200;
    move([20, 50]);
    expect(list.scrollTop).toBe(138); // the first 8 px are the drag's slop
    expect(expansion().value).toBe(1);
    list.scrollTop = 5;
    move([20, 150]);
    // First back to the top, and the rest of the pull closes the body.
    expect(list.scrollTop).toBeCloseTo(0);
    expect(expansion().value).toBe(0);
  });

  it('resets to the minimised view at once, and recentres only when it was open', () => {
    const { ref, frames, onMinimized } = setup();
    act(() => ref.current!.resetToMinimizedView());
    expect(onMinimized).not.toHaveBeenCalled();
    act(() => {
      ref.current!.expand();
      settle(frames);
    });
    act(() => ref.current!.resetToMinimizedView());
    expect(ref.current!.bodyExpandAnimation.value).toBe(0);
    expect(frames.hasPendingFrame).toBe(false);
    expect(onMinimized).toHaveBeenCalledTimes(1);
  });

  it.each(['nb', 'en'] as const)(
    'opens from the keyboard and passes a scan in %s',
    async (language) => {
      // A drag of an earlier case swallows the click that follows it within the same task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const { view, frames, expansion } = setup(language);
      const toggle = screen.getByRole('button', {
        name: language === 'nb' ? 'Vis alle steg' : 'Show all steps',
      });
      expect(toggle.getAttribute('aria-expanded')).toBe('false');
      act(() => {
        toggle.click();
        settle(frames);
      });
      expect(expansion().value).toBe(1);
      expect(toggle.getAttribute('aria-expanded')).toBe('true');
      const results = await axe.run(view.container);
      expect(results.violations).toEqual([]);
    },
  );
});
