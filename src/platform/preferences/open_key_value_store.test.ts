/*
 * Covers opening the shared store once, putting another in its place, and telling whether its
 * values outlive the page. The store is module state, so the hook after each test forgets it;
 * otherwise the next case would get a store opened under earlier conditions. Cases that need a
 * particular `localStorage` define it on `globalThis` before the first open, because that is when
 * the kind of store is chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_key_value_store';
import {
  openKeyValueStore,
  overrideSharedKeyValueStore,
  sharedKeyValueStorePersists,
} from './open_key_value_store';

afterEach(() => overrideSharedKeyValueStore(undefined));

describe('openKeyValueStore', () => {
  it('opens one store and hands the same one to every caller', async () => {
    // The first call sets `shared` before anything is opened, so the second, made in the same
    // turn, gets the same promise.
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
    // The fallback store is built with `recordWrites: false`, so the write above leaves no trace
    // in the log.
    expect((store as MemoryKeyValueStore).writes).toEqual([]);
  });

  it('hands out a store put in its place until that is forgotten', async () => {
    const planted = new MemoryKeyValueStore();
    overrideSharedKeyValueStore(planted);
    expect(await openKeyValueStore()).toBe(planted);
    overrideSharedKeyValueStore(undefined);
    expect(await openKeyValueStore()).not.toBe(planted);
  });

  it.each([
    {
      what: 'throws when merely named (site data blocked)',
      storage: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
      persists: false,
    },
    { what: 'is missing', storage: () => undefined, persists: false },
    {
      what: 'works',
      storage: () => ({
        length: 0,
        key: () => null,
        getItem: () => null,
        setItem() {},
        removeItem() {},
      }),
      persists: true,
    },
  ])(
    'says whether its values outlive the page where localStorage $what',
    async ({ storage, persists }) => {
      // `configurable` is what allows the delete below. A getter lets a case throw on the mere
      // read, and since opening happens in a later microtask, the await must finish inside the
      // `try`.
      Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: storage });
      try {
        expect(await sharedKeyValueStorePersists()).toBe(persists);
      } finally {
        delete (globalThis as { localStorage?: unknown }).localStorage;
      }
    },
  );

  it('counts a store put in its place as kept', async () => {
    overrideSharedKeyValueStore(new MemoryKeyValueStore());
    // Only the fallback made by `openDefaultStore` is marked session-only, so a planted memory
    // store answers true.
    expect(await sharedKeyValueStorePersists()).toBe(true);
  });
});
