import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { CarSharingPlacesBloc, kCarSharingFavoritesKey } from './car_sharing_places_bloc';

async function setUp(stored?: readonly string[]) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) await store.setStringList(kCarSharingFavoritesKey, stored);
  const counts: string[] = [];
  const events: string[] = [];
  const alerts: string[] = [];
  const bloc = new CarSharingPlacesBloc({
    openStore: () => Promise.resolve(store),
    setFavoriteCount: (count) => void counts.push(count),
    logEvent: (name, { placeName }) => void events.push(`${name}:${placeName}`),
    showAlert: (kind, name) => void alerts.push(`${kind}:${name}`),
  });
  await bloc.initializedFuture;
  const favorites = () => bloc.places.value.filter((p) => p.isFavorite).map((p) => p.id);
  const place = (id: number) => bloc.places.value.find((p) => p.id === id)!;
  return { store, bloc, counts, events, alerts, favorites, place };
}

describe('the car-sharing favourites', () => {
  it.each([
    // stored, favourites, count set
    [undefined, [], '0'],
    [['4', '11'], [4, 11], '2'],
    [['11', '99'], [11], '1'],
  ])('read %j as favourites %j', async (stored, favorites, count) => {
    const setup = await setUp(stored);
    expect(setup.favorites()).toEqual(favorites);
    expect(setup.bloc.places.value.map((p) => p.id)).toEqual([3, 4, 5, 6, 10, 11, 12]);
    expect(setup.counts).toEqual([count]);
  });

  it('toggles a place in and out, with its alert and event each time', async () => {
    const { bloc, store, events, alerts, favorites, place } = await setUp(['99']);
    await bloc.toggleFavorite(place(3));
    expect(favorites()).toEqual([3]);
    await bloc.toggleFavorite(place(3));
    expect(favorites()).toEqual([]);
    // An id of no known place stays stored.
    expect(store.getStringList(kCarSharingFavoritesKey)).toEqual(['99']);
    expect(alerts).toEqual(['added:Havnegata', 'removed:Havnegata']);
    expect(events).toEqual([
      'favorite_carSharingPlace_added:Havnegata',
      'favorite_carSharingPlace_removed:Havnegata',
    ]);
  });

  it('a stale place toggled twice stays one favourite', async () => {
    const { bloc, store, events, place } = await setUp();
    const stale = place(6);
    await bloc.toggleFavorite(stale);
    await bloc.toggleFavorite(stale);
    expect(store.getStringList(kCarSharingFavoritesKey)).toEqual(['6']);
    expect(events).toHaveLength(2);
  });

  it('still changes the favourites when a stored entry is no whole number', async () => {
    const { bloc, store, favorites, place } = await setUp(['4', 'x7', '']);
    expect(favorites()).toEqual([4]);
    await bloc.toggleFavorite(place(5));
    expect(favorites()).toEqual([4, 5]);
    expect(store.getStringList(kCarSharingFavoritesKey)).toEqual(['4', '5']);
  });

  it('leaves the list as it was when the write fails', async () => {
    const { bloc, store, favorites, alerts, place } = await setUp();
    store.writeFailure = new Error('quota');
    await expect(bloc.toggleFavorite(place(3))).rejects.toThrow('quota');
    expect(favorites()).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

describe('the booking link of a place', () => {
  it('names the place and its coordinates, electric cars only', async () => {
    const { place } = await setUp();
    const link = new URL(place(6).universalAppLink);
    expect(link.protocol).toBe('https:');
    expect(link.pathname).toBe('/');
    expect([...link.searchParams]).toEqual([
      ['address', 'Vika torg'],
      ['latitude', '58.9482899125977'],
      ['longitude', '3.241515839205923'],
      ['only_responsive', 'true'],
      ['energies[]', 'electric'],
    ]);
  });
});
