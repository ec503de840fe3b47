import { PlugIn } from '../../common/plug_ins';
import type { Listenable, ValueNotifier } from '../../base/listenable';
import type { RealTimeLeg, RealTimeTripPattern } from '../../journey/model';
import type { TripPatternGroup } from '../../journey/ranking';
import type { NavigationSearchController, SearchResultSnapshot } from '../../journey/search';

/** The journey search's debug screens, which the map's results and trip steps open. */
export interface JourneyDebugViews {
  openCostTuningView(controller: NavigationSearchController): void;
  openTripPatternDebugView(result: Listenable<SearchResultSnapshot>, group: TripPatternGroup): void;
  openTripPatternDebugViewAtLeg(
    pattern: RealTimeTripPattern,
    leg: RealTimeLeg,
    options: { readonly scrollToBookingArrangement: boolean },
  ): void;
}

/** The map screen's developer tools. */
export interface MapDeveloperTools {
  /** The debug screens come with the first one opened, not with the map. */
  loadJourneyDebugViews(): Promise<JourneyDebugViews>;
  /** The map style a developer typed in, which the live map draws. */
  readonly mapStyle: ValueNotifier<string | undefined>;
}

/** Plugged in by the shell from developer mode; empty in a build or a test without it. */
export const kMapDeveloperTools = new PlugIn<MapDeveloperTools>();
