import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { FavoriteAddress, SearchSuggestion, type FavoriteAddressType } from '../query';
import { SearchRecommendation } from '../search/search_recommendation';
import type { SearchFieldMode } from '../search/search_recommendation';
import { computeSuggestionsSearchResults, kHomePlaceholderId } from './compute_suggestions';
import type { SearchPosition } from './place_search';
import {
  SuggestionsPlaceSearch,
  type FavoriteAddressesSource,
  type SearchHistorySource,
} from './suggestions_place_search';

const kDay = 86_400_000;
const now = Date.UTC(2026, 5, 1, 8, 0);
const here: SearchPosition = { latitude: 58.9699, longitude: 3.2331 };
/** About 3 km north of here. */
const elsewhere: SearchPosition = { latitude: 58.997, longitude: 3.2331 };

function stored(
  name: string,
  daysAgo: number,
  fields: Partial<ConstructorParameters<typeof SearchRecommendation>[0]> = {},
): SearchRecommendation {
  return new SearchRecommendation({
    id: name,
    name,
    address: '',
    userLat: here.latitude,
    userLong: here.longitude,
    placeLat: 58.98,
    placeLong: 3.2,
    timestamp: now - daysAgo * kDay,
    ...fields,
  });
}

function favorite(
  type: FavoriteAddressType,
  name: string,
  fields: { address?: string; customName?: string; at?: SearchPosition } = {},
): FavoriteAddress {
  const at = fields.at ?? { latitude: 58.95, longitude: 3.3 };
  return new FavoriteAddress({
    type,
    customName: fields.customName ?? null,
    placeDetails: new SearchSuggestion({
      placeId: name,
      name,
      address: fields.address ?? null,
      lat: at.latitude,
      long: at.longitude,
    }),
  });
}

function compute(args: {
  query?: string;
  mode?: SearchFieldMode;
  stored?: SearchRecommendation[];
  favorites?: FavoriteAddress[];
  position?: SearchPosition | null;
}) {
  return computeSuggestionsSearchResults({
    favorites: args.favorites ?? [],
    mode: args.mode ?? 'toPlace',
    query: args.query ?? '',
    stored: args.stored ?? [],
    position: args.position === undefined ? here : args.position,
    now,
  }).suggestions.map(
    (s) => s.customName ?? (s.placeId === kHomePlaceholderId ? '(home?)' : s.name),
  );
}

describe('favourites and past searches for a text', () => {
  it('offers an old past search only once a text asks for it', () => {
    const old = [stored('Kaia', 20)];
    expect(compute({ stored: old, position: null })).toEqual([]);
    expect(compute({ stored: old, position: null, query: 'k' })).toEqual(['Kaia']);
  });

  it('with an empty field offers home, then the other favourites, then recent past searches', () => {
    const favorites = [
      favorite('home', 'Heime'),
      favorite('work', 'Kontoret'),
      favorite('custom', 'Hytta', { customName: 'Hytta' }),
    ];
    const history = [stored('Kaia', 3), stored('Skolen', 30)];
    expect(compute({ favorites, stored: history })).toEqual(['Heime', 'Kontoret', 'Hytta', 'Kaia']);
  });

  it.each([
    { mode: 'toPlace', offered: [] },
    { mode: 'fromPlace', offered: ['Heime'] },
  ] as const)(
    'offers a favourite within 400 m in the $mode field: $offered',
    ({ mode, offered }) => {
      const favorites = [favorite('home', 'Heime', { at: here })];
      expect(compute({ favorites, mode })).toEqual(offered);
    },
  );

  it.each([
    { query: 'hjem', found: 'Heime' },
    { query: 'HOME', found: 'Heime' },
    { query: 'jobb', found: 'Kontoret' },
    { query: 'work', found: 'Kontoret' },
  ])('"$query" finds $found whatever its address', ({ query, found }) => {
    const favorites = [
      favorite('home', 'Heime', { address: 'Bakken 3, Havmora' }),
      favorite('work', 'Kontoret', { address: 'Kaigata 1, Havmora' }),
    ];
    expect(compute({ favorites, query })).toEqual([found]);
  });

  it('finds a past address by its house number, not by a street without one or its locality', () => {
    const history = [
      stored('Bakeriet', 2, { address: 'Storgata, Havmora' }),
      stored('Storgata 12', 2, { address: 'Storgata 12, Havmora' }),
    ];
    expect(compute({ stored: history, query: 'storgata' })).toEqual(['Storgata 12']);
    expect(compute({ stored: history, query: 'bakeri' })).toEqual(['Bakeriet']);
    // The locality after the comma is never matched.
    expect(compute({ stored: history, query: 'havmora' })).toEqual([]);
  });

  it('ranks a place chosen often from here above one chosen once elsewhere on the same day', () => {
    const history = [
      stored('Torget', 1, { userLat: elsewhere.latitude, userLong: elsewhere.longitude }),
      ...Array.from({ length: 5 }, () => stored('Kaia', 1)),
    ];
    expect(compute({ stored: history })).toEqual(['Kaia', 'Torget']);
  });

  it('counts the searches of a favourite as its uses', () => {
    const favorites = [
      favorite('custom', 'Hytta', { customName: 'A' }),
      favorite('custom', 'Naustet', { customName: 'B' }),
    ];
    // The more used custom favourite first; its searches are not offered twice.
    const history = [
      stored('customAddress-history', 1, { name: 'Naustet' }),
      stored('customAddress-history', 2, { name: 'Naustet' }),
    ];
    expect(compute({ favorites, stored: history })).toEqual(['B', 'A']);
  });

  it.each([
    { mode: 'toPlace', query: '', shown: true },
    { mode: 'toPlace', query: 'ho', shown: true },
    { mode: 'toPlace', query: 'Hj', shown: true },
    { mode: 'toPlace', query: 'k', shown: false },
    { mode: 'fromPlace', query: '', shown: false },
  ] as const)(
    'offers to set a home in the $mode field for "$query": $shown',
    ({ mode, query, shown }) => {
      const history = Array.from({ length: 20 }, (_, i) => stored(`Sted ${i}`, 40));
      expect(compute({ stored: history, mode, query })[0] === '(home?)').toBe(shown);
      expect(compute({ stored: history.slice(1), mode, query }).includes('(home?)')).toBe(false);
    },
  );
});

