// @vitest-environment happy-dom
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { ValueNotifier } from '../../base/listenable';
import {
  FavoriteAddress,
  SearchSuggestion,
  type FavoriteAddressType,
  type SearchSuggestionFields,
} from '../../journey/query';
import type {
  DialogPlaceSearch,
  FavoritePlaceSearches,
  PlaceSearchResults,
} from './dialog_place_search';
import { kSpareFavoriteSymbols, offeredSymbols } from './emoji_selector_grid';
import { SetFavoriteAddressDialog } from './set_favorite_address_dialog';
import { DialogOutlet, DialogPresenter } from '../../common/dialogs';
import {
  kSetHomeAddressFavoriteDialogRoute,
  openSetFavoriteAddressDialog,
} from './open_set_favorite_address_dialog';

class FakePlaceSearch implements DialogPlaceSearch {
  readonly query = new ValueNotifier('');
  readonly results = new ValueNotifier<PlaceSearchResults | null>(null);
  readonly isSearching = new ValueNotifier(false);
  readonly error = new ValueNotifier<unknown>(null);
  disposed = false;

  constructor(readonly street: SearchSuggestion | null) {}

  answer(suggestions: readonly SearchSuggestion[]) {
    act(() => {
      this.isSearching.value = false;
      this.results.value = { suggestions };
    });
  }

  dispose() {
    this.disposed = true;
  }
}

class FakeSearches implements FavoritePlaceSearches {
  readonly made: FakePlaceSearch[] = [];
  get current(): FakePlaceSearch {
    return this.made[this.made.length - 1]!;
  }
  buildEnturAddressSearch() {
    return this.track(new FakePlaceSearch(null));
  }
  buildEnturHouseNumberSearch(street: SearchSuggestion) {
    return this.track(new FakePlaceSearch(street));
  }
  private track(search: FakePlaceSearch) {
    this.made.push(search);
    return search;
  }
}

const place = (fields: Partial<SearchSuggestionFields>) =>
  new SearchSuggestion({ source: 'external', lat: 58.9, long: 3.2, ...fields });
const kaiveien = place({ name: 'Kaiveien', street: 'Kaiveien', locality: 'Havmora' });
const kaiveien3 = place({
  name: 'Kaiveien 3',
  street: 'Kaiveien',
  houseNumber: '3',
  locality: 'Havmora',
});
const school = place({ name: 'Havmora skole', locality: 'Havmora' });

function open(
  type: FavoriteAddressType,
  options: {
    currentFavorite?: FavoriteAddress;
    favorites?: FavoriteAddress[];
    language?: 'nb' | 'en';
  } = {},
) {
  const searches = new FakeSearches();
  const onSave = vi.fn<(favorite: FavoriteAddress) => void>();
  const onDismiss = vi.fn();
  const view = render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(options.language ?? 'en')}>
      <SetFavoriteAddressDialog
        type={type}
        currentFavorite={options.currentFavorite}
        placeSearches={searches}
        favoriteAddresses={options.favorites ?? []}
        onSave={onSave}
        onDismiss={onDismiss}
      />
    </AppLocalizationsContext.Provider>,
  );
  return { ...view, searches, onSave, onDismiss };
}

const field = () => document.querySelector<HTMLInputElement>('.favorite-text-field__input')!;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.submit(field().form!);
const flush = () => act(async () => {});
const title = () => document.querySelector('.modal-dialog__title')?.textContent;

