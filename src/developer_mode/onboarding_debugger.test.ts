import { describe, expect, it } from 'vitest';
import { doOnboarding, kUpgradePopupShownKey, OnboardingRule } from '../onboarding';
import { kOnboardingInstallVersionKey } from '../onboarding';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { OneShotGate } from '../research/one_shot_gate';
import { ValueNotifier } from '../base/listenable';
import { scheduleAllOnboarding } from './onboarding_debugger';

describe('scheduleAllOnboarding', () => {
  it('brings back the upgrade popup and passes each rule once in developer mode', async () => {
    const store = new MemoryKeyValueStore({
      [kOnboardingInstallVersionKey]: '4.27.0',
      [kUpgradePopupShownKey]: true,
    });
    const rule = new OnboardingRule({
      name: 'tour',
      minimumAttempts: 0,
      criteria: [{ test: () => Promise.resolve(false) }],
      openStore: () => Promise.resolve(store),
      developerMode: () => true,
    });
    await scheduleAllOnboarding(store, [rule]);

    let popups = 0;
    await doOnboarding({
      bloc: {
        onboardingGate: new OneShotGate(),
        crestaAnalyticsEnabled: new ValueNotifier(false),
        crestaSurveysEnabled: new ValueNotifier(false),
      },
      telemetry: { logEvent: () => {}, setUserProperty: () => {} },
      locationPermission: () => Promise.resolve('denied'),
      notificationPermission: () => Promise.resolve('denied'),
      openStore: () => Promise.resolve(store),
      accessibleNavigation: () => false,
      showUpgradePopup: () => Promise.resolve(void (popups += 1)),
      recordError: () => {},
    });
    expect(popups).toBe(1);
    expect(await rule.shouldLaunch()).toBe(true);
    expect(await rule.shouldLaunch()).toBe(false);
  });
});
