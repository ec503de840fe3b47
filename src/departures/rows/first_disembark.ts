import type { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import type { StopTime } from '../../transit_api/domain/stop_time';

/** What the look-up needs of the transit data client. */
export interface ScheduleItemSource {
  getScheduleItems(tripId: string): Promise<readonly MarloScheduleItem[]>;
}

/**
 * The first later call of the departure's trip where the traveller may alight, when the very
 * next call does not allow it; nothing when the next call allows it or nothing is known. Never
 * fails: a row without the answer simply shows no alighting restriction.
 */
export async function getFirstDisembarkScheduleItem(
  stopTime: StopTime,
  source: () => ScheduleItemSource,
): Promise<MarloScheduleItem | undefined> {
  const trip = stopTime.tripDateId;
  if (trip === undefined) return undefined;
  try {
    const items = await source().getScheduleItems(trip.tripId);
    const here = items.findIndex(
      (item) =>
        item.stopPointInJourneyPattern.sequenceOrder === stopTime.order &&
        item.quay.quayRef === stopTime.platformNsrId,
    );
    if (here < 0) return undefined;
    for (const item of items.slice(here + 1)) {
      const order = item.stopPointInJourneyPattern.sequenceOrder;
      // A call numbered before this one belongs to another run of the pattern: stop there.
      if (order < stopTime.order) return undefined;
      if (!item.stopPointInJourneyPattern.forAlighting) continue;
      return order === stopTime.order + 1 ? undefined : item;
    }
    return undefined;
  } catch {
    return undefined;
  }
}
