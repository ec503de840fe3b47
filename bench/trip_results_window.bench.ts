// @vitest-environment happy-dom
// The expanded journey results as a long list: 200 rows (one per visible group) in the tall
// view's scrolling list, each with its best pattern and two later ones as live departure tiles.
// Measured: the first render (and its unmount), one scroll step of a screen's height through
// the list and back, and a tick of the shared one-second timer where every minute count turns
// over. Under happy-dom, whose DOM is slower than the browser's and which lays nothing out: the
// list's visible area counts as the window's height (768 px).
//
// Goal: the first render, a scroll step and a tick cost what the rows on screen and their margin
// cost, whatever the length of the list (a list that mounts every row took about 1.2 s for its
// first render and 6 ms a minute tick here). A step of a whole screen mounts about four rows;
// happy-dom takes some 5 ms for each, a browser far less.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { bench, describe, vi } from 'vitest';
import { FakeTripPattern, type LegOutline } from '../src/journey/model/testing/fake_trip_patterns';
import type { RealTimeTripPattern } from '../src/journey/model';
import { NavigationQuery } from '../src/journey/query';
import { CostFunctionVariables, TripPatternGroup } from '../src/journey/ranking';
import { SheetSurroundings } from '../src/journey/sheets/common/testing/sheet_surroundings';
import { TripPatternGroupList } from '../src/journey/sheets/results/trip_pattern_group_list';
import { mulberry32 } from './seeded_random';
import { iso, kNow, resultsPage, withLiveDepartures } from './trip_results_fixture';

const kRows = 200;
const kAlternatives = 2;
const kScreen = 768;

/** A group's way of travelling: a walk to a ride, then a second ride after a walk for some. */
function group(index: number, random: () => number): TripPatternGroup {
  const int = (below: number) => Math.floor(random() * below);
  const rides = 1 + int(2);
  const firstRideMinutes = 2 + int(120);
  const make = (departsInMinutes: number): FakeTripPattern => {
    let at = kNow - 10_000 + departsInMinutes * 60_000;
    const walkMs = 60_000 * (1 + int(8));
    const legs: LegOutline[] = [
      { start: iso(at - walkMs), duration: walkMs / 1000, distance: walkMs / 800 },
    ];
    for (let r = 0; r < rides; r++) {
      const seconds = 300 + int(1800);
      legs.push({
        start: iso(at),
        duration: seconds,
        mode: int(5) === 0 ? 'water' : 'bus',
        serviceJourney: `ZQV:ServiceJourney:${index}_${r}_${departsInMinutes}`,
        line: `ZQV:Line:${index}_${r}`,
        publicCode: String(10 + ((index * 7 + r) % 90)),
        from: { name: `Kaien ${index}`, quay: `NSR:Quay:${72001 + index * 10 + r}` },
        to: { name: `Torget ${index}.${r}`, quay: `NSR:Quay:${73001 + index * 10 + r}` },
      });
      at += seconds * 1000;
      if (r + 1 < rides) {
        legs.push({ start: iso(at), duration: 120, distance: 150 });
        at += 120_000;
      }
    }
    return withLiveDepartures(new FakeTripPattern(legs), int);
  };
  const patterns = Array.from({ length: 1 + kAlternatives }, (_, a) =>
    make(firstRideMinutes + a * (5 + int(10))),
  );
  const first = patterns[0]!;
  return new TripPatternGroup(
    first.key,
    patterns,
    [],
    CostFunctionVariables.fromTripPattern(true, NavigationQuery.defaultQuery, first, null),
  );
}

const random = mulberry32(200);
const groups = Array.from({ length: kRows }, (_, i) => group(i, random));
const highlighted = groups[3]!.representative;
const select = (_: RealTimeTripPattern) => undefined;
let listElement: HTMLUListElement | null = null;

function list() {
  return createElement(SheetSurroundings, {
    lifecycle: page.lifecycle,
    children: createElement(
      'div',
      { style: { display: 'flex', flexDirection: 'column', height: kScreen } },
      createElement(TripPatternGroupList, {
        groups,
        highlightedPattern: highlighted,
        allowShouldHurry: true,
        onSelect: select,
        listRef: (element) => {
          listElement = element;
        },
        labelledBy: 'heading',
        className: 'expanded-trip-patterns__list',
      }),
    ),
  });
}

const page = resultsPage({
  render: list,
  fakedTimers: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
  onUnmount: () => {
    listElement = null;
  },
});

/** The list's height if every row were as tall as the estimate: where a scroll can reach. */
const kScrollRange = kRows * 180;
let scrollStep = 0;

/** One screen further down, and at the end back to the top; the frame's work is done inside. */
function scrollOneScreen(): void {
  const element = listElement!;
  scrollStep = (scrollStep + 1) % Math.floor(kScrollRange / kScreen);
  element.scrollTop = scrollStep * kScreen;
  element.dispatchEvent(new Event('scroll'));
  flushSync(() => {
    vi.advanceTimersByTime(16);
  });
}

describe(`the expanded results list of ${kRows} rows`, () => {
  bench('first render, and its unmount', page.renderOnce, page.freshClock());

  bench(
    'a scroll step of one screen',
    scrollOneScreen,
    page.shownPage(() => {
      scrollStep = 0;
    }),
  );

  bench('a tick where every minute count turns over', page.minuteTurn, page.shownPage());
});
