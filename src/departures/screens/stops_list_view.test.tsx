// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryPageHistory } from '../../platform/navigation';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { PlatformDictionary, StopPlaceDictionary } from '../../transit_api/dictionaries';
import { LatLng, Platform, StopPlace } from '../../transit_api/domain/index';
import { MApiClient } from '../../transit_api/m_api_client';
import {
  MemoryCustomNamesStore,
  testPlatformsBloc,
} from '../favorites/testing/test_platforms_bloc';
import { departureTestServices } from '../providers/testing/departure_test_services';
import { DeparturesView } from './departures_view';
import { StopsListView, type CarSharingPlace } from './stops_list_view';
import { RecordingNavigatorState, StopsTestScope } from './testing/stops_test_scope';

const kStopPlace = new StopPlace({
  id: 'NSR:StopPlace:1',
  externalId: undefined,
  name: 'Havmora kai',
  description: undefined,
  position: new LatLng(58.9, 3.2),
  type: undefined,
  transportMode: 'water',
});

function quay(n: number, publicCode: string, description?: string) {
  return new Platform({
    id: `NSR:Quay:${n}`,
    nsrId: `NSR:Quay:${n}`,
    stopPlaceId: 'NSR:StopPlace:1',
    name: 'Havmora kai',
    description,
    transportMode: 'water',
    publicCode,
    position: new LatLng(58.9, 3.2),
  });
}

const kQuays = [quay(1, 'A', 'Mot byen'), quay(2, '', 'Mot øyene')];
const kPlaces: CarSharingPlace[] = [
  { id: 'car-1', name: 'Torget', isFavorite: true },
  { id: 'car-2', name: 'Stasjonen', isFavorite: false },
];

let services: ReturnType<typeof departureTestServices>;
let navigator: RecordingNavigatorState;

function withFavorites(ids: string[], names: Record<string, string> = {}) {
  services = {
    ...services,
    services: {
      ...services.services,
      platformsBloc: testPlatformsBloc({
        store: new MemoryKeyValueStore({ favoritePlatformIds: ids }),
        names: new MemoryCustomNamesStore(names),
      }),
    },
  };
}

function renderInScope(child: React.ReactNode, history = new MemoryPageHistory('/')) {
  return render(
    <StopsTestScope services={services.services} navigator={navigator} history={history}>
      {child}
    </StopsTestScope>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  services = departureTestServices();
  navigator = new RecordingNavigatorState();
  MApiClient.instance = {
    getStopPlaceDictionary: () => Promise.resolve(new StopPlaceDictionary([kStopPlace])),
    getPlatformDictionary: () => Promise.resolve(new PlatformDictionary(kQuays)),
  } as unknown as MApiClient;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the stop list', () => {
  it('starts with the search field when there are no favourites', async () => {
    withFavorites([]);
    renderInScope(<StopsListView showSearch onOpenPlatform={() => {}} />);
    await advance(0);
    const list = document.querySelector('.stops-list')!;
    expect(list.firstElementChild?.className).toBe('stops-list__anchor');
    expect(screen.getByRole('searchbox', { name: 'Finn holdeplass' })).toBeTruthy();
  });

  it('shows each favourite quay with its sign where it has one, and the own name over the description', async () => {
    withFavorites(['NSR:Quay:1', 'NSR:Quay:2'], { 'NSR:Quay:2': 'Ved kiosken' });
    const opened: Platform[] = [];
    renderInScope(<StopsListView showSearch onOpenPlatform={(quay) => opened.push(quay)} />);
    await advance(0);
    const favorites = screen.getByRole('list', { name: 'Favorittholdeplasser' });
    // By name and sign: the quay without a sign first.
    const [withoutCode, withCode] = within(favorites).getAllByRole('button');
    expect(withCode!.textContent).toContain('Mot byen');
    expect(withCode!.querySelector('.navigation-public-code')).not.toBeNull();
    expect(withoutCode!.textContent).toContain('Ved kiosken');
    expect(withoutCode!.textContent).not.toContain('Mot øyene');
    expect(withoutCode!.querySelector('.navigation-public-code')).toBeNull();
    fireEvent.click(withoutCode!);
    expect(opened.map((quay) => quay.id)).toEqual(['NSR:Quay:2']);
  });

  it.each([
    { host: 'the stops screen', onCarSharingPlaceTap: undefined, showSearch: true, places: [] },
    {
      host: 'the map’s favourites sheet',
      onCarSharingPlaceTap: vi.fn(),
      showSearch: false,
      places: ['Torget'],
    },
  ])('on $host shows the search field or the car-sharing favourites, never both', async (host) => {
    withFavorites([]);
    renderInScope(
      <StopsListView
        showSearch={host.showSearch}
        carSharingPlaces={kPlaces}
        {...(host.onCarSharingPlaceTap === undefined
          ? {}
          : { onCarSharingPlaceTap: host.onCarSharingPlaceTap })}
        onOpenPlatform={() => {}}
      />,
    );
    await advance(0);
    expect(screen.queryAllByRole('searchbox')).toHaveLength(host.showSearch ? 1 : 0);
    const section = screen.queryByRole('list', { name: 'Favoritter for bildeling' });
    expect(
      section === null
        ? []
        : within(section)
            .getAllByRole('button')
            .map((b) => b.textContent),
    ).toEqual(host.places);
    if (host.onCarSharingPlaceTap !== undefined) {
      fireEvent.click(screen.getByRole('button', { name: 'Torget' }));
      expect(host.onCarSharingPlaceTap).toHaveBeenCalledWith(kPlaces[0]);
    }
  });

  it('a favourite car-sharing place carries its star, which takes one press until stored', async () => {
    withFavorites([]);
    let finish = () => {};
    const toggled: (string | number)[] = [];
    renderInScope(
      <StopsListView
        showSearch={false}
        carSharingPlaces={kPlaces}
        onCarSharingPlaceTap={() => {}}
        onToggleCarSharingFavorite={(place) => {
          toggled.push(place.id);
          return new Promise<void>((resolve) => (finish = resolve));
        }}
        onOpenPlatform={() => {}}
      />,
    );
    await advance(0);
    const star = screen.getByRole('button', { name: 'Fjern Torget fra favoritter' });
    expect(star.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(star);
    fireEvent.click(star);
    expect(toggled).toEqual(['car-1']);
    await act(async () => finish());
    fireEvent.click(star);
    expect(toggled).toEqual(['car-1', 'car-1']);
  });

  it('opens a stop place found by its name on its own screen', async () => {
    withFavorites([]);
    const history = new MemoryPageHistory('/departures_view');
    renderInScope(<StopsListView showSearch onOpenPlatform={() => {}} />, history);
    await advance(0);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'havmora' } });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: /Havmora kai/ }));
    expect(history.location).toBe('/stop_place/NSR%3AStopPlace%3A1');
  });
});

describe('the stops screen', () => {
  it('is titled "Holdeplasser" and shows a tapped favourite quay on the map', async () => {
    withFavorites(['NSR:Quay:1']);
    renderInScope(<DeparturesView />);
    await advance(0);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Holdeplasser');
    fireEvent.click(
      within(screen.getByRole('list', { name: 'Favorittholdeplasser' })).getByRole('button'),
    );
    expect(
      navigator.opened.map((opened) => opened.kind === 'platform' && opened.platform.id),
    ).toEqual(['NSR:Quay:1']);
  });
});
