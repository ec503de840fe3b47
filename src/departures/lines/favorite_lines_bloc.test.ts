import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { PreferenceValue } from '../../platform/preferences/key_value_store';
import { RunviseLinesList } from '../../transit_api/line_repository';
import { FavoriteLinesBloc, type FavoriteLinesAnalytics } from './favorite_lines_bloc';
import { LineFilterSettings } from './line_filter_settings';
import { MapVisibilityPreferences } from './map_visibility_preferences';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class RecordingAnalytics implements FavoriteLinesAnalytics {
  readonly properties: Record<string, string> = {};
  readonly events: Array<{ event: string; parameters: unknown }> = [];
  setUserProperty(property: string, value: string): void {
    this.properties[property] = value;
  }
  logEvent(event: string, parameters: unknown): void {
    this.events.push({ event, parameters });
  }
}

const lines = new RunviseLinesList(
  new Map([
    ['line-a', '5'],
    ['line-b', 'X60'],
    ['line-c', '5'],
  ]),
  ['5', 'X60'],
);

function blocOver(
  stored: Stored,
  options: { store?: Promise<MemoryKeyValueStore>; lines?: () => Promise<RunviseLinesList> } = {},
) {
  const store = new MemoryKeyValueStore(defined(stored));
  const analytics = new RecordingAnalytics();
  let lineFetches = 0;
  const bloc = new FavoriteLinesBloc({
    openStore: () => options.store ?? Promise.resolve(store),
    lines:
      options.lines ??
      (() => {
        lineFetches++;
        return Promise.resolve(lines);
      }),
    analytics,
  });
  return { bloc, store, analytics, lineFetches: () => lineFetches };
}

type Stored = Readonly<Record<string, PreferenceValue | undefined>>;

function defined(stored: Stored): Record<string, PreferenceValue> {
  return Object.fromEntries(
    Object.entries(stored).filter(
      (entry): entry is [string, PreferenceValue] => entry[1] !== undefined,
    ),
  );
}

describe('FavoriteLinesBloc start', () => {
  it('holds the defaults until the stored filter is read, then the stored one', async () => {
    const { bloc } = blocOver({ favorite_lines_enabled: true, favorite_line_public_codes: ['7'] });
    expect(bloc.preferences.value.lineSettings.mode).toBe('showAll');
    expect(bloc.loaded.value).toBe(false);
    await bloc.initialized;
    expect(bloc.loaded.value).toBe(true);
    expect(bloc.preferences.value.lineSettings.mode).toBe('whitelist');
  });

  it.each([
    {
      what: 'ids become their codes, without duplicates, in first-seen order',
      stored: { favorite_lines: ['line-b', 'line-a', 'unknown', 'line-c'] },
      codes: ['X60', '5'],
      oldKeyKept: false,
      fetches: 1,
    },
    {
      what: 'an empty older list is removed without fetching lines',
      stored: { favorite_lines: [] },
      codes: [],
      oldKeyKept: false,
      fetches: 0,
    },
    {
      what: 'ids the lines cannot translate leave everything in place',
      stored: { favorite_lines: ['gone'], favorite_line_public_codes: ['9'] },
      codes: ['9'],
      oldKeyKept: true,
      fetches: 1,
    },
    {
      what: 'no older list: nothing to do',
      stored: {},
      codes: undefined,
      oldKeyKept: false,
      fetches: 0,
    },
  ])('migrates the older selection: $what', async ({ stored, codes, oldKeyKept, fetches }) => {
    const { bloc, store, lineFetches } = blocOver(stored);
    await bloc.initialized;
    expect(store.getStringList('favorite_line_public_codes')).toEqual(codes);
    expect(store.containsKey('favorite_lines')).toBe(oldKeyKept);
    expect(lineFetches()).toBe(fetches);
  });

  it.each([
    {
      stored: {},
      mode: 'showAll',
      count: '-1',
      event: { is_enabled: 'false', hide_all_lanes: 'false', nr_of_busses: '-1', buss_ids: 'All' },
    },
    {
      stored: {
        favorite_lines_enabled: true,
        hide_all_lanes: true,
        favorite_line_public_codes: ['1'],
      },
      mode: 'hideAll',
      count: '0',
      event: { is_enabled: 'true', hide_all_lanes: 'true', nr_of_busses: '0', buss_ids: 'None' },
    },
    {
      stored: { favorite_lines_enabled: true, favorite_line_public_codes: ['X60', '7'] },
      mode: 'whitelist',
      count: '2',
      event: {
        is_enabled: 'true',
        hide_all_lanes: 'false',
        nr_of_busses: '2',
        buss_ids: '{X60, 7}',
      },
    },
  ])('reports $mode on launch', async ({ stored, mode, count, event }) => {
    const { bloc, analytics } = blocOver({ ...stored, cityBikesVisibility: 'invisible' });
    await bloc.initialized;
    expect(analytics.events).toEqual([{ event: 'map_filter_on_launch', parameters: event }]);
    expect(analytics.properties).toEqual({
      map_filter_mode: mode,
      map_filter_line_count: count,
      map_visibility_city_bike: 'zoomedIn',
      map_visibility_scooters: 'zoomedIn',
      map_visibility_cars: 'invisible',
    });
  });
});

