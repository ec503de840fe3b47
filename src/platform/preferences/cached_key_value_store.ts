import type { KeyValueStore, PreferenceChangeListener } from './key_value_store';
import { encodePreferenceEntry, makePreferenceEntry } from './preference_entry';
import type { PreferenceEntry, PreferenceType } from './preference_entry';

/**
 * The part every store shares: typed reads from an in-memory copy, and writes that reach
 * the copy only once the backing storage has taken them. A read of a key stored with
 * another type answers nothing (as an absent key does) rather than throwing, so a key that
 * changed type between app versions cannot crash its reader.
 */
export abstract class CachedKeyValueStore implements KeyValueStore {
  private cache = new Map<string, PreferenceEntry>();
  private readonly listeners = new Set<PreferenceChangeListener>();

  /** Every entry the backing storage holds now. Subclasses call `reloadNow` once set up. */
  protected abstract readAll(): Map<string, PreferenceEntry>;

  /** Stores the entry (or removes the key when absent); throws when the storage refuses. */
  protected abstract persist(key: string, entry: PreferenceEntry | undefined): void;

  getString(key: string): string | undefined {
    const entry = this.cache.get(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.cache.get(key);
    return entry?.type === 'int' ? entry.value : undefined;
  }

  /** A stored int reads as a double as well: every int the store holds is exact as one. */
  getDouble(key: string): number | undefined {
    const entry = this.cache.get(key);
    return entry?.type === 'double' || entry?.type === 'int' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.cache.get(key);
    return entry?.type === 'bool' ? entry.value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const entry = this.cache.get(key);
    return entry?.type === 'stringList' ? entry.value : undefined;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): ReadonlySet<string> {
    return new Set(this.cache.keys());
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, 'double', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, 'stringList', value);
  }

  remove(key: string): Promise<void> {
    return this.commit(key, undefined);
  }

  subscribe(listener: PreferenceChangeListener): () => void {
    // Wrapped, so that one function subscribed twice is told twice and stops once per call.
    const entry: PreferenceChangeListener = (key) => listener(key);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  reload(): Promise<void> {
    try {
      this.reloadNow();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Replaces the copy with what the storage holds; throws when it cannot be read. */
  protected reloadNow(): void {
    const previous = this.cache;
    this.cache = this.readAll();
    const changed = new Set<string>();
    for (const key of new Set([...previous.keys(), ...this.cache.keys()])) {
      if (!sameEntry(previous.get(key), this.cache.get(key))) changed.add(key);
    }
    for (const key of changed) this.notify(key);
  }

  /**
   * Takes a value another writer stored (another tab), without writing it back, and tells
   * the listeners when it differs from the copy.
   */
  protected takeExternal(key: string, entry: PreferenceEntry | undefined): void {
    if (sameEntry(this.cache.get(key), entry)) return;
    if (entry === undefined) this.cache.delete(key);
    else this.cache.set(key, entry);
    this.notify(key);
  }

  private notify(key: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(key);
      } catch (error) {
        // One failing listener must neither stop the others nor fail the write that told it.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private write(key: string, type: PreferenceType, value: unknown): Promise<void> {
    let entry: PreferenceEntry;
    try {
      entry = makePreferenceEntry(type, value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.commit(key, entry);
  }

  // The storage answers synchronously, so a refused write leaves the copy as it was and a
  // later read never claims a value that is not kept.
  private commit(key: string, entry: PreferenceEntry | undefined): Promise<void> {
    try {
      this.persist(key, entry);
    } catch (error) {
      return Promise.reject(error);
    }
    const changed = !sameEntry(this.cache.get(key), entry);
    if (entry === undefined) this.cache.delete(key);
    else this.cache.set(key, entry);
    if (changed) this.notify(key);
    return Promise.resolve();
  }
}

function sameEntry(a: PreferenceEntry | undefined, b: PreferenceEntry | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return encodePreferenceEntry(a) === encodePreferenceEntry(b);
}
