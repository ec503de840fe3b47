// @vitest-environment happy-dom
// The expanded journey results: 40 rows (one per visible group) in one scrolling list, each
// with its best pattern and two later alternatives as live departure tiles (120 estimates),
// all on the one-second foreground tick every estimate on screen shares. Measured: the first
// render, a tick where nothing shown changes, and a tick where every minute count turns over
// (once a minute). Under happy-dom, whose DOM is slower than the browser's.
//
// Goal: at most 8 ms per tick.
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { FakeTripPattern, type LegOutline } from '../src/journey/model/testing/fake_trip_patterns';
import type { RealTimeTripPattern } from '../src/journey/model';
import { SheetSurroundings } from '../src/journey/sheets/common/testing/sheet_surroundings';
import { DetailedTransitTripPattern } from '../src/journey/sheets/results/detailed_trip_pattern_public';
import { mulberry32 } from './seeded_random';
import { iso, kNow, resultsPage, withLiveDepartures } from './trip_results_fixture';

const kRows = 40;
const kAlternatives = 2;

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
    return withLiveDepartures(new FakeTripPattern(legs), int);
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
    lifecycle: page.lifecycle,
    children: createElement('div', { style: { overflowY: 'auto', height: 800 } }, rows),
  });
}

const page = resultsPage({ render: list, fakedTimers: ['setInterval', 'clearInterval'] });
const { tickAt } = page;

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
  bench('first render, and its unmount', page.renderOnce, page.freshClock());

  bench(
    'a tick that changes nothing shown',
    () => {
      // Every tick lands in the same second, so each one recomputes all and shows the same.
      tickAt(kNow + 5_000);
    },
    page.shownPage(),
  );

  bench(
    'a tick where every minute count turns over',
    page.minuteTurn,
    page.shownPage(checkMinuteTurn),
  );
});
