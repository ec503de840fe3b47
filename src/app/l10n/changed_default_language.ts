import { isAppUpgradeOnboardingAllowed } from '../../onboarding';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';

export const kChangedLanguageShownKey = 'changed_language_shown';

/**
 * Whether to tell this traveller that the app now starts in Norwegian: only on a phone set to
 * English, only once per installation, and only after an upgrade from an older version. The
 * marker is set on the first check of an English phone even when the answer is no, so a later
 * upgrade does not show the notice either.
 */
export async function shouldLaunchChangedDefaultLanguageDialog(
  store: KeyValueStore,
  platformLocaleName: string,
): Promise<boolean> {
  if (store.containsKey(kChangedLanguageShownKey) || !platformLocaleName.startsWith('en')) {
    return false;
  }
  store.setBool(kChangedLanguageShownKey, true).catch(() => {});
  return isAppUpgradeOnboardingAllowed(store);
}

/**
 * Shows the notice through `showDialog` when it is due and waits until it is closed. Answers
 * whether it was shown.
 */
export async function maybeLaunchChangedDefaultLanguageDialog(
  store: KeyValueStore,
  platformLocaleName: string,
  showDialog: () => Promise<void>,
): Promise<boolean> {
  if (!(await shouldLaunchChangedDefaultLanguageDialog(store, platformLocaleName))) return false;
  await showDialog();
  return true;
}
