// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import type { RealTimeTripPattern } from '../../model';
import { NavigationQuery } from '../../query';
import { CostFunctionVariables, TripPatternGroup } from '../../ranking';
import { SheetSurroundings } from '../common/testing/sheet_surroundings';
import { kNow, tripPattern } from './testing/results_fixtures';
import type * as DetailedRow from './detailed_trip_pattern';
import { TripPatternGroupList } from './trip_pattern_group_list';

// Counts the rows' drawings, drawing them as they are.
const drawnRows = vi.hoisted(() => ({ patterns: [] as unknown[] }));
// Vitest lifts this call above the imports, which is why the array it records into comes from
// `vi.hoisted`: a plain `const` would not be initialised yet when the factory runs. The other
// exports of the module are passed through as they are, and only the row component is wrapped.
vi.mock('./detailed_trip_pattern', async (original) => {
  const module = await original<typeof DetailedRow>();
  return {
    ...module,
    DetailedTransitTripPattern: (
      props: Parameters<typeof module.DetailedTransitTripPattern>[0],
    ) => {
      // A row that `memo` skips never gets here, so the array holds exactly the rows drawn since
      // it was last emptied, in drawing order.
      drawnRows.patterns.push(props.tripPattern);
      return module.DetailedTransitTripPattern(props);
    },
  };
});

beforeEach(() => {
  // Animation frames are faked along with the date so that a test can decide when the list reacts
  // to a scroll. The other timers stay real.
  vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(kNow);
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});
afterEach(() => {
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

/**
 * Every call makes a new group object, even for a pattern used before, but the key and the pattern
 * object stay the same. The redraw test depends on this difference.
 */
function groupOf(pattern: RealTimeTripPattern): TripPatternGroup {
  return new TripPatternGroup(
    pattern.key,
    [pattern],
    [],
    CostFunctionVariables.fromTripPattern(true, NavigationQuery.defaultQuery, pattern, null),
  );
}

/** Rows of buses a minute apart, each on a line of its own. */
const patterns = Array.from({ length: 60 }, (_, i) =>
  tripPattern({
    startsIn: 10 + i,
    line: `ZQV:Line:3_${100 + i}`,
    serviceJourney: `ZQV:ServiceJourney:3_${100 + i}_1`,
  }),
);

/**
 * `update` draws into the same root through `rerender`, so the list keeps its refs and memoised
 * rows. A second `render` would mount everything anew and hide needless redraws.
 */
function show(groups: readonly TripPatternGroup[], highlighted: RealTimeTripPattern | null) {
  const onSelect = vi.fn<(pattern: RealTimeTripPattern) => void>();
  const onOpenDebugView = vi.fn<(group: TripPatternGroup) => void>();
  // As the sheet hands them in: new callbacks on every drawing.
  const view = (shown: readonly TripPatternGroup[], chosen: RealTimeTripPattern | null) => (
    <SheetSurroundings language="en">
      <h2 id="heading">All travel suggestions</h2>
      <TripPatternGroupList
        groups={shown}
        highlightedPattern={chosen}
        allowShouldHurry={false}
        onSelect={(pattern) => onSelect(pattern)}
        onOpenDebugView={(group) => onOpenDebugView(group)}
        listRef={() => {}}
        labelledBy="heading"
        className="expanded-trip-patterns__list"
      />
    </SheetSurroundings>
  );
  const { rerender } = render(view(groups, highlighted));
  return {
    list: screen.getByRole('list', { name: 'All travel suggestions' }),
    onSelect,
    onOpenDebugView,
    update: (shown: readonly TripPatternGroup[], chosen: RealTimeTripPattern | null) =>
      rerender(view(shown, chosen)),
  };
}

describe('the tall view’s list of groups', () => {
  it('renders the rows near the visible area of a long list, each with its place in the whole, and the highlighted one far down marked when it is reached', () => {
    // Index 40 is well outside the first rows, so the highlighted row does not exist in the
    // document until the list is scrolled.
    const { list, onSelect } = show(patterns.map(groupOf), patterns[40]!);
    const rows = within(list).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.length).toBeLessThan(20);
    // The size announced is that of all 60 groups, not of the few list items present.
    expect(rows.map((row) => row.getAttribute('aria-setsize'))).toEqual(rows.map(() => String(60)));
    // The screen's rows from the first, and the last, where the keyboard comes in from below.
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual([
      ...rows.slice(0, -1).map((_, i) => String(i + 1)),
      '60',
    ]);

    // 190 repeats `kEstimatedRowHeight` of the list, so 40 * 190 = 7600 pixels is where the row
    // with index 40 starts while rows count at their estimate. If the estimate changes, this
    // number has to follow.
    list.scrollTop = 40 * 190;
    fireEvent.scroll(list);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // `aria-posinset` counts from 1, so index 40 is place 41.
    const far = list.querySelector('li[aria-posinset="41"]');
    expect(far).not.toBeNull();
    const choose = within(far as HTMLElement).getAllByRole('button')[0]!;
    expect(choose.getAttribute('aria-current')).toBe('true');
    fireEvent.click(choose);
    expect(onSelect).toHaveBeenCalledWith(patterns[40]);
  });

  it('tells apart two groups with the same key, so neither row takes the other’s place', () => {
    // The same group object goes in twice, around another one. `rowsOf` gives the first the bare
    // hash as its key and the second the hash followed by `#1`; with equal keys React could not
    // keep the two rows apart.
    const same = groupOf(patterns[0]!);
    const { list } = show([same, groupOf(patterns[1]!), same], null);
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
  });

  it('draws again, on a later page, only the rows whose patterns or marks changed', () => {
    const [a, b, c, d] = patterns;
    const { list, update, onSelect, onOpenDebugView } = show([groupOf(a!), groupOf(b!)], null);
    // Emptied in place, because the mock holds on to this very array. What follows counts only the
    // redraws after the first page.
    drawnRows.patterns.length = 0;
    // The next page: the known patterns in groups made anew, b joined by d, and c new.
    const later = [groupOf(a!), withAlternative(b!, d!), groupOf(c!)];
    update(later, null);
    // Row a is skipped although its group is new, since its pattern object and its empty
    // alternatives are the same. Row b is drawn because its alternatives went from none to one,
    // and c because it was not there before.
    expect(drawnRows.patterns).toEqual([b, c]);

    drawnRows.patterns.length = 0;
    // The groups and their arrays are new once more, but the patterns in them are compared one by
    // one, so b is skipped this time. Only the selected mark of c changes.
    update([groupOf(a!), withAlternative(b!, d!), groupOf(c!)], c!);
    expect(drawnRows.patterns).toEqual([c]);

    // The rows still call what the list was last given.
    const rows = within(list).getAllByRole('listitem');
    // Row a was last drawn on the first page, two updates ago, so its click has to reach the
    // current callback through the list's `latest` ref.
    fireEvent.click(within(rows[0]!).getAllByRole('button')[0]!);
    expect(onSelect).toHaveBeenCalledWith(a);
    expect(onOpenDebugView).not.toHaveBeenCalled();
  });
});

/**
 * The group takes the key of its first pattern, so b's row keeps its identity when the alternative
 * joins and is updated instead of replaced.
 */
function withAlternative(first: RealTimeTripPattern, alternative: RealTimeTripPattern) {
  return new TripPatternGroup(
    first.key,
    [first, alternative],
    [],
    CostFunctionVariables.fromTripPattern(true, NavigationQuery.defaultQuery, first, null),
  );
}
