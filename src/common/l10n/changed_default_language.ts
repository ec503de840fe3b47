import type { KeyValueStore } from '../../platform/preferences/key_value_store';

export const kChangedLanguageShownKey = 'changed_language_shown';

/**
 * Whether this installation came from an older version of the app. The onboarding knows; the
 * caller hands its answer in, so that the locale code does not reach up into a feature.
 */
export type AppUpgradeCheck = (store: KeyValueStore) => boolean | Promise<boolean>;

/**
 * Whether to tell this traveller that the app now starts in Norwegian: only on a phone set to
 * English, only once per installation, and only after an upgrade from an older version. The
 * marker is set on the first check of an English phone even when the answer is no, so a later
 * upgrade does not show the notice either.
 */
export async function shouldLaunchChangedDefaultLanguageDialog(
  store: KeyValueStore,
  platformLocaleName: string,
  isAppUpgrade: AppUpgradeCheck,
): Promise<boolean> {
  if (store.containsKey(kChangedLanguageShownKey) || !platformLocaleName.startsWith('en')) {
    return false;
  }
  store.setBool(kChangedLanguageShownKey, true).catch(() => {});
  return isAppUpgrade(store);
}

/**
 * Shows the notice through `showDialog` when it is due and waits until it is closed. Answers
 * whether it was shown.
 */
export async function maybeLaunchChangedDefaultLanguageDialog(
  store: KeyValueStore,
  platformLocaleName: string,
  isAppUpgrade: AppUpgradeCheck,
  showDialog: () => Promise<void>,
): Promise<boolean> {
  if (!(await shouldLaunchChangedDefaultLanguageDialog(store, platformLocaleName, isAppUpgrade))) {
    return false;
  }
  await showDialog();
  return true;
}
