import { DateTime } from '../../../common/utils/date_time';
import type { NavigationQuery } from '../../../journey/query';

/** What the journey's time means; the member's index is its tab. */
export const kTripTimeOptions = ['realtime', 'departure', 'arrival'] as const;
export type TripTimeOption = (typeof kTripTimeOptions)[number];

/** The picker moves in steps of this many minutes. */
export const kMinuteStep = 5;
/** The last day that can be picked, counted from today. */
export const kDaysAhead = 7;
/** An arrival closer than this many whole minutes is shown as urgent. */
export const kUrgentArrivalMinutes = 10;

const kMinuteMs = 60_000;

/** Now, on the device's clock, with the minute rounded down to the step and no seconds. */
export function computeMinimumTime(nowMs: number = Date.now()): DateTime {
  const now = DateTime.fromMillisecondsSinceEpoch(nowMs);
  return DateTime.local(
    now.year,
    now.month,
    now.day,
    now.hour,
    now.minute - (now.minute % kMinuteStep),
  );
}

/** The end of the seventh day after today, on the device's clock. */
export function computeMaximumTime(nowMs: number = Date.now()): DateTime {
  const now = DateTime.fromMillisecondsSinceEpoch(nowMs);
  return DateTime.local(now.year, now.month, now.day + kDaysAhead, 23, 59, 59);
}

export function laterOf(a: DateTime, b: DateTime): DateTime {
  return b.millisecondsSinceEpoch > a.millisecondsSinceEpoch ? b : a;
}

export function tripTimeOptionOf(query: NavigationQuery): TripTimeOption {
  if (query.arrivalTime !== null) return 'arrival';
  if (query.departureTime === null) return 'realtime';
  return 'departure';
}

/** The query the picker writes when the traveller confirms a tab. */
export function queryForOption(
  query: NavigationQuery,
  option: TripTimeOption,
  selected: DateTime,
  nowMs: number = Date.now(),
): NavigationQuery {
  const time = laterOf(computeMinimumTime(nowMs), selected);
  switch (option) {
    case 'realtime':
      return query.copyWithStartsNow();
    case 'departure':
      return query.copyWithDepartureTime(time);
    case 'arrival':
      return query.copyWithArrivalTime(time);
  }
}

/** What the read row says about the journey's time. */
export interface DepartureTimeDescription {
  readonly option: TripTimeOption;
  /** The time shown, on the device's clock; none for "now". */
  readonly time: DateTime | null;
  /** ISO weekday (1 Monday … 7 Sunday) when the time is on another day than today. */
  readonly weekday: number | null;
  /** "HH:MM"; empty for "now". */
  readonly hhmm: string;
  /** An arrival less than ten whole minutes ahead. */
  readonly urgent: boolean;
}

export function describeDepartureTime(
  query: NavigationQuery,
  nowMs: number = Date.now(),
): DepartureTimeDescription {
  const option = tripTimeOptionOf(query);
  const stored =
    option === 'arrival' ? query.arrivalTime : option === 'departure' ? query.departureTime : null;
  if (stored === null) {
    return { option, time: null, weekday: null, hhmm: '', urgent: false };
  }
  // A time gone by is shown as now: the search looks from now on.
  const time = (
    stored.millisecondsSinceEpoch < nowMs ? DateTime.fromMillisecondsSinceEpoch(nowMs) : stored
  ).toLocal();
  const today = DateTime.fromMillisecondsSinceEpoch(nowMs);
  const wholeMinutesAhead = Math.trunc((time.millisecondsSinceEpoch - nowMs) / kMinuteMs);
  return {
    option,
    time,
    weekday: time.day === today.day ? null : time.weekday,
    hhmm: `${pad2(time.hour)}:${pad2(time.minute)}`,
    urgent: option === 'arrival' && wholeMinutesAhead < kUrgentArrivalMinutes,
  };
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The picker's columns: a day counted from the earliest's date, an hour, a minute. */
export interface PickerFields {
  readonly dayIndex: number;
  readonly hour: number;
  readonly minute: number;
}

function startOfDay(time: DateTime): number {
  return DateTime.local(time.year, time.month, time.day).millisecondsSinceEpoch;
}

/** Whole calendar days from `from`'s date to `to`'s (a day of 23 or 25 hours counts as one). */
export function calendarDaysBetween(from: DateTime, to: DateTime): number {
  return Math.round((startOfDay(to) - startOfDay(from)) / 86_400_000);
}

/** The last value on the step at or before `max`. */
export function lastStepAtOrBefore(max: DateTime): DateTime {
  return DateTime.local(
    max.year,
    max.month,
    max.day,
    max.hour,
    max.minute - (max.minute % kMinuteStep),
  );
}

export function pickerFieldsOf(value: DateTime, earliest: DateTime): PickerFields {
  return {
    dayIndex: calendarDaysBetween(earliest, value),
    hour: value.hour,
    minute: value.minute,
  };
}

/**
 * The value of the picker's columns, kept between the earliest and the latest step: a
 * column turned past either end stops there, as a wheel does.
 */
export function valueOfPickerFields(
  fields: PickerFields,
  earliest: DateTime,
  latest: DateTime,
): DateTime {
  const value = DateTime.local(
    earliest.year,
    earliest.month,
    earliest.day + fields.dayIndex,
    fields.hour,
    fields.minute - (fields.minute % kMinuteStep),
  );
  const last = lastStepAtOrBefore(latest);
  if (value.millisecondsSinceEpoch < earliest.millisecondsSinceEpoch) return earliest;
  if (value.millisecondsSinceEpoch > last.millisecondsSinceEpoch) return last;
  return value;
}
