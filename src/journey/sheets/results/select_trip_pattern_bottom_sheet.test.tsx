// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { ValueNotifier } from '../../../base/listenable';
import { yieldToPage } from '../../../platform/scheduling/yield_to_page';
import { FakeScreenReaderAnnouncer } from '../../../platform/accessibility';
import { FakeHaptics } from '../../../platform/haptics';
import { SheetCardSizeKey, SheetTransitionController } from '../../../sheet_frame/controller';
import { sheetTestbed } from '../../../sheet_frame/ui/testing/sheet_test_harness';
import { PlannedTripsBloc } from '../../guidance';
import type { RealTimeTripPattern } from '../../model';
import { NavigationQuery } from '../../query';
import { CostFunctionVariables, TripPatternGroup } from '../../ranking';
import {
  AsyncSnapshot,
  TripPatternSearchResult,
  type LoadAlternativesSource,
  type NavigationSearchController,
  type SearchResultSnapshot,
} from '../../search';
import {
  SelectTripPatternBottomSheet,
  isSelectTripPatternSheetExpanded,
} from './select_trip_pattern_bottom_sheet';
import { kNow, tripPattern } from './testing/results_fixtures';
import type * as VirtualList from '../../../common/ui/measured_virtual_list';

// Counts the drawings of the tall view's list, drawing it as it is.
const listDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../common/ui/measured_virtual_list', async (original) => {
  const module = await original<typeof VirtualList>();
  return {
    ...module,
    MeasuredVirtualList: (props: Parameters<typeof module.MeasuredVirtualList>[0]) => {
      listDrawings.count++;
      return module.MeasuredVirtualList(props);
    },
  };
});

// The page's layout as far as the sheet reads it (see the fullscreen sheet's own test).
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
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
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(kNow);
  HapticFeedbackBinding.setHaptics(new FakeHaptics());
});
afterEach(() => {
  vi.useRealTimers();
  HapticFeedbackBinding.setHaptics();
});

type Direct = AsyncSnapshot<RealTimeTripPattern | null>;

class FakeSearchController implements NavigationSearchController {
  readonly query = new ValueNotifier(NavigationQuery.defaultQuery);
  readonly result: ValueNotifier<SearchResultSnapshot>;
  readonly sources = new Set<LoadAlternativesSource>();
  readonly loadCalls: Array<[LoadAlternativesSource, boolean]> = [];
  constructor(snapshot: SearchResultSnapshot) {
    this.result = new ValueNotifier(snapshot);
  }
  setLoadAlternatives(source: LoadAlternativesSource, load: boolean): void {
    this.loadCalls.push([source, load]);
    if (load) this.sources.add(source);
    else this.sources.delete(source);
  }
  silentlyStartSearch(): never {
    throw new Error('not in these tests');
  }
  absorbState(): void {}
  mockValues(): void {}
  dispose(): void {}
}

function groupOf(pattern: RealTimeTripPattern, alternatives: RealTimeTripPattern[] = []) {
  return new TripPatternGroup(
    pattern.key,
    [pattern, ...alternatives],
    [],
    CostFunctionVariables.fromTripPattern(true, NavigationQuery.defaultQuery, pattern, null),
  );
}

function resultOf(
  patterns: RealTimeTripPattern[],
  options: {
    complete?: boolean;
    foot?: Direct;
    bicycle?: Direct;
    selected?: RealTimeTripPattern;
  } = {},
): TripPatternSearchResult {
  return new TripPatternSearchResult(
    options.complete ?? true,
    options.selected ?? patterns[0] ?? null,
    patterns,
    patterns.map((pattern) => groupOf(pattern)),
    options.foot ?? AsyncSnapshot.waiting(),
    options.bicycle ?? AsyncSnapshot.waiting(),
    [],
    [],
  );
}

/** The button of each row that chooses its pattern (a row's departure tiles are buttons too). */
function rowButtons(list: HTMLElement): HTMLElement[] {
  return within(list)
    .getAllByRole('listitem')
    .map((row) => within(row).getAllByRole('button')[0]!);
}

const bus = tripPattern({ startsIn: 10 });
const laterBus = tripPattern({ startsIn: 40, serviceJourney: 'ZQV:ServiceJourney:3_100_1040' });
const walk = tripPattern({ startsIn: 0, walkOnly: true });

