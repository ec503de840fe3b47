import { describe, expect, it } from 'vitest';
import type { KeyValueStore, PreferenceValue } from '../../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { PlatformFilterSettingsBloc } from './platform_filter_settings_bloc';

const kQuay = 'NSR:Quay:1';

/** Lets every pending promise callback run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A bloc over the store, once the store has reached it. */
async function startedBloc(store: KeyValueStore): Promise<PlatformFilterSettingsBloc> {
  const bloc = new PlatformFilterSettingsBloc({ openStore: () => Promise.resolve(store) });
  await flush();
  return bloc;
}

describe('PlatformFilterSettingsBloc', () => {
  it('answers the same settings for a quay, saving each change once', async () => {
    const store = new MemoryKeyValueStore();
    const bloc = await startedBloc(store);
    const settings = bloc.get(kQuay);
    expect(bloc.get(kQuay)).toBe(settings);
    expect(bloc.get('NSR:Quay:2')).not.toBe(settings);

    settings.lineNames = new Set(['3', '7']);
    await flush();
    expect(store.writes).toEqual([
      // An absent flag differs from false, so the first save writes it.
      { key: `filters:${kQuay}:expanded`, type: 'bool', value: false },
      { key: `filters:${kQuay}:lineNames`, type: 'stringList', value: ['3', '7'] },
    ]);
  });

  it('writes the chips flag only when it changed, and the selection every time', async () => {
    const store = new MemoryKeyValueStore({ [`filters:${kQuay}:expanded`]: false });
    const settings = (await startedBloc(store)).get(kQuay);
    settings.lineNames = new Set(['3']);
    settings.toggleExpanded();
    await flush();
    expect(store.writes.map((w) => w.key.split(':').at(-1))).toEqual([
      'lineNames',
      'expanded',
      'lineNames',
    ]);
    expect(store.getBool(`filters:${kQuay}:expanded`)).toBe(true);
  });

  it.each<{ name: string; favorites: PreferenceValue | undefined; id: string; restored: string[] }>(
    [
      {
        name: 'a favourite quay gets its selection back',
        favorites: [kQuay],
        id: kQuay,
        restored: ['3', '9'],
      },
      { name: 'another quay starts empty', favorites: ['NSR:Quay:2'], id: kQuay, restored: [] },
      { name: 'no favourites: starts empty', favorites: undefined, id: kQuay, restored: [] },
      {
        name: 'an operator quay id is never among the favourites',
        favorites: [kQuay],
        id: '7001',
        restored: [],
      },
    ],
  )('after a restart, $name', async ({ favorites, id, restored }) => {
    const before = new MemoryKeyValueStore(
      favorites === undefined ? {} : { favoritePlatformIds: favorites },
    );
    const first = (await startedBloc(before)).get(id);
    first.lineNames = new Set(['3', '9']);
    first.expanded = true;
    await flush();
    // Written for every quay, favourite or not.
    expect(before.getStringList(`filters:${id}:lineNames`)).toEqual(['3', '9']);

    const writesBefore = before.writes.length;
    const again = (await startedBloc(before)).get(id);
    expect([...again.lineNames]).toEqual(restored);
    expect(again.expanded).toBe(false);
    // Putting back what is stored is no change to save.
    expect(before.writes).toHaveLength(writesBefore);
  });

  it('restores a quay that became a favourite since its selection was written', async () => {
    const store = new MemoryKeyValueStore();
    (await startedBloc(store)).get(kQuay).lineNames = new Set(['5']);
    await flush();
    expect([...(await startedBloc(store)).get(kQuay).lineNames]).toEqual([]);

    await store.setStringList('favoritePlatformIds', [kQuay]);
    expect([...(await startedBloc(store)).get(kQuay).lineNames]).toEqual(['5']);
  });

  it('restores late when asked before the store opened, and saves what it restored', async () => {
    const store = new MemoryKeyValueStore({
      favoritePlatformIds: [kQuay],
      [`filters:${kQuay}:lineNames`]: ['3'],
    });
    let open!: () => void;
    const opened = new Promise<KeyValueStore>((resolve) => (open = () => resolve(store)));
    const bloc = new PlatformFilterSettingsBloc({ openStore: () => opened });
    const settings = bloc.get(kQuay);
    expect(settings.lineNames.size).toBe(0);

    open();
    await flush();
    expect([...settings.lineNames]).toEqual(['3']);
    expect(store.writes.map((w) => w.key)).toEqual([
      `filters:${kQuay}:expanded`,
      `filters:${kQuay}:lineNames`,
    ]);
  });

  it('keeps a selection made while the store was opening over the stored one', async () => {
    const store = new MemoryKeyValueStore({
      favoritePlatformIds: [kQuay],
      [`filters:${kQuay}:lineNames`]: ['3'],
    });
    let open!: () => void;
    const opened = new Promise<KeyValueStore>((resolve) => (open = () => resolve(store)));
    const bloc = new PlatformFilterSettingsBloc({ openStore: () => opened });
    const settings = bloc.get(kQuay);
    settings.toggleExpanded();
    settings.lineNames = new Set(['7']);

    open();
    await flush();
    expect([...settings.lineNames]).toEqual(['7']);
    expect(store.getStringList(`filters:${kQuay}:lineNames`)).toEqual(['7']);
  });

  it('reads a stored selection of the wrong type as none', async () => {
    const store = new MemoryKeyValueStore({
      favoritePlatformIds: [kQuay],
      [`filters:${kQuay}:lineNames`]: '3',
    });
    expect((await startedBloc(store)).get(kQuay).lineNames.size).toBe(0);
  });

  it('works for the session when the store is missing or refuses writes', async () => {
    const bloc = new PlatformFilterSettingsBloc({
      openStore: () => Promise.reject(new Error('storage blocked')),
    });
    const settings = bloc.get(kQuay);
    settings.lineNames = new Set(['3']);
    await flush();
    expect([...settings.lineNames]).toEqual(['3']);

    const refusing = new MemoryKeyValueStore();
    refusing.failWrites = true;
    const other = (await startedBloc(refusing)).get(kQuay);
    other.lineNames = new Set(['4']);
    await flush();
    expect([...other.lineNames]).toEqual(['4']);
  });
});
