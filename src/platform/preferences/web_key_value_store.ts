import { CachedKeyValueStore } from './cached_key_value_store';
import { decodePreferenceEntry, encodePreferenceEntry } from './preference_entry';
import type { PreferenceEntry } from './preference_entry';

/** What the store needs of the browser's `localStorage`. */
export type KeyValueStorage = Pick<
  Storage,
  'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'
>;

/** Set before every key, so that other apps on the same origin keep their own entries. */
export const kWebPreferenceKeyPrefix = 'havmora.';

/** What the store reads of a `storage` event. */
export interface StorageChange {
  /** The changed key; null when the whole storage was cleared. */
  readonly key: string | null;
  readonly storageArea: unknown;
}

/** Where `storage` events arrive: the page's window. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

export interface WebKeyValueStoreOptions {
  readonly keyPrefix?: string;
  /** Follow what other tabs of the app write to the same storage (the window in the app). */
  readonly storageEvents?: StorageEventSource;
}

/**
 * The preference store over `localStorage`. Each value is kept as JSON with the type it was
 * written as, under the key prefix; entries without the prefix, and prefixed entries that
 * are not in that form, are not the app's and read as absent (they are left in place).
 *
 * A write goes to the storage at once; when the storage refuses it (quota, private mode)
 * the returned promise rejects and reads keep the previous value.
 *
 * Other tabs share the storage: with `storageEvents` their writes reach this store's copy as
 * they happen, and its subscribers hear of them, so that a later write here does not put
 * back a value another tab has changed.
 */
export class WebKeyValueStore extends CachedKeyValueStore {
  private readonly keyPrefix: string;

  /** Reads the whole storage once; throws when the storage cannot be read at all. */
  constructor(
    private readonly storage: KeyValueStorage,
    options: WebKeyValueStoreOptions = {},
  ) {
    super();
    this.keyPrefix = options.keyPrefix ?? kWebPreferenceKeyPrefix;
    this.reloadNow();
    options.storageEvents?.addEventListener('storage', (event) => this.followChange(event));
  }

  private followChange(event: StorageChange): void {
    // Session storage, and other storages of the page, send the same events.
    if (event.storageArea !== this.storage) return;
    try {
      if (event.key === null) {
        this.reloadNow();
      } else if (event.key.startsWith(this.keyPrefix)) {
        const key = event.key.slice(this.keyPrefix.length);
        // The storage, not the event's value: with several writes in a row it is the latest.
        this.takeExternal(key, decodePreferenceEntry(this.storage.getItem(event.key)));
      }
    } catch {
      // The storage could not be read just now; the copy stays as it was.
    }
  }

  protected readAll(): Map<string, PreferenceEntry> {
    const entries = new Map<string, PreferenceEntry>();
    // Collect the keys first: reading by index while entries change would skip some.
    const storageKeys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const storageKey = this.storage.key(index);
      if (storageKey !== null && storageKey.startsWith(this.keyPrefix))
        storageKeys.push(storageKey);
    }
    for (const storageKey of storageKeys) {
      const entry = decodePreferenceEntry(this.storage.getItem(storageKey));
      if (entry !== undefined) entries.set(storageKey.slice(this.keyPrefix.length), entry);
    }
    return entries;
  }

  protected persist(key: string, entry: PreferenceEntry | undefined): void {
    if (entry === undefined) this.storage.removeItem(this.keyPrefix + key);
    else this.storage.setItem(this.keyPrefix + key, encodePreferenceEntry(entry));
  }
}
