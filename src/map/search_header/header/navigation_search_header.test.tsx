// @vitest-environment happy-dom
import axe from 'axe-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import type { Position } from '../../../common/utils/position';
import { ValueNotifier } from '../../../base/listenable';
import type { RealTimeTripPattern } from '../../../journey/model';
import { SearchResults, type FavoriteAddressesSource } from '../../../journey/place_search';
import { FakePlaceSearch } from '../../../journey/place_search/testing/fake_place_search';
import { NavigationQuery, SearchSuggestion, type FavoriteAddress } from '../../../journey/query';
import {
  AsyncSnapshot,
  type SearchResultSnapshot,
  type TripPatternSearchResult,
} from '../../../journey/search';
import {
  FakeReducedMotionPreference,
  setReducedMotionPreference,
} from '../../../platform/animation';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import type { StatusAnimation } from '../../../common/ui/animation';
import { FocusHandle } from '../field/focus_handle';
import type { NavigationLock } from '../field/map_search_field_services';
import type * as YieldModule from '../../../platform/scheduling/yield_to_page';

// The header's own tasks, held by a test until it lets them run: a real yield's message may
// arrive inside an awaited act(), which waits for a macrotask of its own, whichever comes
// first depending on where the event loop stands.
const tasks = vi.hoisted(() => ({ held: null as (() => void)[] | null }));
vi.mock('../../../platform/scheduling/yield_to_page', async (importOriginal) => {
  const actual = await importOriginal<typeof YieldModule>();
  return {
    ...actual,
    yieldToPage: (): Promise<void> => {
      const held = tasks.held;
      if (held === null) return actual.yieldToPage();
      return new Promise<void>((resolve) => held.push(resolve));
    },
  };
});
const runHeldTasks = () => tasks.held?.splice(0).forEach((run) => run());
import {
  NavigationSearchHeader,
  type JourneySearchHeaderServices,
} from './navigation_search_header';
import {
  cardOpacity,
  contentOpacity,
  fromToExpansion,
  fromToLayout,
  transitionFace,
  transitionHeight,
} from './journey_initializer_rules';

const kaia = new SearchSuggestion({ placeId: 'kaia', name: 'Kaia', source: 'stopPlaces' });
const terminal = new SearchSuggestion({
  placeId: 'NSR:StopPlace:41001',
  name: 'Havmora bussterminal',
  source: 'stopPlaces',
});
const here = { latitude: 58.97, longitude: 3.23 } as Position;
const alwaysOpen = Object.assign(new ValueNotifier(1), {
  status: 'completed' as const,
  addStatusListener: () => undefined,
  removeStatusListener: () => undefined,
});

const shownTrip = (pattern: RealTimeTripPattern | null) =>
  AsyncSnapshot.withData('active', {
    selectedTripPattern: pattern,
  } as unknown as TripPatternSearchResult);

interface Options {
  readonly query?: NavigationQuery;
  readonly result?: SearchResultSnapshot;
  readonly showSearchResults?: boolean;
  readonly lock?: NavigationLock;
  readonly language?: 'nb' | 'en';
  readonly frames?: FakeFrameDriver;
  readonly animation?: StatusAnimation;
}

function renderHeader(options: Options = {}) {
  const searches: FakePlaceSearch[] = [];
  const favorites: JourneySearchHeaderServices['favorites'] & FavoriteAddressesSource = {
    favoriteAddresses: new ValueNotifier<readonly FavoriteAddress[]>([]),
    trySetPrioritizationOnAddresses: () => undefined,
    setAddress: () => Promise.resolve(),
  };
  const services = {
    placeSearches: {
      buildMapSearchFieldSearch: vi.fn(() => {
        const search = new FakePlaceSearch();
        searches.push(search);
        return search;
      }),
    },
    favorites,
    history: {
      fetchRecommendations: () => Promise.resolve([]),
      addInsertListener: () => undefined,
      removeInsertListener: () => undefined,
      delete: () => Promise.resolve(),
      saveSearch: vi.fn(),
    },
    position: new ValueNotifier<Position | null>(here),
    logSearchTripEvent: vi.fn(),
    showDeletedAlert: vi.fn(),
    navigationLock: options.lock,
  } satisfies JourneySearchHeaderServices;
  const controller = {
    query: new ValueNotifier(options.query ?? NavigationQuery.defaultQuery),
    result: new ValueNotifier<SearchResultSnapshot>(options.result ?? AsyncSnapshot.nothing()),
  };
  const headerFocus = new FocusHandle('Journey initializer');
  const toFieldFocus = new FocusHandle('To field');
  const onDestinationSelected = vi.fn();
  const element = (showSearchResults: boolean) => (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(options.language ?? 'en')}>
      <main>
        <h1 tabIndex={-1}>Havmora</h1>
        <NavigationSearchHeader
          services={services}
          controller={controller}
          headerFocus={headerFocus}
          toFieldFocus={toFieldFocus}
          showSearchResults={showSearchResults}
          onDestinationSelected={onDestinationSelected}
          animation={options.animation ?? alwaysOpen}
          frames={options.frames}
        />
      </main>
    </AppLocalizationsContext.Provider>
  );
  const view = render(element(options.showSearchResults ?? false));
  const showResults = (shown: boolean) => view.rerender(element(shown));
  return {
    services,
    controller,
    searches,
    headerFocus,
    toFieldFocus,
    onDestinationSelected,
    view,
    showResults,
  };
}

