import { CachedKeyValueStore } from './cached_key_value_store';
import type { PreferenceValue } from './key_value_store';
import { entryFromValue } from './preference_entry';
import type { PreferenceEntry, PreferenceType } from './preference_entry';

/** One write the store was asked to make, in the order asked, failed ones included. */
export type PreferenceWrite =
  | { readonly key: string; readonly type: PreferenceType; readonly value: PreferenceValue }
  | { readonly key: string; readonly type: 'remove' };

export interface MemoryKeyValueStoreOptions {
  /** Keep the `writes` log (on by default; off where the store stands in for a real one). */
  readonly recordWrites?: boolean;
}

/**
 * A preference store that keeps its values in memory: the store of last resort where the
 * browser offers no storage, and the scriptable store of tests. It behaves as the web store
 * does (typed reads, a refused write changes nothing) and, for tests, logs every write and
 * can be told to refuse them.
 */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  /** What a restart would find: the values written so far (and any planted by a test). */
  private readonly persisted = new Map<string, PreferenceEntry>();
  private readonly recordWrites: boolean;

  readonly writes: PreferenceWrite[] = [];

  /** While set, every write and removal is refused with this error (the write is still logged). */
  writeFailure: Error | undefined;

  /** Numbers in `initial` are stored as ints when whole, else as doubles. */
  constructor(
    initial: Readonly<Record<string, PreferenceValue>> = {},
    options: MemoryKeyValueStoreOptions = {},
  ) {
    super();
    this.recordWrites = options.recordWrites ?? true;
    for (const [key, value] of Object.entries(initial))
      this.persisted.set(key, entryFromValue(value));
    this.reloadNow();
  }

  /** Refuses every later write with a generic error, or stops refusing. */
  set failWrites(fail: boolean) {
    this.writeFailure = fail ? new Error('The preference store refused the write') : undefined;
  }

  get failWrites(): boolean {
    return this.writeFailure !== undefined;
  }

  /**
   * Changes the kept value behind the store's back, as another writer (a native module)
   * would; reads see it after `reload`.
   */
  writeBehind(key: string, value: PreferenceValue | undefined): void {
    if (value === undefined) this.persisted.delete(key);
    else this.persisted.set(key, entryFromValue(value));
  }

  /**
   * Stores the value as another tab of the app would: kept at once, not logged as a write of
   * this store, and told to the subscribers as the browser's storage event would.
   */
  writeFromAnotherTab(key: string, value: PreferenceValue | undefined): void {
    this.writeBehind(key, value);
    this.takeExternal(key, this.persisted.get(key));
  }

  /** Forgets the logged writes. */
  clearWrites(): void {
    this.writes.length = 0;
  }

  protected readAll(): Map<string, PreferenceEntry> {
    return new Map(this.persisted);
  }

  protected persist(key: string, entry: PreferenceEntry | undefined): void {
    if (this.recordWrites) {
      this.writes.push(
        entry === undefined
          ? { key, type: 'remove' }
          : { key, type: entry.type, value: entry.value },
      );
    }
    if (this.writeFailure !== undefined) throw this.writeFailure;
    if (entry === undefined) this.persisted.delete(key);
    else this.persisted.set(key, entry);
  }
}
