import { compareNsrPlatformIds } from '../../../../journey/model';
import type { StopTime } from '../../../../transit_api/domain/stop_time';

/** The time a call is judged by: expected before scheduled, departure before arrival. */
function callTime(call: StopTime): Date | undefined {
  return (
    call.expectedDepartureTime ??
    call.expectedArrivalTime ??
    call.scheduleDepartureTime ??
    call.scheduleArrivalTime
  );
}

/**
 * The index of the vehicle's next stop among the trip's calls (in travel order), or none: the
 * one call at the quay the vehicle reports as its next (a code that matches two calls, as on a
 * round trip, decides nothing), else the first call flagged as the next stop, else the first
 * call still ahead of `now`. A call without any time is never ahead.
 */
export function getNextStopIndex(
  calls: readonly StopTime[],
  nextStopCode: string | undefined,
  now: number = Date.now(),
): number | undefined {
  if (nextStopCode !== undefined && nextStopCode.trim() !== '') {
    let found: number | undefined;
    let matches = 0;
    calls.forEach((call, index) => {
      if (
        compareNsrPlatformIds(call.platformNsrId, nextStopCode) ||
        compareNsrPlatformIds(call.platformExternalId, nextStopCode)
      ) {
        matches++;
        found = index;
      }
    });
    if (matches === 1) return found;
  }
  const flagged = calls.findIndex((call) => call.isNextStop);
  if (flagged >= 0) return flagged;
  const ahead = calls.findIndex((call) => {
    const time = callTime(call);
    return time !== undefined && time.getTime() > now;
  });
  return ahead >= 0 ? ahead : undefined;
}
