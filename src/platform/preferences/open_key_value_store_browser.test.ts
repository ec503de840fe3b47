// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { openKeyValueStore, overrideSharedKeyValueStore } from './open_key_value_store';
import { WebKeyValueStore } from './web_key_value_store';

afterEach(() => {
  // Both resets are needed: the store answers from its own copy, so clearing `localStorage` alone
  // would leave old values readable through a store that is still shared.
  overrideSharedKeyValueStore(undefined);
  localStorage.clear();
});

describe('openKeyValueStore in a browser', () => {
  it('keeps the values in localStorage under the app prefix', async () => {
    // Planted before the store is opened, since the copy is filled at that point.
    localStorage.setItem('havmora.locale', '{"type":"string","value":"en"}');
    const store = await openKeyValueStore();
    expect(store).toBeInstanceOf(WebKeyValueStore);
    expect(store.getString('locale')).toBe('en');
    await store.setBool('theme_mode', true);
    expect(localStorage.getItem('havmora.theme_mode')).toBe('{"type":"bool","value":true}');
  });

  it('follows the writes other tabs make, as the window tells of them', async () => {
    const store = await openKeyValueStore();
    const changed: string[] = [];
    store.subscribe?.((key) => changed.push(key));
    localStorage.setItem('havmora.locale', '{"type":"string","value":"en"}');
    // Browsers do not send a storage event to the window that made the change, so the test
    // dispatches one itself, after the new text is in place.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'havmora.locale', storageArea: localStorage }),
    );
    expect(store.getString('locale')).toBe('en');
    expect(changed).toEqual(['locale']);
  });
});
