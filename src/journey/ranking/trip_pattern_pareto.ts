/*
 * Compares two trip patterns category by category and keeps the patterns that hold up against the
 * rest. A generator yields each category in which the first pattern improves on the second, and
 * the Pareto filter is handed this generator as its comparison. Calling it with the arguments
 * swapped gives the improvements in the other direction. Live times are compared where both
 * patterns have them, and planner times otherwise, so the two kinds are not mixed.
 */
import { addDuration, durationBetween, sumDurations } from '../model/durations';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { filterParetoOptimal } from './pareto';

/** The categories in which one single pattern improves on another. */
export type TripPatternCategoricalImprovement =
  'shorterWalk' | 'fewerTransfers' | 'fasterArrival' | 'isRealTime' | 'laterDeparture';

/** Start times of a pattern after leaving out its first `skipLegs` legs. */
function startTimes(
  pattern: RealTimeTripPattern,
  skipLegs: number,
): { live: Date | null; scheduled: Date } {
  if (skipLegs === 0) {
    return { live: pattern.runviseStartTime.value, scheduled: pattern.enturStartTime };
  }
  const rest = pattern.legs.slice(skipLegs);
  const transitIndex = rest.findIndex((leg) => leg.isTransitLeg);
  // With no ride left there is no live time to work back from. At least one leg must remain after
  // the skip, since the first one is read without a check.
  if (transitIndex < 0) return { live: null, scheduled: rest[0]!.enturLeg.expectedStartTime };
  const transit = rest[transitIndex]!;
  // The legs before the ride count with their planner durations: a walk of 4 minutes before a ride
  // at 10:10 gives a start of 10:06.
  const before = sumDurations(rest.slice(0, transitIndex).map((leg) => leg.enturDuration));
  const liveDeparture = transit.runviseDepartureTime.value;
  return {
    live: liveDeparture === null ? null : addDuration(liveDeparture, -before),
    scheduled: addDuration(transit.enturLeg.expectedStartTime, -before),
  };
}

/** The categories in which `a` improves on `b`, lazily and in order. */
export function* getTripPatternCategoricalImprovements(
  a: RealTimeTripPattern,
  b: RealTimeTripPattern,
  skipLegs = 0,
): Generator<TripPatternCategoricalImprovement> {
  // A missing walk distance counts as 0, so it beats any positive distance.
  if ((a.enturTripPattern.walkDistance ?? 0) < (b.enturTripPattern.walkDistance ?? 0)) {
    yield 'shorterWalk';
  }
  // Legs of every kind count here, walks as well as rides.
  if (a.legs.length < b.legs.length) yield 'fewerTransfers';
  const aEnd = a.runviseEndTime.value;
  const bEnd = b.runviseEndTime.value;
  if (aEnd !== null && bEnd !== null) {
    if (aEnd.getTime() < bEnd.getTime()) yield 'fasterArrival';
  } else if (a.enturEndTime.getTime() < b.enturEndTime.getTime()) {
    yield 'fasterArrival';
  }
  const aStart = startTimes(a, skipLegs);
  const bStart = startTimes(b, skipLegs);
  if (aStart.live !== null && bStart.live === null) yield 'isRealTime';
  if (aStart.live !== null && bStart.live !== null) {
    if (durationBetween(aStart.live, bStart.live) > 0) yield 'laterDeparture';
  } else if (durationBetween(aStart.scheduled, bStart.scheduled) > 0) {
    yield 'laterDeparture';
  }
}

/** The patterns no other pattern beats without being beaten back. */
export function filterParetoOptimalPatterns(
  patterns: readonly RealTimeTripPattern[],
): RealTimeTripPattern[] {
  return filterParetoOptimal((a, b) => getTripPatternCategoricalImprovements(a, b), patterns);
}
