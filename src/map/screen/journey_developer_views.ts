import { AppPreferences } from '../../app/preferences/app_preferences';
import type { Listenable } from '../../base/listenable';
import { DeveloperModeModule } from '../../developer_mode';
import { ConstantListenable } from '../../journey/listenables';
import type { NavigationSearchController } from '../../journey/search';
import type { TripPatternDebugViewServices } from '../../journey/sheets/common';
import type { TripResultsDeveloperViews } from '../../journey/sheets/results';

const kOff: Listenable<boolean> = new ConstantListenable(false);

function developerMode(): Listenable<boolean> {
  return AppPreferences.developerMode ?? kOff;
}

/** The results sheet's developer views of one search, each opened through the facade. */
export function journeyDeveloperViews(
  controller: NavigationSearchController,
): TripResultsDeveloperViews {
  return {
    developerMode: developerMode(),
    openTripPatternDebugView: (_result, group) =>
      DeveloperModeModule.openTripPatternDebugView(controller.result, group),
    openCostTuningView: (searchController) =>
      DeveloperModeModule.openCostTuningView(searchController),
  };
}

/** What a long press on a trip step opens while developer mode is on. */
export function tripStepDeveloperViews(): TripPatternDebugViewServices {
  return {
    developerMode: developerMode(),
    open: (pattern, leg, options) =>
      DeveloperModeModule.openTripPatternDebugViewAtLeg(pattern, leg, options),
  };
}