describe('a home address', () => {
  it('chosen with its house number is saved at once, as home with its default symbol', async () => {
    const { searches, onSave } = open('home');
    expect(title()).toBe('Enter home address or search for places');
    type('Kaiveien 3');
    expect(searches.current.query.value).toBe('Kaiveien 3');
    searches.current.answer([kaiveien3, kaiveien, school, place({ name: 'Kaiveien 5' })]);
    // Only the three closest are listed.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: /Kaiveien 3/ }));
    await flush();
    expect(onSave).toHaveBeenCalledTimes(1);
    const saved = onSave.mock.calls[0]![0];
    expect(saved).toMatchObject({ id: null, type: 'home', customName: null, iconName: '🏡' });
    expect(saved.placeDetails?.name).toBe('Kaiveien 3');
  });

  it('chosen as a street asks for the house number; "12b" offers 12B', async () => {
    const { searches, onSave } = open('home');
    type('Kaiveien');
    searches.current.answer([kaiveien]);
    const addressSearch = searches.current;
    fireEvent.click(screen.getByRole('button', { name: /Kaiveien/ }));
    await flush();
    expect(title()).toBe('Add your house number');
    expect(addressSearch.disposed).toBe(true);
    expect(searches.current.street).toBe(kaiveien);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());

    type('12b');
    expect(searches.current.query.value).toBe('12b');
    const twelveB = place({ name: 'Kaiveien 12B', street: 'Kaiveien', houseNumber: '12B' });
    searches.current.answer([place({ name: 'Kaiveien 12A', houseNumber: '12A' }), twelveB]);
    expect(document.querySelector('[data-key="useEnteredHouseNumber"]')?.textContent).toBe('12B');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await flush();
    expect(onSave.mock.calls[0]![0].placeDetails?.name).toBe('Kaiveien 12B');
  });

  it('a house number the street lacks says so once the search is done; "Skip" saves the street', async () => {
    const { searches, onSave } = open('work');
    type('Kaiveien');
    searches.current.answer([kaiveien]);
    fireEvent.click(screen.getByRole('button', { name: /Kaiveien/ }));
    await flush();
    type('99');
    act(() => (searches.current.isSearching.value = true));
    expect(document.querySelector('[data-key="notFound"]')).toBeNull();
    searches.current.answer([]);
    expect(document.querySelector('[data-key="notFound"]')?.textContent).toBe('Did not find 99');
    expect(screen.getByRole('status').textContent).toBe('Did not find 99');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await flush();
    expect(onSave.mock.calls[0]![0]).toMatchObject({ type: 'work', iconName: '💼' });
    expect(onSave.mock.calls[0]![0].placeDetails?.name).toBe('Kaiveien');
  });

  it('pressing done takes the only result, and does nothing with two or while searching', async () => {
    const { searches, onSave } = open('home');
    type('Kaiveien 3');
    searches.current.answer([kaiveien3, school]);
    submit();
    await flush();
    expect(onSave).not.toHaveBeenCalled();
    searches.current.answer([kaiveien3]);
    act(() => (searches.current.isSearching.value = true));
    submit();
    await flush();
    expect(onSave).not.toHaveBeenCalled();
    act(() => (searches.current.isSearching.value = false));
    submit();
    await flush();
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('hides an empty answer while the query is blank, and says when nothing was found', () => {
    const { searches } = open('home');
    searches.current.answer([]);
    expect(screen.queryByText('No results found')).toBeNull();
    type('Zzz');
    searches.current.answer([]);
    expect(document.querySelector('.address-search-results__none')?.textContent).toBe(
      'No results found',
    );
  });

  it('says "nothing found" once on screen and once to the screen reader', () => {
    const { searches } = open('home', { language: 'nb' });
    type('Zzz');
    searches.current.answer([]);
    const copies = screen.getAllByText('Fant ingen resultater');
    const shown = copies.filter((node) => !node.classList.contains('visually-hidden'));
    const read = copies.filter((node) => node.closest('[aria-hidden="true"]') === null);
    expect(shown).toHaveLength(1);
    expect(read).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Fant ingen resultater');
    // A failure is no "nothing found": it stays on screen.
    act(() => (searches.current.error.value = new Error('offline')));
    expect(screen.getByRole('status').classList.contains('visually-hidden')).toBe(false);
  });

  it('a place that cannot be completed says so and lets the traveller try again', async () => {
    const { searches, onSave } = open('home');
    let attempt = 0;
    // A prediction completed by one more request, as the Places service gives them.
    class Prediction extends SearchSuggestion {
      getFullSuggestion(): Promise<SearchSuggestion> {
        attempt += 1;
        return attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(kaiveien3);
      }
    }
    const partial = new Prediction({ name: 'Flyplassen', houseNumber: '1' });
    type('Fly');
    searches.current.answer([partial]);
    fireEvent.click(screen.getByRole('button', { name: /Flyplassen/ }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe('Could not fetch the place. Try again.');
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Flyplassen/ }));
    await flush();
    expect(onSave.mock.calls[0]![0].placeDetails?.name).toBe('Kaiveien 3');
  });
});

