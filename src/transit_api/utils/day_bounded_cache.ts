import type { CalendarDay } from '../../base/time/time_zone';

/** A calendar day as one ordered number: 2025-03-07 is 20250307. */
function dayNumber(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

interface Entry<V> {
  readonly day: number;
  readonly value: V;
}

/**
 * A cache of answers that belong to a calendar day, for an app that may stay open for
 * weeks: when a new day begins, the entries of the days before it are dropped, and beyond
 * `maxEntries` the entry used longest ago goes first.
 *
 * The days are pruned when a new day is first seen, not on every read: an entry stored later
 * for an earlier day (the night run of yesterday's operating date, looked at after
 * midnight) stays usable until the next day begins or it is the least recently used.
 */
export class DayBoundedCache<V> {
  // A Map keeps insertion order; a read moves its entry to the end, so the first is the
  // least recently used.
  private readonly entries = new Map<string, Entry<V>>();
  private prunedThrough: number | undefined;

  constructor(readonly maxEntries: number) {
    if (!Number.isInteger(maxEntries) || maxEntries < 1) {
      throw new RangeError(`maxEntries must be a positive whole number, not ${maxEntries}`);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /** The value stored under `key`, if any; `today` is the current day. */
  get(key: string, today: CalendarDay): V | undefined {
    this.pruneBefore(today);
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Stores `value`, which belongs to `day`, under `key`; `today` is the current day. */
  set(key: string, value: V, day: CalendarDay, today: CalendarDay): void {
    this.pruneBefore(today);
    this.entries.delete(key);
    this.entries.set(key, { day: dayNumber(day), value });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }

  private pruneBefore(today: CalendarDay): void {
    const current = dayNumber(today);
    if (this.prunedThrough !== undefined && current <= this.prunedThrough) return;
    this.prunedThrough = current;
    for (const [key, entry] of this.entries) {
      if (entry.day < current) this.entries.delete(key);
    }
  }
}
