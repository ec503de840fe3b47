import { describe, expect, it } from 'vitest';
import { FavoriteAddress, SearchSuggestion } from '../../journey/query';
import { FavoriteSetRun, type FavoriteStore } from './favorite_set_run';

/** Stores like the app's bloc: own places get the next id, home and work keep none. */
class MemoryFavorites implements FavoriteStore {
  favoriteAddresses = { value: [] as FavoriteAddress[] };
  private nextId = 1;
  saveAddress(favorite: FavoriteAddress): Promise<FavoriteAddress> {
    let stored = favorite;
    if (favorite.type === 'custom' && favorite.id === null) {
      stored = favorite.copyWith({ idParam: this.nextId++ });
    }
    const others = this.favoriteAddresses.value.filter((f) =>
      stored.type === 'custom' ? f.id !== stored.id : f.type !== stored.type,
    );
    this.favoriteAddresses.value = [...others, stored];
    return Promise.resolve(stored);
  }
}

const custom = (name: string) =>
  new FavoriteAddress({
    type: 'custom',
    customName: name,
    placeDetails: new SearchSuggestion({ name, address: name }),
  });

describe('FavoriteSetRun', () => {
  it('a second hand-over in one run updates the place the first one stored', async () => {
    const store = new MemoryFavorites();
    const run = new FavoriteSetRun(store, null);
    expect(await run.save(custom('Bryggen 3'))).toBe(true);
    expect(await run.save(custom('Torget 2'))).toBe(true);
    expect(store.favoriteAddresses.value.map((f) => [f.id, f.placeDetails?.name])).toEqual([
      [1, 'Torget 2'],
    ]);
    expect(run.added).toBe(true);
  });

  it('refuses a new place that home already has, and stores nothing', async () => {
    const store = new MemoryFavorites();
    await store.saveAddress(
      new FavoriteAddress({ type: 'home', placeDetails: new SearchSuggestion({ name: 'Kaia 1' }) }),
    );
    const run = new FavoriteSetRun(store, null);
    expect(await run.save(custom('Kaia 1'))).toBe(false);
    expect(run.result).toBeNull();
    expect(store.favoriteAddresses.value).toHaveLength(1);
  });

  it('filling the empty home slot says added; moving home says changed', async () => {
    const store = new MemoryFavorites();
    const first = new FavoriteSetRun(store, FavoriteAddress.placeholder('home'));
    await first.save(
      new FavoriteAddress({ type: 'home', placeDetails: new SearchSuggestion({ name: 'Kaia 1' }) }),
    );
    expect(first.added).toBe(true);
    const again = new FavoriteSetRun(store, store.favoriteAddresses.value[0] ?? null);
    expect(again.added).toBe(false);
  });
});
