import type { ActiveTripAlternatives } from '../../journey/alternatives';
import type { RealTimeTripPattern } from '../../journey/model';
import type { NavigationSearchController } from '../../journey/search';
import { activeTripOf } from '../../journey/sheets/guidance/active_trip';
import type { NavigationBloc } from '../../navigator';
import type {
  TransferAlternativesHandle,
  TransferAlternativesSource,
} from '../engine/layers/trip_pattern';

/** One search's alternatives of the journey, with the labels that follow them. */
interface SharedAlternatives {
  readonly controller: NavigationSearchController;
  readonly alternatives: ActiveTripAlternatives;
  holders: number;
}

/**
 * Where the transfer labels of a journey on the map find other departures. A guided journey
 * has them from its trip, which keeps them; a journey among the search results makes them
 * when its first label asks, following the search's results: they cover every ride of the
 * journey, so its other labels take theirs from the same, and the last label to let go
 * disposes them.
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
  let shared: SharedAlternatives | null = null;
  const release = (held: SharedAlternatives) => {
    held.holders--;
    if (held.holders > 0) return;
    held.alternatives.dispose();
    if (shared === held) shared = null;
  };
  return {
    alternativesFor: (leg): TransferAlternativesHandle | null => {
      const controller = live.searchController;
      if (controller?.alternativesFor === undefined) return null;
      // Another search follows other results: what the last one found is not taken over.
      if (shared === null || shared.controller !== controller) {
        shared = { controller, alternatives: controller.alternativesFor(pattern), holders: 0 };
      }
      const held = shared;
      held.holders++;
      const list = held.alternatives.getLegAlternatives(leg);
      if (list === null) {
        release(held);
        return null;
      }
      let released = false;
      return {
        list,
        release: () => {
          if (released) return;
          released = true;
          release(held);
        },
      };
    },
    setLoadAlternatives: (load) =>
      live.searchController?.setLoadAlternatives('transferLabelFeature', load),
  };
}
