import type { PlannedTrip, PlannedTripsBloc } from '../../guidance';
import type { RealTimeTripPattern } from '../../model/real_time_trip_pattern';

/**
 * The planned trip a guided pattern came from: the same rides and, for a pattern without
 * rides, the same start and end. The map screen's active planned trip counts only when it is
 * that trip: it may be another trip the traveller opened meanwhile.
 */
export function plannedTripOfPattern(
  bloc: PlannedTripsBloc,
  pattern: RealTimeTripPattern,
): PlannedTrip | null {
  const tripIds = [...pattern.tripIds];
  const start = pattern.startTime.getTime();
  const end = pattern.endTime.getTime();
  const sameRides = (trip: PlannedTrip) =>
    trip.tripIds.length === tripIds.length &&
    trip.tripIds.every((id) => tripIds.some((other) => other.equals(id)));
  const sameTimes = (trip: PlannedTrip) =>
    trip.fromDate.getTime() === start && trip.toDate?.getTime() === end;
  // The trip the map opened the guidance from: its rides tell it, whatever the live times.
  const active = bloc.mapScreen?.activePlannedTrip ?? null;
  if (active !== null && sameRides(active) && (tripIds.length > 0 || sameTimes(active))) {
    return active;
  }
  return bloc.trips.value.find((trip) => sameRides(trip) && sameTimes(trip)) ?? null;
}

/** Removes the guided pattern's own planned trip once it has been travelled; nothing else. */
export async function finishGuidedPlannedTrip(
  bloc: PlannedTripsBloc,
  pattern: RealTimeTripPattern,
): Promise<void> {
  const trip = plannedTripOfPattern(bloc, pattern);
  if (trip !== null) await bloc.removePlannedTrip(trip);
}
