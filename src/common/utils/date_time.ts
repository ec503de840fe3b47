/**
 * An instant together with the clock its fields are read on: UTC or the device's zone.
 *
 * A `Date` is only an instant, but several date texts are built from the "unconverted"
 * fields of a value: a value that came from the backends in UTC prints its UTC date,
 * one converted to local time prints the traveller's date. `DateTime` keeps that choice
 * with the value. Everywhere a `DateTimeLike` is accepted, a plain `Date` reads as a
 * local value, the way its own getters read it.
 */
export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  /** The value at the instant, read on UTC when `isUtc` is set, else on the device's zone. */
  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(ms, options.isUtc ?? false);
  }

  /** A plain `Date` as a local value; a `DateTime` as it is. */
  static of(value: DateTimeLike): DateTime {
    return value instanceof DateTime ? value : new DateTime(value.getTime(), false);
  }

  /** The device clock, as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /**
   * A local value from wall-clock fields of the device's zone (month 1-12). Fields beyond
   * their range carry over; a time in a daylight-saving gap moves forward by the gap.
   */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const date = new Date(0);
    // setFullYear rather than the constructor: the constructor maps the years 0-99 to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime(), false);
  }

  /** A UTC value from UTC fields (month 1-12); fields beyond their range carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime(), true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  /** The instant, which no longer says which clock to read it on. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.asDate.getUTCFullYear() : this.asDate.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.asDate.getUTCMonth() : this.asDate.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.asDate.getUTCDate() : this.asDate.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.asDate.getUTCHours() : this.asDate.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.asDate.getUTCMinutes() : this.asDate.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.asDate.getUTCSeconds() : this.asDate.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.asDate.getUTCMilliseconds() : this.asDate.getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.asDate.getUTCDay() : this.asDate.getDay();
    return day === 0 ? 7 : day;
  }

  /** ISO-8601; a UTC value ends in "Z", a local value carries no zone. */
  toString(): string {
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    const text =
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}T` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  private get asDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}

/** A value whose fields some date texts read: a `Date` (read as local) or a `DateTime`. */
export type DateTimeLike = Date | DateTime;

/** The instant of a value, in milliseconds since 1970-01-01T00:00Z. */
export function millisecondsOf(value: DateTimeLike): number {
  return value instanceof DateTime ? value.millisecondsSinceEpoch : value.getTime();
}
