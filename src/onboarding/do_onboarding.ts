import type { FirebaseBinding } from '../common/telemetry/firebase_binding';
import type { FirebaseEventName } from '../common/telemetry/firebase_event_name';
import { setBoolIfModified } from '../common/preferences/shared_preferences_extension';
import type { LocationPermission } from '../platform/geolocation/geolocation';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import type { UsageStatisticsBloc } from '../research/usage_statistics_bloc';
import { isAppUpgradeOnboardingAllowed } from './onboarding_install_version';

export const kUpgradePopupShownKey = 'onboarding:4.27-popup';
export const kUpgradePopupRouteName = '/onboarding/4.27_upgrade_popup';

/** What the start-up onboarding reads and reports the permissions through. */
export interface OnboardingStatusSources {
  readonly bloc: Pick<UsageStatisticsBloc, 'crestaAnalyticsEnabled' | 'crestaSurveysEnabled'>;
  readonly telemetry: Pick<FirebaseBinding, 'logEvent' | 'setUserProperty'>;
  /** The location permission as it stands, never asking. */
  readonly locationPermission: () => Promise<LocationPermission>;
  /** The notification permission's name as the platform gives it ("granted", "denied", …). */
  readonly notificationPermission: () => Promise<string>;
}

export interface StartUpOnboardingOptions extends OnboardingStatusSources {
  readonly bloc: OnboardingStatusSources['bloc'] & Pick<UsageStatisticsBloc, 'onboardingGate'>;
  readonly openStore: () => Promise<KeyValueStore>;
  /** A screen reader or switch access is known to be in use (a page can never tell). */
  readonly accessibleNavigation: () => boolean;
  /** Shows the upgrade popup; resolves when it has closed. */
  readonly showUpgradePopup: () => Promise<unknown>;
  readonly recordError: (error: unknown, reason: string) => void;
}

function locationText(permission: LocationPermission): string {
  switch (permission) {
    case 'always':
      return 'always';
    case 'whileInUse':
      return 'whenInUse';
    case 'denied':
    case 'deniedForever':
      return 'denied';
    case 'unableToDetermine':
      return 'unknown';
  }
}

/** The permission and consent status, as user properties and as one event. */
export async function logStatusToFirebase(
  sources: OnboardingStatusSources,
  event: FirebaseEventName,
): Promise<void> {
  const location = locationText(await sources.locationPermission());
  const notification = await sources.notificationPermission();
  sources.telemetry.setUserProperty('permission_notification', notification);
  sources.telemetry.setUserProperty('permission_location', location);
  sources.telemetry.logEvent(event, {
    parameters: {
      cresta_analytics: String(sources.bloc.crestaAnalyticsEnabled.value),
      cresta_surveys: String(sources.bloc.crestaSurveysEnabled.value),
      location,
      notification,
    },
  });
}

/** Shows this release's upgrade popup once, to upgraders only; marks it after it closed. */
export async function maybeShowAppUpgradeOnboarding(
  options: Pick<
    StartUpOnboardingOptions,
    'openStore' | 'accessibleNavigation' | 'showUpgradePopup'
  >,
): Promise<void> {
  const store = await options.openStore();
  if (store.getBool(kUpgradePopupShownKey) === true) return;
  if (!(await isAppUpgradeOnboardingAllowed(store))) return;
  if (options.accessibleNavigation()) return;
  await options.showUpgradePopup();
  await setBoolIfModified(store, kUpgradePopupShownKey, true);
}

/**
 * The onboarding of each start: opens the gate that the position stream and the first-ticket
 * launcher wait for, reports the permissions, and shows the upgrade popup when it is due.
 */
export async function doOnboarding(options: StartUpOnboardingOptions): Promise<void> {
  if (!options.bloc.onboardingGate.isCompleted) options.bloc.onboardingGate.complete(true);
  logStatusToFirebase(options, 'app_started').catch((error: unknown) =>
    options.recordError(error, '_logStatusToFirebase'),
  );
  await maybeShowAppUpgradeOnboarding(options);
}
