import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { WebKeyValueStore } from './web_key_value_store';
import type { KeyValueStorage, StorageEventSource } from './web_key_value_store';

let shared: Promise<KeyValueStore> | undefined;
/** The shared store once its promise has resolved, for readers that cannot wait a turn. */
let opened: { readonly of: Promise<KeyValueStore>; readonly store: KeyValueStore } | undefined;
/** The stores opened in place of a storage the browser would not give. */
const sessionOnlyStores = new WeakSet<KeyValueStore>();

/**
 * The app's one preference store, opened on the first call; every later call gets the same
 * store. Where the browser offers no usable `localStorage` (blocked storage, Node) the
 * values live in memory for this session, so the app still runs.
 */
export function openKeyValueStore(): Promise<KeyValueStore> {
  if (shared === undefined) {
    const opening = Promise.resolve().then(openDefaultStore);
    shared = opening;
    rememberWhenOpen(opening);
  }
  return shared;
}

function rememberWhenOpen(opening: Promise<KeyValueStore>): void {
  opening.then(
    (store) => {
      if (shared === opening) opened = { of: opening, store };
    },
    () => undefined,
  );
}

/**
 * The shared store when it is open already, else undefined: for what must be read in the
 * same turn as its first use (a flag that decides how an answer is decoded).
 */
export function openedKeyValueStore(): KeyValueStore | undefined {
  return opened !== undefined && opened.of === shared ? opened.store : undefined;
}

/**
 * Whether the shared store keeps its values beyond this page: false when the browser gave no
 * usable storage and the values live in memory only.
 */
export async function sharedKeyValueStorePersists(): Promise<boolean> {
  return !sessionOnlyStores.has(await openKeyValueStore());
}

/**
 * Puts a store of the caller's choice in place of the shared one (tests, start-up wiring);
 * `undefined` forgets it so that the next call opens afresh. A pending promise lets a test
 * decide when the store becomes available.
 */
export function overrideSharedKeyValueStore(
  store: KeyValueStore | Promise<KeyValueStore> | undefined,
): void {
  shared = store === undefined ? undefined : Promise.resolve(store);
  opened = undefined;
  if (shared !== undefined) rememberWhenOpen(shared);
}

function openDefaultStore(): KeyValueStore {
  const storage = browserStorage();
  if (storage !== undefined) {
    try {
      return new WebKeyValueStore(storage, { storageEvents: storageEventSource() });
    } catch {
      // Reading the storage failed; fall through to a session-only store.
    }
  }
  const store = new MemoryKeyValueStore({}, { recordWrites: false });
  sessionOnlyStores.add(store);
  return store;
}

function storageEventSource(): StorageEventSource | undefined {
  const scope = globalThis as Partial<StorageEventSource>;
  return typeof scope.addEventListener === 'function' ? (scope as StorageEventSource) : undefined;
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    // Merely reading the property throws where the traveller has blocked site data.
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? undefined;
  } catch {
    return undefined;
  }
}
