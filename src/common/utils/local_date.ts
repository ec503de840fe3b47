import type { TZDate } from '@date-fns/tz';

import { kLocationOslo } from '../../base/time/time_zone';
import { DateTime, type DateTimeLike } from './date_time';
import { FormatError } from './format_error';

/**
 * A calendar date without time or zone: the operating date of the transit backends and
 * the traveller's "today". Immutable; no range checks are made on construction.
 */
export class LocalDate {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
  ) {}

  /**
   * The date fields of the value as they stand: a UTC value gives its UTC date, a local
   * value (and a plain `Date`) its date in the device's zone. Convert to local first where
   * the traveller's day is meant.
   */
  static fromDateTime(value: DateTimeLike): LocalDate {
    const dateTime = DateTime.of(value);
    return new LocalDate(dateTime.year, dateTime.month, dateTime.day);
  }

  /** The date of a value that carries its own zone. */
  static fromTZDateTime(value: TZDate): LocalDate {
    return new LocalDate(value.getFullYear(), value.getMonth() + 1, value.getDate());
  }

  /** The Europe/Oslo date of the instant, whatever the device's zone. */
  static fromDateTimeInOslo(instant: DateTimeLike): LocalDate {
    const ms = instant instanceof DateTime ? instant.millisecondsSinceEpoch : instant.getTime();
    const { year, month, day } = kLocationOslo.calendarDayOf(ms);
    return new LocalDate(year, month, day);
  }

  /** Today in the device's zone. */
  static today(): LocalDate {
    return LocalDate.fromDateTime(new Date());
  }

  /** Today in Europe/Oslo. */
  static todayOslo(): LocalDate {
    return LocalDate.fromDateTimeInOslo(new Date());
  }

  /**
   * Reads an ISO calendar date "yyyy-mm-dd". The separators are not examined and text
   * after the day is ignored, so a full timestamp gives its date part. A range error when
   * the text is shorter than 10 characters, a format error when a field is not a number.
   */
  static fromIso(text: string): LocalDate {
    if (text.length < 10) {
      throw new RangeError(`Not an ISO date, shorter than 10 characters: ${JSON.stringify(text)}`);
    }
    return new LocalDate(
      parseDecimal(text.substring(0, 4), text),
      parseDecimal(text.substring(5, 7), text),
      parseDecimal(text.substring(8, 10), text),
    );
  }

  /** 00:00:00 UTC of the date; a month of 13 or a day of 0 carry over as on a calendar. */
  get utcDateTime(): DateTime {
    return DateTime.utc(this.year, this.month, this.day);
  }

  /** Signed count of calendar days from this date to `other`; positive when `other` is later. */
  daysUntil(other: LocalDate): number {
    const ms = other.utcDateTime.millisecondsSinceEpoch - this.utcDateTime.millisecondsSinceEpoch;
    const wholeHours = Math.trunc(ms / 3_600_000);
    return roundHalfAwayFromZero(wholeHours / 24);
  }

  equals(other: LocalDate | null | undefined): boolean {
    return (
      other != null &&
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day
    );
  }

  get hashCode(): number {
    return this.year * 366 + this.month * 31 + this.day;
  }

  /** The ISO form the transit clients send, e.g. "2025-03-07". */
  toString(): string {
    return `${this.year}-${twoDigits(this.month)}-${twoDigits(this.day)}`;
  }
}

function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}

const kDecimal = /^[+-]?\d+$/;

function parseDecimal(field: string, text: string): number {
  if (!kDecimal.test(field)) {
    throw new FormatError(
      `Not an ISO date, ${JSON.stringify(field)} is not a number: ${JSON.stringify(text)}`,
    );
  }
  return Number(field);
}

// Halves away from zero; Math.round alone would send -0.5 to 0. The `+ 0` turns -0 into 0.
function roundHalfAwayFromZero(value: number): number {
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}
