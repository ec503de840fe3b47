// @vitest-environment happy-dom
import axe from 'axe-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { DialogPresenter } from '../../../common/dialogs';
import { kSetHomeAddressFavoriteDialogRoute } from '../../../shared/favorite_dialog/open_set_favorite_address_dialog';
import type { SetFavoriteAddressDialogProps } from '../../../shared/favorite_dialog/set_favorite_address_dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import {
  AppLifecycleBinding,
  kInactivityThresholdMs,
} from '../../../common/lifecycle/app_lifecycle_binding';
import { IoException } from '../../../common/network';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import type { Position } from '../../../common/utils/position';
import { ErrorDetails } from '../../../base/errors/error_details';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import {
  kPlaceSearchErrorReason,
  SearchResults,
  type FavoriteAddressesSource,
} from '../../../journey/place_search';
import {
  ScriptedRequestSearch,
  FakePlaceSearch,
} from '../../../journey/place_search/testing/fake_place_search';
import {
  SearchSuggestion,
  type FavoriteAddress,
  type SearchSuggestionFields,
} from '../../../journey/query';
import type { RealTimeTripPattern } from '../../../journey/model';
import { FocusHandle } from './focus_handle';
import { kSearchFieldErrorReason, MapSearchField } from './map_search_field';
import type { MapSearchFieldServices, NavigationLock } from './map_search_field_services';
import { MapSearchFieldValue, type SearchFieldMode } from './map_search_field_value';

const place = (name: string, fields: Partial<SearchSuggestionFields> = {}) =>
  new SearchSuggestion({ placeId: name, name, source: 'stopPlaces', ...fields });

function Texts({ language = 'en', children }: { language?: 'nb' | 'en'; children: ReactNode }) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

interface Setup {
  readonly mode?: SearchFieldMode;
  readonly value?: MapSearchFieldValue | null;
  readonly lock?: NavigationLock;
  readonly search?: FakePlaceSearch | ScriptedRequestSearch;
  readonly language?: 'nb' | 'en';
  readonly reporting?: RecordingErrorReporting;
  readonly presenter?: DialogPresenter;
}

function setup({
  mode = 'toPlace',
  value = null,
  lock,
  search,
  language,
  reporting = new RecordingErrorReporting(),
  presenter,
}: Setup = {}) {
  // A scripted request search is driven through its own handle by the test that passes it.
  const placeSearch = (search ?? new FakePlaceSearch()) as FakePlaceSearch;
  const favorites: FavoriteAddressesSource & {
    setAddress: (f: FavoriteAddress) => Promise<unknown>;
  } = {
    favoriteAddresses: new ValueNotifier<readonly FavoriteAddress[]>([]),
    trySetPrioritizationOnAddresses: () => undefined,
    setAddress: vi.fn(() => Promise.resolve()),
  };
  const services = {
    placeSearches: { buildMapSearchFieldSearch: vi.fn(() => placeSearch) },
    favorites,
    history: {
      fetchRecommendations: () => Promise.resolve([]),
      addInsertListener: () => undefined,
      removeInsertListener: () => undefined,
      delete: vi.fn(() => Promise.resolve()),
    },
    position: new ValueNotifier<Position | null>(null),
    requestPosition: vi.fn(),
    logSearchTripEvent: vi.fn(),
    errorReporting: reporting,
    showDeletedAlert: vi.fn(),
    navigationLock: lock,
    favoriteDialog:
      presenter === undefined
        ? undefined
        : {
            presenter,
            placeSearches: {
              buildEnturAddressSearch: () => new FakePlaceSearch(),
              buildEnturHouseNumberSearch: () => new FakePlaceSearch(),
            },
          },
  } satisfies MapSearchFieldServices;
  const focus = new FocusHandle('To field');
  const onChange = vi.fn();
  // Like the header: a chosen value comes back as the field's value.
  function Owner() {
    const [current, setCurrent] = useState(value);
    return (
      <MapSearchField
        services={services}
        focus={focus}
        mode={mode}
        value={current}
        onChange={(next) => {
          setCurrent(next);
          onChange(next);
        }}
      />
    );
  }
  const view = render(
    <Texts language={language}>
      <main>
        <Owner />
      </main>
    </Texts>,
  );
  const input = () => screen.getByRole('combobox');
  return { search: placeSearch, services, focus, onChange, reporting, view, input };
}

