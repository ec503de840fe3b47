import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { openKeyValueStore, overrideSharedKeyValueStore } from './open_key_value_store';

afterEach(() => overrideSharedKeyValueStore(undefined));

describe('openKeyValueStore', () => {
  it('opens one store and hands the same one to every caller', async () => {
    const [first, second] = await Promise.all([openKeyValueStore(), openKeyValueStore()]);
    expect(first).toBe(second);
    expect(await openKeyValueStore()).toBe(first);
  });

  it('keeps values in memory where there is no localStorage', async () => {
    // Node offers none.
    const store = await openKeyValueStore();
    await store.setBool('theme_mode', true);
    expect(store.getBool('theme_mode')).toBe(true);
    expect(store).toBeInstanceOf(MemoryKeyValueStore);
    expect((store as MemoryKeyValueStore).writes).toEqual([]);
  });

  it('hands out a store put in its place until that is forgotten', async () => {
    const planted = new MemoryKeyValueStore();
    overrideSharedKeyValueStore(planted);
    expect(await openKeyValueStore()).toBe(planted);
    overrideSharedKeyValueStore(undefined);
    expect(await openKeyValueStore()).not.toBe(planted);
  });
});
