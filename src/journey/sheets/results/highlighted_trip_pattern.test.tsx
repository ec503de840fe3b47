// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { SheetSurroundings } from '../common/testing/sheet_surroundings';
import { TripSteps } from '../steps';
import { HighlightedTripPattern } from './highlighted_trip_pattern';
import { kNow, tripPattern } from './testing/results_fixtures';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.setSystemTime(kNow);
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});
afterEach(() => {
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

describe('the highlighted pattern’s card', () => {
  it('draws the steps’ folded body after the card’s first frame, and keeps it for the next journey', () => {
    const card = (startsIn: number) => (
      <SheetSurroundings language="en">
        <HighlightedTripPattern
          pattern={tripPattern({ startsIn })}
          isSuggested
          footer={<button type="button">Start</button>}
        />
      </SheetSurroundings>
    );
    const { container, rerender } = render(card(10));
    const body = () => container.querySelector('.trip-steps-scroll-view__body')!;
    const header = container.querySelector('.trip-steps-scroll-view__list')!;
    expect(header.textContent).not.toBe('');
    expect(body().childElementCount).toBe(0);

    act(() => {
      vi.advanceTimersByTime(50);
    });
    const drawn = body().childElementCount;
    expect(drawn).toBeGreaterThan(0);

    rerender(card(20));
    expect(body().childElementCount).toBe(drawn);
  });

  // Left to React's own task, the body would be drawn by whichever task next draws anything at
  // once (a label the map lists), with that task's own work: one task too long.
  it('draws the steps’ body in the task after the frame itself', () => {
    const { container } = render(
      <SheetSurroundings language="en">
        <HighlightedTripPattern
          pattern={tripPattern({ startsIn: 10 })}
          isSuggested
          footer={<button type="button">Start</button>}
        />
      </SheetSurroundings>,
    );
    const body = container.querySelector('.trip-steps-scroll-view__body')!;
    expect(body.childElementCount).toBe(0);
    vi.advanceTimersByTime(50);
    expect(body.childElementCount).toBeGreaterThan(0);
  });

  it('builds the steps once per pattern, and still shows a new footer and a new pattern’s steps', () => {
    const build = vi.spyOn(TripSteps, 'buildSteps');
    const first = tripPattern({ startsIn: 10 });
    const card = (pattern: ReturnType<typeof tripPattern>, footer: string) => (
      <SheetSurroundings language="en">
        <HighlightedTripPattern
          pattern={pattern}
          isSuggested
          footer={<button type="button">{footer}</button>}
        />
      </SheetSurroundings>
    );
    const { container, rerender } = render(card(first, 'Start'));
    const text = (selector: string) => container.querySelector(selector)!.textContent;
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // The body joining the card and a later page of the search draw it with the same pattern.
    rerender(card(first, 'Start'));
    rerender(card(first, 'Planned'));
    expect(build).toHaveBeenCalledTimes(1);
    expect(text('.trip-steps-scroll-view__footer')).toBe('Planned');
    const header = text('.trip-steps-scroll-view__list');

    rerender(card(tripPattern({ startsIn: 10, bookable: true }), 'Planned'));
    expect(build).toHaveBeenCalledTimes(2);
    expect(text('.trip-steps-scroll-view__list')).not.toBe(header);
    expect(text('.trip-steps-scroll-view__list')).toContain('Board boat');
    build.mockRestore();
  });
});
