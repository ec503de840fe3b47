import type { LocalDate } from '../../common/utils/local_date';
import { kLocationOslo } from '../../base/time/time_zone';
import type { MarloScheduleItem } from './marlo_schedule_item';

/** How far before its anchor call a run of a trip may have begun (a run passing midnight). */
const kRunLeadMs = 18_000_000;

/** Orders calls by scheduled time, calls at the same time by their place in the trip. */
export function stopTimeComparator(a: MarloScheduleItem, b: MarloScheduleItem): number {
  const difference = a.scheduledTime.getTime() - b.scheduledTime.getTime();
  if (difference === 0) {
    return a.stopPointInJourneyPattern.sequenceOrder - b.stopPointInJourneyPattern.sequenceOrder;
  }
  return difference;
}

function isOnOsloDate(item: MarloScheduleItem, date: LocalDate): boolean {
  const day = kLocationOslo.calendarDayOf(item.scheduledTime);
  return day.year === date.year && day.month === date.month && day.day === date.day;
}

/**
 * Cuts the run of a trip on operating date `date` out of a schedule that holds several
 * days' runs (`items` sorted by `stopTimeComparator`): from the run's first call up to
 * the call after which the sequence starts again. `undefined` when no call falls on
 * that date.
 */
export function filterForOperatingDate(
  items: readonly MarloScheduleItem[],
  date: LocalDate,
): readonly MarloScheduleItem[] | undefined {
  const anchor =
    items.find(
      (item) => item.stopPointInJourneyPattern.sequenceOrder === 1 && isOnOsloDate(item, date),
    ) ?? items.find((item) => isOnOsloDate(item, date));
  if (anchor === undefined) return undefined;
  const threshold = anchor.scheduledTime.getTime() - kRunLeadMs;
  const start = items.findIndex((item) => item.scheduledTime.getTime() > threshold);
  const run: MarloScheduleItem[] = [];
  let previousOrder = Number.NEGATIVE_INFINITY;
  for (let i = Math.max(start, 0); i < items.length; i++) {
    const item = items[i] as MarloScheduleItem;
    const order = item.stopPointInJourneyPattern.sequenceOrder;
    if (order < previousOrder) break;
    run.push(item);
    previousOrder = order;
  }
  return Object.freeze(run);
}
