import { describe, expect, it } from 'vitest';
import { ErrorDetails } from '../../base/errors/error_details';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { MemoryDatabaseFactory } from '../../platform/sqlite';
import { FavoriteAddress, SearchSuggestion } from '../query';
import { SqliteFavoriteAddressDao } from './favorite_address_dao';
import { FavoriteAddressesBloc } from './favorite_addresses_bloc';

function place(address: string, lat: number | null, long: number | null): SearchSuggestion {
  return new SearchSuggestion({
    placeId: address,
    name: address,
    address,
    lat,
    long,
    source: 'external',
    sortRule: 'unknown',
  });
}

function custom(name: string, placeDetails: SearchSuggestion | null) {
  return new FavoriteAddress({ type: 'custom', customName: name, placeDetails, iconName: '⛵' });
}

async function setUp(stored: Record<string, string> = {}) {
  const factory = new MemoryDatabaseFactory();
  const dao = new SqliteFavoriteAddressDao({
    openDatabase: (name, options) => factory.open(name, options),
  });
  const store = new MemoryKeyValueStore(stored);
  const properties: string[] = [];
  const reported: unknown[] = [];
  const reporting: ErrorReporting = {
    recordError: () => undefined,
    reportError: (details) => void reported.push(details),
    log: () => undefined,
  };
  const bloc = new FavoriteAddressesBloc(dao, {
    openStore: () => Promise.resolve(store),
    setUserProperty: (name, value) => properties.push(`${name}=${value}`),
    errorReporting: reporting,
  });
  await bloc.initializedFuture;
  return { bloc, dao, store, properties, reported };
}

const names = (bloc: FavoriteAddressesBloc) =>
  bloc.favoriteAddresses.value.map((f) => f.customName ?? f.type);

