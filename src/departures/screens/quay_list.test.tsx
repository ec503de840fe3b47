// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { MemoryPageHistory } from '../../platform/navigation';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { PlatformDictionary } from '../../transit_api/dictionaries';
import { LatLng, Platform } from '../../transit_api/domain/index';
import { MApiClient } from '../../transit_api/m_api_client';
import { PlatformsBlocContext } from '../favorites';
import type { PlatformsBloc } from '../favorites/platforms_bloc';
import { testPlatformsBloc } from '../favorites/testing/test_platforms_bloc';
import { QuayList, resetReportedUnknownFavoritesForTesting } from './quay_list';

function quay(n: number, name: string, publicCode = 'A'): Platform {
  return new Platform({
    id: `NSR:Quay:${n}`,
    stopPlaceId: `NSR:StopPlace:${n}`,
    name,
    transportMode: 'bus',
    publicCode,
    position: new LatLng(58.9, 3.2),
  });
}

const kQuays = [quay(1, 'Askheia'), quay(2, 'Bakkjordet'), quay(3, 'Coldevin', 'B')];

let reported: string[];
let bloc: PlatformsBloc;

function renderList(favorites: string[]) {
  bloc = testPlatformsBloc({
    store: new MemoryKeyValueStore({ favoritePlatformIds: favorites }),
  });
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <AppNavigatorScope history={new MemoryPageHistory('/')}>
        {() => (
          <PlatformsBlocContext.Provider value={bloc}>
            <QuayList />
          </PlatformsBlocContext.Provider>
        )}
      </AppNavigatorScope>
    </AppLocalizationsContext.Provider>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const favoriteNames = () =>
  within(screen.getByRole('region', { name: 'Favoritter' }))
    .queryAllByRole('heading', { level: 3 })
    .map((heading) => heading.querySelector('.platform-list-item__name')?.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  resetReportedUnknownFavoritesForTesting();
  setErrorReporting({
    recordError: (_error, _stack, reason) => void reported.push(reason),
    reportError: () => {},
    log: () => {},
  });
  MApiClient.instance = {
    getPlatformDictionary: () => Promise.resolve(new PlatformDictionary(kQuays)),
  } as unknown as MApiClient;
});

afterEach(() => {
  cleanup();
  setErrorReporting();
  vi.useRealTimers();
});

describe('the favourites on the home list', () => {
  it('come first, in the order they were starred, each also among all the stops', async () => {
    renderList(['NSR:Quay:3', 'NSR:Quay:1']);
    await advance(0);
    expect(favoriteNames()).toEqual(['Coldevin', 'Askheia']);
    const all = within(screen.getByRole('region', { name: 'Holdeplasser' }));
    expect(all.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      '/quay/NSR%3AQuay%3A1',
      '/quay/NSR%3AQuay%3A2',
      '/quay/NSR%3AQuay%3A3',
    ]);
  });

  it('says how to add one while there are none, and shows one starred in the list', async () => {
    renderList([]);
    await advance(0);
    const favorites = screen.getByRole('region', { name: 'Favoritter' });
    expect(favorites.textContent).toContain('Trykk på hjertet');
    const all = within(screen.getByRole('region', { name: 'Holdeplasser' }));
    act(() => all.getByRole('button', { name: 'Favoritt: Bakkjordet, Perrong A' }).click());
    await advance(0);
    expect(favoriteNames()).toEqual(['Bakkjordet']);
  });

  it('fades a removed favourite out before it goes', async () => {
    renderList(['NSR:Quay:1', 'NSR:Quay:2']);
    await advance(0);
    await act(() => bloc.removeFavorite(undefined, 'NSR:Quay:1', 'Askheia'));
    const favorites = screen.getByRole('region', { name: 'Favoritter' });
    expect(favorites.querySelectorAll('.animated-list__row--leaving')).toHaveLength(1);
    expect(favoriteNames()).toEqual(['Bakkjordet']);
    await advance(500);
    expect(favorites.querySelectorAll('.animated-list__row')).toHaveLength(1);
  });

  it('reports a favourite quay the register lost once, and a favourite stop place never', async () => {
    const { unmount } = renderList(['NSR:StopPlace:2', 'NSR:Quay:404', 'NSR:Quay:1']);
    await advance(0);
    expect(favoriteNames()).toEqual(['Askheia']);
    expect(reported).toEqual(['Unknown stop: ']);
    // A later change or a new visit of the list does not report it again.
    await act(() => bloc.addFavorite(undefined, 'NSR:Quay:2', 'Bakkjordet'));
    unmount();
    renderList(['NSR:StopPlace:2', 'NSR:Quay:404', 'NSR:Quay:1']);
    await advance(0);
    expect(reported).toEqual(['Unknown stop: ']);
  });
});
