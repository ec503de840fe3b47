// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import type { AppLanguage } from '../../common/l10n/bilingual';
import { kRootSnackBars } from '../../common/ui/snack_bar';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { PlatformsBlocContext } from '../favorites';
import type { PlatformsBloc } from '../favorites/platforms_bloc';
import {
  MemoryCustomNamesStore,
  testPlatformsBloc,
} from '../favorites/testing/test_platforms_bloc';
import { PlatformFilterSettings } from '../filter';
import { PlatformListItem, type PlatformListItemProps } from './platform_list_item';

const kId = 'NSR:Quay:7';

let names: MemoryCustomNamesStore;
let bloc: PlatformsBloc<MemoryCustomNamesStore>;

function renderRow(props: Partial<PlatformListItemProps> = {}, language: AppLanguage = 'nb') {
  const row = (
    <PlatformListItem
      id={kId}
      name="Kaia"
      description="Mot sentrum"
      publicCode="A"
      transportMode="bus"
      {...props}
    />
  );
  const wrap = (children: ReactNode) => (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <PlatformsBlocContext.Provider value={bloc}>{children}</PlatformsBlocContext.Provider>
    </AppLocalizationsContext.Provider>
  );
  return render(wrap(row));
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const lines = (...names: string[]) => names.map((lineNumber) => ({ lineNumber }));

async function openMenu(): Promise<string[]> {
  fireEvent.click(screen.getByRole('button', { name: 'Ekspander' }));
  await advance(0);
  return within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

beforeEach(async () => {
  vi.useFakeTimers();
  names = new MemoryCustomNamesStore({ 'NSR:Quay:9': 'Bak' });
  bloc = testPlatformsBloc({ names, store: new MemoryKeyValueStore() });
  await bloc.favoriteIds();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the quay header', () => {
  it('shows the description until the quay has a help text, then the help text', async () => {
    renderRow();
    expect(screen.getByText('Mot sentrum')).toBeTruthy();
    await act(() => bloc.setCustomPlatformNames(new Map([[kId, 'Ved kiosken']])));
    expect(screen.queryByText('Mot sentrum')).toBeNull();
    expect(screen.getByText('Ved kiosken').getAttribute('data-custom')).toBe('true');
  });

  it.each([
    { name: 'a quay with a code shows its sign', publicCode: 'A', sign: 'Perrong A' },
    {
      name: 'a boat quay is read as a quay',
      publicCode: '2',
      sign: 'Kai 2',
      mode: 'water' as const,
    },
    { name: 'a stop place shows no sign', publicCode: '', sign: undefined },
  ])('$name', ({ publicCode, sign, mode }) => {
    renderRow({ publicCode, transportMode: mode ?? 'bus' });
    const line = document.querySelector('.platform-list-item__name-line')!;
    expect(line.getAttribute('data-has-code')).toBe(String(sign !== undefined));
    expect(line.querySelector('.navigation-public-code') !== null).toBe(sign !== undefined);
    const heart = screen.getByRole('button', { name: /^Favoritt: / });
    expect(heart.getAttribute('aria-label')).toBe(
      sign === undefined ? 'Favoritt: Kaia' : `Favoritt: Kaia, ${sign}`,
    );
  });

  it('the heart stars the quay, marks its sign, and takes both away again', async () => {
    renderRow();
    const heart = screen.getByRole('button', { name: 'Favoritt: Kaia, Perrong A' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByTestId('favorite-mark')).toBeNull();

    fireEvent.click(heart);
    await advance(0);
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('favorite-mark')).toBeTruthy();
    expect([...bloc.favoriteIdsNotifier.value]).toEqual([kId]);

    fireEvent.click(heart);
    await advance(0);
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByTestId('favorite-mark')).toBeNull();
  });

  it('offers no heart for an id the favourites cannot keep', () => {
    renderRow({ id: 'ZQV:Quay:7' });
    expect(screen.queryByRole('button', { name: /^Favoritt: / })).toBeNull();
  });
});

describe('the quay menu', () => {
  it.each<{
    name: string;
    props: Partial<PlatformListItemProps>;
    entries: string[];
  }>([
    {
      name: 'in a stop list: favourite and help text only',
      props: {},
      entries: ['Legg til favoritt', 'Hjelpetekst'],
    },
    {
      name: 'one line among the departures: no line filter',
      props: {
        filterSettings: new PlatformFilterSettings(kId),
        stopTimes: lines('2', '2'),
      },
      entries: ['Legg til favoritt', 'Hjelpetekst'],
    },
    {
      name: 'two lines: the line filter',
      props: {
        filterSettings: new PlatformFilterSettings(kId),
        stopTimes: lines('2', '10'),
      },
      entries: ['Legg til favoritt', 'Hjelpetekst', 'Filterer linjer'],
    },
    {
      name: 'in the quay sheet: directions last',
      props: { onTravelHere: () => {} },
      entries: ['Legg til favoritt', 'Hjelpetekst', 'Reis til Kaia'],
    },
  ])('$name', async ({ props, entries }) => {
    renderRow(props);
    expect(await openMenu()).toEqual(entries);
  });

  it('follows the favourites while open, and its first entry toggles the favourite', async () => {
    renderRow();
    await openMenu();
    await act(() => bloc.addFavorite(undefined, kId, 'Kaia'));
    expect(screen.getByRole('menuitem', { name: 'Fjern favoritt' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Fjern favoritt' }));
    await advance(0);
    expect(bloc.isFavoriteSync(kId)).toBe(false);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ekspander' }));
  });

  it('opens the line chips from "Filterer linjer", and then shows the filter button', async () => {
    const filterSettings = new PlatformFilterSettings(kId);
    renderRow({ filterSettings, stopTimes: lines('2', '10') });
    expect(screen.queryByRole('button', { name: 'Filterer linjer' })).toBeNull();
    await openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Filterer linjer' }));
    expect(filterSettings.expanded).toBe(true);
    const filterButton = screen.getByRole('button', { name: 'Filterer linjer' });
    fireEvent.click(filterButton);
    expect(filterSettings.expanded).toBe(false);
    // Collapsed and no chosen line calls: the button goes.
    expect(screen.queryByRole('button', { name: 'Filterer linjer' })).toBeNull();
    act(() => (filterSettings.lineNames = new Set(['10'])));
    expect(screen.getByRole('button', { name: 'Filterer linjer' })).toBeTruthy();
  });

  it('calls the travel-here action', async () => {
    const onTravelHere = vi.fn();
    renderRow({ onTravelHere }, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Directions to Kaia' }));
    expect(onTravelHere).toHaveBeenCalledOnce();
  });

  it('walks its entries with the arrow keys and closes on Escape, focus back on the button', async () => {
    renderRow();
    await openMenu();
    const menu = screen.getByRole('menu');
    expect(document.activeElement?.textContent).toBe('Legg til favoritt');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Hjelpetekst');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Legg til favoritt');
    fireEvent.keyDown(menu, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ekspander' }));
  });
});

describe('the help-text editor', () => {
  async function openEditor(): Promise<HTMLInputElement> {
    await openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Hjelpetekst' }));
    await advance(16);
    return screen.getByRole('textbox', { name: 'Hjelpetekst' });
  }

  it('starts with the stored text and takes the focus', async () => {
    await act(() => bloc.setCustomPlatformNames(new Map([[kId, 'Ved kiosken']])));
    renderRow();
    const field = await openEditor();
    expect(field.value).toBe('Ved kiosken');
    expect(document.activeElement).toBe(field);
  });

  it.each<{
    name: string;
    typed: string;
    press: 'OK' | 'Nullstill';
    stored: Record<string, string>;
  }>([
    {
      name: 'OK stores the text as typed, spaces and all, beside the other quay',
      typed: ' Ved kiosken ',
      press: 'OK',
      stored: { 'NSR:Quay:9': 'Bak', [kId]: ' Ved kiosken ' },
    },
    {
      name: 'OK on spaces only removes the text',
      typed: '   ',
      press: 'OK',
      stored: { 'NSR:Quay:9': 'Bak' },
    },
    {
      name: '"Nullstill" removes the text whatever is typed',
      typed: 'Foran',
      press: 'Nullstill',
      stored: { 'NSR:Quay:9': 'Bak' },
    },
  ])('$name', async ({ typed, press, stored }) => {
    await act(() => bloc.setCustomPlatformNames(new Map([...names.stored, [kId, 'Gammel']])));
    renderRow();
    const field = await openEditor();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: press }));
    await advance(0);
    expect(Object.fromEntries(names.stored)).toEqual(stored);
    // The editor closes at once, and is gone once its closing has run.
    await advance(250);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ekspander' }));
    const second = document.querySelector('.platform-list-item__second-line')?.textContent;
    expect(second).toBe(stored[kId] ?? 'Mot sentrum');
  });

  it("saves on the keyboard's done (Enter) as well", async () => {
    renderRow();
    const field = await openEditor();
    fireEvent.change(field, { target: { value: 'Ved kiosken' } });
    fireEvent.submit(field.form!);
    await advance(0);
    expect(names.stored.get(kId)).toBe('Ved kiosken');
  });

  it('says so when the text could not be stored, keeping the old one on screen', async () => {
    renderRow();
    const field = await openEditor();
    names.failSaves = true;
    fireEvent.change(field, { target: { value: 'Ved kiosken' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await advance(0);
    expect(kRootSnackBars.value?.text).toBe('Klarte ikke å lagre hjelpeteksten. Prøv igjen.');
    kRootSnackBars.dismiss(kRootSnackBars.value!);
    await advance(250);
    expect(screen.getByText('Mot sentrum')).toBeTruthy();
  });

  it('opens on a long press on the name', async () => {
    renderRow();
    const name = document.querySelector('.platform-list-item__name-block')!;
    fireEvent.pointerDown(name);
    await advance(499);
    expect(screen.queryByRole('textbox')).toBeNull();
    await advance(1);
    expect(screen.getByRole('textbox', { name: 'Hjelpetekst' })).toBeTruthy();
  });
});
