import type { RealTimeTripPattern } from '../../model';
import type { TripPatternGroup } from '../../ranking';

/**
 * The other departures of the shown pattern: the rest of the first group with its way, in the
 * group's order. A result searched again holds new objects for the same trips, so the shown
 * one is left out by its legs, not by identity.
 */
export function alternativesOf(
  groups: readonly TripPatternGroup[] | undefined,
  shown: RealTimeTripPattern,
): RealTimeTripPattern[] {
  const group = groups?.find((candidate) => candidate.key.equals(shown.key));
  if (group === undefined) return [];
  return group.alternatives.filter((pattern) => pattern !== shown && !pattern.equals(shown));
}

/**
 * The analytics parameters of a switch to another departure: whole minutes between the two
 * starts, truncated toward zero; none when the same trip is chosen.
 */
export function editTripDepartureParameters(
  shown: RealTimeTripPattern,
  chosen: RealTimeTripPattern,
): { readonly time_diff_in_minutes: string } | null {
  if (chosen === shown || chosen.equals(shown)) return null;
  const minutes = Math.trunc((chosen.startTime.getTime() - shown.startTime.getTime()) / 60000);
  // Math.trunc gives -0 for an earlier start within the minute.
  return { time_diff_in_minutes: String(minutes === 0 ? 0 : minutes) };
}
