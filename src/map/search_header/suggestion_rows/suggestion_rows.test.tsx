// @vitest-environment happy-dom
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import type { Position } from '../../../common/utils/position';
import type { ErrorReporting } from '../../../base/errors/error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import { SearchSuggestion, type SearchSuggestionFields } from '../../../journey/query';
import { MyLocationListItem, NoSearchResultsListItem } from './fixed_suggestion_rows';
import { formatDistance, liveDistanceMeters } from './format_distance';
import { buildTextWithMatchedSubstringSpans } from './matched_substrings';
import {
  SearchSuggestionListItem,
  type SearchSuggestionListItemProps,
} from './search_suggestion_list_item';
import { SlideToDeleteGroup } from './slide_to_delete';
import { resolveStopPlaceIcon } from './stop_place_icon';

const kTerminal = { lat: 58.9, long: 3.2 };

function positionAt(latitude: number, longitude: number): Position {
  return {
    latitude,
    longitude,
    timestamp: new Date(0),
    accuracy: 5,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** A point `meters` north of the terminal. */
const north = (meters: number) => positionAt(kTerminal.lat - meters / 111_194.93, kTerminal.long);

const suggestion = (fields: Partial<SearchSuggestionFields>) => new SearchSuggestion(fields);

function Texts({ language = 'en', children }: { language?: 'nb' | 'en'; children: ReactNode }) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

function renderRow(
  props: Partial<SearchSuggestionListItemProps> & { suggestion: SearchSuggestion },
) {
  const onTap = vi.fn();
  const onSetHome = vi.fn();
  const view = render(
    <Texts>
      <SearchSuggestionListItem
        onTap={onTap}
        onSetHome={onSetHome}
        showFavoriteSubtitle={false}
        {...props}
      />
    </Texts>,
  );
  return { ...view, onTap, onSetHome };
}

describe('the title spans', () => {
  const silent: ErrorReporting = { recordError: vi.fn(), reportError: vi.fn(), log: vi.fn() };
  it.each([
    { name: 'no match', matched: null, want: [['Havmora', 'whole']] },
    {
      name: 'a match at the start',
      matched: [{ offset: 0, length: 3 }],
      want: [
        ['Hav', 'match'],
        ['mora', 'rest'],
      ],
    },
    {
      name: 'a match inside',
      matched: [
        { offset: 3, length: 2 },
        { offset: 0, length: 1 },
      ],
      want: [
        ['Hav', 'rest'],
        ['mo', 'match'],
        ['ra', 'rest'],
      ],
    },
    {
      name: 'a match past the end',
      matched: [{ offset: 5, length: 9 }],
      want: [['Havmora', 'whole']],
    },
    { name: 'a match of the wrong shape', matched: ['x'], want: [['Havmora', 'whole']] },
  ])('$name', ({ matched, want }) => {
    const spans = buildTextWithMatchedSubstringSpans('Havmora', matched, silent);
    expect(spans.map((s) => [s.text, s.kind])).toEqual(want);
  });

  it('reports a range that does not fit the name', () => {
    const reporting: ErrorReporting = { recordError: vi.fn(), reportError: vi.fn(), log: vi.fn() };
    buildTextWithMatchedSubstringSpans('Kai', [{ offset: 1, length: 5 }], reporting);
    expect(reporting.reportError).toHaveBeenCalledTimes(1);
  });
});

describe('distances', () => {
  it.each([
    [999, '1000 m'],
    [1234.6, '1 km'],
    [1220, '1 km'],
    [1500, '2 km'],
    [440, '440 m'],
    [445, '450 m'],
    [0, '0 m'],
  ])('%d m reads "%s"', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });

  it.each([
    [1234.6, 1220],
    [455, 440],
    [19, 0],
  ])('a live %d m is cut down to %d m', (meters, cut) => {
    expect(liveDistanceMeters(north(meters), kTerminal)).toBe(cut);
  });

  it('follows the traveller for a place with a position, and keeps the stored figure otherwise', () => {
    const position = new ValueNotifier<Position | null>(null);
    const place = suggestion({
      name: 'Kaia',
      source: 'external',
      ...kTerminal,
      distanceMeters: 50,
    });
    const { container } = renderRow({ suggestion: place, position });
    const distance = () =>
      container.querySelector('.place-suggestion__distance')?.textContent ?? null;
    expect(distance()).toBeNull();
    act(() => (position.value = north(455)));
    expect(distance()).toBe('440 m');
    act(() => (position.value = north(1234.6)));
    expect(distance()).toBe('1 km');

    const stored = renderRow({
      suggestion: suggestion({ name: 'Torget', distanceMeters: 999 }),
      position,
    });
    expect(stored.container.querySelector('.place-suggestion__distance')?.textContent).toBe(
      '1000 m',
    );
  });
});

describe('the icon', () => {
  it.each([
    { mode: 'water', name: 'Hurtigbåtkaia', type: null, image: 'speedboat' },
    { mode: 'water', name: 'Kaia', type: 'ferryStop', image: 'speedboat' },
    { mode: 'water', name: 'Fergeleiet', type: 'ferryPort', image: 'carferry' },
    { mode: 'metro', name: 'x', type: null, image: 'rail' },
    { mode: 'tram', name: 'x', type: null, image: 'rail' },
    { mode: 'coach', name: 'x', type: null, image: 'bus' },
    { mode: null, name: null, type: null, image: 'bus' },
  ] as const)('$mode "$name" ($type) is the $image picture', ({ mode, name, type, image }) => {
    expect(resolveStopPlaceIcon({ transportMode: mode, name, stopPlaceType: type })).toBe(
      `assets/icons_light/stop_place_search/${image}.png`,
    );
  });

  it('marks a past stop search with the history badge, and a past address with the history icon alone', () => {
    const stop = renderRow({
      suggestion: suggestion({
        name: 'Havmora bussterminal',
        source: 'history',
        stopPlaceType: 'busStation',
        distanceMeters: 300,
      }),
    });
    expect(stop.container.querySelector('.stop-place-icon')).not.toBeNull();
    expect(stop.container.querySelector('.place-suggestion__badge')).not.toBeNull();
    expect(screen.getByRole('button', { name: /Earlier search/ })).toBeTruthy();
    stop.unmount();
    const address = renderRow({
      suggestion: suggestion({ name: 'Kaiveien 3', source: 'history' }),
    });
    expect(address.container.querySelector('.stop-place-icon')).toBeNull();
    expect(address.container.querySelector('.place-suggestion__badge')).toBeNull();
  });
});

describe('tapping', () => {
  it('the home favourite without a place opens the home-address dialog instead of choosing it', () => {
    const home = suggestion({ source: 'favoriteAddress', favoriteAddressType: 'home' });
    const { onTap, onSetHome } = renderRow({ suggestion: home });
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(onSetHome).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('any other suggestion is chosen', () => {
    const home = suggestion({
      source: 'favoriteAddress',
      favoriteAddressType: 'home',
      ...kTerminal,
    });
    const { onTap, onSetHome } = renderRow({ suggestion: home });
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(onTap).toHaveBeenCalledWith(home);
    expect(onSetHome).not.toHaveBeenCalled();
  });

  it('a favourite shows its address only while the traveller types', () => {
    const work = suggestion({
      source: 'favoriteAddress',
      favoriteAddressType: 'work',
      address: 'Kaiveien 3',
      ...kTerminal,
    });
    const view = renderRow({ suggestion: work });
    expect(screen.queryByText('Kaiveien 3')).toBeNull();
    view.unmount();
    renderRow({ suggestion: work, showFavoriteSubtitle: true });
    expect(screen.getByText('Kaiveien 3')).toBeTruthy();
  });

  it('a stop without an address names its kind instead', () => {
    renderRow({
      suggestion: suggestion({
        name: 'Torget',
        source: 'stopPlaces',
        stopPlaceType: 'onstreetBus',
      }),
    });
    expect(screen.getByText('Bus stop')).toBeTruthy();
  });
});

describe('deleting from history', () => {
  const past = () => suggestion({ name: 'Kaiveien 3', source: 'history' });

  it('a history row can be deleted with the keyboard: its delete button follows it and opens it', () => {
    const onDelete = vi.fn();
    const entry = past();
    const { container } = renderRow({ suggestion: entry, onDelete });
    const button = screen.getByRole('button', {
      name: 'Delete Kaiveien 3 from the search history',
    });
    act(() => button.focus());
    expect(container.querySelector('.slide-to-delete')?.getAttribute('data-open')).toBe('true');
    fireEvent.click(button);
    expect(onDelete).toHaveBeenCalledWith(entry);
  });

  it('sliding one row open closes the other, and a slide is not a tap', () => {
    const onTap = vi.fn();
    const rows = [past(), past()];
    const { container } = render(
      <Texts>
        <SlideToDeleteGroup>
          {rows.map((row, i) => (
            <SearchSuggestionListItem
              key={i}
              suggestion={row}
              onTap={onTap}
              onSetHome={() => undefined}
              onDelete={() => undefined}
              showFavoriteSubtitle={false}
            />
          ))}
        </SlideToDeleteGroup>
      </Texts>,
    );
    const slides = [...container.querySelectorAll<HTMLElement>('.slide-to-delete')];
    const slide = (element: HTMLElement) => {
      fireEvent.pointerDown(element, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(element, { clientX: 150, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(element, { clientX: 150, clientY: 12, pointerId: 1 });
      fireEvent.click(element.querySelector('.place-suggestion')!);
    };
    // happy-dom lays nothing out: give the rows a width to slide over.
    for (const element of slides) element.getBoundingClientRect = () => ({ width: 360 }) as DOMRect;
    slide(slides[0]!);
    expect(slides.map((s) => s.getAttribute('data-open'))).toEqual(['true', 'false']);
    slide(slides[1]!);
    expect(slides.map((s) => s.getAttribute('data-open'))).toEqual(['false', 'true']);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('rows of other sources cannot be slid', () => {
    renderRow({ suggestion: suggestion({ name: 'Torget', source: 'stopPlaces' }) });
    expect(screen.queryByRole('button', { name: /Delete/ })).toBeNull();
  });
});

describe('for assistive technology', () => {
  it.each(['nb', 'en'] as const)(
    'a list of rows has nothing for axe to find (%s)',
    async (language) => {
      const { container } = render(
        <Texts language={language}>
          <ul>
            <li>
              <MyLocationListItem onTap={() => undefined} />
            </li>
            <li>
              <SearchSuggestionListItem
                suggestion={suggestion({
                  name: 'Havmora bussterminal',
                  source: 'history',
                  stopPlaceType: 'busStation',
                  distanceMeters: 300,
                  matchedSubstrings: [{ offset: 0, length: 3 }],
                })}
                onTap={() => undefined}
                onSetHome={() => undefined}
                onDelete={() => undefined}
                showFavoriteSubtitle
              />
            </li>
            <li>
              <SearchSuggestionListItem
                suggestion={suggestion({
                  source: 'favoriteAddress',
                  favoriteAddressType: 'home',
                  address: 'Kaiveien 3',
                })}
                onTap={() => undefined}
                onSetHome={() => undefined}
                showFavoriteSubtitle
              />
            </li>
            <li>
              <NoSearchResultsListItem />
            </li>
          </ul>
        </Texts>,
      );
      const result = await axe.run(container, {
        runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
        rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
      });
      expect(
        result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`),
      ).toEqual([]);
    },
  );
});
