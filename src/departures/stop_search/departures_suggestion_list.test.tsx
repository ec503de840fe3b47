// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import type { AppLanguage } from '../../common/l10n/bilingual';
import type { CancelableOperation } from '../../common/network/future_utils';
import { LatLng } from '../../base/geo/lat_lng';
import { PlatformDictionary } from '../../transit_api/dictionaries/index';
import { Platform, StopPlace } from '../../transit_api/domain/index';
import {
  DeparturesSuggestionList,
  kSlowStopsAfterMs,
  type DeparturesSuggestionListProps,
} from './departures_suggestion_list';

afterEach(cleanup);

function operation<T>(value: T | Promise<T>): CancelableOperation<T> & { canceled: boolean } {
  const op = {
    value: Promise.resolve(value),
    isCanceled: false,
    isCompleted: false,
    canceled: false,
    cancel() {
      op.canceled = true;
    },
  };
  return op;
}

const places = ['Torget', 'Kaigata', 'Fiskehallen'].map(
  (name, i) =>
    new StopPlace({
      id: `NSR:StopPlace:${i + 1}`,
      name,
      position: new LatLng(59, 10),
      transportMode: 'bus',
    }),
);
const quays = [
  new Platform({
    id: 'NSR:Quay:11',
    nsrId: 'NSR:Quay:11',
    stopPlaceId: 'NSR:StopPlace:9',
    name: 'Brygga',
    publicCode: 'B',
    transportMode: 'water',
    position: new LatLng(59, 10),
  }),
];

function setUp(
  props: Partial<DeparturesSuggestionListProps> = {},
  language: AppLanguage = 'en',
  stopPlaces: Promise<readonly StopPlace[]> = Promise.resolve(places),
) {
  const stopPlacesOp = operation(stopPlaces);
  const platformsOp = operation(new PlatformDictionary(quays));
  const onOpenStopPlace = vi.fn();
  const onOpenQuay = vi.fn();
  const logOpen = vi.fn();
  const view = render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DeparturesSuggestionList
        sources={() => ({
          stopPlaces: stopPlacesOp,
          platforms: platformsOp,
          scoreboard: Promise.resolve(new Map([['NSR:StopPlace:2', 3]])),
        })}
        showSearch
        onOpenStopPlace={onOpenStopPlace}
        onOpenQuay={onOpenQuay}
        logOpen={logOpen}
        {...props}
      />
    </AppLocalizationsContext.Provider>,
  );
  return { view, stopPlacesOp, platformsOp, onOpenStopPlace, onOpenQuay, logOpen };
}

const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((row) => row.querySelector('.suggestion-row__name')?.textContent);

/** The list is indexed and ranked in tasks of their own: a few tasks later it is there. */
const listMade = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('DeparturesSuggestionList', () => {
  it('shows placeholders, then the most used first, and filters while typing', async () => {
    setUp();
    const loading = screen.getByRole('list', { name: 'Loading stops …' });
    expect(loading.getAttribute('aria-busy')).toBe('true');
    await act(listMade);
    expect(rowNames()).toEqual(['Kaigata', 'Fiskehallen', 'Torget']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Find stop' }), {
      target: { value: 'tor' },
    });
    expect(rowNames()).toEqual(['Torget']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(screen.getByRole('status').textContent).toBe('No stops match your search.');
  });

  it('hides the placeholders with the first rows and takes them out once the page is idle', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const { view } = setUp();
      await act(listMade);
      expect(rowNames()).toEqual(['Kaigata', 'Fiskehallen', 'Torget']);
      const busy = view.container.querySelector('ul[aria-busy]');
      expect(busy?.hasAttribute('hidden')).toBe(true);
      expect(screen.queryByRole('list', { name: 'Loading stops …' })).toBeNull();
      // The search field's list is the stops', not the placeholders'.
      const field = screen.getByRole('searchbox');
      expect(document.getElementById(field.getAttribute('aria-controls')!)).not.toBe(busy);
      act(() => idle.splice(0).forEach((callback) => callback()));
      expect(view.container.querySelector('ul[aria-busy]')).toBeNull();
      expect(rowNames()).toEqual(['Kaigata', 'Fiskehallen', 'Torget']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws a screenful of a long list, stands in for the rest, and counts every stop', async () => {
    const many = Array.from(
      { length: 2000 },
      (_, i) =>
        new StopPlace({
          id: `NSR:StopPlace:${1000 + i}`,
          name: `Stopp ${String(i).padStart(4, '0')}`,
          position: new LatLng(59, 10),
          transportMode: 'bus',
        }),
    );
    setUp({}, 'en', Promise.resolve(many));
    await act(listMade);
    const rows = screen.getByRole('list').querySelectorAll('li');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]!.getAttribute('aria-setsize')).toBe(String(many.length));
    expect(parseFloat(screen.getByRole('list').style.paddingBottom)).toBeGreaterThan(50_000);
  });

  it('names the field in Norwegian', async () => {
    setUp({}, 'nb');
    await act(listMade);
    expect(screen.getByRole('searchbox', { name: 'Finn holdeplass' })).toBeDefined();
  });

  it('opens the stop place of the third row and logs its index', async () => {
    const { onOpenStopPlace, onOpenQuay, logOpen } = setUp();
    await act(listMade);
    fireEvent.click(screen.getAllByRole('button')[2]!);
    expect(logOpen).toHaveBeenCalledWith(2);
    expect(onOpenStopPlace).toHaveBeenCalledWith(places[0]);
    expect(onOpenQuay).not.toHaveBeenCalled();
  });

  it('opens a quay suggestion as a quay', async () => {
    const { onOpenStopPlace, onOpenQuay, logOpen } = setUp();
    await act(listMade);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'brygga b' } });
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(logOpen).toHaveBeenCalledWith(0);
    expect(onOpenQuay).toHaveBeenCalledWith(quays[0]);
    expect(onOpenStopPlace).not.toHaveBeenCalled();
  });

  it('says the stops are slow in coming once they have been for a while, and no more once they came', async () => {
    vi.useFakeTimers();
    try {
      let arrive!: (list: readonly StopPlace[]) => void;
      setUp({}, 'nb', new Promise((resolve) => (arrive = resolve)));
      const said = () => screen.getAllByRole('status').map((status) => status.textContent);
      await act(() => vi.advanceTimersByTimeAsync(kSlowStopsAfterMs - 1));
      expect(said().join('')).toBe('');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(said()).toContain(
        'Henter holdeplasser … Dette tar lenger tid enn vanlig. Vi prøver fortsatt.',
      );
      arrive(places);
      await act(() => vi.runOnlyPendingTimersAsync());
      await act(() => vi.runOnlyPendingTimersAsync());
      expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
      expect(screen.queryByText(/lenger tid enn vanlig/)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('cancels the loading when it goes before the stops came', async () => {
    const { view, stopPlacesOp, platformsOp } = setUp({}, 'en', new Promise(() => {}));
    view.unmount();
    expect([stopPlacesOp.canceled, platformsOp.canceled]).toEqual([true, true]);
  });

  it('brings the anchor into view when the field gains focus and while typing', async () => {
    const scrollIntoView = vi.fn();
    const anchor = { current: { scrollIntoView } as unknown as HTMLElement };
    setUp({ anchorRef: anchor });
    await act(listMade);
    const field = screen.getByRole('searchbox');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'k' } });
    expect(scrollIntoView).toHaveBeenCalledTimes(2);
    fireEvent.blur(field);
    fireEvent.change(field, { target: { value: 'ka' } });
    expect(scrollIntoView).toHaveBeenCalledTimes(2);
  });
});
