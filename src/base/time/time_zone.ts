/**
 * The one place where the app converts between instants and Europe/Oslo wall-clock time.
 *
 * The transit backends speak of operating dates and clock times in Oslo, while the
 * traveller's device may sit in any zone, so Oslo arithmetic cannot lean on the device's
 * local time. The zone rules come from the runtime's own time-zone database (Intl with
 * full ICU, or Temporal where the runtime has it); only the UTC offset is taken from it, and
 * the calendar fields are computed from the offset in the proleptic Gregorian calendar, the
 * same calendar `Date` uses.
 *
 * Wall-clock to instant, at the two daylight-saving changes of a year:
 * - a wall-clock time that does not exist (the spring-forward gap, 02:00-02:59 on the
 *   last Sunday of March) is moved forward by the length of the gap: 02:30 becomes
 *   03:30 summer time;
 * - a wall-clock time that exists twice (the fall-back overlap, 02:00-02:59 on the last
 *   Sunday of October) is the earlier of the two instants, still in summer time.
 * This is the rule a device clock and `Date` follow for local time.
 */

/** Calendar date: month 1-12, day 1-31. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Wall-clock fields as written on a clock in the zone. */
export interface WallClockFields extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export interface ZonedWallClock extends WallClockFields {
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;
  /** The zone's offset from UTC at that instant, in minutes east of Greenwich. */
  readonly offsetMinutes: number;
}

/** Wall-clock fields to convert to an instant; fields beyond their range carry over. */
export interface WallClockInput extends CalendarDay {
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
}

const kHourMs = 3_600_000;
const kDayMs = 86_400_000;
const kOffsetCacheLimit = 8192;
const kOffsetPattern = /^GMT(?:([+-])(\d{1,2})(?::(\d{2}))?(?::(\d{2}))?)?$/;

/** Reads a zone's UTC offset, in milliseconds east of Greenwich, at an instant in milliseconds. */
export type ZoneOffsetReader = (zone: string, ms: number) => number;

/** The slice of the Temporal API an offset is read with. */
interface TemporalInstants {
  readonly Instant: {
    fromEpochMilliseconds(ms: number): {
      toZonedDateTimeISO(zone: string): { readonly offsetNanoseconds: number };
    };
  };
}

/**
 * Temporal's offset where the runtime has Temporal, else Intl's. The first Intl date format
 * of a page loads the ICU date data, over 100 ms on a slow phone, in the middle of decoding
 * the first departures; Temporal reads the same zone rules in a few milliseconds.
 */
export function defaultZoneOffsetReader(): ZoneOffsetReader {
  const temporal = (globalThis as { Temporal?: Partial<TemporalInstants> }).Temporal;
  if (typeof temporal?.Instant?.fromEpochMilliseconds !== 'function') return intlZoneOffsetReader();
  const instants = temporal.Instant;
  return (zone, ms) =>
    // Temporal takes whole milliseconds only; the offset is the same within one.
    instants.fromEpochMilliseconds(Math.floor(ms)).toZonedDateTimeISO(zone).offsetNanoseconds /
    1_000_000;
}

/** The offset as Intl writes it in a long zone name ("GMT+02:00"), one formatter per zone. */
export function intlZoneOffsetReader(): ZoneOffsetReader {
  const formatters = new Map<string, Intl.DateTimeFormat>();
  return (zone, ms) => {
    let formatter = formatters.get(zone);
    if (formatter === undefined) {
      formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
      formatters.set(zone, formatter);
    }
    const part = formatter.formatToParts(ms).find((p) => p.type === 'timeZoneName');
    const match = part === undefined ? null : kOffsetPattern.exec(part.value);
    if (match === null) throw new RangeError(`No UTC offset for ${zone} at ${ms}`);
    if (match[1] === undefined) return 0;
    const sign = match[1] === '-' ? -1 : 1;
    const seconds =
      Number(match[2]) * 3600 + Number(match[3] ?? '0') * 60 + Number(match[4] ?? '0');
    return sign * seconds * 1000;
  };
}

