import { describe, expect, it, vi } from 'vitest';
import { isAppUpgradeOnboardingAllowed, kOnboardingInstallVersionKey } from '../../onboarding';
import { MemoryKeyValueStore } from '../../platform/preferences';
import {
  kChangedLanguageShownKey,
  maybeLaunchChangedDefaultLanguageDialog,
  shouldLaunchChangedDefaultLanguageDialog,
} from './changed_default_language';

// The onboarding's own answer, as start-up hands it in.
const isUpgrade = isAppUpgradeOnboardingAllowed;
const upgraded = () => new MemoryKeyValueStore({ [kOnboardingInstallVersionKey]: '4.20.0' });

describe('changed default language notice', () => {
  it('is shown once on an upgraded English phone', async () => {
    const store = upgraded();
    const showDialog = vi.fn(async () => {});
    expect(
      await maybeLaunchChangedDefaultLanguageDialog(store, 'en_GB', isUpgrade, showDialog),
    ).toBe(true);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(store.getBool(kChangedLanguageShownKey)).toBe(true);

    expect(
      await maybeLaunchChangedDefaultLanguageDialog(store, 'en_GB', isUpgrade, showDialog),
    ).toBe(false);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  it('is never shown on a fresh install, and is marked anyway', async () => {
    const store = new MemoryKeyValueStore();
    expect(await shouldLaunchChangedDefaultLanguageDialog(store, 'en_US', isUpgrade)).toBe(false);
    expect(store.getBool(kChangedLanguageShownKey)).toBe(true);
  });

  it.each(['nb_NO', 'de_DE', ''])(
    'is not for a phone in %j, which stays unmarked',
    async (locale) => {
      const store = upgraded();
      expect(await shouldLaunchChangedDefaultLanguageDialog(store, locale, isUpgrade)).toBe(false);
      expect(store.containsKey(kChangedLanguageShownKey)).toBe(false);
    },
  );

  it('waits for the dialog to close before answering', async () => {
    let close: () => void = () => {};
    const closed = new Promise<void>((resolve) => (close = resolve));
    let answered = false;
    const answer = maybeLaunchChangedDefaultLanguageDialog(
      upgraded(),
      'en',
      isUpgrade,
      () => closed,
    ).then((shown) => {
      answered = true;
      return shown;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(false);
    close();
    expect(await answer).toBe(true);
  });
});
