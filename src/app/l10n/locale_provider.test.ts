/*
 * Checks how the provider takes its language from a store, and what it writes, reports and
 * announces when a choice is made. The setup function wires a provider to a mock property setter
 * and a listener, but leaves the store unconnected until a case calls initialize. Cases then
 * compare the provider's locale, the recorded writes and the mock calls. Falling back to a
 * supported language is checked through a separate function, not through the provider's own value.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, PreferenceValue } from '../../platform/preferences/key_value_store';
import { resolveAppLanguage } from './app_localizations';
import { LocaleProvider } from './locale_provider';

/** A store in memory that records every write. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, PreferenceValue>();
  /**
   * Keeps order and repeats, which the map cannot show: setting 'nb' twice leaves one map entry
   * but two records here.
   */
  readonly writes: Array<[string, PreferenceValue]> = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    // Fills the map directly, so starting values do not count as writes and an empty list after
    // initialize means nothing was written back.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  private read<T>(key: string, type: string): T | undefined {
    // The type check makes a stored true read as undefined through getString, which the case with
    // a malformed locale builds on.
    const value = this.values.get(key);
    return typeof value === type ? (value as T) : undefined;
  }
  getString(key: string) {
    return this.read<string>(key, 'string');
  }
  getInt(key: string) {
    return this.read<number>(key, 'number');
  }
  getDouble(key: string) {
    return this.read<number>(key, 'number');
  }
  getBool(key: string) {
    return this.read<boolean>(key, 'boolean');
  }
  getStringList() {
    return undefined;
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  getKeys() {
    return new Set(this.values.keys());
  }
  /**
   * Both steps run before the promise is returned, so cases can inspect the writes right after a
   * synchronous call.
   */
  private async write(key: string, value: PreferenceValue) {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  setDouble(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async reload() {}
}

function setUp(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryStore(initial);
  const setUserProperty = vi.fn();
  const provider = new LocaleProvider({ setUserProperty });
  const listener = vi.fn();
  // Added before initialize, so the notification from initialize is part of every listener count
  // below.
  provider.addListener(listener);
  return { store, setUserProperty, provider, listener };
}

describe('LocaleProvider', () => {
  it('is Norwegian before it is initialised', () => {
    const { provider } = setUp();
    expect(provider.locale).toBe('nb');
    expect(provider.supportedLocales).toEqual(['nb', 'en']);
  });

  it('takes a stored English choice and reports it', () => {
    const { store, setUserProperty, provider, listener } = setUp({ locale: 'en' });
    provider.initialize(store);
    expect(provider.locale).toBe('en');
    expect(setUserProperty).toHaveBeenCalledWith('locale', 'en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.writes).toEqual([]);
  });

  it('stays Norwegian without a stored choice, reporting nothing but notifying', () => {
    // The key exists but holds a boolean, so this covers an unusable value as well as the lack of
    // a choice.
    const { store, setUserProperty, provider, listener } = setUp({ locale: true });
    provider.initialize(store);
    expect(provider.locale).toBe('nb');
    expect(setUserProperty).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored language it has no texts for, while the app shows Norwegian', () => {
    const { store, provider } = setUp({ locale: 'de' });
    provider.initialize(store);
    expect(provider.locale).toBe('de');
    // The provider keeps 'de' as stored; only this step turns it into a language that has texts.
    expect(resolveAppLanguage(provider.locale)).toBe('nb');
  });

  it('writes every choice, also an unchanged one, and reports and notifies it', () => {
    const { store, setUserProperty, provider, listener } = setUp({ locale: 'en' });
    provider.initialize(store);
    provider.setLocale('nb');
    provider.setLocale('nb');
    expect(store.writes).toEqual([
      ['locale', 'nb'],
      ['locale', 'nb'],
    ]);
    expect(setUserProperty).toHaveBeenLastCalledWith('locale', 'nb');
    // One notification from initialize and one from each of the two setLocale calls make three, so
    // the repeated 'nb' is announced too.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