describe('an own favourite', () => {
  it('takes the place name, keeps it when the name is cleared, then asks for a symbol', async () => {
    const { searches, onSave } = open('custom');
    type('skole');
    searches.current.answer([school]);
    fireEvent.click(screen.getByRole('button', { name: /Havmora skole/ }));
    await flush();
    expect(title()).toBe('Name your favourite');
    expect(field().value).toBe('Havmora skole');
    expect(document.activeElement).toBe(field());
    expect(searches.current.disposed).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(title()).toBe('Select a symbol for Havmora skole');

    const heart = screen.getByRole('button', { name: 'Green heart' });
    expect(document.activeElement).toBe(heart);
    fireEvent.keyDown(heart, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Blue heart' }));
    // Five to a row: down from the second symbol is the seventh.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.click(document.activeElement!);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0]![0]).toMatchObject({
      id: null,
      type: 'custom',
      customName: 'Havmora skole',
      iconName: '🏐',
    });
  });

  it('being changed with a symbol of its own skips the symbol step', async () => {
    const current = new FavoriteAddress({
      id: 4,
      type: 'custom',
      customName: 'Skolen',
      iconName: '⭐',
      placeDetails: school,
    });
    const { searches, onSave } = open('custom', { currentFavorite: current });
    type('skole');
    searches.current.answer([school]);
    fireEvent.click(screen.getByRole('button', { name: /Havmora skole/ }));
    await flush();
    type('Skolen min');
    submit();
    expect(onSave.mock.calls[0]![0]).toMatchObject({
      id: null,
      customName: 'Skolen min',
      iconName: '⭐',
    });
  });

  it('"More symbols" offers every symbol', async () => {
    const { searches, onSave } = open('custom');
    type('skole');
    searches.current.answer([school]);
    fireEvent.click(screen.getByRole('button', { name: /Havmora skole/ }));
    await flush();
    submit();
    fireEvent.click(screen.getByRole('button', { name: 'More symbols' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Green heart' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gold medal' }));
    expect(onSave.mock.calls[0]![0].iconName).toBe('🥇');
  });
});

describe('opening through the presenter', () => {
  function openThroughPresenter(onSave: (favorite: FavoriteAddress) => boolean) {
    const presenter = new DialogPresenter();
    const searches = new FakeSearches();
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <DialogOutlet presenter={presenter} />
      </AppLocalizationsContext.Provider>,
    );
    let answer!: Promise<FavoriteAddress | null>;
    act(() => {
      answer = openSetFavoriteAddressDialog(presenter, {
        routeName: kSetHomeAddressFavoriteDialogRoute,
        type: 'home',
        placeSearches: searches,
        favoriteAddresses: [],
        onSave,
      });
    });
    return { presenter, searches, answer };
  }

  it('closes with the favourite once the opener has stored it, and stays open when it refuses', async () => {
    const onSave = vi.fn(() => onSave.mock.calls.length > 1);
    const { presenter, searches, answer } = openThroughPresenter(onSave);
    expect(presenter.topRouteName).toBe('/map/set_home_address_favorite_dialog');
    type('Kaiveien 3');
    searches.current.answer([kaiveien3]);
    fireEvent.click(screen.getByRole('button', { name: /Kaiveien 3/ }));
    await flush();
    expect(presenter.value).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Kaiveien 3/ }));
    await flush();
    expect(presenter.value).toHaveLength(0);
    expect((await answer)?.type).toBe('home');
  });

  it('answers none when the traveller cancels', async () => {
    const { answer } = openThroughPresenter(() => true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeNull();
  });
});

