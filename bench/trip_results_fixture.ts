// What the journey results benchmarks share: the moment they stand at, the live departures of
// their fixture patterns, and a page whose device clock and one-second timer they move by hand.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { setAppLifecyclePlatform } from '../src/common/lifecycle/app_lifecycle_platform';
import type { FakeTripPattern } from '../src/journey/model/testing/fake_trip_patterns';
import { FakePlatformLifecycle } from '../src/platform/lifecycle/fake_platform_lifecycle';

// React's work is flushed with flushSync rather than act(), which the production build of
// React, the one travellers run, does not have: `NODE_ENV=production` measures that build.

// Between two minute turns of every departure the fixtures make, which all leave on a whole minute.
export const kNow = new Date('2026-03-07T11:00:10Z').getTime();

export const iso = (ms: number) => new Date(ms).toISOString();

/** Most rides run with a live departure a little behind the plan. */
export function withLiveDepartures(
  pattern: FakeTripPattern,
  int: (below: number) => number,
): FakeTripPattern {
  for (const leg of pattern.legs) {
    if (leg.isTransitLeg && int(4) !== 0) {
      leg.runviseDepartureTime.value = new Date(
        leg.enturLeg.expectedStartTime.getTime() + int(3) * 60_000,
      );
    }
  }
  return pattern;
}

type FakedTimer =
  'setInterval' | 'clearInterval' | 'requestAnimationFrame' | 'cancelAnimationFrame';

export interface ResultsPageOptions {
  /** The element the page shows. */
  readonly render: () => ReactElement;
  /** The timers the benchmark moves by hand. */
  readonly fakedTimers: readonly FakedTimer[];
  /** Runs when the page's content goes. */
  readonly onUnmount?: () => void;
}

/**
 * A page for one element, in the app's resumed lifecycle, whose device clock reads what
 * `setNow` last set (from `kNow` on).
 */
export function resultsPage({ render, fakedTimers, onUnmount }: ResultsPageOptions) {
  const lifecycle = new FakePlatformLifecycle('resumed');
  // Only the device clock's reading is moved: a faked Date class would cost more than the
  // native one every estimate makes, and so would count against the list.
  let clock = kNow;
  const deviceNow = Date.now;
  let root: Root | undefined;
  let minuteTurns = 0;

  const page = {
    lifecycle,
    setNow(at: number): void {
      clock = at;
    },
    startClock(): void {
      clock = kNow;
      // Not a spy: one that records every reading would make garbage the app does not.
      Date.now = () => clock;
      vi.useFakeTimers({ toFake: [...fakedTimers] });
      setAppLifecyclePlatform(lifecycle);
    },
    mount(): void {
      const container = document.createElement('div');
      document.body.append(container);
      root = createRoot(container);
      flushSync(() => root!.render(render()));
    },
    unmount(): void {
      root?.unmount();
      root = undefined;
      onUnmount?.();
      document.body.replaceChildren();
    },
    leaveClock(): void {
      page.unmount();
      vi.useRealTimers();
      Date.now = deviceNow;
      setAppLifecyclePlatform(undefined);
    },
    async shown(): Promise<void> {
      page.mount();
      // The shared timer registers a turn after the first estimate subscribes.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    /** The first render, and its unmount. */
    renderOnce(): void {
      page.mount();
      page.unmount();
    },
    /** The options of a benchmark that renders for itself, from a fresh clock. */
    freshClock() {
      return { setup: page.startClock, teardown: page.leaveClock };
    },
    /** A tick a minute on from the last, then back: every count in minutes changes each time. */
    minuteTurn(): void {
      minuteTurns++;
      page.tickAt(kNow + 5_000 + (minuteTurns % 2) * 60_000);
    },
    /** The options of a benchmark of the shown page, from a fresh clock, for 3 s. */
    shownPage(check?: () => void) {
      return {
        setup: async () => {
          page.startClock();
          await page.shown();
          check?.();
        },
        teardown: page.leaveClock,
        time: 3000,
      };
    },
    /** One turn of the shared tick at `at`, with React's work done before it returns. */
    tickAt(at: number): void {
      clock = at;
      // The estimates' updates made inside flushSync are rendered before it returns.
      flushSync(() => {
        vi.advanceTimersByTime(1000);
      });
    },
  };
  return page;
}
