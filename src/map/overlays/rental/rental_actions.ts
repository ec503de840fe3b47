import { AppSwitchLink } from '../../../common/links/app_switch_link';
import { FirebaseBinding } from '../../../common/telemetry';
import type { CarSharingPlace } from '../car_sharing_places_bloc';
import type { EnturMobilityVehicle } from '../mobility/entur_mobility_vehicle';
import { isAllowedRentalLink } from './rental_link_check';

export interface RentalActionEnvironment {
  readonly logEvent: (
    name: 'click_button_rental_electric_scooter' | 'app_switch_launch',
    parameters: Record<string, string>,
  ) => void;
  /** A link of the reply that was not launched. */
  readonly reportRefusedLink: (url: string, reason: string) => void;
}

const reported = new Set<string>();

function defaultEnvironment(): RentalActionEnvironment {
  return {
    logEvent: (name, parameters) => FirebaseBinding.instance.logEvent(name, { parameters }),
    reportRefusedLink: (url, reason) => {
      // Once per link: every press of the same scooter's button would tell the same.
      if (reported.has(url)) return;
      reported.add(url);
      void FirebaseBinding.instance.recordError(
        new Error(`A rental link of a scheme the app does not open: ${url.slice(0, 200)}`),
        undefined,
        reason,
      );
    },
  };
}

/** The ticket maker's app, where city bikes are unlocked. */
export const kTicketApp = Object.freeze({
  appName: 'HavmoraBillett',
  iosUrl: 'HavmoraBillett://citybike',
  iosAppStoreId: '1180447312',
  androidUrl: 'havmora-billett://citybike',
  androidPackageId: 'no.havmora.havmorabillett',
});

/**
 * Hands the traveller over to the scooter's operator: its app at the scooter, or its store
 * page where the app is missing (in the browser, where another app's link cannot be known to
 * open, the store page). Every link the launch may open passes the scheme check first; when
 * one does not, nothing opens.
 */
export async function rentElectricScooter(
  vehicle: EnturMobilityVehicle,
  language: string,
  environment: RentalActionEnvironment = defaultEnvironment(),
): Promise<boolean> {
  const system = vehicle.system;
  const launched = [vehicle.androidRentalUri, system.androidStoreUri].filter(
    (url): url is string => url !== undefined && url !== '',
  );
  const refused = launched.filter((url) => !isAllowedRentalLink(url));
  if (refused.length > 0) {
    for (const url of refused) environment.reportRefusedLink(url, 'rentElectricScooter');
    return false;
  }
  const allowed = (url: string | undefined) =>
    url !== undefined && url !== '' && isAllowedRentalLink(url) ? url : undefined;
  const iosUrl = allowed(vehicle.iosRentalUri);
  const iosStoreUrl = allowed(system.iosStoreUri);
  const androidUrl = allowed(vehicle.androidRentalUri);
  const androidStoreUrl = allowed(system.androidStoreUri);
  await new AppSwitchLink({
    appName: system.name.forLocale(language),
    ...(iosUrl === undefined ? {} : { iosUrl }),
    ...(iosStoreUrl === undefined ? {} : { iosStoreUrl }),
    ...(androidUrl === undefined ? {} : { androidUrl }),
    ...(androidStoreUrl === undefined ? {} : { androidStoreUrl }),
  }).launch();
  environment.logEvent('click_button_rental_electric_scooter', { operator: system.id });
  return true;
}

/** Opens the ticket app at its city bikes, else its store page. */
export function unlockCityBike(): Promise<void> {
  return new AppSwitchLink(kTicketApp).launch();
}

/** Opens the operator's booking page of the place outside the app. */
export function rentCarSharingPlace(
  place: CarSharingPlace,
  environment: RentalActionEnvironment = defaultEnvironment(),
): void {
  environment.logEvent('app_switch_launch', { appName: place.operatorName });
  AppSwitchLink.launchUniversalLink(place.universalAppLink);
}
