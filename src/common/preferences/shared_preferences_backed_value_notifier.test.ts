import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, PreferenceValue } from '../../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { createSharedPreferencesBackedValueNotifier } from './shared_preferences_backed_value_notifier';

/** A store the test opens when it chooses. */
function deferredStore(store: MemoryKeyValueStore) {
  let open!: () => void;
  const opened = new Promise<KeyValueStore>((resolve) => (open = () => resolve(store)));
  return { openStore: () => opened, open: async () => (open(), await opened) };
}

describe('createSharedPreferencesBackedValueNotifier', () => {
  it.each<{ stored: Record<string, PreferenceValue>; defaultValue: boolean; value: boolean }>([
    { stored: {}, defaultValue: true, value: true },
    { stored: { k: false }, defaultValue: true, value: false },
    { stored: { k: true }, defaultValue: false, value: true },
    // A value of another type is not a stored bool.
    { stored: { k: 'false' }, defaultValue: true, value: true },
  ])(
    'starts at the default, then takes the stored bool ($stored)',
    async ({ stored, defaultValue, value }) => {
      const store = new MemoryKeyValueStore(stored);
      const { openStore, open } = deferredStore(store);
      const holder = createSharedPreferencesBackedValueNotifier('k', defaultValue, { openStore });
      const listener = vi.fn();
      holder.addListener(listener);
      expect(holder.value).toBe(defaultValue);

      await open();
      expect(holder.value).toBe(value);
      expect(listener).toHaveBeenCalledTimes(value === defaultValue ? 0 : 1);
      expect(store.writes).toEqual([]);
    },
  );

  it('writes every later change, and nothing made before the store was open', async () => {
    const store = new MemoryKeyValueStore({ k: true });
    const { openStore, open } = deferredStore(store);
    const onInit = vi.fn();
    const holder = createSharedPreferencesBackedValueNotifier('k', false, { openStore, onInit });

    holder.value = false;
    expect(onInit).not.toHaveBeenCalled();
    await open();
    expect(holder.value).toBe(true);
    expect(onInit).toHaveBeenCalledExactlyOnceWith(holder);

    holder.value = false;
    holder.value = true;
    expect(store.writes).toEqual([
      { key: 'k', type: 'bool', value: false },
      { key: 'k', type: 'bool', value: true },
    ]);
  });

  it('keeps the new value when the write is refused', async () => {
    const store = new MemoryKeyValueStore();
    const { openStore, open } = deferredStore(store);
    const holder = createSharedPreferencesBackedValueNotifier('k', false, { openStore });
    await open();
    store.failWrites = true;

    holder.value = true;
    await Promise.resolve();
    expect(holder.value).toBe(true);
    expect(store.getBool('k')).toBeUndefined();
    expect(store.writes).toHaveLength(1);
  });

  it('follows what another tab stores, without writing it back; a removal brings the default', async () => {
    const store = new MemoryKeyValueStore({ k: false });
    const { openStore, open } = deferredStore(store);
    const holder = createSharedPreferencesBackedValueNotifier('k', true, { openStore });
    await open();
    const listener = vi.fn();
    holder.addListener(listener);

    store.writeFromAnotherTab('k', true);
    expect(holder.value).toBe(true);
    store.writeFromAnotherTab('other', false);
    store.writeFromAnotherTab('k', undefined);
    expect(holder.value).toBe(true);
    store.writeFromAnotherTab('k', false);
    expect(holder.value).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.writes).toEqual([]);
    expect(store.containsKey('k')).toBe(true);

    holder.value = true;
    expect(store.writes).toEqual([{ key: 'k', type: 'bool', value: true }]);
  });
});
