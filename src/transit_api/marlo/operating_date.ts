import { LocalDate } from '../../common/utils/local_date';
import { kLocationOslo, type CalendarDay } from '../../base/time/time_zone';

/**
 * The operating date of a call: its Europe/Oslo date, moved back by the trip's day
 * offset. A trip that leaves late in the evening keeps the date it started on for its
 * calls after midnight (offset 1), which is the date Marlo files its forecasts under.
 */
export function computeOperatingDate(instant: Date, dayOffset: number): LocalDate {
  const { year, month, day } = osloDayOf(instant.getTime());
  if (dayOffset === 0) return new LocalDate(year, month, day);
  // Pure calendar arithmetic: the day of month carries over month and year ends.
  const moved = new Date(0);
  moved.setUTCFullYear(year, month - 1, day - dayOffset);
  return new LocalDate(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

const kHourMs = 3_600_000;
const kMaxRememberedHours = 256;
/** Oslo's calendar day per UTC hour, for the hours whose start and end fall on one day. */
const daysByHour = new Map<number, CalendarDay>();

/**
 * A schedule's calls crowd into few hours, and Oslo's days begin on whole UTC hours, so the
 * zone's (costly) calendar lookup is made once per hour rather than once per call.
 */
function osloDayOf(ms: number): CalendarDay {
  const hour = Math.floor(ms / kHourMs);
  const known = daysByHour.get(hour);
  if (known !== undefined) return known;
  const day = kLocationOslo.calendarDayOf(ms);
  if (Number.isNaN(ms)) return day;
  const last = kLocationOslo.calendarDayOf(hour * kHourMs + kHourMs - 1);
  const first = kLocationOslo.calendarDayOf(hour * kHourMs);
  if (sameDay(first, last) && sameDay(first, day)) {
    if (daysByHour.size >= kMaxRememberedHours) daysByHour.clear();
    daysByHour.set(hour, day);
  }
  return day;
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
