/*
 * Checks who gets the language notice, when the marker is stored, and that the launcher answers
 * after the dialog has closed. Every case starts from its own in-memory store, so a marker left by
 * one case cannot decide another. Within a case the store is the shared state: the first call
 * writes the marker and a second call finds it.
 */
import { describe, expect, it, vi } from 'vitest';
import { kOnboardingInstallVersionKey } from '../../onboarding';
import type { KeyValueStore, PreferenceValue } from '../../platform/preferences/key_value_store';
import {
  kChangedLanguageShownKey,
  maybeLaunchChangedDefaultLanguageDialog,
  shouldLaunchChangedDefaultLanguageDialog,
} from './changed_default_language';

/** A store in memory. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  /**
   * Gives undefined both for a missing key and for a value of another type, so a number asked for
   * through getString reads as absent.
   */
  private read<T>(key: string, type: string): T | undefined {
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
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  async setDouble(key: string, value: number) {
    this.values.set(key, value);
  }
  /**
   * The map is changed before the promise is returned. The code under test does not await this
   * write, yet the marker can be checked straight afterwards.
   */
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setStringList(key: string, value: readonly string[]) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async reload() {}
}

/**
 * The stored install version is what separates this store from the fresh one, for which the notice
 * is refused.
 */
const upgraded = () => new MemoryStore({ [kOnboardingInstallVersionKey]: '4.20.0' });

describe('changed default language notice', () => {
  it('is shown once on an upgraded English phone', async () => {
    const store = upgraded();
    const showDialog = vi.fn(async () => {});
    expect(await maybeLaunchChangedDefaultLanguageDialog(store, 'en_GB', showDialog)).toBe(true);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(store.getBool(kChangedLanguageShownKey)).toBe(true);

    // The marker from the first call now ends the check early, so the dialog count stays at one.
    expect(await maybeLaunchChangedDefaultLanguageDialog(store, 'en_GB', showDialog)).toBe(false);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  it('is never shown on a fresh install, and is marked anyway', async () => {
    const store = new MemoryStore();
    // The locale passes the English test, so the marker is written before the upgrade check says
    // no.
    expect(await shouldLaunchChangedDefaultLanguageDialog(store, 'en_US')).toBe(false);
    expect(store.getBool(kChangedLanguageShownKey)).toBe(true);
  });

  it.each(['nb_NO', 'de_DE', ''])(
    'is not for a phone in %j, which stays unmarked',
    async (locale) => {
      // An upgraded store leaves the locale as the only ground for refusal. The check returns
      // before writing the marker, so the notice can still come if the phone is later set to
      // English.
      const store = upgraded();
      expect(await shouldLaunchChangedDefaultLanguageDialog(store, locale)).toBe(false);
      expect(store.containsKey(kChangedLanguageShownKey)).toBe(false);
    },
  );

  it('waits for the dialog to close before answering', async () => {
    // The promise constructor runs its callback at once, so the real resolver has replaced this
    // placeholder before the launcher is called.
    let close: () => void = () => {};
    const closed = new Promise<void>((resolve) => (close = resolve));
    let answered = false;
    const answer = maybeLaunchChangedDefaultLanguageDialog(upgraded(), 'en', () => closed).then(
      (shown) => {
        answered = true;
        return shown;
      },
    );
    // Lets continuations that are already queued run first, so the check below does not pass
    // merely because nothing has had time to happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(false);
    close();
    expect(await answer).toBe(true);
  });
});