class History implements SearchHistorySource {
  readonly listeners = new Set<() => void>();
  reads = 0;
  constructor(public list: SearchRecommendation[] | Error) {}
  fetchRecommendations() {
    this.reads += 1;
    return this.list instanceof Error ? Promise.reject(this.list) : Promise.resolve(this.list);
  }
  addInsertListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeInsertListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  changed(list: SearchRecommendation[]) {
    this.list = list;
    for (const listener of this.listeners) listener();
  }
}

class Favorites implements FavoriteAddressesSource {
  readonly favoriteAddresses = new ValueNotifier<readonly FavoriteAddress[]>([]);
  prioritized: (readonly SearchSuggestion[] | undefined)[] = [];
  trySetPrioritizationOnAddresses(_reference?: SearchPosition, list?: readonly SearchSuggestion[]) {
    this.prioritized.push(list);
    // The store publishes its list again with the new marker ranks.
    this.favoriteAddresses.value = [...this.favoriteAddresses.value];
  }
}

describe('the favourites and past searches search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(list: SearchRecommendation[] | Error = [stored('Kaia', 2)]) {
    const history = new History(list);
    const favorites = new Favorites();
    const position = new ValueNotifier<SearchPosition | null>(here);
    const search = new SuggestionsPlaceSearch(favorites, position, 'toPlace', history, {
      now: () => now,
    });
    return { history, favorites, position, search };
  }

  const names = (search: SuggestionsPlaceSearch) =>
    search.results.value?.suggestions.map((s) => s.name) ?? null;

  it('computes at once and hands the list to the favourites, without looping on their answer', async () => {
    const { search, favorites } = setUp();
    expect(search.isSearching.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(search)).toEqual(['Kaia']);
    expect(search.isSearching.value).toBe(false);
    expect(favorites.prioritized).toHaveLength(1);
  });

  it.each([
    { metres: 80, recomputes: false },
    { metres: 120, recomputes: true },
  ])('recomputes after a move of $metres m: $recomputes', async ({ metres, recomputes }) => {
    const { search, history, position } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const reads = history.reads;
    position.value = { latitude: here.latitude + metres / 111_195, longitude: here.longitude };
    await vi.advanceTimersByTimeAsync(0);
    expect(history.reads - reads).toBe(recomputes ? 1 : 0);
    search.dispose();
  });

  it('recomputes when a past search is stored or deleted', async () => {
    const { search, history } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    history.changed([stored('Torget', 1), stored('Kaia', 2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(search)).toEqual(['Torget', 'Kaia']);
  });

  it('shows the history’s failure until the history changes', async () => {
    const { search, history } = setUp(new Error('database could not be opened'));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.results.value).toBeNull();
    expect(search.error.value?.exception).toEqual(new Error('database could not be opened'));
    history.changed([stored('Kaia', 2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.error.value).toBeNull();
    expect(names(search)).toEqual(['Kaia']);
  });

  it('stops listening when disposed', async () => {
    const { search, history } = setUp();
    search.dispose();
    expect(history.listeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.results.value).toBeNull();
  });
});
