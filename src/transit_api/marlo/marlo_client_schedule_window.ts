import type { LocalDate } from '../../common/utils/local_date';

const kSecond = 1000;
const kBeforeNow = 900 * kSecond;
const kAfterNow = 129_600 * kSecond;
const kBeforeOperatingDay = 21_600 * kSecond;
const kAfterOperatingDay = 108_000 * kSecond;

export interface ScheduleWindow {
  readonly from: Date;
  readonly to: Date;
}

/**
 * The time range of a schedule request. Without a date: from a quarter of an hour ago to
 * 36 hours ahead. For an operating date: from 18:00 UTC the evening before to 06:00 UTC
 * the morning after, which holds every run of a trip on that date, night runs included.
 */
export function scheduleWindow(now: Date, operatingDate: LocalDate | undefined): ScheduleWindow {
  if (operatingDate === undefined) {
    return { from: new Date(now.getTime() - kBeforeNow), to: new Date(now.getTime() + kAfterNow) };
  }
  const midnight = new Date(0);
  // setUTCFullYear, because Date.UTC maps the years 0-99 to 19xx.
  midnight.setUTCFullYear(operatingDate.year, operatingDate.month - 1, operatingDate.day);
  const start = midnight.getTime();
  return { from: new Date(start - kBeforeOperatingDay), to: new Date(start + kAfterOperatingDay) };
}

/** An instant as Marlo reads it: UTC, to the second, "2025-03-05T06:40:00Z". */
export function formatScheduleTime(instant: Date): string {
  const year = instant.getUTCFullYear();
  const yearText =
    year >= -9999 && year <= 9999
      ? (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0')
      : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${yearText}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())}` +
    `T${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}:${two(instant.getUTCSeconds())}Z`
  );
}

/** The path of the schedule of a quay, stop place or trip id over `window`. */
export function schedulePath(id: string, window: ScheduleWindow): string {
  const query = new URLSearchParams([
    ['From', formatScheduleTime(window.from)],
    ['To', formatScheduleTime(window.to)],
  ]);
  return `/api/schedule/${encodeURIComponent(id)}?${query.toString()}`;
}

/**
 * The schedule cache key: one entry per id and operating date, or, without a date, per id
 * and device-local calendar day (so the window of the day's first request serves the
 * whole day). The day suffix is the year, month, day and day again as plain numbers.
 */
export function scheduleCacheKey(
  id: string,
  operatingDate: LocalDate | undefined,
  now: Date,
): string {
  if (operatingDate !== undefined) return id + operatingDate.toString();
  const day = now.getDate();
  return `${id}${now.getFullYear()}${now.getMonth() + 1}${day}${day}`;
}
