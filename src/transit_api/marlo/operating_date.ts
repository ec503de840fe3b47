import { LocalDate } from '../../app/utils/local_date';
import { kLocationOslo } from '../../base/time/time_zone';

/**
 * The operating date of a call: its Europe/Oslo date, moved back by the trip's day
 * offset. A trip that leaves late in the evening keeps the date it started on for its
 * calls after midnight (offset 1), which is the date Marlo files its forecasts under.
 */
export function computeOperatingDate(instant: Date, dayOffset: number): LocalDate {
  const { year, month, day } = kLocationOslo.calendarDayOf(instant);
  if (dayOffset === 0) return new LocalDate(year, month, day);
  // Pure calendar arithmetic: the day of month carries over month and year ends.
  const moved = new Date(0);
  moved.setUTCFullYear(year, month - 1, day - dayOffset);
  return new LocalDate(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}
