import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';
import { ValueNotifier } from '../../base/listenable';
import { setBoolIfModified } from './shared_preferences_extension';

export interface SharedPreferencesBackedValueNotifierOptions {
  /** Runs once the holder has its stored value and writes its changes back. */
  readonly onInit?: (holder: ValueNotifier<boolean>) => void;
  /** Where the value is kept; the app's shared store unless given. */
  readonly openStore?: () => Promise<KeyValueStore>;
}

/**
 * A bool holder that mirrors the preference `key`. It starts at `defaultValue` and is handed
 * back at once; when the store is open it takes the stored bool, if any, and from then on
 * writes every change back. A change made before the store is open is not written and a
 * stored value replaces it. A failed write is not retried; the holder keeps the new value.
 * What another tab (or another holder of the same key) stores reaches the holder as well,
 * and is not written back; a key removed elsewhere brings the default back.
 */
export function createSharedPreferencesBackedValueNotifier(
  key: string,
  defaultValue: boolean,
  options: SharedPreferencesBackedValueNotifierOptions = {},
): ValueNotifier<boolean> {
  const holder = new ValueNotifier(defaultValue);
  const openStore = options.openStore ?? openKeyValueStore;
  openStore().then(
    (store) => {
      const stored = store.getBool(key);
      if (stored !== undefined) holder.value = stored;
      let following = false;
      holder.addListener(() => {
        if (following) return;
        setBoolIfModified(store, key, holder.value)?.catch(() => {});
      });
      store.subscribe?.((changed) => {
        if (changed !== key) return;
        following = true;
        try {
          holder.value = store.getBool(key) ?? defaultValue;
        } finally {
          following = false;
        }
      });
      options.onInit?.(holder);
    },
    () => {
      // Without a store the switch still works, for this session only.
    },
  );
  return holder;
}
