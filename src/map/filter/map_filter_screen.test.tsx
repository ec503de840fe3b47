// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import {
  FavoriteLinesBloc,
  FavoriteLinesBlocContext,
  LineFilterSettings,
} from '../../departures/lines';
import type { PreferenceValue } from '../../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { MemoryPageHistory } from '../../platform/navigation';
import { Line } from '../../transit_api/domain/line';
import { LineRepository } from '../../transit_api/line_repository';
import { MapFilterScreen } from './map_filter_screen';
import { SelectLinesScreen } from './select_lines_screen';

const silent = { setUserProperty() {}, logEvent() {} };

async function mount(stored: Record<string, PreferenceValue>, location = '/filter_view') {
  const store = new MemoryKeyValueStore(stored);
  const bloc = new FavoriteLinesBloc({
    openStore: () => Promise.resolve(store),
    lines: () => LineRepository.get(),
    analytics: silent,
  });
  const history = new MemoryPageHistory('/map');
  history.push('/filter_view');
  if (location !== '/filter_view') history.push(location);
  const locale = new LocaleProvider();
  locale.setLocale('en');
  render(
    <AppLocalizationsScope localeProvider={locale}>
      <FavoriteLinesBlocContext.Provider value={bloc}>
        <AppNavigatorScope history={history}>
          {(route) =>
            route.name === 'mapFilterLines' ? <SelectLinesScreen /> : <MapFilterScreen />
          }
        </AppNavigatorScope>
      </FavoriteLinesBlocContext.Provider>
    </AppLocalizationsScope>,
  );
  await act(async () => {
    await bloc.initialized;
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { store, bloc, history };
}

function card(title: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

function checkedIn(groupName: string): string | null {
  const group = screen.getByRole('radiogroup', { name: groupName });
  return within(group).getByRole('radio', { checked: true }).textContent;
}

describe('MapFilterScreen', () => {
  beforeEach(() => {
    LineRepository.resetForTests({
      client: () => ({
        getLines: () =>
          Promise.resolve(
            ['X60', '5', '12', 'SK3'].map((code) => new Line({ id: `L${code}`, publicCode: code })),
          ),
      }),
    });
  });
  afterEach(cleanup);

  it('shows "All routes" and "Show" everywhere with nothing stored', async () => {
    await mount({});
    expect(card('All routes').getAttribute('aria-pressed')).toBe('true');
    expect(card('None is displayed').getAttribute('aria-pressed')).toBe('false');
    for (const title of [
      'Visibility of shared cars in map',
      'Visibility of city bikes in map',
      'Visibility of el scooters in map',
    ]) {
      expect(checkedIn(title)).toBe('Show');
    }
  });

  it('keeps the custom codes when "None" is chosen, and stores the mode', async () => {
    const { store, bloc } = await mount({
      favorite_lines_enabled: true,
      favorite_line_public_codes: ['5', 'X60'],
    });
    expect(screen.getByRole('list', { name: 'Selected lines' }).textContent).toContain('X60');
    await act(async () => {
      fireEvent.click(card('None is displayed'));
    });
    expect(bloc.preferences.value.lineSettings.mode).toBe('hideAll');
    expect([...bloc.preferences.value.lineSettings.publicCodes]).toEqual(['5', 'X60']);
    expect(store.getBool('hide_all_lanes')).toBe(true);
  });

  it('turns to all lines when the last chip of a custom choice is removed', async () => {
    const { bloc } = await mount({
      favorite_lines_enabled: true,
      favorite_line_public_codes: ['5'],
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Remove line 5' }));
    });
    expect(bloc.preferences.value.lineSettings.equals(LineFilterSettings.showAll)).toBe(true);
    expect(card('All routes').getAttribute('aria-pressed')).toBe('true');
  });

  it('saves a shared-vehicle choice made with the keyboard', async () => {
    const { store } = await mount({});
    const group = screen.getByRole('radiogroup', { name: 'Visibility of city bikes in map' });
    await act(async () => {
      fireEvent.keyDown(within(group).getByRole('radio', { checked: true }), { key: 'End' });
    });
    expect(checkedIn('Visibility of city bikes in map')).toBe('Show more');
    expect(store.getString('vehicle_visibility:city_bike')).toBe('zoomedOut');
  });

  it('offers no choice until the stored filter is read, so none is saved over it', async () => {
    let open!: (store: MemoryKeyValueStore) => void;
    const opening = new Promise<MemoryKeyValueStore>((resolve) => (open = resolve));
    const bloc = new FavoriteLinesBloc({
      openStore: () => opening,
      lines: () => LineRepository.get(),
      analytics: silent,
    });
    const locale = new LocaleProvider();
    locale.setLocale('en');
    render(
      <AppLocalizationsScope localeProvider={locale}>
        <FavoriteLinesBlocContext.Provider value={bloc}>
          <AppNavigatorScope history={new MemoryPageHistory('/filter_view')}>
            {() => <MapFilterScreen />}
          </AppNavigatorScope>
        </FavoriteLinesBlocContext.Provider>
      </AppLocalizationsScope>,
    );
    expect(screen.getByRole('status').textContent).toBe('Fetching the filter …');
    expect(screen.queryByRole('button', { name: /^All routes/ })).toBeNull();

    await act(async () => {
      open(new MemoryKeyValueStore({ favorite_lines_enabled: true, hide_all_lanes: true }));
      await bloc.initialized;
    });
    expect(card('None is displayed').getAttribute('aria-pressed')).toBe('true');
  });

  it('opens the line selection from the custom card', async () => {
    const { history } = await mount({});
    fireEvent.click(card('Custom'));
    expect(history.location).toBe('/filter_view/select_lines');
  });
});

describe('SelectLinesScreen', () => {
  beforeEach(() => {
    LineRepository.resetForTests({
      client: () => ({
        getLines: () =>
          Promise.resolve(
            ['X60', '5', '12', 'SK3'].map((code) => new Line({ id: `L${code}`, publicCode: code })),
          ),
      }),
    });
  });
  afterEach(cleanup);

  function ok(): HTMLButtonElement {
    return screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;
  }

  it('lists the lines in line order and enables OK only while some line is chosen', async () => {
    await mount({}, '/filter_view/select_lines');
    const rows = within(screen.getByRole('list', { name: 'All lines' })).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Line 5',
      'Line 12',
      'Line X60',
      'Line SK3',
    ]);
    expect(ok().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Line 12' }));
    expect(ok().disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Remove line 12' }));
    expect(ok().disabled).toBe(true);
  });

  it('saves the chosen lines in the order chosen as a custom filter, and goes back', async () => {
    const { bloc, history } = await mount(
      { favorite_lines_enabled: true, hide_all_lanes: true },
      '/filter_view/select_lines',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Line X60' }));
    fireEvent.click(screen.getByRole('button', { name: 'Line 5' }));
    expect(screen.getByRole('list', { name: 'Selected lines' }).textContent).toBe('X605');
    await act(async () => {
      fireEvent.click(ok());
    });
    expect(bloc.preferences.value.lineSettings.mode).toBe('whitelist');
    expect([...bloc.preferences.value.lineSettings.publicCodes]).toEqual(['X60', '5']);
    expect(history.location).toBe('/filter_view');
  });

  it('leaves the filter as it was on cancel', async () => {
    const { bloc, history } = await mount(
      { favorite_lines_enabled: true, hide_all_lanes: true, favorite_line_public_codes: ['12'] },
      '/filter_view/select_lines',
    );
    const before = bloc.preferences.value;
    fireEvent.click(screen.getByRole('button', { name: 'Line 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(bloc.preferences.value).toBe(before);
    expect(history.location).toBe('/filter_view');
  });

  it('narrows the list by the search, with or without the word "Line"', async () => {
    await mount({}, '/filter_view/select_lines');
    const search = screen.getByRole('searchbox', { name: 'Search for a line' });
    fireEvent.change(search, { target: { value: ' LINE 1' } });
    expect(screen.getAllByRole('button', { name: /^Line / }).map((b) => b.textContent)).toEqual([
      'Line 12',
    ]);
    fireEvent.change(search, { target: { value: '3' } });
    expect(screen.getAllByRole('button', { name: /^Line / }).map((b) => b.textContent)).toEqual([
      'Line SK3',
    ]);
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByRole('status').textContent).toBe('No lines match the search.');
  });
});
