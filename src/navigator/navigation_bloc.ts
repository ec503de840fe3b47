import { ValueNotifier } from '../base/listenable';
import type { Listenable } from '../base/listenable';
import type { ActiveTripState } from '../journey/active_trip';
import type { RealTimeTripPattern } from '../journey/model';
import type { NavigationQuery } from '../journey/query';

/** How a guidance start came about. */
export interface StartNavigationOptions {
  /**
   * The patterns of the journey search the traveller chose from, in their order: a chosen
   * journey whose first departure is cancelled gives way to the first of these that is not.
   */
  readonly searchResultPatterns?: readonly RealTimeTripPattern[];
}

/** The app-wide owner of journey guidance, as the screens and the root navigator use it. */
export interface NavigationBloc {
  /** True exactly while guidance runs for an active trip. */
  readonly hasActiveTrip: Listenable<boolean>;
  /** The state of the guided trip; null while none runs. */
  readonly tripState: Listenable<ActiveTripState | null>;
  /** Starts guiding the pattern for the query (ending a running guidance first). */
  startNavigationUsingTripPattern(
    pattern: RealTimeTripPattern,
    query: NavigationQuery,
    options?: StartNavigationOptions,
  ): Promise<void>;
  /** Ends the running guidance; nothing when none runs. */
  cancelActiveTrip(): void;
}

/**
 * Journey guidance before it exists in the app: never an active trip, so there is nothing to
 * cancel. Guidance replaces it with its own bloc.
 */
export class NoJourneyGuidanceNavigationBloc implements NavigationBloc {
  readonly hasActiveTrip: Listenable<boolean> = new ValueNotifier(false);
  readonly tripState: Listenable<ActiveTripState | null> = new ValueNotifier(null);

  startNavigationUsingTripPattern(): Promise<void> {
    return Promise.resolve();
  }

  cancelActiveTrip(): void {}
}
