import type { KeyValueStore } from '../preferences';
import type { ProtectedStore } from './protected_store';

/**
 * Moves the values of secret keys that earlier versions kept in the plain preference store
 * into the protected store, and removes them from the plain one only once the protected copy
 * is written: a failed move leaves the secret where it was, to be moved at the next start.
 */
export async function movePlainSecrets(
  plain: KeyValueStore,
  protectedStore: ProtectedStore,
  keys: readonly string[],
): Promise<void> {
  for (const key of keys) {
    if (!plain.containsKey(key)) continue;
    const list = plain.getStringList(key);
    const text = plain.getString(key);
    if (list !== undefined) await protectedStore.setStringList(key, list);
    else if (text !== undefined) await protectedStore.setString(key, text);
    await plain.remove(key);
  }
}
