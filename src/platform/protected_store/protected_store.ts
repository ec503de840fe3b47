/**
 * A small key-value store for secrets (bearer tokens). Reads are synchronous once the store
 * is open; writes resolve when the value is persisted. Values are texts or lists of texts.
 */
export type ProtectedValue = string | readonly string[];

export interface ProtectedStore {
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a protected store persists its sealed records; the web one is IndexedDB. */
export interface SealedRecordStorage {
  /** Every record, by key. */
  readAll(): Promise<ReadonlyMap<string, SealedRecord>>;
  write(key: string, record: SealedRecord): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One value as it is kept: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}
