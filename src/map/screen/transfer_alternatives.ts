import type { RealTimeTripPattern } from '../../journey/model';
import type { NavigationSearchController } from '../../journey/search';
import { activeTripOf } from '../../journey/sheets/guidance/active_trip';
import type { NavigationBloc } from '../../navigator';
import type {
  TransferAlternativesHandle,
  TransferAlternativesSource,
} from '../engine/layers/trip_pattern';

/**
 * Where the transfer labels of a journey on the map find other departures. A guided journey
 * has them from its trip, which keeps them; a journey among the search results makes its own
 * for each label, following the search's results, and lets them go with the label.
 */
export function transferAlternativesSource(
  pattern: RealTimeTripPattern,
  hasActiveTrip: boolean,
  live: {
    readonly navigationBloc: NavigationBloc;
    readonly searchController: NavigationSearchController | null;
  },
): TransferAlternativesSource {
  if (hasActiveTrip) {
    return {
      alternativesFor: (leg) => {
        const list = activeTripOf(live.navigationBloc)?.value?.getAlternativesFor(leg) ?? null;
        return list === null ? null : { list, release: () => {} };
      },
    };
  }
  return {
    alternativesFor: (leg): TransferAlternativesHandle | null => {
      const own = live.searchController?.alternativesFor?.(pattern);
      if (own === undefined) return null;
      const list = own.getLegAlternatives(leg);
      if (list === null) {
        own.dispose();
        return null;
      }
      return { list, release: () => own.dispose() };
    },
    setLoadAlternatives: (load) =>
      live.searchController?.setLoadAlternatives('transferLabelFeature', load),
  };
}