describe('FavoriteLinesBloc launch report', () => {
  it('waits for its moment (after the first paint) and then reports once', async () => {
    const analytics = new RecordingAnalytics();
    const moment = deferred<void>();
    const bloc = new FavoriteLinesBloc({
      openStore: () => Promise.resolve(new MemoryKeyValueStore()),
      lines: () => Promise.resolve(lines),
      analytics,
      reportWhen: () => moment.promise,
    });
    await bloc.initialized;
    expect(bloc.loaded.value).toBe(true);
    expect(analytics.events).toEqual([]);
    moment.resolve();
    await moment.promise;
    await Promise.resolve();
    expect(analytics.events.map((e) => e.event)).toEqual(['map_filter_on_launch']);
  });
});

describe('FavoriteLinesBloc.save', () => {
  it('stores the filter and publishes it', async () => {
    const { bloc, store } = blocOver({});
    await bloc.initialized;
    let told = 0;
    bloc.preferences.addListener(() => told++);
    const next = MapVisibilityPreferences.defaults.copyWith({
      lineSettings: new LineFilterSettings('whitelist', ['5']),
    });
    await bloc.save(next);
    expect(bloc.preferences.value).toBe(next);
    expect(told).toBe(1);
    expect(LineFilterSettings.fromSharedPreferences(store).equals(next.lineSettings)).toBe(true);
  });

  it('keeps a choice saved while the store is still opening over the stored one', async () => {
    const opening = deferred<MemoryKeyValueStore>();
    const { bloc } = blocOver({}, { store: opening.promise });
    const store = new MemoryKeyValueStore({
      favorite_lines_enabled: true,
      favorite_line_public_codes: ['X60'],
    });
    const chosen = MapVisibilityPreferences.defaults.copyWith({
      lineSettings: new LineFilterSettings('hideAll', ['X60']),
    });
    const saving = bloc.save(chosen);
    opening.resolve(store);
    await saving;
    await bloc.initialized;
    expect(bloc.preferences.value).toBe(chosen);
    expect(LineFilterSettings.fromSharedPreferences(store).mode).toBe('hideAll');
  });

  it('lets a choice made during a waiting migration stand, stored and shown', async () => {
    const lineList = deferred<RunviseLinesList>();
    const { bloc, store } = blocOver(
      { favorite_lines: ['line-a'], favorite_lines_enabled: true },
      { lines: () => lineList.promise },
    );
    await Promise.resolve();
    const chosen = MapVisibilityPreferences.defaults.copyWith({
      lineSettings: new LineFilterSettings('whitelist', ['X60']),
    });
    await bloc.save(chosen);
    lineList.resolve(lines);
    await bloc.initialized;
    expect(bloc.preferences.value).toBe(chosen);
    expect(store.getStringList('favorite_line_public_codes')).toEqual(['X60']);
    expect(store.containsKey('favorite_lines')).toBe(false);
  });

  it('still publishes when the store cannot open', async () => {
    const bloc = new FavoriteLinesBloc({
      openStore: () => Promise.reject(new Error('no storage')),
      lines: () => Promise.resolve(lines),
      analytics: new RecordingAnalytics(),
    });
    await bloc.initialized;
    expect(bloc.loaded.value).toBe(true);
    const chosen = MapVisibilityPreferences.defaults.copyWith({
      lineSettings: new LineFilterSettings('hideAll'),
    });
    await bloc.save(chosen);
    expect(bloc.preferences.value).toBe(chosen);
  });
});