describe('FavoriteAddressesBloc', () => {
  it('lists home, then work, then the custom ones in table order, and counts them at launch', async () => {
    const home = new FavoriteAddress({ type: 'home', placeDetails: place('Heim', 58.9, 3.2) });
    const { bloc, properties } = await setUp({
      'FavoriteAddressType.work': JSON.stringify(new FavoriteAddress({ type: 'work' }).toJson()),
      'FavoriteAddressType.home': JSON.stringify(home.toJson()),
    });
    expect(properties).toEqual(['favorite_address_count=2']);
    const first = await bloc.setAddress(custom('Hytta', place('Holmen 1', 58.95, 3.21)));
    await bloc.setAddress(custom('Båten', place('Kaia 2', 58.96, 3.22)));
    expect(first.id).toBeGreaterThan(0);
    expect(names(bloc)).toEqual(['home', 'work', 'Hytta', 'Båten']);
  });

  it.each([
    [
      'a custom place without longitude is stored but not listed',
      'custom',
      place('X', 58.9, null),
      false,
    ],
    ['a home without any place is listed', 'home', null, true],
    ['a home whose place has no latitude is not', 'home', place('X', null, 3.2), false],
  ] as const)('%s', async (_, type, placeDetails, listed) => {
    const { bloc, dao } = await setUp();
    const favorite =
      type === 'custom' ? custom('X', placeDetails) : new FavoriteAddress({ type, placeDetails });
    await bloc.setAddress(favorite);
    expect(bloc.favoriteAddresses.value.length).toBe(listed ? 1 : 0);
    if (type === 'custom') expect((await dao.getAll()).length).toBe(1);
  });

  it('treats home text that does not read as absent, and keeps it', async () => {
    const { bloc, store } = await setUp({ 'FavoriteAddressType.home': '{not json' });
    expect(bloc.favoriteAddresses.value).toEqual([]);
    expect(store.getString('FavoriteAddressType.home')).toBe('{not json');
  });

  it('updates a custom favourite in its row, and removes favourites of every kind', async () => {
    const { bloc, store } = await setUp();
    const stored = await bloc.setAddress(custom('Hytta', place('Holmen 1', 58.95, 3.21)));
    await bloc.saveAddress(
      new FavoriteAddress({
        id: stored.id,
        type: 'custom',
        customName: 'Sommerhytta',
        placeDetails: stored.placeDetails,
      }),
    );
    expect(names(bloc)).toEqual(['Sommerhytta']);
    const work = new FavoriteAddress({ type: 'work', placeDetails: place('Kontor', 58.9, 3.2) });
    await bloc.saveAddress(work);
    expect(names(bloc)).toEqual(['work', 'Sommerhytta']);
    await bloc.removeAddress(bloc.favoriteAddresses.value[1]!);
    await bloc.removeAddress(work);
    expect(bloc.favoriteAddresses.value).toEqual([]);
    expect(store.containsKey('FavoriteAddressType.work')).toBe(false);
  });

  it('ranks favourites in the order the search shows them; the others drop to 10, home keeps its rank', async () => {
    const { bloc } = await setUp({
      'FavoriteAddressType.home': JSON.stringify(
        new FavoriteAddress({ type: 'home', placeDetails: place('Heim', 58.9, 3.2) }).toJson(),
      ),
    });
    await bloc.setAddress(custom('A', place('Aveien', 58.91, 3.21)));
    await bloc.setAddress(custom('B', place('Bveien', 58.92, 3.22)));
    const shown = bloc.favoriteAddresses.value;
    shown[2]!.markerPriority = 4;
    bloc.trySetPrioritizationOnAddresses(undefined, [
      place('Ukjent', 58, 3), // not a favourite: skipped, no rank used
      shown[2]!.placeDetails!,
    ]);
    expect(bloc.favoriteAddresses.value.map((f) => f.markerPriority)).toEqual([-1, 10, 0]);
  });

  it.each([
    // The lower-ranked one of two at the same spot is never drawn under the other one.
    ['at the same point', 0, Number.POSITIVE_INFINITY],
    [
      '100 m apart',
      100,
      Math.log2((156543.03392 * Math.cos((58.969975 * Math.PI) / 180) * 40) / 100),
    ],
  ])('two favourites %s: the lower-ranked one gets its level', async (_, metres, level) => {
    const { bloc } = await setUp();
    // 100 m north of the first point.
    const north = 58.97 + metres / 111_195;
    await bloc.setAddress(custom('A', place('Aveien', 58.97, 3.23)));
    await bloc.setAddress(custom('B', place('Bveien', north, 3.23)));
    bloc.trySetPrioritizationOnAddresses();
    const [a, b] = bloc.favoriteAddresses.value;
    expect(a!.collisionZoomLevel).toBeNull();
    expect(b!.collisionZoomLevel).toBeCloseTo(level, 2);
    if (metres === 100) expect(b!.collisionZoomLevel).toBeCloseTo(14.98, 2);
  });

  it('computes no level for one favourite when no rank changed', async () => {
    const { bloc } = await setUp();
    await bloc.setAddress(custom('A', place('Aveien', 58.97, 3.23)));
    const published = bloc.favoriteAddresses.value;
    bloc.trySetPrioritizationOnAddresses();
    expect(bloc.favoriteAddresses.value).toBe(published);
    expect(published[0]!.collisionZoomLevel).toBeNull();
  });

  it('a failure while ranking is reported, not thrown', async () => {
    const { bloc, reported } = await setUp();
    await bloc.setAddress(custom('A', place('Aveien', 58.97, 3.23)));
    const broken = {
      favoriteAddressType: 'custom',
      get address(): string {
        throw new Error('broken');
      },
    };
    expect(() =>
      bloc.trySetPrioritizationOnAddresses(undefined, [broken as unknown as SearchSuggestion]),
    ).not.toThrow();
    expect(reported[0]).toBeInstanceOf(ErrorDetails);
  });
});

describe('SqliteFavoriteAddressDao', () => {
  it('skips a row that does not read and keeps the others', async () => {
    const factory = new MemoryDatabaseFactory();
    const open = (name: string, options: Parameters<typeof factory.open>[1]) =>
      factory.open(name, options);
    const dao = new SqliteFavoriteAddressDao({ openDatabase: open });
    await dao.insert(custom('Hytta', place('Holmen 1', 58.95, 3.21)));
    const db = await open('FavoriteAddress', { version: 1 });
    await db.insert('favoriteAddress', {
      customName: 'Rot',
      type: 'custom',
      placeDetails: '{broken',
      iconName: 'x',
    });
    expect((await dao.getAll()).map((f) => f.customName)).toEqual(['Hytta']);
  });
});
