import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';
import { OnboardingRule } from './onboarding_rule';
import {
  dismissTicketButtonOnboarding,
  kActiveTicketFloatingKey,
  kTolvaneOnboardingRule,
  kTolvaneQualifiedKey,
  markReadyForTolvaneOnboarding,
} from './onboarding_rules';

describe('ticketing onboarding state', () => {
  it('a sign-up start qualifies the tour, shows the floating label again and resets the tour', async () => {
    const store = new MemoryKeyValueStore({
      [kActiveTicketFloatingKey]: 5,
      'onboarding:rule::tolvane_onboarding:launched': true,
    });
    const rule = new OnboardingRule({
      name: 'tolvane_onboarding',
      minimumAttempts: 0,
      criteria: [],
      openStore: () => Promise.resolve(store),
    });
    await markReadyForTolvaneOnboarding(store, rule);
    await Promise.resolve();
    await Promise.resolve();
    expect(store.getBool(kTolvaneQualifiedKey)).toBe(true);
    expect(store.getInt(kActiveTicketFloatingKey)).toBe(0);
    expect(await rule.shouldLaunch()).toBe(true);

    await dismissTicketButtonOnboarding(store);
    expect(store.containsKey(kActiveTicketFloatingKey)).toBe(false);
  });

  // A fresh install has never started the sign-up: the tour waits for it.
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ] as const)(
    'the tour with the qualification %s may launch: %s',
    async (_, qualified, launches) => {
      const store = await openKeyValueStore();
      for (const key of store.getKeys()) if (key.startsWith('onboarding:')) await store.remove(key);
      if (qualified !== undefined) await store.setBool(kTolvaneQualifiedKey, qualified);
      expect(await kTolvaneOnboardingRule.shouldLaunch()).toBe(launches);
    },
  );
});
