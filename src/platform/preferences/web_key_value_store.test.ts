/*
 * Runs the web store over a fake storage to check typed round trips, key prefixes, corrupt
 * entries, refused writes, reloads and changes made by other tabs. Each store reads the storage
 * into its own copy when constructed, so a restart or a second tab is played by building another
 * store over the same storage. Storage events are delivered by hand, which lets a test decide when
 * one tab learns of another's write. A property test at the end feeds the decoder generated text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key_value_store';
import { decodePreferenceEntry } from './preference_entry';
import { WebKeyValueStore } from './web_key_value_store';
import type { KeyValueStorage, StorageChange } from './web_key_value_store';

/** Stands in for `localStorage`; `quota` is how many entries it accepts before refusing. */
class FakeStorage implements KeyValueStorage {
  /**
   * A `Map` keeps insertion order, which gives `key(index)` a steady numbering while nothing is
   * removed. Tests also read and change it directly to get around the store.
   */
  readonly items = new Map<string, string>();
  /**
   * Counts entries, not bytes, and may be lowered in the middle of a test. The default never
   * refuses.
   */
  quota = Number.POSITIVE_INFINITY;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // An index past the end gives null, as Web Storage does. After a removal the later entries
    // move down by one.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // `??` keeps a stored empty string apart from a missing key; `||` would turn both into null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Only a new key can be refused. With `quota` 1 and one entry held, a second key throws, while
    // replacing the first still succeeds.
    if (!this.items.has(key) && this.items.size >= this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

type Reader = 'getString' | 'getInt' | 'getDouble' | 'getBool' | 'getStringList';
const kReaders: readonly Reader[] = [
  'getString',
  'getInt',
  'getDouble',
  'getBool',
  'getStringList',
];

/**
 * Asks every typed reader about one key, so a comparison also pins down which readers must answer
 * nothing.
 */
function readAll(store: KeyValueStore, key: string): Record<Reader, unknown> {
  return Object.fromEntries(kReaders.map((reader) => [reader, store[reader](key)])) as Record<
    Reader,
    unknown
  >;
}

/**
 * Cases spread this and override just the readers that should answer.
 */
const absent = {
  getString: undefined,
  getInt: undefined,
  getDouble: undefined,
  getBool: undefined,
  getStringList: undefined,
};

describe('WebKeyValueStore', () => {
  it.each([
    {
      name: 'string',
      write: (s: KeyValueStore) => s.setString('k', 'Båt, 07:15'),
      reads: { ...absent, getString: 'Båt, 07:15' },
    },
    {
      name: 'empty string',
      // A falsy value that must still read as present; a truthiness test on the read path would
      // lose it. `false` below guards the same rule.
      write: (s: KeyValueStore) => s.setString('k', ''),
      reads: { ...absent, getString: '' },
    },
    // An int also reads as a double; a double never reads as an int.
    {
      name: 'int',
      write: (s: KeyValueStore) => s.setInt('k', 7150),
      reads: { ...absent, getInt: 7150, getDouble: 7150 },
    },
    {
      name: 'negative int',
      write: (s: KeyValueStore) => s.setInt('k', -3),
      reads: { ...absent, getInt: -3, getDouble: -3 },
    },
    {
      name: 'whole double',
      // Stored as `{"type":"double","value":2}`. The tag decides, not the number, so `getInt`
      // answers undefined although 2 is whole.
      write: (s: KeyValueStore) => s.setDouble('k', 2),
      reads: { ...absent, getDouble: 2 },
    },
    {
      name: 'double',
      write: (s: KeyValueStore) => s.setDouble('k', 58.9),
      reads: { ...absent, getDouble: 58.9 },
    },
    {
      name: 'NaN',
      // Plain JSON would turn NaN into null, so the encoder writes the text "NaN" and the decoder
      // maps it back. `toEqual` treats NaN as equal to itself.
      write: (s: KeyValueStore) => s.setDouble('k', Number.NaN),
      reads: { ...absent, getDouble: Number.NaN },
    },
    {
      name: '-Infinity',
      write: (s: KeyValueStore) => s.setDouble('k', Number.NEGATIVE_INFINITY),
      reads: { ...absent, getDouble: Number.NEGATIVE_INFINITY },
    },
    {
      name: 'false',
      write: (s: KeyValueStore) => s.setBool('k', false),
      reads: { ...absent, getBool: false },
    },
    {
      name: 'true',
      write: (s: KeyValueStore) => s.setBool('k', true),
      reads: { ...absent, getBool: true },
    },
    {
      name: 'string list',
      write: (s: KeyValueStore) => s.setStringList('k', ['NSR:Quay:1', '', 'NSR:Quay:2']),
      reads: { ...absent, getStringList: ['NSR:Quay:1', '', 'NSR:Quay:2'] },
    },
    {
      name: 'empty list',
      write: (s: KeyValueStore) => s.setStringList('k', []),
      reads: { ...absent, getStringList: [] },
    },
  ])('keeps a $name with its type, also after a restart', async ({ write, reads }) => {
    const storage = new FakeStorage();
    const store = new WebKeyValueStore(storage);
    await write(store);
    expect(readAll(store, 'k')).toEqual(reads);
    // The check above is served from the copy; this one goes through the encoded text and back.
    expect(readAll(new WebKeyValueStore(storage), 'k')).toEqual(reads);
  });

  it('keeps its entries under its prefix and leaves other entries of the origin alone', async () => {
    const storage = new FakeStorage({
      developerMode: 'true',
      'other.k': '{"type":"bool","value":true}',
    });
    const store = new WebKeyValueStore(storage);
    expect(store.containsKey('developerMode')).toBe(false);
    expect(store.getKeys()).toEqual(new Set());

    await store.setBool('developerMode', true);
    // Under the default prefix this means `havmora.k`, which does not exist, so `other.k` must
    // survive.
    await store.remove('k');

    expect(Object.fromEntries(storage.items)).toEqual({
      developerMode: 'true',
      'other.k': '{"type":"bool","value":true}',
      'havmora.developerMode': '{"type":"bool","value":true}',
    });
    // The same storage read with another prefix shows the entry that the first store left out.
    expect(new WebKeyValueStore(storage, { keyPrefix: 'other.' }).getBool('k')).toBe(true);
  });

  // Each text breaks a different check in `decodePreferenceEntry`. For example, 9007199254740993
  // is parsed as 9007199254740992, which is no safe integer, and "12" fails because a double may
  // be text only for NaN and the infinities.
  it.each([
    ['not JSON', '{"type":"bool",'],
    ['a bare JSON value', 'true'],
    ['null', 'null'],
    ['an array', '["bool",true]'],
    ['an unknown type', '{"type":"date","value":"2026-12-21"}'],
    ['a value of another type than its tag', '{"type":"bool","value":"true"}'],
    ['a fractional int', '{"type":"int","value":1.5}'],
    ['an int beyond exact range', '{"type":"int","value":9007199254740993}'],
    ['a double text that is not a special value', '{"type":"double","value":"12"}'],
    ['a list with a non-text item', '{"type":"stringList","value":["a",1]}'],
    ['no value', '{"type":"string"}'],
  ])('reads an entry with %s as absent', (_name, text) => {
    const store = new WebKeyValueStore(new FakeStorage({ 'havmora.k': text }));
    expect(readAll(store, 'k')).toEqual(absent);
    // A bad entry must be missing from the key queries too, or a caller could be told of a key
    // that no reader can answer.
    expect(store.containsKey('k')).toBe(false);
    expect(store.getKeys().has('k')).toBe(false);
  });

  it('overwrites and removes a corrupt entry when asked', async () => {
    const storage = new FakeStorage({ 'havmora.a': 'garbage', 'havmora.b': 'garbage' });
    const store = new WebKeyValueStore(storage);
    await store.setBool('a', true);
    // The copy never held `b`, yet the removal still reaches the storage, because `commit` calls
    // `persist` without first looking in the copy.
    await store.remove('b');
    expect(Object.fromEntries(storage.items)).toEqual({
      'havmora.a': '{"type":"bool","value":true}',
    });
  });

  it('rejects a refused write and keeps reading the value it had', async () => {
    const storage = new FakeStorage();
    const store = new WebKeyValueStore(storage);
    await store.setString('locale', 'nb');
    // The one entry already stored fills this quota, so the next new key is refused.
    storage.quota = 1;

    // The storage's own error reaches the caller through the rejected promise. `commit` returns
    // before updating the copy, so the key stays absent.
    await expect(store.setBool('theme_mode', true)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(store.containsKey('theme_mode')).toBe(false);
    // Overwriting an existing entry still fits.
    await store.setString('locale', 'en');
    expect(store.getString('locale')).toBe('en');
  });

  // These values fail in `makePreferenceEntry`, before the storage is asked. 2 ** 53 is the first
  // whole number past the safe range, which ends at 2 ** 53 - 1.
  it.each([
    ['a fractional int', (s: KeyValueStore) => s.setInt('k', 1.5)],
    ['an int beyond exact range', (s: KeyValueStore) => s.setInt('k', 2 ** 53)],
    [
      'a list with a non-text item',
      (s: KeyValueStore) => s.setStringList('k', ['a', 1 as unknown as string]),
    ],
  ])('refuses %s and stores nothing', async (_name, write) => {
    const storage = new FakeStorage();
    const store = new WebKeyValueStore(storage);
    // `write` turns the throw into a rejection. A synchronous throw would escape here before
    // `expect` could look at it.
    await expect(write(store)).rejects.toBeInstanceOf(Error);
    expect(storage.items.size).toBe(0);
    expect(store.containsKey('k')).toBe(false);
  });

  it('keeps its own copy of a stored list', async () => {
    const store = new WebKeyValueStore(new FakeStorage());
    const quays = ['NSR:Quay:1'];
    await store.setStringList('favorites', quays);
    // Changes the caller's array after the write. The entry holds a frozen copy, so neither the
    // caller nor a reader can alter the stored list in place.
    quays.push('NSR:Quay:2');
    expect(store.getStringList('favorites')).toEqual(['NSR:Quay:1']);
    expect(Object.isFrozen(store.getStringList('favorites'))).toBe(true);
  });

  it('sees what another writer changed only after a reload', async () => {
    const storage = new FakeStorage();
    const store = new WebKeyValueStore(storage);
    await store.setBool('developerMode', false);
    // Written straight to the storage with no event, so the store cannot know of it until the
    // reload.
    storage.setItem('havmora.developerMode', '{"type":"bool","value":true}');
    storage.setItem('havmora.cresta:analytics', '{"type":"bool","value":false}');

    expect(store.getBool('developerMode')).toBe(false);
    await store.reload();
    expect(store.getBool('developerMode')).toBe(true);
    // Only the prefix is taken off; the colon inside the second key is kept.
    expect(store.getKeys()).toEqual(new Set(['developerMode', 'cresta:analytics']));
  });
});

describe('following other tabs', () => {
  /** Two tabs over one storage; `tell` delivers the storage event the browser would send. */
  function twoTabs(initial: Record<string, string> = {}) {
    const storage = new FakeStorage(initial);
    const listeners: ((event: StorageChange) => void)[] = [];
    // Only `here` is given an event source, so writes made through `elsewhere` reach its copy only
    // when a test calls `tell` or reloads.
    const here = new WebKeyValueStore(storage, {
      storageEvents: { addEventListener: (_type, listener) => listeners.push(listener) },
    });
    const elsewhere = new WebKeyValueStore(storage);
    // A null key is what a browser sends when the whole storage is cleared.
    const tell = (key: string | null, storageArea: unknown = storage) => {
      for (const listener of listeners) listener({ key, storageArea });
    };
    const changes: string[] = [];
    here.subscribe((key) => changes.push(key));
    return { here, elsewhere, tell, changes, storage };
  }

  it('takes another tab’s write into its copy and tells its subscribers, so its own next write builds on it', async () => {
    const { here, elsewhere, tell, changes } = twoTabs();
    await here.setStringList('read_notification_ids', ['a']);
    await elsewhere.setStringList('read_notification_ids', ['a', 'b']);
    tell('havmora.read_notification_ids');
    expect(here.getStringList('read_notification_ids')).toEqual(['a', 'b']);
    // The first entry comes from the tab's own write and the second from `tell`. The removal below
    // adds the third.
    expect(changes).toEqual(['read_notification_ids', 'read_notification_ids']);

    await elsewhere.remove('read_notification_ids');
    tell('havmora.read_notification_ids');
    expect(here.containsKey('read_notification_ids')).toBe(false);
    expect(changes).toHaveLength(3);
  });

  it.each([
    ['another storage area (session storage)', 'havmora.locale', {}],
    ['a key outside the app prefix', 'locale', undefined],
    ['an unchanged value', 'havmora.theme_mode', undefined],
  ])('ignores an event of %s', async (_name, key, storageArea) => {
    // Starts with `theme_mode` in the copy, so an event for it finds an equal entry and
    // `takeExternal` tells nobody.
    const { here, storage, tell, changes } = twoTabs({
      'havmora.theme_mode': '{"type":"bool","value":true}',
    });
    // Both entries really are in the storage, so an event wrongly accepted would show up as a
    // change or a new key.
    storage.setItem('havmora.locale', '{"type":"string","value":"en"}');
    storage.setItem('locale', '{"type":"string","value":"en"}');
    // Cases without an area of their own fall back to the shared storage. The `{}` case is a
    // different object, so it does not match.
    tell(key, storageArea ?? storage);
    expect(changes).toEqual([]);
    expect(here.containsKey('locale')).toBe(false);
  });

  it('reads everything again when another tab cleared the storage', async () => {
    const { here, storage, tell, changes } = twoTabs({
      'havmora.locale': '{"type":"string","value":"en"}',
      'havmora.theme_mode': '{"type":"bool","value":true}',
    });
    // Leaves one key with a new value and one gone, so the full reread must report both kinds of
    // change.
    storage.items.clear();
    storage.setItem('havmora.locale', '{"type":"string","value":"nb"}');
    tell(null);
    expect(here.getString('locale')).toBe('nb');
    expect(here.containsKey('theme_mode')).toBe(false);
    // Sorted because the test is about which keys are told, not their order.
    expect(changes.sort()).toEqual(['locale', 'theme_mode']);
  });

  it('keeps telling the other subscribers when one of them throws, and stops on unsubscribe', async () => {
    const { here, changes } = twoTabs();
    const unsubscribe = here.subscribe(() => {
      throw new Error('listener failed');
    });
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // `notify` rethrows a listener's error in a microtask, where it would surface as an uncaught
    // error and fail the run. The wrapper keeps the timing but collects the error instead.
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          thrown.push(error);
        }
      });
    try {
      // The write resolves even though a listener threw, since the value is already stored by
      // then.
      await expect(here.setBool('theme_mode', true)).resolves.toBeUndefined();
      unsubscribe();
      await here.setBool('theme_mode', false);
      // Gives any rethrow still queued a turn to run before the errors are counted.
      await Promise.resolve();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the wrapper in place for later
      // tests.
      globalThis.queueMicrotask = original;
    }
    expect(changes).toEqual(['theme_mode', 'theme_mode']);
    // Two writes but one error: the failing listener was unsubscribed before the second write.
    expect(thrown).toHaveLength(1);
  });
});

describe('decodePreferenceEntry', () => {
  it('never throws, whatever the storage holds', () => {
    // Arbitrary strings try the parser, and valid JSON tries the checks on shape. The third source
    // has a correct outer form with an `int` tag, so its generated values get as far as
    // `makePreferenceEntry`.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify({ type: 'int', value: v })),
        ),
        (text) => {
          // The result is ignored, because the property fails only if this call throws.
          decodePreferenceEntry(text);
        },
      ),
    );
  });
});
