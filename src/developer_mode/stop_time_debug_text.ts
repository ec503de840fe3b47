import {
  MarloStopTimeListDebugInfo,
  type StopTimeListDebugInfo,
} from '../transit_api/domain/debug_info';
import type { StopTime } from '../transit_api/domain/stop_time';

/** Which backend a list of calls came from. */
export function stopTimeListClientName(info: StopTimeListDebugInfo): string {
  return info instanceof MarloStopTimeListDebugInfo ? 'MARLO' : 'RunviseAPI';
}

/**
 * The developer line under a call of a trip: the backend in bold (`prefix`), then the call's
 * order, next-stop flag, its four times and the refusals to board or alight.
 */
export function stopTimeListItemDebugText(
  stopTime: StopTime,
  formatTime: (time: Date) => string,
): { readonly prefix: string; readonly text: string } {
  const info = stopTime.debugInfo;
  const prefix = `${info === undefined ? 'null' : stopTimeListClientName(info.listDebugInfo)}: `;
  const time = (value: Date | undefined) => (value === undefined ? 'null' : formatTime(value));
  const parts = [
    String(stopTime.order),
    `isNextStop = ${stopTime.isNextStop}`,
    `scheduleArrivalTime = ${time(stopTime.scheduleArrivalTime)}`,
    `scheduleDepartureTime = ${time(stopTime.scheduleDepartureTime)}`,
    `expectedArrivalTime = ${time(stopTime.expectedArrivalTime)}`,
    `expectedDepartureTime = ${time(stopTime.expectedDepartureTime)}`,
  ];
  if (!stopTime.boarding) parts.push('boarding=FALSE!');
  if (!stopTime.alighting) parts.push('alighting=FALSE!');
  return { prefix, text: parts.join(', ') };
}

/** The title of a row of a list's debug view: a quay's departures, or a trip's calls. */
export function stopTimeListTileTitle(stopTime: StopTime, singleQuay: boolean): string {
  return singleQuay
    ? `${stopTime.tripDateId?.toString() ?? ''}     ${stopTime.lineNumber} ${stopTime.destination}`
    : `${stopTime.order}. ${stopTime.platformName}`;
}

/** Whether every call of the list is at one quay (a quay's departures, not a trip's calls). */
export function isSingleQuay(stopTimes: readonly StopTime[]): boolean {
  const first = stopTimes[0]?.platformNsrId;
  return stopTimes.every((stopTime) => stopTime.platformNsrId === first);
}

/** The answer fragment a Marlo record came in, as its text. */
export function fragmentText(record: object | undefined): string {
  return String((record as { debugFragment?: unknown } | undefined)?.debugFragment);
}
