import { MemoryProtectedStore } from './memory_protected_store';
import type { ProtectedStore } from './protected_store';
import {
  IndexedDbRecordStorage,
  loadOrCreateSealingKey,
  openVaultDatabase,
  vaultDatabaseAbsent,
} from './indexed_db_vault';
import { SealedProtectedStore } from './sealed_store';

let shared: Promise<ProtectedStore> | undefined;
/** What was known of the device's own store as its opening began; see `knownEmptyWhileOpening`. */
let defaultOpening:
  { readonly of: Promise<ProtectedStore>; readonly vaultAbsent: Promise<boolean> } | undefined;
let defaultOpened = false;
const sessionOnly = new WeakSet<ProtectedStore>();

/**
 * The app's one protected store, opened on the first call. Where the browser offers no
 * IndexedDB or WebCrypto (blocked site data, Node) the secrets live in memory for this
 * session only: they are never written in the clear instead.
 */
export function openProtectedStore(): Promise<ProtectedStore> {
  if (shared === undefined) {
    // Asked before the vault is opened, which makes it.
    const vaultAbsent = hasIndexedDb() ? vaultDatabaseAbsent() : Promise.resolve(false);
    const opening = openDefault();
    shared = opening;
    defaultOpening = { of: opening, vaultAbsent };
    defaultOpened = false;
    opening.then(
      () => {
        if (defaultOpening?.of === opening) defaultOpened = true;
      },
      () => undefined,
    );
  }
  return shared;
}

/**
 * True as soon as it is known that the shared store holds nothing, before it has opened: it is
 * the device's own, still opening, and the device had no vault database (nothing was ever kept,
 * and nothing can be written before the store is open). False otherwise, once the store has
 * opened too: then only its contents tell.
 */
export function knownEmptyWhileOpening(): Promise<boolean> {
  const opening = openProtectedStore();
  const known = defaultOpening;
  if (known === undefined || known.of !== opening || defaultOpened) return Promise.resolve(false);
  return Promise.race([
    known.vaultAbsent,
    opening.then(
      () => false,
      () => false,
    ),
  ]);
}

function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined';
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
