import { DateTime } from '../utils/date_time';

/** A local date-time as ISO-8601 text without a zone, e.g. "2026-05-17T08:30:15.123". */
export function formatLocalDateTime(date: Date): string {
  return DateTime.of(date).toString();
}

const kIsoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time. Without a zone it is a local time (a date alone
 * included, which `Date.parse` would read as UTC midnight); "Z" or an offset fixes the instant.
 * Fractions beyond milliseconds are cut off. Throws on any other text.
 */
export function parseIsoDateTime(text: string): Date {
  const match = kIsoDateTime.exec(text.trim());
  if (!match) throw new Error(`Invalid date format: ${text}`);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const fields = [
    Number(year),
    Number(month),
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  ] as const;
  const [, mo, d, h, mi, s] = fields;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) {
    throw new Error(`Invalid date format: ${text}`);
  }
  if (zone === undefined) return DateTime.local(...fields).toDate();
  const utc = DateTime.utc(...fields).millisecondsSinceEpoch;
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc - sign * offsetMinutes * 60_000);
}