function openSheet(
  snapshot: SearchResultSnapshot,
  highlighted: RealTimeTripPattern | null,
  options: { language?: 'nb' | 'en'; announcer?: FakeScreenReaderAnnouncer } = {},
) {
  const bed = sheetTestbed();
  const transition = new SheetTransitionController({
    frameDriver: bed.frames,
    reduceMotion: new ValueNotifier(false),
  });
  transition.value = 1;
  const controller = new FakeSearchController(snapshot);
  const logEvent = vi.fn();
  const onTripPatternSelect = vi.fn();
  const onStartJourney = vi.fn();
  const onDismiss = vi.fn();
  const sizeKey = new SheetCardSizeKey();
  const sheet = (pattern: RealTimeTripPattern | null) =>
    bed.wrap(
      <SelectTripPatternBottomSheet
        transition={transition}
        sizeKey={sizeKey}
        highlightedPattern={pattern}
        searchController={controller}
        plannedTripsBloc={new PlannedTripsBloc()}
        onDismiss={onDismiss}
        onTripPatternSelect={onTripPatternSelect}
        onStartJourney={onStartJourney}
        telemetry={{ logEvent }}
        screenHeight={800}
        frames={bed.frames}
        {...(options.announcer === undefined ? {} : { announcer: options.announcer })}
      />,
      options.language ?? 'en',
    );
  const view = render(sheet(highlighted));
  const settle = () => act(() => bed.settle());
  const region = () =>
    screen.getByRole('region', {
      name: options.language === 'nb' ? 'Reiseforslag' : 'Travel suggestions',
    });
  const tall = () => region().querySelector<HTMLElement>('.fullscreen-sheet__expanded')!;
  const card = () => region().querySelector<HTMLElement>('.fullscreen-sheet__collapsed')!;
  return {
    view,
    sizeKey,
    controller,
    logEvent,
    onTripPatternSelect,
    onStartJourney,
    settle,
    tall,
    card,
    rerender: (pattern: RealTimeTripPattern | null) => view.rerender(sheet(pattern)),
  };
}

describe('the tall view while the card changes', () => {
  it('is not drawn again for a change that leaves its list as it was', () => {
    const { controller, tall } = openSheet(
      AsyncSnapshot.withData('active', resultOf([bus, laterBus])),
      bus,
    );
    expect(within(tall()).getAllByRole('listitem', { hidden: true })).toHaveLength(2);
    listDrawings.count = 0;
    act(() => {
      // The same ends, asked for again: the card reads the query, the list does not.
      controller.query.value = new NavigationQuery({ fromFieldMyLocation: true });
    });
    expect(listDrawings.count).toBe(0);
  });
});