const combobox = (name: string) => screen.getByRole('combobox', { name });
const reverseButton = () => screen.getByRole('button', { name: 'bytt om på fra og til' });

function choose(search: FakePlaceSearch, input: HTMLElement, suggestion: SearchSuggestion) {
  act(() => input.focus());
  fireEvent.change(input, { target: { value: suggestion.name } });
  act(() => {
    search.results.value = new SearchResults([suggestion]);
    search.isSearching.value = false;
  });
  fireEvent.click(screen.getByRole('option', { name: suggestion.name! }));
}

let motion: FakeReducedMotionPreference;
beforeEach(() => {
  vi.useFakeTimers();
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
  // Face switches end at once unless a test drives the frames itself.
  motion = new FakeReducedMotionPreference(true);
  setReducedMotionPreference(motion);
});
afterEach(() => {
  tasks.held = null;
  cleanup();
  setReducedMotionPreference(undefined);
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

describe('the query the header writes', () => {
  it('sets the destination from the initial field, then in a task of its own reports it once and saves the search', async () => {
    tasks.held = [];
    const { controller, searches, onDestinationSelected, services } = renderHeader();
    choose(searches[0]!, combobox('Search, destination'), terminal);
    await act(async () => undefined);
    const query = controller.query.value;
    expect(query.toPlace).toBe(terminal);
    expect(query.fromFieldMyLocation).toBe(true);
    // The pick's own frame shows the field's change alone; the results follow.
    expect(onDestinationSelected).not.toHaveBeenCalled();
    expect(services.history.saveSearch).not.toHaveBeenCalled();
    await act(async () => runHeldTasks());
    expect(onDestinationSelected).toHaveBeenCalledOnce();
    expect(services.history.saveSearch).toHaveBeenCalledWith(
      { latitude: here.latitude, longitude: here.longitude },
      query,
    );
  });

  it('sets the origin from the from field without reporting a destination', async () => {
    const { controller, searches, onDestinationSelected } = renderHeader({
      query: NavigationQuery.defaultQuery.copyWithToPlace(terminal),
      showSearchResults: true,
    });
    choose(searches[0]!, combobox('From'), kaia);
    await act(async () => undefined);
    expect(controller.query.value.fromPlace).toBe(kaia);
    expect(controller.query.value.fromFieldMyLocation).toBe(false);
    expect(controller.query.value.toPlace).toBe(terminal);
    expect(onDestinationSelected).not.toHaveBeenCalled();
  });

  it('choosing my location as origin clears it as destination, and the destination stays empty', () => {
    const { controller } = renderHeader({
      query: new NavigationQuery({ fromPlace: kaia, toFieldMyLocation: true }),
      showSearchResults: true,
    });
    const from = combobox('From');
    act(() => from.focus());
    fireEvent.click(screen.getByRole('option', { name: 'Your position' }));
    const query = controller.query.value;
    expect(query.fromFieldMyLocation).toBe(true);
    expect(query.toFieldMyLocation).toBe(false);
    expect(query.toPlace).toBeNull();
  });

  it('emptying a field’s text changes nothing', () => {
    const start = NavigationQuery.defaultQuery.copyWithToPlace(terminal);
    const { controller, searches } = renderHeader({ query: start, showSearchResults: true });
    const to = combobox('To');
    act(() => to.focus());
    fireEvent.change(to, { target: { value: 'Ka' } });
    act(() => searches[1]!.answer('Kaia'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    act(() => to.blur());
    expect(controller.query.value).toBe(start);
    expect(to).toHaveProperty('value', 'Havmora bussterminal');
  });
});

describe('reversing from and to', () => {
  const start = new NavigationQuery({ fromFieldMyLocation: true, toPlace: kaia });

  it.each([
    { name: 'before the first result', result: AsyncSnapshot.nothing<TripPatternSearchResult>() },
    { name: 'while searching', result: AsyncSnapshot.waiting<TripPatternSearchResult>() },
    {
      name: 'after an error',
      result: AsyncSnapshot.withError<TripPatternSearchResult>('active', new Error('x')),
    },
    { name: 'when nothing was found', result: shownTrip(null) },
  ])('swaps them $name', async ({ result }) => {
    const { controller, services } = renderHeader({
      query: start,
      result,
      showSearchResults: true,
    });
    fireEvent.click(reverseButton());
    await act(async () => undefined);
    const query = controller.query.value;
    expect(query.fromPlace).toBe(kaia);
    expect(query.toFieldMyLocation).toBe(true);
    expect(query.fromFieldMyLocation).toBe(false);
    // A reverse is not a new search to remember.
    expect(services.history.saveSearch).not.toHaveBeenCalled();
  });

  it('on a booked trip tells the traveller, and only closing the trip changes anything', async () => {
    for (const close of [false, true]) {
      const lock = {
        tripPatternOnShow: () => null,
        canEditPlannedTrip: vi.fn(() => false),
        showCannotEditPlannedTrip: vi.fn(() => Promise.resolve(close)),
        dismissTripPattern: vi.fn(),
      };
      const { controller } = renderHeader({
        query: start,
        result: shownTrip({} as RealTimeTripPattern),
        showSearchResults: true,
        lock,
      });
      fireEvent.click(reverseButton());
      await act(async () => undefined);
      expect(lock.showCannotEditPlannedTrip).toHaveBeenCalledOnce();
      expect(controller.query.value).toBe(start);
      expect(lock.dismissTripPattern).toHaveBeenCalledTimes(close ? 1 : 0);
      cleanup();
    }
  });

  it('swaps a trip on show that may change', async () => {
    const lock = {
      tripPatternOnShow: () => null,
      canEditPlannedTrip: vi.fn(() => Promise.resolve(true)),
      showCannotEditPlannedTrip: vi.fn(() => Promise.resolve(false)),
      dismissTripPattern: vi.fn(),
    };
    const { controller } = renderHeader({
      query: start,
      result: shownTrip({} as RealTimeTripPattern),
      showSearchResults: true,
      lock,
    });
    fireEvent.click(reverseButton());
    await act(async () => undefined);
    expect(controller.query.value.fromPlace).toBe(kaia);
  });
});

describe('slid away under the bar above', () => {
  it('is out of reach, and takes the focus out of a field to the heading first', () => {
    setReducedMotionPreference(new FakeReducedMotionPreference(false));
    const animation = Object.assign(new ValueNotifier(1), {
      status: 'completed' as 'completed' | 'reverse' | 'dismissed',
      addStatusListener: () => undefined,
      removeStatusListener: () => undefined,
    });
    const { headerFocus } = renderHeader({ animation });
    const field = screen.getByRole('combobox');
    act(() => field.focus());
    expect(headerFocus.hasFocus).toBe(true);
    // Part of the way out the field keeps the focus.
    act(() => {
      animation.status = 'reverse';
      animation.value = 0.3;
    });
    expect(document.activeElement).toBe(field);
    act(() => {
      animation.status = 'dismissed';
      animation.value = 0;
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
    expect(headerFocus.hasFocus).toBe(false);
    expect(field.closest('[inert]')).not.toBeNull();
  });
});

describe('the two faces', () => {
  it('shows one destination field until results are shown, then from, to and the time', () => {
    const { showResults, headerFocus } = renderHeader();
    expect(screen.getAllByRole('combobox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Search, destination',
    ]);
    // The header never takes the focus by itself.
    expect(headerFocus.hasFocus).toBe(false);
    showResults(true);
    expect(combobox('From')).toBeTruthy();
    expect(combobox('To')).toBeTruthy();
    expect(document.querySelector('[data-key="customDepartureTimeRead"]')).not.toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Search, destination' })).toBeNull();
  });

  it('takes no focus while the faces change, and swaps them while they are invisible', () => {
    motion.set(false);
    const frames = new FakeFrameDriver();
    const { showResults } = renderHeader({ frames });
    showResults(true);
    const face = () => document.querySelector<HTMLElement>('.journey-header__face')!;
    act(() => frames.flush(0));
    act(() => frames.flush(7 * 35));
    // 35 % through: still the first face, invisible, out of reach.
    expect(face().dataset.key).toBe('firstChild');
    expect(face().inert).toBe(true);
    expect(face().style.opacity).toBe('0');
    act(() => frames.flush(7 * 10));
    expect(face().dataset.key).toBe('secondChild');
    act(() => frames.flush(700));
    expect(face().inert).toBe(false);
    expect(combobox('From')).toBeTruthy();
  });

  it('gives the focused to field the row: the from field keeps its label and reverse goes', () => {
    const { toFieldFocus } = renderHeader({
      query: NavigationQuery.defaultQuery.copyWithToPlace(terminal),
      showSearchResults: true,
    });
    const fromBox = () => document.querySelector('.map-search-field--from .small-search-field')!;
    const reverseSlot = () => document.querySelector<HTMLElement>('[data-key="reverseButton"]')!;
    expect(fromBox().getAttribute('data-collapsed')).toBe('false');
    expect(reverseSlot().dataset.visible).toBe('true');
    act(() => toFieldFocus.requestFocus());
    expect(fromBox().getAttribute('data-collapsed')).toBe('true');
    expect(reverseSlot().dataset.visible).toBe('false');
  });

  it.each(['nb', 'en'] as const)(
    'passes an accessibility scan in %s, on both faces',
    async (language) => {
      vi.useRealTimers();
      const { view, showResults } = renderHeader({
        language,
        query: NavigationQuery.defaultQuery.copyWithToPlace(terminal),
      });
      const scan = async () =>
        (await axe.run(view.container, { rules: { region: { enabled: false } } })).violations.map(
          (v) => v.id,
        );
      expect(await scan()).toEqual([]);
      showResults(true);
      expect(await scan()).toEqual([]);
    },
  );
});

describe('the switch between the faces', () => {
  it.each([
    ['dismissed', 0, 'initial'],
    ['completed', 1, 'fromTo'],
    ['forward', 0.4, 'initial'],
    ['forward', 0.41, 'fromTo'],
    ['reverse', 0.61, 'fromTo'],
    ['reverse', 0.6, 'initial'],
  ] as const)('%s at %f draws the %s face', (status, value, face) => {
    expect(transitionFace(status, value)).toBe(face);
  });

  it('hides the content from a quarter to three quarters, and shows the card only while changing', () => {
    expect([0, 0.125, 0.1875, 0.25, 0.5, 0.75, 0.8125, 1].map(contentOpacity)).toEqual([
      1, 1, 0.5, 0, 0, 0, 0.5, 1,
    ]);
    expect([0, 0.0625, 0.125, 0.5, 0.875, 1].map(cardOpacity)).toEqual([0, 0.5, 1, 1, 1, 0]);
  });

  it('moves the height from the old face’s towards the new one while invisible', () => {
    expect(transitionHeight(0.2, 'forward', 60, 130)).toEqual({ height: 130, stable: true });
    expect(transitionHeight(0.5, 'forward', 60, 130)).toEqual({ height: 95, stable: false });
    expect(transitionHeight(0.6, 'reverse', 130, 60).height).toBeCloseTo(109);
    expect(transitionHeight(0.7, 'forward', 60, 130)).toEqual({ height: 130, stable: true });
  });

  it('shares the from/to row by focus', () => {
    expect(fromToExpansion(false, false)).toEqual({ expand: 0.5, reverseVisible: true });
    expect(fromToExpansion(true, true)).toEqual({ expand: 0.5, reverseVisible: true });
    expect(fromToExpansion(false, true)).toEqual({ expand: 0, reverseVisible: false });
    expect(fromToExpansion(true, false)).toEqual({ expand: 1, reverseVisible: false });
    // 358 wide with the button: equal shares; the to field alone leaves from its label.
    expect(fromToLayout(358, 30, 0.5)).toEqual({ fromWidth: 163, reverseX: 164, toWidth: 163 });
    expect(fromToLayout(358, 0, 0)).toEqual({ fromWidth: 61, reverseX: 62, toWidth: 296 });
  });
});
