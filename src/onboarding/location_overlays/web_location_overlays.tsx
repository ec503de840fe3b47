import type { DialogOutletKey, DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import type { PlatformGeolocation } from '../../platform/geolocation/geolocation';
import type { LocationOverlays } from '../../platform/geolocation/phone_position_source';
import type { UsageStatisticsBloc } from '../../research/usage_statistics_bloc';
import { logStatusToFirebase } from '../do_onboarding';
import { appOnboardingStatusSources } from '../start_up_onboarding';
import { LocationPermissionOverlays, type ShownOverlay } from './location_permission_overlays';
import { PermissionOnboardingOverlay } from './permission_onboarding_overlay';

/** How often the settings overlay reads the permission again while it is up. */
const kPermissionPollMs = 1000;

function overlaysOver(
  presenter: DialogPresenter,
  geolocation: PlatformGeolocation,
  bloc: UsageStatisticsBloc,
): LocationPermissionOverlays {
  return new LocationPermissionOverlays({
    permission: () => geolocation.checkPermission(),
    requestWhenInUse: () => geolocation.requestPermission(),
    show: (kind): ShownOverlay => {
      let close: ((accepted: boolean) => void) | undefined;
      const answer = presenter.show<boolean>(
        `/onboarding/permission/${kind}`,
        (closeWith) => {
          close = closeWith;
          return <PermissionOnboardingOverlay kind={kind} onAnswer={closeWith} />;
        },
        false,
      );
      return { answer, remove: () => close?.(false) };
    },
    logStatus: (event) => logStatusToFirebase(appOnboardingStatusSources(bloc), event),
    dismissPermissionsDialog: () => bloc.dismissPermissionsDialog(),
    // A page can open neither the browser's site settings nor the phone's: the overlay says
    // where to go.
    openSettings: () => undefined,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    watchPermission: (onChange) => {
      const timer = setInterval(onChange, kPermissionPollMs);
      return () => clearInterval(timer);
    },
    recordError: (error, reason) =>
      void FirebaseBinding.instance.recordError(error, undefined, reason),
  });
}

/** The position source's overlays, shown through the app's dialog outlet. */
export function webLocationOverlays(
  geolocation: PlatformGeolocation,
  bloc: UsageStatisticsBloc,
): LocationOverlays<DialogOutletKey> {
  const run = (
    key: DialogOutletKey,
    ask: (overlays: LocationPermissionOverlays) => Promise<boolean>,
  ) => {
    const presenter = key.currentPresenter;
    if (presenter === undefined) return Promise.resolve();
    return ask(overlaysOver(presenter, geolocation, bloc)).then(() => undefined);
  };
  return {
    showLocationWhenInUseOverlay: (key) => run(key, (o) => o.showLocationWhenInUseOverlay()),
    showSetLocationPermissionInSettingsOverlay: (key, request) =>
      run(key, (o) => o.showSetLocationPermissionInSettingsOverlay(request)),
    showLocationServicesDisabledOverlay: (key) =>
      run(key, (o) => o.showLocationServicesDisabledOverlay()),
  };
}
