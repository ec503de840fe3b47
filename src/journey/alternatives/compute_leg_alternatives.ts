import { shouldHurryForTransitLeg } from '../ranking/hurry_estimate';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { AlternativesTripState } from './active_trip_state';
import type { LegAlternative } from './leg_alternative';
import { LegAlternativesList } from './leg_alternative';

/** How many alternatives a list shows. */
export const kMaxLegAlternatives = 3;

function isStillAhead(alternative: LegAlternative): boolean {
  return alternative.leg.hasDeparted.value !== true && alternative.leg.hasArrived.value !== true;
}

function isSameTrip(planned: RealTimeLeg, leg: RealTimeLeg): boolean {
  return planned.tripId !== null && planned.tripId.equals(leg.tripId);
}

/**
 * The alternatives that could still replace the planned ride: journeys whose transfers hold
 * with live times, on another vehicle trip than the planned one, not yet departed or arrived.
 */
export function candidateAlternatives(
  alternatives: Iterable<LegAlternative>,
  planned: RealTimeLeg,
): LegAlternative[] {
  const candidates: LegAlternative[] = [];
  for (const alternative of alternatives) {
    if (!alternative.tripPattern.isFeasible(true)) continue;
    if (alternative.leg.equals(planned) || isSameTrip(planned, alternative.leg)) continue;
    if (!isStillAhead(alternative)) continue;
    candidates.push(alternative);
  }
  return candidates;
}

function byDeparture(a: LegAlternative, b: LegAlternative): number {
  return a.leg.departureTime.getTime() - b.leg.departureTime.getTime();
}

/** The first alternative that leaves strictly after the planned ride; the list is by departure. */
export function computeTransferAlternative(
  sortedByDeparture: readonly LegAlternative[],
  planned: RealTimeLeg,
): LegAlternative | null {
  const plannedDeparture = planned.departureTime.getTime();
  return (
    sortedByDeparture.find(
      (alternative) => alternative.leg.departureTime.getTime() > plannedDeparture,
    ) ?? null
  );
}

/** Without a running trip: only the next departure after the planned one, highlighted. */
export function computeTransferAlternativesList(
  candidates: readonly LegAlternative[],
  planned: RealTimeLeg,
): LegAlternativesList {
  const transfer = computeTransferAlternative([...candidates].sort(byDeparture), planned);
  return transfer === null
    ? LegAlternativesList.empty
    : new LegAlternativesList(transfer, [transfer]);
}

/**
 * The alternatives of a running trip: reachable by the traveller, one per vehicle trip (the
 * one whose journey arrives first), by departure, to the planned stop unless the departure
 * was missed and nothing else goes there.
 */
export function computeLegAlternatives(
  candidates: readonly LegAlternative[],
  planned: RealTimeLeg,
  state: AlternativesTripState,
): LegAlternativesList {
  const earliest = state.getEarliestUserArrivalAtFromPlace(planned.index).getTime();
  const reachable = candidates.filter(
    (alternative) =>
      isStillAhead(alternative) && alternative.leg.departureTime.getTime() > earliest,
  );
  reachable.sort((a, b) => a.tripPattern.endTime.getTime() - b.tripPattern.endTime.getTime());
  const onePerTrip: LegAlternative[] = [];
  for (const alternative of reachable) {
    const trip = alternative.leg.tripId;
    if (trip !== null && onePerTrip.some((kept) => trip.equals(kept.leg.tripId))) continue;
    onePerTrip.push(alternative);
  }
  onePerTrip.sort(byDeparture);
  let shown = onePerTrip.filter((alternative) => alternative.endsAtSameStopPlace);
  if (shown.length === 0 && state.didMissDeparture) shown = onePerTrip;
  return new LegAlternativesList(
    computeHighlightedAlternative(shown, planned, state),
    shown.slice(0, kMaxLegAlternatives),
  );
}

/**
 * The alternative to point out: when the planned ride is out of reach, the first that can be
 * caught without hurrying; otherwise the first that can be caught so and arrives earlier.
 */
export function computeHighlightedAlternative(
  alternatives: readonly LegAlternative[],
  planned: RealTimeLeg,
  state: AlternativesTripState,
): LegAlternative | null {
  const doesNotNeedToHurry = (alternative: LegAlternative) =>
    !shouldHurryForTransitLeg(state.phonePosition, alternative.leg, alternative.tripPattern);
  if (state.needsToHurryForLeg(planned) || state.didVehicleDepart) {
    return alternatives.find(doesNotNeedToHurry) ?? null;
  }
  const arrival = state.estimatedArrivalTime.getTime();
  return (
    alternatives.find(
      (alternative) =>
        doesNotNeedToHurry(alternative) && alternative.tripPattern.endTime.getTime() < arrival,
    ) ?? null
  );
}
