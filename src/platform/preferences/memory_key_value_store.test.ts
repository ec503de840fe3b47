/*
 * Exercises the in-memory store from outside: how seed values get their types, how refused writes
 * are logged, and when a value changed behind the store shows up. Each case builds its own store,
 * so none depends on another. The cases lean on the split between the kept values and the copy
 * that reads are served from, which only a reload or a successful write brings together.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_key_value_store';

describe('MemoryKeyValueStore', () => {
  it('takes whole numbers as ints and others as doubles when seeded', () => {
    const store = new MemoryKeyValueStore({ count: 3, ratio: 0.5, on: true, ids: ['a'] });
    expect([store.getInt('count'), store.getInt('ratio'), store.getDouble('ratio')]).toEqual([
      3,
      undefined,
      0.5,
    ]);
    expect(store.getBool('on')).toBe(true);
    expect(store.getStringList('ids')).toEqual(['a']);
  });

  it('logs every write, refused ones too, and a refused write changes nothing', async () => {
    const store = new MemoryKeyValueStore({ developerMode: true });
    await store.setBool('migration_4_22', true);
    store.failWrites = true;
    // `persist` logs before it throws, so both refused calls appear in the log, while `commit`
    // rejects before it touches the copy.
    await expect(store.remove('developerMode')).rejects.toThrow('refused');
    await expect(store.setInt('n', 1)).rejects.toThrow('refused');
    store.failWrites = false;

    expect(store.writes).toEqual([
      { key: 'migration_4_22', type: 'bool', value: true },
      { key: 'developerMode', type: 'remove' },
      { key: 'n', type: 'int', value: 1 },
    ]);
    expect(store.getBool('developerMode')).toBe(true);
    expect(store.containsKey('n')).toBe(false);
    // The reload rebuilds the copy from the kept values, so the key set proves the refused calls
    // did not change those either.
    await store.reload();
    expect(store.getKeys()).toEqual(new Set(['developerMode', 'migration_4_22']));
  });

  it('shows a value changed behind its back after a reload', async () => {
    const store = new MemoryKeyValueStore({ locale: 'nb' });
    store.writeBehind('locale', 'en');
    store.writeBehind('gone', undefined);
    expect(store.getString('locale')).toBe('nb');
    await store.reload();
    expect(store.getString('locale')).toBe('en');
    expect(store.writes).toEqual([]);
  });
});
