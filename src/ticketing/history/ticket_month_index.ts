import { TimeZoneLocation } from '../../base/time/time_zone';
import type { Ticket } from '../service/protos';

/**
 * The months of a ticket list, found from the purchase times alone: a year of tickets is read
 * on every change of the list, and decoding them all only to learn their months costs the
 * first screen most of a second on a slow phone.
 */

/**
 * The phone's own zone, the one the day grouping reads with `Date`: a ticket's month and its
 * day must come from the same clock, or a ticket near midnight at a month's end would be
 * grouped into a month whose days leave it out.
 */
export const kDeviceZone = new TimeZoneLocation(
  'device',
  (_zone, ms) => -new Date(ms).getTimezoneOffset() * 60_000,
);

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Month keys of times that mostly come in order: the last month's bounds are kept, so the
 * zone is asked once per month of a sorted list.
 */
export class MonthKeys {
  private start = Number.POSITIVE_INFINITY;
  private end = Number.NEGATIVE_INFINITY;
  private key = '';

  constructor(private readonly zone: TimeZoneLocation = kDeviceZone) {}

  /** YYYY-MM of whole seconds in the zone. */
  of(seconds: number): string {
    if (seconds >= this.start && seconds < this.end) return this.key;
    const { year, month } = this.zone.calendarDayOf(seconds * 1000);
    // The zone's midnights, so that a month of a clock change is as long as it is.
    this.start = this.zone.startOfDay({ year, month, day: 1 }).getTime() / 1000;
    this.end = this.zone.startOfDay({ year, month: month + 1, day: 1 }).getTime() / 1000;
    this.key = `${pad(year, 4)}-${pad(month)}`;
    return this.key;
  }
}

/** A ticket's purchase time in whole seconds, 0 when it has none. */
export type CreatedSecondsAt = (index: number) => number;

/** The purchase times of decoded tickets. */
export function decodedCreatedSeconds(tickets: readonly Ticket[]): CreatedSecondsAt {
  return (i) => Number(tickets[i]!.createdTime?.seconds ?? 0n);
}

/**
 * The indexes of the list's tickets by month key; the months in the order of their first
 * tickets (oldest first for the repository's order).
 */
export function indexTicketMonths(
  count: number,
  secondsAt: CreatedSecondsAt,
  monthKeys: MonthKeys = new MonthKeys(),
): Map<string, number[]> {
  const months = new Map<string, number[]>();
  let lastKey = '';
  let last: number[] | undefined;
  for (let i = 0; i < count; i++) {
    const key = monthKeys.of(secondsAt(i));
    if (key !== lastKey || last === undefined) {
      lastKey = key;
      last = months.get(key);
      if (last === undefined) months.set(key, (last = []));
    }
    last.push(i);
  }
  return months;
}
