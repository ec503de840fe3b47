import { MemoryProtectedStore } from './memory_protected_store';
import type { ProtectedStore } from './protected_store';
import {
  IndexedDbRecordStorage,
  loadOrCreateSealingKey,
  openVaultDatabase,
} from './indexed_db_vault';
import { SealedProtectedStore } from './sealed_store';

let shared: Promise<ProtectedStore> | undefined;
const sessionOnly = new WeakSet<ProtectedStore>();

/**
 * The app's one protected store, opened on the first call. Where the browser offers no
 * IndexedDB or WebCrypto (blocked site data, Node) the secrets live in memory for this
 * session only: they are never written in the clear instead.
 */
export function openProtectedStore(): Promise<ProtectedStore> {
  shared ??= openDefault();
  return shared;
}

/** Whether the shared store keeps its values beyond this page. */
export async function protectedStorePersists(): Promise<boolean> {
  return !sessionOnly.has(await openProtectedStore());
}

/** Puts a store of the caller's choice in place of the shared one; `undefined` forgets it. */
export function overrideSharedProtectedStore(
  store: ProtectedStore | Promise<ProtectedStore> | undefined,
): void {
  shared = store === undefined ? undefined : Promise.resolve(store);
}

async function openDefault(): Promise<ProtectedStore> {
  try {
    if (typeof indexedDB === 'undefined' || globalThis.crypto?.subtle === undefined)
      throw new Error('no IndexedDB or WebCrypto');
    const db = await openVaultDatabase();
    const key = await loadOrCreateSealingKey(db);
    return await SealedProtectedStore.open({ key, storage: new IndexedDbRecordStorage(db) });
  } catch {
    const store = new MemoryProtectedStore();
    sessionOnly.add(store);
    return store;
  }
}
