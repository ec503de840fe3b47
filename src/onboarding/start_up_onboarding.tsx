import type { DialogPresenter } from '../common/dialogs/dialog_presenter';
import { FirebaseBinding } from '../common/telemetry/firebase_binding';
import { createDefaultGeolocation } from '../platform/geolocation/web_geolocation';
import { browserNotificationDisplay } from '../platform/notifications/notification_display';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import type { UsageStatisticsBloc } from '../research/usage_statistics_bloc';
import {
  doOnboarding,
  kUpgradePopupRouteName,
  type OnboardingStatusSources,
} from './do_onboarding';
import { UpgradePopupView } from './upgrade_popup_view';

/** The notification permission as the app's analytics name it. */
export function notificationPermissionName(): string {
  switch (browserNotificationDisplay()?.permission) {
    case 'granted':
      return 'granted';
    // The browser asks no more once refused: only its site settings can allow it again.
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The sources of the permission report, as the app has them. */
export function appOnboardingStatusSources(
  bloc: OnboardingStatusSources['bloc'],
): OnboardingStatusSources {
  const geolocation = createDefaultGeolocation();
  return {
    bloc,
    telemetry: FirebaseBinding.instance,
    locationPermission: () => geolocation.checkPermission(),
    notificationPermission: () => Promise.resolve(notificationPermissionName()),
  };
}

export interface AppStartUpOnboardingOptions {
  readonly bloc: UsageStatisticsBloc;
  readonly dialogs: DialogPresenter;
  readonly openStore: () => Promise<KeyValueStore>;
  readonly recordError: (error: unknown, reason: string) => void;
}

/** The start-up onboarding as the root navigator runs it. */
export function runStartUpOnboarding({
  bloc,
  dialogs,
  openStore,
  recordError,
}: AppStartUpOnboardingOptions): Promise<void> {
  return doOnboarding({
    ...appOnboardingStatusSources(bloc),
    bloc,
    openStore,
    // A page cannot tell that a screen reader runs.
    accessibleNavigation: () => false,
    showUpgradePopup: () =>
      dialogs.show<void>(
        kUpgradePopupRouteName,
        (close) => <UpgradePopupView onClose={() => close()} />,
        undefined,
      ),
    recordError,
  });
}
