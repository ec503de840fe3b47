import type { DialogOutletKey } from '../../common/dialogs/dialog_presenter';
import type { PlatformGeolocation } from '../../platform/geolocation/geolocation';
import type { LocationOverlays } from '../../platform/geolocation/phone_position_source';
import type { UsageStatisticsBloc } from '../../research/usage_statistics_bloc';

/** The location overlays, their code loaded the first time one is needed. */
export function lazyLocationOverlays(
  geolocation: PlatformGeolocation,
  bloc: UsageStatisticsBloc,
): LocationOverlays<DialogOutletKey> {
  let loaded: Promise<LocationOverlays<DialogOutletKey>> | undefined;
  const overlays = () =>
    (loaded ??= import('./web_location_overlays').then((module) =>
      module.webLocationOverlays(geolocation, bloc),
    ));
  return {
    showLocationWhenInUseOverlay: async (key) =>
      (await overlays()).showLocationWhenInUseOverlay(key),
    showSetLocationPermissionInSettingsOverlay: async (key, request) =>
      (await overlays()).showSetLocationPermissionInSettingsOverlay(key, request),
    showLocationServicesDisabledOverlay: async (key) =>
      (await overlays()).showLocationServicesDisabledOverlay(key),
  };
}
