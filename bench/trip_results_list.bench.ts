// @vitest-environment happy-dom
// The expanded journey results: 40 rows (one per visible group) in one scrolling list, each
// with its best pattern and two later alternatives as live departure tiles (120 estimates),
// all on the one-second foreground tick every estimate on screen shares. Measured: the first
// render, a tick where nothing shown changes, and a tick where every minute count turns over
// (once a minute). Under happy-dom, whose DOM is slower than the browser's.
//
// Goal: at most 8 ms per tick.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { bench, describe, vi } from 'vitest';
import { setAppLifecyclePlatform } from '../src/app/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../src/platform/lifecycle/fake_platform_lifecycle';
import { FakeTripPattern, type LegOutline } from '../src/journey/model/testing/fake_trip_patterns';
import type { RealTimeTripPattern } from '../src/journey/model';
import { SheetSurroundings } from '../src/journey/sheets/common/testing/sheet_surroundings';
import { DetailedTransitTripPattern } from '../src/journey/sheets/results/detailed_trip_pattern_public';
import { mulberry32 } from './seeded_random';

// React's work is flushed with flushSync rather than act(), which the production build of
// React, the one travellers run, does not have: `NODE_ENV=production` measures that build.

const kRows = 40;
const kAlternatives = 2;
// Between two minute turns of every departure below, which all leave on a whole minute.
const kNow = new Date('2026-03-07T11:00:10Z').getTime();
const lifecycle = new FakePlatformLifecycle('resumed');

const iso = (ms: number) => new Date(ms).toISOString();

/** A group's way of travelling: 2 to 4 legs, a walk to the first ride, rides with walks between. */
function group(index: number, random: () => number) {
  const int = (below: number) => Math.floor(random() * below);
  const legCount = 2 + int(3);
  const boat = int(5) === 0;
  const firstRideMinutes = 2 + int(40);
  const make = (departsInMinutes: number): FakeTripPattern => {
    const legs: LegOutline[] = [];
    let at = kNow - 10_000 + departsInMinutes * 60_000;
    const walkMs = 60_000 * (1 + int(8));
    legs.push({ start: iso(at - walkMs), duration: walkMs / 1000, distance: walkMs / 800 });
    for (let l = 1; l < legCount; l++) {
      const riding = l % 2 === 1;
      const seconds = riding ? 300 + int(1800) : 60 + int(300);
      legs.push(
        riding
          ? {
              start: iso(at),
              duration: seconds,
              mode: boat && l === 1 ? 'water' : 'bus',
              serviceJourney: `ZQV:ServiceJourney:${index}_${l}_${departsInMinutes}`,
              line: `ZQV:Line:${index}_${l}`,
              publicCode: boat && l === 1 ? null : String(10 + ((index * 7 + l) % 90)),
              authority: int(6) === 0 ? 'TOG:Authority:1' : 'ZQV:Authority:8',
              from: { name: `Kaien ${index}`, quay: `NSR:Quay:${72001 + index * 10 + l}` },
              to: { name: `Torget ${index}.${l}`, quay: `NSR:Quay:${73001 + index * 10 + l}` },
            }
          : { start: iso(at), duration: seconds, distance: seconds * 1.2 },
      );
      at += seconds * 1000;
    }
    const pattern = new FakeTripPattern(legs);
    // Most rides run with a live departure a little behind the plan.
    for (const leg of pattern.legs) {
      if (leg.isTransitLeg && int(4) !== 0) {
        leg.runviseDepartureTime.value = new Date(
          leg.enturLeg.expectedStartTime.getTime() + int(3) * 60_000,
        );
      }
    }
    return pattern;
  };
  return {
    key: `group-${index}`,
    patterns: Array.from({ length: 1 + kAlternatives }, (_, a) =>
      make(firstRideMinutes + a * (5 + int(10))),
    ),
  };
}

const random = mulberry32(40);
const groups = Array.from({ length: kRows }, (_, i) => group(i, random));
const highlighted = groups[3]!.patterns[0]!;
const select = (_: RealTimeTripPattern) => undefined;

function list() {
  const rows = groups.map(({ key, patterns }) =>
    createElement(DetailedTransitTripPattern, {
      key,
      allowHurry: true,
      tripPattern: patterns[0]!,
      alternatives: patterns.slice(1),
      onSelect: select,
      selected: patterns.includes(highlighted),
    }),
  );
  return createElement(SheetSurroundings, {
    lifecycle,
    children: createElement('div', { style: { overflowY: 'auto', height: 800 } }, rows),
  });
}

// Only the device clock's reading is moved: a faked Date class would cost more than the
// native one every estimate makes, and so would count against the list.
let clock = kNow;
const deviceNow = Date.now;

function startClock(): void {
  clock = kNow;
  // Not a spy: one that records every reading would make garbage the app does not.
  Date.now = () => clock;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setAppLifecyclePlatform(lifecycle);
}

let root: Root | undefined;

function mount(): void {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root!.render(list()));
}

function unmount(): void {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
}

function leaveClock(): void {
  unmount();
  vi.useRealTimers();
  Date.now = deviceNow;
  setAppLifecyclePlatform(undefined);
}

async function shown(): Promise<void> {
  mount();
  // The shared timer registers a turn after the first estimate subscribes.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One turn of the shared tick at `at`, with React's work done before it returns. */
function tickAt(at: number): void {
  clock = at;
  // The estimates' updates made inside flushSync are rendered before it returns.
  flushSync(() => {
    vi.advanceTimersByTime(1000);
  });
}

let ticks = 0;

const minuteTexts = () =>
  [...document.querySelectorAll('[data-testid="departureSentence"]')]
    .map((line) => line.textContent)
    .join('|');

/** The minute case measures nothing unless its ticks change what the list shows. */
function checkMinuteTurn(): void {
  const before = minuteTexts();
  tickAt(kNow + 65_000);
  const after = minuteTexts();
  tickAt(kNow + 5_000);
  if (before === after || minuteTexts() !== before) {
    throw new Error('a minute on did not change the departure texts');
  }
}

describe('the expanded results list of 40 rows', () => {
  bench(
    'first render, and its unmount',
    () => {
      mount();
      unmount();
    },
    { setup: startClock, teardown: leaveClock },
  );

  bench(
    'a tick that changes nothing shown',
    () => {
      // Every tick lands in the same second, so each one recomputes all and shows the same.
      tickAt(kNow + 5_000);
    },
    {
      setup: async () => {
        startClock();
        await shown();
      },
      teardown: leaveClock,
      time: 3000,
    },
  );

  bench(
    'a tick where every minute count turns over',
    () => {
      // A minute on, then back: every count in minutes changes on every tick.
      ticks++;
      tickAt(kNow + 5_000 + (ticks % 2) * 60_000);
    },
    {
      setup: async () => {
        startClock();
        await shown();
        checkMinuteTurn();
      },
      teardown: leaveClock,
      time: 3000,
    },
  );
});