/** One zone of the time-zone database, converting in both directions. */
export class TimeZoneLocation {
  // Offsets by UTC hour, for hours with no change of offset inside them. Departure lists
  // convert hundreds of instants at a time and the zone lookup is the slow part.
  private readonly offsetByHour = new Map<number, number>();

  /**
   * Without a reader the zone takes the runtime's on its first lookup: the app's zones are
   * made as its modules load, and reaching for Temporal sets up the whole API, a few
   * milliseconds that the page's start does not need.
   */
  constructor(
    readonly name: string,
    private readOffset?: ZoneOffsetReader,
  ) {}

  /** The zone's offset from UTC at the instant, in milliseconds east of Greenwich. */
  offsetMillisecondsAt(instant: Date | number): number {
    const ms = toMillis(instant);
    const hour = Math.floor(ms / kHourMs);
    const cached = this.offsetByHour.get(hour);
    if (cached !== undefined) return cached;
    const atStart = this.lookUpOffset(hour * kHourMs);
    const atEnd = this.lookUpOffset(hour * kHourMs + kHourMs - 1);
    if (atStart !== atEnd) return this.lookUpOffset(ms);
    if (this.offsetByHour.size >= kOffsetCacheLimit) this.offsetByHour.clear();
    this.offsetByHour.set(hour, atStart);
    return atStart;
  }

  /** The wall-clock fields of the instant in this zone. */
  wallClockOf(instant: Date | number): ZonedWallClock {
    const ms = toMillis(instant);
    const offset = this.offsetMillisecondsAt(ms);
    const shifted = new Date(ms + offset);
    const weekday = shifted.getUTCDay();
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
      millisecond: shifted.getUTCMilliseconds(),
      weekday: weekday === 0 ? 7 : weekday,
      offsetMinutes: offset / 60_000,
    };
  }

  /** The calendar date of the instant in this zone. */
  calendarDayOf(instant: Date | number): CalendarDay {
    const { year, month, day } = this.wallClockOf(instant);
    return { year, month, day };
  }

  /**
   * The instant at which a clock in this zone shows the given fields. Fields beyond their
   * range carry over (day 0 is the last day of the previous month, hour 24 the next day);
   * gaps and overlaps follow the rule in this file's header.
   */
  instantOf(fields: WallClockInput): Date {
    const wall = utcMillisOfFields(fields);
    if (Number.isNaN(wall)) return new Date(NaN);
    const before = this.offsetMillisecondsAt(wall - kDayMs);
    const after = this.offsetMillisecondsAt(wall + kDayMs);
    const candidates = before === after ? [wall - before] : [wall - before, wall - after];
    const valid = candidates.filter((c) => c + this.offsetMillisecondsAt(c) === wall);
    if (valid.length > 0) return new Date(Math.min(...valid));
    // In a gap: read the clock with the offset from before the change, which lands
    // after the gap by exactly its length.
    return new Date(wall - before);
  }

  /** The first instant of the given calendar day in this zone. */
  startOfDay(day: CalendarDay): Date {
    return this.instantOf({ year: day.year, month: day.month, day: day.day });
  }

  private lookUpOffset(ms: number): number {
    this.readOffset ??= defaultZoneOffsetReader();
    return this.readOffset(this.name, ms);
  }
}

function toMillis(instant: Date | number): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

function utcMillisOfFields(fields: WallClockInput): number {
  const date = new Date(0);
  // setUTCFullYear rather than Date.UTC: Date.UTC maps the years 0-99 to 1900-1999.
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(
    fields.hour ?? 0,
    fields.minute ?? 0,
    fields.second ?? 0,
    fields.millisecond ?? 0,
  );
  return date.getTime();
}

/**
 * The app-wide Europe/Oslo zone: operating dates, Oslo's "today" and every other Oslo
 * conversion go through this value. Its rules are loaded on first use.
 */
export const kLocationOslo = new TimeZoneLocation('Europe/Oslo');
