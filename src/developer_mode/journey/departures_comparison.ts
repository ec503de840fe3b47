import type { RealTimeLeg, RealTimeTripPattern } from '../../journey/model';
import type { TripPatternSearchResult } from '../../journey/search';
import type { StopTime } from '../../transit_api/domain/stop_time';

/** A ride of a found pattern: the pattern and one of its transit legs. */
export interface PatternLeg {
  readonly pattern: RealTimeTripPattern;
  readonly leg: RealTimeLeg;
}

/** The rides of the found patterns that board at one quay. */
export interface QuayRides {
  readonly quayId: string;
  readonly quayName: string;
  readonly publicCode: string | null;
  readonly rides: readonly PatternLeg[];
}

/** One line of the comparison: a planner ride, an app departure, or both when they match. */
export interface ComparisonRow {
  readonly ride: PatternLeg | null;
  readonly stopTime: StopTime | null;
}

/** Groups without a result group sort after every real position. */
const kUnlistedPosition = 1000;

/**
 * Every transit leg of the search's patterns, grouped by the quay it boards at, the groups in
 * the order the results list shows their patterns.
 */
export function ridesByBoardingQuay(result: TripPatternSearchResult): QuayRides[] {
  const byQuay = new Map<
    string,
    { quayName: string; publicCode: string | null; rides: PatternLeg[] }
  >();
  for (const pattern of result.devModeTripPatterns) {
    for (const leg of pattern.legs) {
      if (!leg.isTransitLeg) continue;
      const quay = leg.enturLeg.fromPlace.quay;
      const id = quay?.id ?? '';
      let group = byQuay.get(id);
      if (group === undefined) {
        group = {
          quayName: quay?.name ?? leg.enturLeg.fromPlace.name ?? '',
          publicCode: quay?.publicCode ?? null,
          rides: [],
        };
        byQuay.set(id, group);
      }
      group.rides.push({ pattern, leg });
    }
  }
  const positionOf = (rides: readonly PatternLeg[]) => {
    const index = result.groups.findIndex((group) =>
      group.alternatives.some((alternative) => rides.some((ride) => ride.pattern === alternative)),
    );
    return index < 0 ? kUnlistedPosition : index;
  };
  // Array sorts are stable: groups at the same position keep their first appearance.
  return [...byQuay.entries()]
    .map(([quayId, group]) => ({ quayId, ...group, position: positionOf(group.rides) }))
    .sort((a, b) => a.position - b.position)
    .map(({ position: _position, ...group }) => group);
}

function earliestKnown(stopTime: StopTime): number | null {
  const times = [
    stopTime.scheduleDepartureTime,
    stopTime.scheduleArrivalTime,
    stopTime.expectedDepartureTime,
  ].filter((time): time is Date => time !== undefined);
  if (times.length === 0) return null;
  return Math.min(...times.map((time) => time.getTime()));
}

function sortTime(row: ComparisonRow): number {
  const stopTime = row.stopTime;
  if (stopTime === null) return row.ride!.leg.enturExpectedDepartureTime.getTime();
  const time =
    stopTime.expectedDepartureTime ??
    stopTime.expectedArrivalTime ??
    stopTime.scheduleDepartureTime ??
    stopTime.scheduleArrivalTime;
  return time?.getTime() ?? Number.POSITIVE_INFINITY;
}

/**
 * The planner's rides at one quay beside the app's own departures there. The comparison runs
 * up to the earlier of the last planner ride and the last app departure, so that neither side
 * is blamed for what lies past the other's end. A departure and a ride of the same trip make
 * one row; a planner ride already gone is left out.
 */
export function compareDepartures(
  stopTimes: readonly StopTime[],
  rides: readonly PatternLeg[],
  nowMs: number,
): ComparisonRow[] {
  if (rides.length === 0 && stopTimes.length === 0) return [];
  let h1 = Number.NEGATIVE_INFINITY;
  for (const ride of rides) h1 = Math.max(h1, ride.leg.enturExpectedDepartureTime.getTime());
  let h2: number | null = null;
  for (const stopTime of stopTimes) {
    const known = earliestKnown(stopTime);
    if (known !== null) h2 = h2 === null ? known : Math.max(h2, known);
  }
  const horizon = h2 === null ? h1 : Math.min(h1, h2);

  const remaining = [...rides];
  const rows: ComparisonRow[] = [];
  for (const stopTime of stopTimes) {
    const trip = stopTime.tripDateId;
    const index =
      trip === undefined ? -1 : remaining.findIndex((ride) => trip.equals(ride.leg.tripId));
    const found = index < 0 ? null : remaining[index]!;
    if (index >= 0) remaining.splice(index, 1);
    const scheduled = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
    if (scheduled !== undefined && scheduled.getTime() > horizon) continue;
    rows.push({ ride: found, stopTime });
  }
  for (const ride of remaining) {
    if (ride.leg.enturLeg.aimedStartTime.getTime() > horizon) continue;
    if (ride.leg.departureTime.getTime() < nowMs) continue;
    rows.push({ ride, stopTime: null });
  }
  return rows.sort((a, b) => sortTime(a) - sortTime(b));
}

/** The line public codes of the rides, in first-seen order. */
export function suggestedLines(rides: readonly PatternLeg[]): string[] {
  const lines: string[] = [];
  for (const ride of rides) {
    const code = ride.leg.linePublicCode;
    if (!lines.includes(code)) lines.push(code);
  }
  return lines;
}

/** Whether a pattern is among the alternatives of any group of the result. */
export function isListedInResult(result: TripPatternSearchResult, pattern: RealTimeTripPattern) {
  return result.groups.some((group) => group.alternatives.includes(pattern));
}
