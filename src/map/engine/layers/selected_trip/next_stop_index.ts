// The file itself rather than the model's index: the map chunk needs this one function only.
import { compareNsrPlatformIds } from '../../../../journey/model/live/live_sources';
import type { StopTime } from '../../../../transit_api/domain/stop_time';

export { compareNsrPlatformIds };

/** What the next-stop rule reads of a call. */
export type NextStopCall = Pick<
  StopTime,
  | 'platformNsrId'
  | 'platformExternalId'
  | 'isNextStop'
  | 'expectedDepartureTime'
  | 'expectedArrivalTime'
  | 'scheduleDepartureTime'
  | 'scheduleArrivalTime'
>;

/**
 * The index of the vehicle's next stop among its trip's calls (in travel order), or none.
 * The vehicle's own report wins when it names exactly one call; a code that names two calls
 * (a round trip past one quay twice) says nothing about which, so the calls' own flags decide,
 * and without a flag the first call still ahead in time. Every view that marks a next stop
 * uses this, so that the sheet, the map's trip line and the stop request agree.
 */
export function getNextStopIndex(
  calls: readonly NextStopCall[],
  vehicleNextStopCode: string | undefined,
  now: number = Date.now(),
): number | undefined {
  return (
    nextStopIndexFromCode(calls, vehicleNextStopCode) ??
    nextStopIndexFromFlag(calls) ??
    nextStopIndexFromTime(calls, now)
  );
}

function nextStopIndexFromCode(
  calls: readonly NextStopCall[],
  code: string | undefined,
): number | undefined {
  if (code === undefined || code.trim() === '') return undefined;
  let found: number | undefined;
  for (let i = 0; i < calls.length; i++) {
    const call = calls[i]!;
    if (
      compareNsrPlatformIds(call.platformNsrId, code) ||
      compareNsrPlatformIds(call.platformExternalId, code)
    ) {
      if (found !== undefined) return undefined;
      found = i;
    }
  }
  return found;
}

function nextStopIndexFromFlag(calls: readonly NextStopCall[]): number | undefined {
  const index = calls.findIndex((call) => call.isNextStop);
  return index < 0 ? undefined : index;
}

/**
 * A call without any of its four times cannot be placed in time: it is passed over, so that
 * one call the backend sent without times does not become the next stop forever.
 */
function nextStopIndexFromTime(calls: readonly NextStopCall[], now: number): number | undefined {
  const index = calls.findIndex((call) => {
    const time =
      call.expectedDepartureTime ??
      call.expectedArrivalTime ??
      call.scheduleDepartureTime ??
      call.scheduleArrivalTime;
    return time !== undefined && time.getTime() > now;
  });
  return index < 0 ? undefined : index;
}
