import type { Listenable } from '../../base/listenable';
import type { RealTimeLeg, RealTimeTripPattern } from '../../journey/model';
import { isAsyncValueListenable } from '../../journey/listenables';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { fragmentText } from '../stop_time_debug_text';

/** A time this far from the leg's aimed start carries its date. */
const kDateShownBeyondMs = 21_600_000;

const two = (value: number) => String(value).padStart(2, '0');

/** Local HH:MM:SS. */
export function clockText(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** Local HH:MM. */
export function hourMinuteText(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/**
 * A time of a leg as local clock time, with its date (DD.MM.YYYY) in front when it lies more
 * than six hours from the leg's aimed start, so that a time of another day is not read as
 * today's.
 */
export function relativeTimeText(time: Date | null | undefined, aimedStart: Date): string {
  if (time == null) return '';
  const clock = clockText(time);
  if (Math.abs(time.getTime() - aimedStart.getTime()) <= kDateShownBeyondMs) return clock;
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} ${clock}`;
}

/** Whether anything keeps a live value alive; a plain value holder counts as not listened. */
export function isListened(listenable: Listenable<unknown>): boolean {
  const known = listenable as { isListening?: unknown; hasListeners?: unknown };
  if (typeof known.isListening === 'boolean') return known.isListening;
  if (typeof known.hasListeners === 'boolean') return known.hasListeners;
  return false;
}

/** The failure a live value holds, if any. */
export function errorOf(listenable: Listenable<unknown>): unknown {
  return isAsyncValueListenable(listenable) ? (listenable.error ?? null) : null;
}

/** A live time of a leg as the leg view prints it. */
export function listenableTimeText(
  listenable: Listenable<Date | null> | null | undefined,
  aimedStart: Date,
): string {
  if (listenable == null) return 'unavailable';
  const error = errorOf(listenable);
  if (error !== null) return `Error: ${String(error)}`;
  const value = listenable.value;
  const text = value === null ? 'null' : relativeTimeText(value, aimedStart);
  return `${text}, isListening=${isListened(listenable)}`;
}

/** The four times of a call, each relative to the leg's aimed start. */
export function stopTimeTimesText(stopTime: StopTime | null, aimedStart: Date): string {
  const time = (value: Date | undefined) =>
    stopTime === null ? '' : relativeTimeText(value, aimedStart);
  return [
    `scheduleArrivalTime = ${time(stopTime?.scheduleArrivalTime)}`,
    `scheduleDepartureTime = ${time(stopTime?.scheduleDepartureTime)}`,
    `expectedArrivalTime = ${time(stopTime?.expectedArrivalTime)}`,
    `expectedDepartureTime = ${time(stopTime?.expectedDepartureTime)}`,
  ].join(', ');
}

/** The departure tile's text: the planner's times, the live forecast and the call. */
export function departureTileText(leg: RealTimeLeg): string {
  const aimed = leg.enturLeg.aimedStartTime;
  return (
    `Entur:\nscheduled = ${relativeTimeText(aimed, aimed)}, expected = ${relativeTimeText(leg.enturLeg.expectedStartTime, aimed)}\n\n` +
    `RealTimeLeg.runviseDepartureTime (source=fromPlatformForecasts):\n${listenableTimeText(leg.runviseDepartureTime, aimed)}\n\n` +
    `StopTime (source=tripStopTimes)\n${stopTimeTimesText(leg.departureStopTime.value, aimed)}`
  );
}

/** The arrival tile's text, the same for the alighting end. */
export function arrivalTileText(leg: RealTimeLeg): string {
  const aimed = leg.enturLeg.aimedStartTime;
  return (
    `Entur:\nscheduled = ${relativeTimeText(leg.enturLeg.aimedEndTime, aimed)}, expected = ${relativeTimeText(leg.enturExpectedArrivalTime, aimed)}\n\n` +
    `RealTimeLeg.runviseArrivalTime (source=tripStopTimes):\n${listenableTimeText(leg.runviseArrivalTime, aimed)}\n\n` +
    `StopTime (source=tripStopTimes)\n${stopTimeTimesText(leg.arrivalStopTime.value, aimed)}`
  );
}

/**
 * The tab a pattern's view opens on: the given leg's, else its first ride's, else its first
 * leg's; never the information tab in front of them.
 */
export function initialTabIndex(pattern: RealTimeTripPattern, legIndex: number | null): number {
  if (legIndex !== null) return 1 + legIndex;
  const first = pattern.firstTransitLeg;
  return 1 + (first === null ? 0 : pattern.legs.indexOf(first));
}

/** Whether a pattern can no longer be taken as planned: departed and infeasible flags. */
export function tripPatternFlagsText(pattern: RealTimeTripPattern): string {
  let text = '';
  if (pattern.hasDepartedPessimistic) text += 'DEPARTED ';
  if (!isFeasible(pattern)) text += 'INFEASIBLE';
  return text.trim();
}

function isFeasible(pattern: RealTimeTripPattern): boolean {
  const tested = pattern as { isFeasible?: (useRealTimeTimes: boolean) => boolean };
  return typeof tested.isFeasible === 'function' ? tested.isFeasible(false) : true;
}

/** The list of the pattern list tab: by start time, equal starts in the given order. */
export function sortByStartTime(patterns: readonly RealTimeTripPattern[]): RealTimeTripPattern[] {
  return [...patterns].sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
}

/** "(+25m) 10:40": the duration in whole minutes and the end. */
export function durationAndEndText(pattern: RealTimeTripPattern): string {
  const minutes = Math.trunc(pattern.duration / 60_000_000);
  return `(+${minutes}m) ${hourMinuteText(pattern.endTime)}`;
}

/** The text of a stop-time tile: what each backend said of the call, each when present. */
export function stopTimeDebugTileText(stopTime: StopTime): string {
  const info = stopTime.debugInfo;
  if (info === undefined) return '';
  let text = '';
  if (info.forecast !== undefined) text += `MARLO forecast:${fragmentText(info.forecast)}\n`;
  if (info.forecastInvalidation !== undefined) {
    text += `MARLO forecast invalidation:${fragmentText(info.forecastInvalidation)}\n`;
  }
  if (info.scheduleItem !== undefined) {
    text += `MARLO schedule:${fragmentText(info.scheduleItem)}${JSON.stringify(stopTime.toJson(), null, 2)}`;
  }
  if (info.json !== '') text += `RunviseAPI:${info.json}`;
  return text;
}