function answer(search: FakePlaceSearch, ...suggestions: SearchSuggestion[]) {
  act(() => {
    search.results.value = new SearchResults(suggestions);
    search.isSearching.value = false;
  });
}

function optionNames(): string[] {
  return screen.queryAllByRole('option').map((option) => option.textContent ?? '');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('typing and choosing', () => {
  it('empties its text on focus, searches what is typed and reports the chosen place', async () => {
    const terminal = place('Havmora bussterminal');
    const { search, focus, input, onChange, services } = setup({
      value: new MapSearchFieldValue(place('Kaia')),
    });
    expect(input()).toHaveProperty('value', 'Kaia');
    act(() => input().focus());
    expect(focus.hasFocus).toBe(true);
    expect(input()).toHaveProperty('value', '');
    expect(search.query.value).toBe('');
    fireEvent.change(input(), { target: { value: 'Havm' } });
    expect(search.queries.at(-1)).toBe('Havm');
    answer(search, terminal, place('Havmora skole', { source: 'external' }));
    expect(input().getAttribute('aria-expanded')).toBe('true');
    expect(optionNames()).toEqual([
      expect.stringContaining('Havmora bussterminal'),
      expect.stringContaining('Havmora skole'),
    ]);

    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    const first = screen.getAllByRole('option')[0]!;
    expect(input().getAttribute('aria-activedescendant')).toBe(first.id);
    expect(first.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(input(), { key: 'Enter' });
    await act(async () => undefined);
    expect(onChange).toHaveBeenCalledWith(new MapSearchFieldValue(terminal));
    expect((onChange.mock.calls[0]![0] as MapSearchFieldValue).suggestion).toBe(terminal);
    expect(services.logSearchTripEvent).toHaveBeenCalledWith('stopPlaces');
    expect(focus.hasFocus).toBe(false);
    expect(input()).toHaveProperty('value', 'Havmora bussterminal');
  });

  it('restores the value’s text when it loses focus without a choice', () => {
    const { input } = setup({ mode: 'fromPlace', value: MapSearchFieldValue.myLocation });
    expect(input()).toHaveProperty('value', 'Your position');
    act(() => input().focus());
    expect(input()).toHaveProperty('value', '');
    act(() => input().blur());
    expect(input()).toHaveProperty('value', 'Your position');
  });

  it('moves round the list with the arrow keys and closes it with Escape, keeping the focus', () => {
    const { search, input, focus } = setup();
    act(() => input().focus());
    fireEvent.change(input(), { target: { value: 'Ha' } });
    answer(search, place('A'), place('B'), place('C'));
    fireEvent.keyDown(input(), { key: 'ArrowUp' });
    expect(screen.getAllByRole('option')[2]!.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    expect(screen.getAllByRole('option')[0]!.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(input().getAttribute('aria-expanded')).toBe('false');
    expect(focus.hasFocus).toBe(true);
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    expect(screen.getAllByRole('option')).toHaveLength(3);
    fireEvent.keyDown(input(), { key: 'Escape' });
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(focus.hasFocus).toBe(false);
  });

  it('reports a prediction only once its details have come, and stays as it was when they fail', async () => {
    const full = place('Havmora lufthavn', { source: 'external', lat: 58.88, long: 3.25 });
    let complete!: (s: SearchSuggestion) => void;
    // Predictions completed by one more request, as the places service gives them.
    class Prediction extends SearchSuggestion {
      getFullSuggestion(): Promise<SearchSuggestion> {
        return new Promise<SearchSuggestion>((resolve) => (complete = resolve));
      }
    }
    class FailingPrediction extends SearchSuggestion {
      getFullSuggestion(): Promise<SearchSuggestion> {
        return Promise.reject(new Error('details refused'));
      }
    }
    const prediction = new Prediction({
      placeId: 'p',
      name: 'Havmora lufthavn',
      source: 'external',
    });
    const failing = new FailingPrediction({
      placeId: 'f',
      name: 'Havmora hotell',
      source: 'external',
    });
    const { search, input, onChange, services, reporting } = setup();
    act(() => input().focus());
    fireEvent.change(input(), { target: { value: 'Havmora' } });
    answer(search, prediction, failing);
    fireEvent.click(screen.getAllByRole('option')[1]!);
    await act(async () => undefined);
    expect(onChange).not.toHaveBeenCalled();
    expect(reporting.reasons).toEqual([kSearchFieldErrorReason]);
    fireEvent.click(screen.getAllByRole('option')[0]!);
    await act(async () => undefined);
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => complete(full));
    expect((onChange.mock.calls[0]![0] as MapSearchFieldValue).suggestion).toBe(full);
    expect(services.logSearchTripEvent).toHaveBeenCalledWith('external');
  });

  it('lets the focus go and shows its value again after a long stay in the background', () => {
    const resumed = new ValueNotifier(true);
    AppLifecycleBinding.debugReplaceInstance(
      new AppLifecycleBinding(resumed, new RecordingErrorReporting()),
    );
    try {
      const { input, focus } = setup({ mode: 'fromPlace', value: MapSearchFieldValue.myLocation });
      act(() => input().focus());
      fireEvent.change(input(), { target: { value: 'Kai' } });
      act(() => {
        resumed.value = false;
        vi.advanceTimersByTime(kInactivityThresholdMs + 1000);
        resumed.value = true;
      });
      expect(focus.hasFocus).toBe(false);
      expect(input()).toHaveProperty('value', 'Your position');
    } finally {
      AppLifecycleBinding.debugReplaceInstance(undefined);
    }
  });

  it('clears its text and search with the clear button and keeps the focus', () => {
    const { search, input, focus } = setup();
    act(() => input().focus());
    fireEvent.change(input(), { target: { value: 'Kai' } });
    answer(search, place('Kaia'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input()).toHaveProperty('value', '');
    expect(search.query.value).toBe('');
    expect(focus.hasFocus).toBe(true);
  });
});

describe('the list', () => {
  it.each([
    { mode: 'fromPlace', text: '', shown: true },
    { mode: 'fromPlace', text: 'YOUR p', shown: true },
    { mode: 'fromPlace', text: 'Havm', shown: false },
    { mode: 'toPlace', text: '', shown: false },
    { mode: 'initial', text: '', shown: false },
  ] as const)('my location in $mode with “$text”: $shown', ({ mode, text, shown }) => {
    const { search, input } = setup({ mode });
    act(() => input().focus());
    if (text !== '') fireEvent.change(input(), { target: { value: text } });
    answer(search, place('Havmora bussterminal'));
    expect(optionNames().includes('Your position')).toBe(shown);
  });

  it('chooses my location and asks for a fresh position', () => {
    const { search, input, onChange, services } = setup({ mode: 'fromPlace' });
    act(() => input().focus());
    answer(search);
    fireEvent.click(screen.getByRole('option', { name: 'Your position' }));
    expect(onChange).toHaveBeenCalledWith(MapSearchFieldValue.myLocation);
    expect(services.requestPosition).toHaveBeenCalledOnce();
    expect(services.logSearchTripEvent).not.toHaveBeenCalled();
  });

  it('lists four suggestions while the app gave the focus, all once the traveller types', () => {
    const { search, input, focus } = setup();
    act(() => focus.requestFocus());
    const twelve = Array.from({ length: 12 }, (_, i) => place(`Stop ${i}`));
    answer(search, ...twelve, twelve[0]!);
    expect(optionNames()).toHaveLength(4);
    fireEvent.change(input(), { target: { value: 'Stop' } });
    answer(search, ...twelve, twelve[0]!);
    // The same suggestion twice is listed once.
    expect(optionNames()).toHaveLength(12);
    expect(screen.getByRole('listbox').getAttribute('data-scrolls')).toBe('true');
  });

  it('opens the initial field’s list 300 ms after the app gave it focus, at once after a tap', () => {
    const { search, focus, input } = setup({ mode: 'initial' });
    act(() => focus.requestFocus());
    answer(search, place('Havmora bussterminal'));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryAllByRole('option')).toHaveLength(1);
    act(() => input().blur());
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    act(() => input().focus());
    fireEvent.pointerDown(input());
    answer(search, place('Havmora bussterminal'));
    expect(screen.queryAllByRole('option')).toHaveLength(1);
  });

  it('says nothing was found once the search has ended, and nothing while it runs', () => {
    const { search, input } = setup();
    act(() => input().focus());
    fireEvent.change(input(), { target: { value: 'Xyz' } });
    expect(screen.queryByText('No results found')).toBeNull();
    answer(search);
    expect(screen.getByRole('status').textContent).toBe('No results found');
    expect(screen.getAllByText('No results found')).toHaveLength(2);
  });

  it('deletes a past search with the Delete key, and only a past search', async () => {
    const past = place('Kaia', { source: 'history' });
    const { search, input, services } = setup();
    act(() => input().focus());
    answer(search, place('Torget', { source: 'favoriteAddress' }), past);
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'Delete' });
    expect(services.history.delete).not.toHaveBeenCalled();
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    expect(screen.getAllByRole('option')[1]!.getAttribute('aria-describedby')).not.toBeNull();
    fireEvent.keyDown(input(), { key: 'Delete' });
    await act(async () => undefined);
    expect(services.history.delete).toHaveBeenCalledWith(past);
    expect(services.showDeletedAlert).toHaveBeenCalledWith('Kaia');
  });

  it('passes an accessibility scan with its list open, in both languages', async () => {
    vi.useRealTimers();
    for (const language of ['nb', 'en'] as const) {
      const { search, input, view } = setup({ mode: 'fromPlace', language });
      act(() => input().focus());
      answer(search, place('Havmora bussterminal'), place('Kaia', { source: 'history' }));
      const result = await axe.run(view.container, { rules: { region: { enabled: false } } });
      expect(result.violations.map((v) => v.id)).toEqual([]);
      cleanup();
    }
  });
});

describe('a late answer that reorders the list', () => {
  // The stops come first; the places service's answer lifts the island above the quay. Each
  // answer builds its suggestions anew.
  const early = () => [place('Skjærøy kai'), place('Skjærøy skole')];
  const late = () => [
    place('Skjærøy', { source: 'external' }),
    place('Skjærøy kai'),
    place('Skjærøy skole'),
  ];
  const chosenName = (onChange: ReturnType<typeof vi.fn>) =>
    (onChange.mock.calls.at(-1)?.[0] as MapSearchFieldValue | undefined)?.suggestion?.name;

  function typed() {
    const harness = setup();
    act(() => harness.input().focus());
    fireEvent.change(harness.input(), { target: { value: 'Skjærøy' } });
    answer(harness.search, ...early());
    return harness;
  }

  const at = { button: 0, clientX: 40, clientY: 120 };

  it.each([
    { release: 'on the row pressed, which moved with its place', on: 'pressed' },
    { release: 'on the row that came under the pointer', on: 'first' },
    { release: 'on the list between two rows', on: 'list' },
  ])('chooses the place pressed for a release $release', async ({ on }) => {
    const { search, onChange } = typed();
    const pressed = screen.getByRole('option', { name: /Skjærøy kai/ });
    fireEvent.pointerDown(pressed, at);
    answer(search, ...late());
    const first = screen.getAllByRole('option')[0]!;
    expect(first.textContent).not.toContain('kai');
    // The row keeps its place, wherever the list put it.
    expect(screen.getByRole('option', { name: /Skjærøy kai/ })).toBe(pressed);
    const target =
      on === 'pressed' ? pressed : on === 'first' ? first : screen.getByRole('listbox');
    fireEvent.pointerUp(target, at);
    fireEvent.click(target);
    await act(async () => undefined);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(chosenName(onChange)).toBe('Skjærøy kai');
  });

  it.each([
    { ended: 'in a scroll', end: (row: HTMLElement) => fireEvent.pointerCancel(row, at) },
    {
      ended: 'in a drag',
      end: (row: HTMLElement) => fireEvent.pointerUp(row, { ...at, clientX: at.clientX + 30 }),
    },
  ])('chooses nothing when the press ended $ended', async ({ end }) => {
    const { search, onChange } = typed();
    const row = screen.getByRole('option', { name: /Skjærøy kai/ });
    fireEvent.pointerDown(row, at);
    answer(search, ...late());
    end(row);
    fireEvent.click(screen.getByRole('listbox'));
    await act(async () => undefined);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the arrow keys on the place they stood on', async () => {
    const { search, input, onChange } = typed();
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    const active = input().getAttribute('aria-activedescendant');
    answer(search, ...late());
    expect(input().getAttribute('aria-activedescendant')).toBe(active);
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('Skjærøy kai');
    fireEvent.keyDown(input(), { key: 'Enter' });
    await act(async () => undefined);
    expect(chosenName(onChange)).toBe('Skjærøy kai');
  });
});

describe('the home address', () => {
  it('opens the home dialog from the unset home row and opens the field again once stored', async () => {
    const presenter = new DialogPresenter();
    const { search, input, focus, services, onChange } = setup({ presenter });
    act(() => input().focus());
    answer(
      search,
      new SearchSuggestion({ source: 'favoriteAddress', favoriteAddressType: 'home' }),
    );
    fireEvent.click(screen.getByRole('option', { name: /Home/ }));
    expect(focus.hasFocus).toBe(false);
    expect(presenter.value.map((entry) => entry.routeName)).toEqual([
      kSetHomeAddressFavoriteDialogRoute,
    ]);
    const dialog = presenter.value[0]!.content as ReactElement<SetFavoriteAddressDialogProps>;
    const home = { type: 'home' } as FavoriteAddress;
    await act(async () => dialog.props.onSave(home));
    expect(services.favorites.setAddress).toHaveBeenCalledWith(home);
    expect(presenter.value).toEqual([]);
    expect(focus.hasFocus).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('does not report again what the place request has reported', async () => {
    // The request-based search reports a failure that is not the network's itself.
    const { reporting } = setup();
    cleanup();
    setErrorReporting(reporting);
    const request = new ScriptedRequestSearch({ maxRetries: 0 });
    const { input } = setup({ search: request, reporting });
    act(() => input().focus());
    fireEvent.change(input(), { target: { value: 'Kaia' } });
    await act(async () => request.last.reject(new Error('bad answer')));
    expect(reporting.reasons).toEqual([kPlaceSearchErrorReason]);
    setErrorReporting();
  });

  it.each([
    {
      what: 'a failure of its own',
      error: new Error('broken'),
      reasons: [kSearchFieldErrorReason],
    },
    { what: 'a network failure', error: new IoException('offline'), reasons: [] },
    {
      what: 'a platform channel failure',
      error: Object.assign(new Error('channel'), { name: 'PlatformException' }),
      reasons: [],
    },
  ])('reports $what as the field’s', ({ error, reasons }) => {
    const search = new FakePlaceSearch();
    const { reporting } = setup({ search });
    act(() => {
      search.error.value = new ErrorDetails(error, undefined, 'stop places');
    });
    expect(reporting.reasons).toEqual(reasons);
  });
});

describe('with the address services failing', () => {
  it.each([
    ['nb', 'Adresser kan ikke søkes nå. Holdeplasser og lagrede steder vises fortsatt.'],
    ['en', 'Addresses cannot be searched right now. Stops and saved places are still shown.'],
  ] as const)('%s: says so under the stops it still finds, until they answer', (language, text) => {
    const search = new FakePlaceSearch({ addresses: true });
    const { input } = setup({ search, language });
    act(() => input().focus());
    fireEvent.change(input(), { target: { value: 'Storgata' } });
    answer(search, place('Storgata bussterminal'));
    expect(screen.queryByText(text)).toBeNull();
    act(() => {
      search.error.value = new ErrorDetails(new IoException('offline'), undefined, 'places');
    });
    expect(screen.getByText(text).getAttribute('role')).toBe('status');
    expect(optionNames()).toEqual([expect.stringContaining('Storgata bussterminal')]);
    act(() => {
      search.error.value = null;
    });
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('a trip that may not change', () => {
  function lock(canEdit: boolean) {
    let answerDialog!: (close: boolean) => void;
    const navigationLock = {
      tripPatternOnShow: () => ({}) as RealTimeTripPattern,
      canEditPlannedTrip: vi.fn(() => canEdit),
      showCannotEditPlannedTrip: vi.fn(
        () => new Promise<boolean>((resolve) => (answerDialog = resolve)),
      ),
      dismissTripPattern: vi.fn(),
    } satisfies NavigationLock;
    return { navigationLock, answer: (close: boolean) => answerDialog(close) };
  }

  it('refuses the focus with the booking dialog once, and closes the trip when asked', async () => {
    const { navigationLock, answer: answerDialog } = lock(false);
    const { input, focus, search } = setup({
      lock: navigationLock,
      value: MapSearchFieldValue.myLocation,
      mode: 'fromPlace',
    });
    act(() => input().focus());
    expect(focus.hasFocus).toBe(false);
    act(() => input().focus());
    expect(navigationLock.showCannotEditPlannedTrip).toHaveBeenCalledOnce();
    expect(input()).toHaveProperty('value', 'Your position');
    expect(search.queries).toEqual([]);
    await act(async () => answerDialog(true));
    expect(navigationLock.dismissTripPattern).toHaveBeenCalledOnce();
  });

  it('opens as usual when the trip may change', () => {
    const { navigationLock } = lock(true);
    const { input, focus } = setup({ lock: navigationLock });
    act(() => input().focus());
    expect(focus.hasFocus).toBe(true);
    expect(navigationLock.showCannotEditPlannedTrip).not.toHaveBeenCalled();
  });
});
