// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { SheetSurroundings } from '../common/testing/sheet_surroundings';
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
});