describe('the card and the tall view for each state of the search', () => {
  it('shows the loading card while waiting, and a progress indicator in the tall view', () => {
    const { card, tall } = openSheet(AsyncSnapshot.waiting(), null);
    expect(within(card()).getByTestId('loading-suggestions-line').textContent).toMatch(
      /^Fetching journey suggestions/,
    );
    expect(within(tall()).getByRole('progressbar', { hidden: true })).toBeTruthy();
  });

  it('keeps loading in the card while the list already shows the groups found', () => {
    const { card, tall } = openSheet(
      AsyncSnapshot.withData('active', resultOf([bus], { complete: false })),
      null,
    );
    expect(within(card()).getByTestId('loading-suggestions-line').textContent).toMatch(
      /^Fetching journey suggestions/,
    );
    expect(within(tall()).getAllByRole('listitem', { hidden: true })).toHaveLength(1);
  });

  it('paints the card of the first result before it builds the rows of the tall view', async () => {
    const { card, tall, controller } = openSheet(AsyncSnapshot.waiting(), bus);
    // The result's arrival renders at once (as a store update does), outside any act().
    flushSync(() => {
      controller.result.value = AsyncSnapshot.withData('active', resultOf([bus, laterBus]));
    });
    expect(within(card()).getByRole('button', { name: 'Start guiding' })).toBeTruthy();
    expect(within(tall()).queryAllByRole('listitem', { hidden: true })).toHaveLength(0);
    expect(within(tall()).getByRole('progressbar', { hidden: true })).toBeTruthy();

    // Not in the frame that paints the card either, but in a task after it.
    await act(async () => {
      await new Promise<void>((painted) => requestAnimationFrame(() => painted()));
    });
    expect(within(tall()).queryAllByRole('listitem', { hidden: true })).toHaveLength(0);
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    expect(within(tall()).getAllByRole('listitem', { hidden: true })).toHaveLength(2);
    expect(within(tall()).queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('draws the first journey’s card in a task after its result, the loading card meanwhile; another journey at once', async () => {
    const { card, controller, rerender } = openSheet(AsyncSnapshot.waiting(), null);
    flushSync(() => {
      controller.result.value = AsyncSnapshot.withData('active', resultOf([bus, laterBus]));
      rerender(bus);
    });
    // Neither the journey nor a word of no results: the search is still loading to the eye.
    expect(within(card()).getByTestId('loading-suggestions-line')).toBeTruthy();
    expect(within(card()).queryByText('No results found')).toBeNull();
    await act(() => yieldToPage());
    expect(within(card()).getByRole('button', { name: 'Start guiding' })).toBeTruthy();

    const drawn = card().querySelector('.trip-steps-scroll-view');
    flushSync(() => rerender(laterBus));
    expect(within(card()).queryByTestId('loading-suggestions-line')).toBeNull();
    expect(card().querySelector('.trip-steps-scroll-view')).not.toBeNull();
    expect(drawn).not.toBeNull();
  });

  // Left to React's own task, the card or the rows would be drawn by whichever task next draws
  // anything at once (a label the map lists), with that task's own work: one task too long.
  it('draws the first journey’s card in the task its wait ends in', async () => {
    const waits: (() => void)[] = [];
    vi.stubGlobal('scheduler', {
      yield: () => new Promise<void>((resolve) => waits.push(resolve)),
    });
    try {
      const { card, controller, rerender } = openSheet(AsyncSnapshot.waiting(), null);
      flushSync(() => {
        controller.result.value = AsyncSnapshot.withData('active', resultOf([bus, laterBus]));
        rerender(bus);
      });
      expect(within(card()).getByTestId('loading-suggestions-line')).toBeTruthy();
      expect(waits).not.toHaveLength(0);
      waits.splice(0).forEach((resume) => resume());
      // The continuation's own microtasks, and no task after them.
      await Promise.resolve();
      await Promise.resolve();
      expect(within(card()).getByRole('button', { name: 'Start guiding' })).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('builds the rows of the tall view in the task after the frame itself', async () => {
    const { tall, controller } = openSheet(AsyncSnapshot.waiting(), bus);
    flushSync(() => {
      controller.result.value = AsyncSnapshot.withData('active', resultOf([bus, laterBus]));
    });
    await act(async () => {
      await new Promise<void>((painted) => requestAnimationFrame(() => painted()));
    });
    expect(within(tall()).queryAllByRole('listitem', { hidden: true })).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(within(tall()).getAllByRole('listitem', { hidden: true })).toHaveLength(2);
  });

  it('says no results when the search finished without a pattern to show', () => {
    const { card } = openSheet(AsyncSnapshot.withData('active', resultOf([])), null);
    expect(within(card()).getByText('No results found')).toBeTruthy();
  });

  it('shows the error over a highlighted pattern, and nothing tall', () => {
    const { card, tall } = openSheet(AsyncSnapshot.withError('active', new Error('x')), bus);
    expect(within(card()).getByText(/An unknown error as occurred/)).toBeTruthy();
    expect(within(card()).queryByRole('button', { name: 'Start guiding' })).toBeNull();
    expect(within(tall()).queryAllByRole('listitem', { hidden: true })).toHaveLength(0);
  });

  it('says so when the results shown may be out of date', () => {
    const snapshot = AsyncSnapshot.withData('active', resultOf([bus])).asStale(
      new Error('offline'),
    );
    const { card } = openSheet(snapshot, bus);
    expect(within(card()).getByRole('status').textContent).toMatch(/may be out of date/);
  });

  it.each([
    ['the suggested walk says it is faster to walk', walk, true],
    ['a walk the traveller picked can be started', bus, false],
  ])('%s', (_name, selected, fasterToWalk) => {
    const { card } = openSheet(
      AsyncSnapshot.withData('active', resultOf([bus], { selected })),
      walk,
    );
    expect(within(card()).queryByText('It is faster to walk here') !== null).toBe(fasterToWalk);
    expect(within(card()).queryByRole('button', { name: 'Start guiding' }) !== null).toBe(
      !fasterToWalk,
    );
  });

  it('names itself and its buttons in Norwegian', () => {
    const { card } = openSheet(AsyncSnapshot.withData('active', resultOf([bus])), bus, {
      language: 'nb',
    });
    expect(within(card()).getByRole('button', { name: 'Se alternativer' })).toBeTruthy();
    expect(within(card()).getByRole('button', { name: 'Start guiding' })).toBeTruthy();
  });
});

describe('choosing a pattern', () => {
  function openWithTwoGroups() {
    const opened = openSheet(
      AsyncSnapshot.withData(
        'active',
        resultOf([bus, laterBus], { foot: AsyncSnapshot.withData('done', walk) }),
      ),
      bus,
    );
    const button = within(opened.card()).getByRole('button', { name: 'See alternatives' });
    button.focus();
    fireEvent.click(button);
    opened.settle();
    return opened;
  }

  it('opens the tall view from the card, moves focus into the list and loads alternatives', () => {
    const { logEvent, controller, tall } = openWithTwoGroups();
    expect(isSelectTripPatternSheetExpanded()).toBe(true);
    expect(logEvent.mock.calls).toEqual([['click_show_trip_alternatives']]);
    expect(controller.sources.has('expandedBottomSheet')).toBe(true);
    const list = within(tall()).getByRole('list', { name: 'All travel suggestions' });
    expect(document.activeElement).toBe(list);
    expect(rowButtons(list)).toHaveLength(2);
  });

  it.each([
    [
      'another group logs its source',
      1,
      [['edit_trip_suggestion', { parameters: { source: 'transit' } }]],
    ],
    ['the highlighted group logs nothing', 0, []],
  ] as const)('%s, returns to the card and hands the pattern on', (_name, row, logged) => {
    const { logEvent, onTripPatternSelect, tall, card, settle, controller } = openWithTwoGroups();
    expect(within(card()).queryByRole('button', { expanded: true })).toBeNull();
    logEvent.mockClear();
    const list = within(tall()).getByRole('list', { name: 'All travel suggestions' });
    fireEvent.click(rowButtons(list)[row]!);
    expect(logEvent.mock.calls).toEqual(logged);
    expect(onTripPatternSelect).toHaveBeenCalledWith([bus, laterBus][row]);
    settle();
    expect(isSelectTripPatternSheetExpanded()).toBe(false);
    expect(controller.sources.has('expandedBottomSheet')).toBe(false);
    // The card shows the chosen pattern with its other departures open.
    expect(within(card()).getByRole('button', { expanded: true })).toBeTruthy();
  });

  it('picks the direct walk from the bar, with its source', () => {
    const { logEvent, onTripPatternSelect, tall } = openWithTwoGroups();
    logEvent.mockClear();
    const bar = within(tall()).getByRole('group', { name: 'Walk or cycle all the way' });
    fireEvent.click(within(bar).getByRole('button', { name: /Walk/ }));
    expect(logEvent.mock.calls).toEqual([
      ['edit_trip_suggestion', { parameters: { source: 'foot' } }],
    ]);
    expect(onTripPatternSelect).toHaveBeenCalledWith(walk);
  });

  it('starts the highlighted pattern', () => {
    const { card, onStartJourney } = openSheet(
      AsyncSnapshot.withData('active', resultOf([bus])),
      bus,
    );
    fireEvent.click(within(card()).getByRole('button', { name: 'Start guiding' }));
    expect(onStartJourney).toHaveBeenCalledWith(bus);
  });
});

describe('the walk and bicycle bar', () => {
  it.each<[string, Direct, Direct, string[]]>([
    [
      'both searches running',
      AsyncSnapshot.waiting(),
      AsyncSnapshot.waiting(),
      ['Walk Loading', 'Cycle Loading'],
    ],
    [
      'the ride came back empty',
      AsyncSnapshot.withData('done', walk),
      AsyncSnapshot.withData('done', null),
      ['Walk 5 minutes'],
    ],
    [
      'both came back empty',
      AsyncSnapshot.withData('done', null),
      AsyncSnapshot.withData('done', null),
      [],
    ],
  ])('%s', (_name, foot, bicycle, buttons) => {
    const { tall, card, settle } = openSheet(
      AsyncSnapshot.withData('active', resultOf([bus], { foot, bicycle })),
      bus,
    );
    fireEvent.click(within(card()).getByRole('button', { name: 'See alternatives' }));
    settle();
    const bar = within(tall()).queryByRole('group', {
      name: 'Walk or cycle all the way',
      hidden: true,
    });
    if (buttons.length === 0) {
      expect(bar).toBeNull();
      return;
    }
    expect(
      within(bar!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });
});

describe('spoken by the screen reader', () => {
  it('the journey while at the card, the list’s size only once it is fully open', () => {
    const announcer = new FakeScreenReaderAnnouncer();
    const { card, settle } = openSheet(
      AsyncSnapshot.withData('active', resultOf([bus, laterBus])),
      bus,
      { announcer },
    );
    expect(announcer.messages).toHaveLength(1);
    expect(announcer.messages[0]).not.toMatch(/travel suggestions are shown/);
    fireEvent.click(within(card()).getByRole('button', { name: 'See alternatives' }));
    expect(announcer.messages).toHaveLength(1);
    settle();
    expect(announcer.messages.at(-1)).toBe('2 travel suggestions are shown, click for details');
  });
});

it('measures its card for the map while it is up, and takes its alternatives sources away when it goes', () => {
  const { view, controller, sizeKey } = openSheet(
    AsyncSnapshot.withData('active', resultOf([bus])),
    bus,
  );
  expect(sizeKey.currentBox).toBeDefined();
  view.unmount();
  expect(sizeKey.currentBox).toBeUndefined();
  expect(controller.loadCalls.slice(-2)).toEqual([
    ['highlightedTripPatternAlternatives', false],
    ['expandedBottomSheet', false],
  ]);
});
