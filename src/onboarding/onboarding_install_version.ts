import type { KeyValueStore } from '../platform/preferences/key_value_store';

/** The running app version, recorded on first launch to tell an upgrade from a first install. */
export const kOnboardingAppVersion = '4.27.0';
export const kOnboardingInstallVersionKey = 'onboarding:install-version';

/** Records the running version as the install version when none is stored yet. */
export async function initializeOnboardingInstallVersion(store: KeyValueStore): Promise<void> {
  if (store.getString(kOnboardingInstallVersionKey) === undefined) {
    await store.setString(kOnboardingInstallVersionKey, kOnboardingAppVersion);
  }
}

/** True when the app was installed at another version than the running one (an upgrade). */
export async function isAppUpgradeOnboardingAllowed(store: KeyValueStore): Promise<boolean> {
  await initializeOnboardingInstallVersion(store);
  return store.getString(kOnboardingInstallVersionKey) !== kOnboardingAppVersion;
}