describe('the symbols on offer', () => {
  const favorite = (id: number, iconName: string) =>
    new FavoriteAddress({
      id,
      type: 'custom',
      customName: `f${id}`,
      iconName,
      placeDetails: school,
    });

  const home = (iconName: string) =>
    new FavoriteAddress({ id: null, type: 'home', iconName, placeDetails: kaiveien3 });

  it.each([
    { name: 'no favourites', favorites: [], current: null, offered: '💚💙🏢⭐🌼💪🏐🍪' },
    {
      name: 'all eight first symbols taken',
      favorites: [...'💚💙🏢⭐🌼💪🏐🍪'].map((icon, i) => favorite(i + 1, icon)),
      current: null,
      offered: '😀⚽️🏀🎹🥁🌂☂️🏈',
    },
    {
      name: '💙 and 🍪 taken',
      favorites: [favorite(1, '💙'), favorite(2, '🍪')],
      current: null,
      offered: '💚😀🏢⭐🌼💪🏐⚽️',
    },
    {
      // A spare is taken in turn even when someone has it already.
      name: 'a spare taken too',
      favorites: [favorite(1, '💚'), favorite(2, '😀')],
      current: null,
      offered: '😀💙🏢⭐🌼💪🏐🍪',
    },
    {
      name: 'the changed favourite’s own symbol',
      favorites: [favorite(1, '⭐'), favorite(3, '💚'), home('💙')],
      current: 3,
      offered: '💚😀🏢⚽️🌼💪🏐🍪',
    },
    {
      // Home and work have no id: a new favourite sees theirs as taken.
      name: 'a new favourite beside home',
      favorites: [home('💙')],
      current: null,
      offered: '💚😀🏢⭐🌼💪🏐🍪',
    },
  ])('$name', ({ favorites, current, offered }) => {
    const symbols = offeredSymbols(favorites, current);
    expect(symbols).toHaveLength(8);
    expect(symbols.join('')).toBe(offered);
  });

  it('spells the spares exactly', () => {
    expect(
      kSpareFavoriteSymbols.map((s) => [...s].map((c) => c.codePointAt(0)!.toString(16))),
    ).toEqual([
      ['1f600'],
      ['26bd', 'fe0f'],
      ['1f3c0'],
      ['1f3b9'],
      ['1f941'],
      ['1f302'],
      ['2602', 'fe0f'],
      ['1f3c8'],
      ['26be', 'fe0f'],
      ['1f94e'],
      ['1f3be'],
      ['1f603'],
      ['1f604'],
      ['1f601'],
      ['1f606'],
      ['1f9f3'],
      ['1f393'],
      ['1f3cb', 'fe0f', '200d', '2642', 'fe0f'],
      ['1f93c', '200d', '2640', 'fe0f'],
      ['1f9e2'],
      ['26d1'],
      ['1f6b4', '200d', '2642', 'fe0f'],
      ['1f3c6'],
      ['1f947'],
    ]);
  });
});

describe('for assistive technology', () => {
  it.each(['nb', 'en'] as const)(
    'has nothing for axe to find in its steps (%s)',
    async (language) => {
      const { searches, container } = open('custom', { language });
      type('skole');
      searches.current.answer([school, kaiveien3]);
      const check = async () => {
        vi.useRealTimers();
        const result = await axe.run(container, {
          runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
          rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
        });
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`);
      };
      expect(await check()).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: /Havmora skole/ }));
      await flush();
      expect(await check()).toEqual([]);
      submit();
      expect(await check()).toEqual([]);
    },
  );
});
