import { kMicrosPerSecond } from '../../base/time/microseconds';

/**
 * Durations of the trip model: signed microsecond counts, the unit the cost lines round in.
 * Times are `Date`s (whole milliseconds), so a difference of two times is always exact.
 */
export type Duration = number;

export { kMicrosPerSecond };
export const kMicrosPerMillisecond = 1_000;
export const kZeroDuration: Duration = 0;

export function seconds(count: number): Duration {
  return count * kMicrosPerSecond;
}

export function minutes(count: number): Duration {
  return count * 60 * kMicrosPerSecond;
}

/** `later` minus `earlier`. */
export function durationBetween(later: Date, earlier: Date): Duration {
  return (later.getTime() - earlier.getTime()) * kMicrosPerMillisecond;
}

/** The time `duration` after `time` (before it when negative), to the millisecond. */
export function addDuration(time: Date, duration: Duration): Date {
  return new Date(time.getTime() + Math.trunc(duration / kMicrosPerMillisecond));
}

/** Whole seconds, truncated toward zero. */
export function inWholeSeconds(duration: Duration): number {
  return Math.trunc(duration / kMicrosPerSecond) + 0;
}

/** Whole milliseconds, truncated toward zero. */
export function inWholeMilliseconds(duration: Duration): number {
  return Math.trunc(duration / kMicrosPerMillisecond) + 0;
}

/** The nearest integer, halves away from zero (`Math.round` takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}

/** The sum; zero for none. */
export function sumDurations(durations: Iterable<Duration>): Duration {
  let sum = 0;
  for (const duration of durations) sum += duration;
  return sum;
}
