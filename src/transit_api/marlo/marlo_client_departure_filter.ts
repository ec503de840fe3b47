import type { StopTime } from '../domain/index';
import type { MarloScheduleItem } from './marlo_schedule_item';

/** How long a call without real-time data stays on a board after its planned time. */
const kScheduledGraceMs = 120_000;

function boardTime(call: StopTime): number {
  const time =
    call.expectedDepartureTime ??
    call.expectedArrivalTime ??
    call.scheduleDepartureTime ??
    call.scheduleArrivalTime;
  return time === undefined ? 0 : time.getTime();
}

/**
 * The calls a departure board shows, in the order it shows them: the vehicle has not left,
 * and either it is tracked in real time or its planned time is at most two minutes past.
 */
export function filterDepartures(calls: readonly StopTime[], now: Date): readonly StopTime[] {
  if (calls.length === 0) return calls;
  const earliest = now.getTime() - kScheduledGraceMs;
  const kept = calls.filter((call) => {
    if (call.isDeparted === true) return false;
    if (call.expectedDepartureTime !== undefined || call.expectedArrivalTime !== undefined) {
      return true;
    }
    const scheduled = call.scheduleDepartureTime ?? call.scheduleArrivalTime;
    return scheduled !== undefined && scheduled.getTime() > earliest;
  });
  kept.sort((a, b) => boardTime(a) - boardTime(b));
  return Object.freeze(kept);
}

/** A copy of a trip's planned calls by planned time, calls at the same time by their place in the trip. */
export function sortScheduleItems(
  items: readonly MarloScheduleItem[],
): readonly MarloScheduleItem[] {
  const sorted = [...items].sort(
    (a, b) =>
      a.scheduledTime.getTime() - b.scheduledTime.getTime() ||
      a.stopPointInJourneyPattern.sequenceOrder - b.stopPointInJourneyPattern.sequenceOrder,
  );
  return Object.freeze(sorted);
}
