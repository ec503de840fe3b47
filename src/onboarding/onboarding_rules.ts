import { AppPreferences } from '../common/preferences/app_preferences';
import {
  removeIfModified,
  setBoolIfModified,
  setIntIfModified,
} from '../common/preferences/shared_preferences_extension';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';
import { OnboardingRule } from './onboarding_rule';

export const kTolvaneQualifiedKey = 'onboarding:tolvane_qualified';
/** Present while the map ticket button's floating label may still show (it counts showings). */
export const kActiveTicketFloatingKey = 'onboarding:active_ticket_floating';

/** The ticketing tour: once per sign-up start. */
export const kTolvaneOnboardingRule = new OnboardingRule({
  name: 'tolvane_onboarding',
  minimumAttempts: 0,
  criteria: [
    {
      test: async () => (await openKeyValueStore()).getBool(kTolvaneQualifiedKey) ?? false,
    },
  ],
  developerMode: () => AppPreferences.developerMode?.value ?? false,
});

/** Every rule, in the developer debugger's order. */
export const kOnboardingRules: readonly OnboardingRule[] = [kTolvaneOnboardingRule];

/**
 * The sign-up wizard has started: the tour may run (again) and the ticket button's floating
 * label shows again.
 */
export async function markReadyForTolvaneOnboarding(
  store?: KeyValueStore,
  rule: OnboardingRule = kTolvaneOnboardingRule,
): Promise<void> {
  const s = store ?? (await openKeyValueStore());
  await setBoolIfModified(s, kTolvaneQualifiedKey, true);
  await setIntIfModified(s, kActiveTicketFloatingKey, 0);
  void rule.reset().catch(() => undefined);
}

/** The traveller opened the active ticket from the map button: the floating label is done. */
export async function dismissTicketButtonOnboarding(store?: KeyValueStore): Promise<void> {
  const s = store ?? (await openKeyValueStore());
  await removeIfModified(s, kActiveTicketFloatingKey);
}
