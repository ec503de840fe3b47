import { ValueNotifier } from '../base/listenable';
import type { Listenable } from '../base/listenable';

/** What the root navigator needs of journey guidance. */
export interface NavigationBloc {
  /** True exactly while guidance runs for an active trip. */
  readonly hasActiveTrip: Listenable<boolean>;
  /** Ends the running guidance; nothing when none runs. */
  cancelActiveTrip(): void;
}

/**
 * Journey guidance before it exists in the app: never an active trip, so there is nothing to
 * cancel. Guidance replaces it with its own bloc.
 */
export class NoJourneyGuidanceNavigationBloc implements NavigationBloc {
  readonly hasActiveTrip: Listenable<boolean> = new ValueNotifier(false);

  cancelActiveTrip(): void {}
}
