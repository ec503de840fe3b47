/**
 * The device's key-value preference store. Reads are synchronous once the store is open;
 * writes are asynchronous and resolve when the value is persisted.
 * Values are the JSON-like scalars the app keeps: strings, numbers, booleans and string lists.
 * A typed read of a key that holds another type answers `undefined`, as for an absent key; it
 * never throws.
 */
export type PreferenceValue = string | number | boolean | readonly string[];

export interface KeyValueStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): readonly string[] | undefined;
  containsKey(key: string): boolean;
  getKeys(): ReadonlySet<string>;

  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Re-reads the persisted values (another writer, such as a native module, may have changed them). */
  reload(): Promise<void>;
  /**
   * Calls `listener` with each key whose stored value changes, whoever changed it: this
   * store's own writes, another tab of the app, a reload that found a new value. Reads
   * already give the new value when it is called. Answers the call that stops listening.
   * (Optional only so that hand-written stand-ins of the store stay valid; every store of
   * this layer has it.)
   */
  subscribe?(listener: PreferenceChangeListener): () => void;
}

/** Told the key whose value changed. */
export type PreferenceChangeListener = (key: string) => void;
