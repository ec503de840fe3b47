import { DateTime, type DateTimeLike } from './date_time';
import { LocalDate } from './local_date';

/** Same year, month, day, hour and minute of the values' own fields; seconds are ignored. */
export function areDateTimesEqual(a: DateTimeLike, b: DateTimeLike): boolean {
  const x = DateTime.of(a);
  const y = DateTime.of(b);
  return (
    x.year === y.year &&
    x.month === y.month &&
    x.day === y.day &&
    x.hour === y.hour &&
    x.minute === y.minute
  );
}

/** Calendar days from a's date to b's date, both in the device's zone. */
export function differenceInDays(a: DateTimeLike, b: DateTimeLike): number {
  return localDateOf(a).daysUntil(localDateOf(b));
}

/** The device-zone date of an instant. */
export function localDateOf(instant: DateTimeLike): LocalDate {
  return LocalDate.fromDateTime(DateTime.of(instant).toLocal());
}

const kEpoch = new LocalDate(1970, 1, 1);

/** Days since 1970-01-01 of an ISO date text; fails as `LocalDate.fromIso` does. */
export function toEpochDay(isoDate: string): number {
  return kEpoch.daysUntil(LocalDate.fromIso(isoDate));
}
