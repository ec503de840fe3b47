import type { KeyValueStore } from '../../platform/preferences/key_value_store';

/** The preference key of the ids of the traffic alerts the traveller has read. */
export const kReadNotificationIdsKey = 'read_notification_ids';

/**
 * The stored read ids; none read when the key is missing (or holds something else). Read
 * afresh at each use: every tab of the app writes the same key.
 */
export function loadReadNotificationIds(store: KeyValueStore): readonly string[] {
  return store.getStringList(kReadNotificationIdsKey) ?? [];
}

/**
 * Writes the whole list; unchanged lists are not written again. The list must already hold
 * what is stored (see `unionOfIds`), or another tab's marks are lost.
 */
export function saveReadNotificationIds(
  store: KeyValueStore,
  ids: readonly string[],
): Promise<void> | undefined {
  const stored = store.getStringList(kReadNotificationIdsKey);
  if (stored !== undefined && sameIds(stored, ids)) return undefined;
  return store.setStringList(kReadNotificationIdsKey, ids);
}

export function sameIds(
  a: readonly string[] | undefined,
  b: readonly string[] | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((id, i) => id === b[i]);
}

/** The ids of the lists, each once, in the order first met. */
export function unionOfIds(...lists: ReadonlyArray<readonly string[]>): readonly string[] {
  return [...new Set(lists.flat())];
}
