import {
  setStringIfModified,
  removeIfModified,
} from '../common/preferences/shared_preferences_extension';
import {
  kOnboardingInstallVersionKey,
  kUpgradePopupShownKey,
  type OnboardingRule,
} from '../onboarding';
import type { KeyValueStore } from '../platform/preferences/key_value_store';

/**
 * Makes every onboarding run again at the next start: an older install version allows the
 * upgrade popup, its shown flag goes, and each rule gets its developer override.
 */
export async function scheduleAllOnboarding(
  store: KeyValueStore,
  rules: readonly OnboardingRule[],
): Promise<void> {
  await setStringIfModified(store, kOnboardingInstallVersionKey, '4.24.3');
  await removeIfModified(store, kUpgradePopupShownKey);
  for (const rule of rules) await rule.schedule();
}
