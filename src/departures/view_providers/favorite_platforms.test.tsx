// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { IoException } from '../../common/network/io_exception';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { kFavoritePlatformIdsKey } from '../../common/preferences/app_preference_keys';
import type { PlatformDictionary } from '../../transit_api/dictionaries/index';
import type { Platform } from '../../transit_api/domain/platform';
import { PlatformsBlocContext } from '../favorites/platforms_bloc_context';
import { testPlatformsBloc } from '../favorites/testing/test_platforms_bloc';
import {
  FavoritePlatforms,
  sortFavoritePlatforms,
  type FavoritesPosition,
} from './favorite_platforms';
import { FavoritePlatformsProvider } from './favorite_platforms_provider';
import { dictionaryOf, quay } from './testing/quay_fixtures';

const ids = (quays: readonly Platform[]) => quays.map((q) => q.id);

// Two quays of one stop, and a third stop further north.
const kQuayB = quay('NSR:Quay:2', { name: 'Havmora kai', publicCode: 'B', at: [58.9, 3.2] });
const kQuayA = quay('NSR:Quay:1', { name: 'Havmora kai', publicCode: 'A', at: [58.91, 3.2] });
const kNorth = quay('NSR:Quay:3', { name: 'Alvøy', publicCode: '1', at: [59.2, 3.2] });
const kRegion = dictionaryOf(kQuayA, kQuayB, kNorth);

interface Harness {
  readonly favorites: FavoritePlatforms;
  readonly published: (readonly string[])[];
  readonly logged: string[];
  readonly counts: number[];
}

