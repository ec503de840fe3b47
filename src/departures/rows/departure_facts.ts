import type { StopTime } from '../../transit_api/domain/stop_time';

/** The lines whose boat calls must be booked, by their Marlo line ref. */
export const kBookableLineIds: readonly string[] = Object.freeze(['ZQV:Line:8_5200']);

/** A boat departure of an on-demand route: its calls are booked in advance. */
export function isBookableBoatRoute(stopTime: StopTime): boolean {
  if (stopTime.transportMode !== 'water') return false;
  const lineRef = stopTime.marloScheduleItem?.line.lineRef;
  return (
    stopTime.lineNumber === '800' || (lineRef !== undefined && kBookableLineIds.includes(lineRef))
  );
}

/**
 * A destination "A via B" reads as the main line "A" and the description "via B". Only the
 * lower-case word with a space on either side splits it.
 */
export function splitDestination(destination: string): {
  readonly main: string;
  readonly via: string | undefined;
} {
  const at = destination.indexOf(' via ');
  if (at < 0) return { main: destination, via: undefined };
  return { main: destination.slice(0, at), via: `via ${destination.slice(at + ' via '.length)}` };
}

export type ScheduleDeviation =
  | { readonly kind: 'onTime' }
  | { readonly kind: 'behind'; readonly minutes: number }
  | { readonly kind: 'ahead'; readonly minutes: number };

/**
 * How the vehicle runs against its timetable, in whole minutes cut toward zero; nothing
 * without a real-time or a planned time. Two whole minutes either way count.
 */
export function scheduleDeviation(stopTime: StopTime): ScheduleDeviation | undefined {
  const scheduled = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
  const expected = stopTime.expectedDepartureTime ?? stopTime.expectedArrivalTime;
  if (scheduled === undefined || expected === undefined) return undefined;
  const minutes = Math.trunc((expected.getTime() - scheduled.getTime()) / 60_000);
  if (minutes >= 2) return { kind: 'behind', minutes };
  if (minutes <= -2) return { kind: 'ahead', minutes: -minutes };
  return { kind: 'onTime' };
}

/** How many of the three passenger figures are lit, and whether the vehicle is full. */
export function occupancyFigures(occupancy: number): {
  readonly lit: number;
  readonly full: boolean;
} {
  if (occupancy >= 100) return { lit: 3, full: true };
  const lit = [0, 34, 67].filter((threshold) => occupancy >= threshold).length;
  return { lit, full: false };
}

/** The departure's time as a list orders it: the expected one where known. */
export function departureTimeOf(stopTime: StopTime): Date | undefined {
  return (
    stopTime.expectedDepartureTime ??
    stopTime.expectedArrivalTime ??
    stopTime.scheduleDepartureTime ??
    stopTime.scheduleArrivalTime
  );
}
