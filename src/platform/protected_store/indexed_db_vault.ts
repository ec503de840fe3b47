import type { SealedRecord, SealedRecordStorage } from './protected_store';

const kDatabaseName = 'havmora_protected';
const kKeyStore = 'keys';
const kRecordStore = 'records';
const kSealingKeyId = 'sealing_key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Whether this device has no vault database at all, so that nothing was ever kept in one;
 * false where the browser cannot list its databases. Asked before the vault is opened (which
 * makes it), it answers for the device as it was: the list comes well before the vault's
 * making, its key and its first read are done.
 */
export function vaultDatabaseAbsent(factory: IDBFactory = indexedDB): Promise<boolean> {
  try {
    if (typeof factory.databases !== 'function') return Promise.resolve(false);
    return factory.databases().then(
      (databases) => !databases.some((database) => database.name === kDatabaseName),
      () => false,
    );
  } catch {
    // Site data blocked: the vault is not opened either.
    return Promise.resolve(false);
  }
}

export function openVaultDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const open = factory.open(kDatabaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(kKeyStore);
    open.result.createObjectStore(kRecordStore);
  };
  return request(open);
}

/**
 * The sealing key: made once, non-extractable, and kept in IndexedDB as the CryptoKey object
 * itself (structured clone keeps it non-extractable), so its bytes never reach script.
 */
export async function loadOrCreateSealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(
    db.transaction(kKeyStore, 'readonly').objectStore(kKeyStore).get(kSealingKeyId),
  )) as CryptoKey | undefined;
  if (existing !== undefined) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(kKeyStore, 'readwrite');
  // `add`, not `put`: where two tabs race to make the key, the second fails and reads the first's.
  tx.objectStore(kKeyStore).add(key, kSealingKeyId);
  try {
    await done(tx);
    return key;
  } catch {
    const stored = (await request(
      db.transaction(kKeyStore, 'readonly').objectStore(kKeyStore).get(kSealingKeyId),
    )) as CryptoKey | undefined;
    if (stored === undefined) throw new Error('The sealing key could not be stored');
    return stored;
  }
}

/** The sealed records in IndexedDB, beside the key. */
export class IndexedDbRecordStorage implements SealedRecordStorage {
  constructor(private readonly db: IDBDatabase) {}

  async readAll(): Promise<ReadonlyMap<string, SealedRecord>> {
    const store = this.db.transaction(kRecordStore, 'readonly').objectStore(kRecordStore);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<unknown[]>),
    ]);
    const records = new Map<string, SealedRecord>();
    keys.forEach((key, index) => {
      const value = values[index] as Partial<SealedRecord> | undefined;
      if (
        typeof key === 'string' &&
        value?.iv instanceof Uint8Array &&
        value.data instanceof Uint8Array
      )
        records.set(key, { iv: value.iv, data: value.data });
    });
    return records;
  }

  /** Resolves once the record is on the disk ("strict": flushed, not only handed over). */
  async write(key: string, record: SealedRecord): Promise<void> {
    const tx = this.db.transaction(kRecordStore, 'readwrite', { durability: 'strict' });
    tx.objectStore(kRecordStore).put({ iv: record.iv, data: record.data }, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = this.db.transaction(kRecordStore, 'readwrite', { durability: 'strict' });
    tx.objectStore(kRecordStore).delete(key);
    await done(tx);
  }
}
