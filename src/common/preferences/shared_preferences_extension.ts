import type { KeyValueStore } from '../../platform/preferences/key_value_store';

// Each operation answers the store's pending write, or `undefined` when the stored value
// already is the one given; callers that need to know whether the store changed test that.
// Saving a setting again unchanged thus leaves the store untouched.

/** Writes the bool unless it is stored already; an absent value differs from both bools. */
export function setBoolIfModified(
  store: KeyValueStore,
  key: string,
  value: boolean,
): Promise<void> | undefined {
  return store.getBool(key) === value ? undefined : store.setBool(key, value);
}

/** Writes the integer unless it is stored already. */
export function setIntIfModified(
  store: KeyValueStore,
  key: string,
  value: number,
): Promise<void> | undefined {
  return store.getInt(key) === value ? undefined : store.setInt(key, value);
}

/** Writes the text unless it is stored already. */
export function setStringIfModified(
  store: KeyValueStore,
  key: string,
  value: string,
): Promise<void> | undefined {
  return store.getString(key) === value ? undefined : store.setString(key, value);
}

/** Removes the key when it exists. */
export function removeIfModified(store: KeyValueStore, key: string): Promise<void> | undefined {
  return store.containsKey(key) ? store.remove(key) : undefined;
}
