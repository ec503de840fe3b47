import { ChangeNotifier } from '../../base/listenable';

/** A saved journey, as far as the app reads it yet. */
export interface PlannedTrip {
  readonly id: number | null;
}

/**
 * Stand-in: the owner of the traveller's planned trips, a change notifier of their list. Until
 * planned trips land the list is empty and nothing notifies.
 */
export class PlannedTripsBloc extends ChangeNotifier {
  readonly plannedTrips: readonly PlannedTrip[] = [];
}