function start(
  favoriteIds: ValueNotifier<ReadonlySet<string>>,
  {
    load = () => Promise.resolve(kRegion),
    position = () => undefined,
  }: {
    load?: () => Promise<PlatformDictionary>;
    position?: () => FavoritesPosition | undefined;
  } = {},
): Harness {
  const published: (readonly string[])[] = [];
  const logged: string[] = [];
  const counts: number[] = [];
  const favorites = new FavoritePlatforms(favoriteIds, (quays) => published.push(ids(quays)), {
    load,
    position,
    logMessage: (message) => logged.push(message),
    setFavoriteCount: (count) => counts.push(count),
    retry: { random: () => 0.5 },
  });
  return { favorites, published, logged, counts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('sortFavoritePlatforms', () => {
  it.each([
    {
      name: 'without a position by name and public code',
      position: undefined,
      order: ['NSR:Quay:3', 'NSR:Quay:1', 'NSR:Quay:2'],
    },
    {
      name: 'with a position nearest first',
      position: { latitude: 59.3, longitude: 3.2 },
      order: ['NSR:Quay:3', 'NSR:Quay:1', 'NSR:Quay:2'],
    },
    {
      name: 'with a position in the south nearest first',
      position: { latitude: 58.8, longitude: 3.2 },
      order: ['NSR:Quay:2', 'NSR:Quay:1', 'NSR:Quay:3'],
    },
  ])('orders $name', ({ position, order }) => {
    expect(ids(sortFavoritePlatforms([kQuayB, kNorth, kQuayA], position))).toEqual(order);
  });

  it('compares the labels by code unit, not by locale', () => {
    const lower = quay('NSR:Quay:8', { name: 'alvøy' });
    const upper = quay('NSR:Quay:9', { name: 'Zeta' });
    expect(ids(sortFavoritePlatforms([lower, upper], undefined))).toEqual([
      'NSR:Quay:9',
      'NSR:Quay:8',
    ]);
  });
});

describe('FavoritePlatforms', () => {
  it('lists the favourite quays, leaves stop places out unreported, logs lost quays', async () => {
    const favoriteIds = new ValueNotifier<ReadonlySet<string>>(
      new Set(['NSR:Quay:1', 'NSR:StopPlace:2', 'NSR:Quay:404', '']),
    );
    const { published, logged, counts } = start(favoriteIds);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([['NSR:Quay:1']]);
    expect(logged).toEqual(['Unknown stop: NSR:Quay:404', 'Unknown stop: ']);
    expect(counts).toEqual([1]);
  });

  it('reloads when a favourite is removed or added', async () => {
    const favoriteIds = new ValueNotifier<ReadonlySet<string>>(
      new Set(['NSR:Quay:1', 'NSR:Quay:2']),
    );
    const { published, counts } = start(favoriteIds);
    await vi.advanceTimersByTimeAsync(0);
    favoriteIds.value = new Set(['NSR:Quay:2']);
    await vi.advanceTimersByTimeAsync(0);
    favoriteIds.value = new Set(['NSR:Quay:2', 'NSR:Quay:3']);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([
      ['NSR:Quay:1', 'NSR:Quay:2'],
      ['NSR:Quay:2'],
      ['NSR:Quay:3', 'NSR:Quay:2'],
    ]);
    expect(counts).toEqual([2, 1, 2]);
  });

  it('sorts by distance from the next load after the position became known', async () => {
    const phone: { position?: FavoritesPosition } = {};
    const favoriteIds = new ValueNotifier<ReadonlySet<string>>(
      new Set(['NSR:Quay:1', 'NSR:Quay:2', 'NSR:Quay:3']),
    );
    const { published } = start(favoriteIds, { position: () => phone.position });
    await vi.advanceTimersByTimeAsync(0);
    phone.position = { latitude: 58.8, longitude: 3.2 };
    // A new position alone does not re-sort.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(published).toHaveLength(1);
    favoriteIds.value = new Set([...favoriteIds.value].reverse());
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([
      ['NSR:Quay:3', 'NSR:Quay:1', 'NSR:Quay:2'],
      ['NSR:Quay:2', 'NSR:Quay:1', 'NSR:Quay:3'],
    ]);
  });

  it('retries an unreachable dictionary and shows nothing meanwhile', async () => {
    let calls = 0;
    const load = () =>
      ++calls < 3 ? Promise.reject(new IoException('offline')) : Promise.resolve(kRegion);
    const favoriteIds = new ValueNotifier<ReadonlySet<string>>(new Set(['NSR:Quay:2']));
    const { published, favorites } = start(favoriteIds, { load });
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([]);
    expect(favorites.quays).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(3);
    expect(published).toEqual([['NSR:Quay:2']]);
  });

  it('does not let a slow earlier load put back the list of older favourites', async () => {
    const answers: ((dictionary: PlatformDictionary) => void)[] = [];
    const load = () => new Promise<PlatformDictionary>((resolve) => answers.push(resolve));
    const favoriteIds = new ValueNotifier<ReadonlySet<string>>(new Set(['NSR:Quay:1']));
    const { published } = start(favoriteIds, { load });
    await vi.advanceTimersByTimeAsync(0);
    favoriteIds.value = new Set(['NSR:Quay:2']);
    await vi.advanceTimersByTimeAsync(0);
    answers[1]!(kRegion);
    await vi.advanceTimersByTimeAsync(0);
    answers[0]!(kRegion);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([['NSR:Quay:2']]);
  });

  it('publishes nothing and stops listening once disposed', async () => {
    let answer: ((dictionary: PlatformDictionary) => void) | undefined;
    const load = () => new Promise<PlatformDictionary>((resolve) => (answer = resolve));
    const favoriteIds = new ValueNotifier<ReadonlySet<string>>(new Set(['NSR:Quay:1']));
    const { published, favorites, counts } = start(favoriteIds, { load });
    await vi.advanceTimersByTimeAsync(0);
    favorites.dispose();
    answer!(kRegion);
    favoriteIds.value = new Set(['NSR:Quay:2']);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([]);
    expect(counts).toEqual([]);
  });
});

describe('FavoritePlatformsProvider', () => {
  it('follows the app’s favourites, stop places among them left out unreported', async () => {
    const store = new MemoryKeyValueStore();
    await store.setStringList(kFavoritePlatformIdsKey, ['NSR:Quay:2', 'NSR:StopPlace:2']);
    const bloc = testPlatformsBloc({ store });
    const logged: string[] = [];
    render(
      <PlatformsBlocContext.Provider value={bloc}>
        <FavoritePlatformsProvider
          load={() => Promise.resolve(kRegion)}
          logMessage={(message) => logged.push(message)}
          setFavoriteCount={() => {}}
          builder={(quays) => <p data-testid="favorites">{ids(quays).join(',') || 'none'}</p>}
        />
      </PlatformsBlocContext.Provider>,
    );
    expect(screen.getByTestId('favorites').textContent).toBe('none');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('favorites').textContent).toBe('NSR:Quay:2');

    await act(() => bloc.addFavorite(undefined, 'NSR:Quay:1', 'Havmora kai'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('favorites').textContent).toBe('NSR:Quay:1,NSR:Quay:2');
    expect(logged).toEqual([]);
  });
});

describe('FavoritePlatformsProvider and the position', () => {
  function Screen({
    bloc,
    position,
  }: {
    bloc: ReturnType<typeof testPlatformsBloc>;
    position: FavoritesPosition | undefined;
  }) {
    return (
      <PlatformsBlocContext.Provider value={bloc}>
        <FavoritePlatformsProvider
          load={() => Promise.resolve(kRegion)}
          // A new closure on every render, as a parent holding the position in its state gives.
          position={() => position}
          logMessage={() => {}}
          setFavoriteCount={() => {}}
          builder={(quays) => <p data-testid="favorites">{ids(quays).join(',')}</p>}
        />
      </PlatformsBlocContext.Provider>
    );
  }

  it('orders the next load by the position the parent knows by then', async () => {
    const store = new MemoryKeyValueStore();
    await store.setStringList(kFavoritePlatformIdsKey, ['NSR:Quay:2', 'NSR:Quay:3']);
    const bloc = testPlatformsBloc({ store });
    const view = render(<Screen bloc={bloc} position={undefined} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('favorites').textContent).toBe('NSR:Quay:3,NSR:Quay:2');

    view.rerender(<Screen bloc={bloc} position={{ latitude: 58.8, longitude: 3.2 }} />);
    await act(() => bloc.addFavorite(undefined, 'NSR:Quay:1', 'Havmora kai'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('favorites').textContent).toBe('NSR:Quay:2,NSR:Quay:1,NSR:Quay:3');
  });
});
