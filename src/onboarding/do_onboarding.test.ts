import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../base/listenable';
import type { LocationPermission } from '../platform/geolocation/geolocation';
import type { PreferenceValue } from '../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { OneShotGate } from '../research/one_shot_gate';
import {
  doOnboarding,
  kUpgradePopupShownKey,
  logStatusToFirebase,
  type StartUpOnboardingOptions,
} from './do_onboarding';
import { kOnboardingInstallVersionKey } from './onboarding_install_version';

function options(
  store: MemoryKeyValueStore,
  overrides: Partial<StartUpOnboardingOptions> = {},
  location: LocationPermission = 'whileInUse',
) {
  const showUpgradePopup = vi.fn(() => Promise.resolve());
  const telemetry = { logEvent: vi.fn(), setUserProperty: vi.fn() };
  const bloc = {
    onboardingGate: new OneShotGate<boolean | undefined>(),
    crestaAnalyticsEnabled: new ValueNotifier(true),
    crestaSurveysEnabled: new ValueNotifier(false),
  };
  const all: StartUpOnboardingOptions = {
    bloc,
    telemetry,
    locationPermission: () => Promise.resolve(location),
    notificationPermission: () => Promise.resolve('granted'),
    openStore: () => Promise.resolve(store),
    accessibleNavigation: () => false,
    showUpgradePopup,
    recordError: vi.fn(),
    ...overrides,
  };
  return { all, showUpgradePopup, telemetry, bloc };
}

describe('doOnboarding', () => {
  it('opens the onboarding gate', async () => {
    const { all, bloc } = options(new MemoryKeyValueStore());
    await doOnboarding(all);
    expect(bloc.onboardingGate.isCompleted).toBe(true);
    await expect(bloc.onboardingGate.future).resolves.toBe(true);
  });

  it.each<{
    name: string;
    initial: Record<string, PreferenceValue>;
    screenReader: boolean;
    shows: boolean;
  }>([
    { name: 'a fresh install of this release', initial: {}, screenReader: false, shows: false },
    {
      name: 'an upgrade',
      initial: { [kOnboardingInstallVersionKey]: '4.24.3' },
      screenReader: false,
      shows: true,
    },
    {
      name: 'an upgrade that saw it already',
      initial: { [kOnboardingInstallVersionKey]: '4.24.3', [kUpgradePopupShownKey]: true },
      screenReader: false,
      shows: false,
    },
    {
      name: 'an upgrade with a screen reader',
      initial: { [kOnboardingInstallVersionKey]: '4.24.3' },
      screenReader: true,
      shows: false,
    },
  ])('the upgrade popup, for $name: shown $shows', async ({ initial, screenReader, shows }) => {
    const store = new MemoryKeyValueStore(initial);
    const { all, showUpgradePopup } = options(store, { accessibleNavigation: () => screenReader });
    await doOnboarding(all);
    expect(showUpgradePopup).toHaveBeenCalledTimes(shows ? 1 : 0);
    // Marked only once it was seen, so that a screen-reader start shows it later without one.
    expect(store.getBool(kUpgradePopupShownKey) ?? false).toBe(
      shows || initial[kUpgradePopupShownKey] === true,
    );
  });

  it('marks the popup only after it closed', async () => {
    const store = new MemoryKeyValueStore({ [kOnboardingInstallVersionKey]: '4.24.3' });
    let close!: () => void;
    const { all } = options(store, {
      showUpgradePopup: () => new Promise<void>((resolve) => (close = resolve)),
    });
    const running = doOnboarding(all);
    await vi.waitFor(() => expect(close).toBeDefined());
    expect(store.containsKey(kUpgradePopupShownKey)).toBe(false);
    close();
    await running;
    expect(store.getBool(kUpgradePopupShownKey)).toBe(true);
  });
});

describe('logStatusToFirebase', () => {
  it.each<[LocationPermission, string]>([
    ['always', 'always'],
    ['whileInUse', 'whenInUse'],
    ['denied', 'denied'],
    ['deniedForever', 'denied'],
    ['unableToDetermine', 'unknown'],
  ])('reports %s as %s with the consents', async (permission, text) => {
    const { all, telemetry } = options(new MemoryKeyValueStore(), {}, permission);
    await logStatusToFirebase(all, 'app_started');
    expect(telemetry.setUserProperty.mock.calls).toEqual([
      ['permission_notification', 'granted'],
      ['permission_location', text],
    ]);
    expect(telemetry.logEvent).toHaveBeenCalledWith('app_started', {
      parameters: {
        cresta_analytics: 'true',
        cresta_surveys: 'false',
        location: text,
        notification: 'granted',
      },
    });
  });
});
