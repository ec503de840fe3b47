import { AppPreferences } from '../../common/preferences/app_preferences';
import type { Listenable } from '../../base/listenable';
import type { NavigationSearchController } from '../../journey/search';
import type { TripPatternDebugViewServices } from '../../journey/sheets/common';
import type { TripResultsDeveloperViews } from '../../journey/sheets/results';
import { kMapDeveloperTools, type JourneyDebugViews } from './map_developer_tools';

const kOff: Listenable<boolean> = { value: false, addListener: () => {}, removeListener: () => {} };

type Facade = JourneyDebugViews;

/** The debug screens come with the first one opened, not with the map. */
function withFacade(use: (facade: Facade) => void): void {
  void kMapDeveloperTools.current?.loadJourneyDebugViews().then(use);
}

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
      withFacade((facade) => facade.openTripPatternDebugView(controller.result, group)),
    openCostTuningView: (searchController) =>
      withFacade((facade) => facade.openCostTuningView(searchController)),
  };
}

/** What a long press on a trip step opens while developer mode is on. */
export function tripStepDeveloperViews(): TripPatternDebugViewServices {
  return {
    developerMode: developerMode(),
    open: (pattern, leg, options) =>
      withFacade((facade) => facade.openTripPatternDebugViewAtLeg(pattern, leg, options)),
  };
}
