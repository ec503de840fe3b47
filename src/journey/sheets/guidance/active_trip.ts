import type { Listenable } from '../../../base/listenable';
import type { NavigationBloc } from '../../../navigator';
import type { LegAlternativesList } from '../../alternatives';
import type { RealTimeLeg } from '../../model/real_time_leg';
import type { RealTimeTripPattern } from '../../model/real_time_trip_pattern';

/**
 * What the guidance sheets ask of the guided trip beyond its state: the other departures of a
 * ride, and switching the trip to one of them. The guidance engine's trip answers it.
 */
export interface ActiveTrip {
  /** The alternatives of the ride; none when there are none to ask for. */
  getAlternativesFor(leg: RealTimeLeg): Listenable<LegAlternativesList> | null;
  /** Guides the chosen pattern from now on (the state is worked out anew). */
  replaceTripPattern(
    pattern: RealTimeTripPattern,
    debugSource: string,
    userInitiated: boolean,
  ): void | Promise<void>;
}

/** A navigation bloc that also offers its running trip to the sheets. */
export interface NavigationBlocWithActiveTrip extends NavigationBloc {
  readonly activeTrip: Listenable<ActiveTrip | null>;
}

/** The running trip's listenable when the bloc offers one; none for a bloc that does not. */
export function activeTripOf(bloc: NavigationBloc): Listenable<ActiveTrip | null> | null {
  const offered = (bloc as Partial<NavigationBlocWithActiveTrip>).activeTrip;
  return offered ?? null;
}

/** The state's ride tells the sheets nothing more when nothing is offered. */
export const kNoActiveTrip: Listenable<ActiveTrip | null> = {
  value: null,
  addListener() {},
  removeListener() {},
};
