import { LocalDate } from '../../common/utils/local_date';
import type { WorkerTask } from '../../platform/worker/index';
import {
  parseStopTime,
  prettyPrintJson,
  RunviseAPIStopTimeListDebugInfo,
  StopTimeDebugInfo,
  TripDateId,
} from '../domain/index';
import type { StopTime } from '../domain/index';
import { expectList, isJsonObject, parseIsoDateTime } from '../utils/json_reader';

/** What the stop-time decoder is given: plain data, so that it can run in a worker. */
export interface StopTimeListInput {
  readonly url: string;
  readonly body: string;
  /** The trip whose calls these are; nothing for a quay's or a stop place's departures. */
  readonly trip: { readonly tripId: string; readonly date?: string | undefined } | undefined;
  readonly developerMode: boolean;
  /** When the answer was received, milliseconds since the epoch. */
  readonly receivedAt: number;
}

/**
 * The operating date of a trip's answer: the Europe/Oslo date of the planned departure
 * (else arrival) of its first call (order 1); nothing when there is none, its time does
 * not parse or its date lies past the year 9999.
 */
export function operatingDateOfAnswer(list: readonly unknown[]): string | undefined {
  const first = list.find(
    (element) => isJsonObject(element) && Object.hasOwn(element, 'order') && element['order'] === 1,
  );
  if (!isJsonObject(first)) return undefined;
  const text =
    textField(first, 'schedule_departure_time') ?? textField(first, 'schedule_arrival_time');
  if (text === undefined) return undefined;
  const instant = parseIsoDateTime(text);
  if (instant === undefined) return undefined;
  const date = LocalDate.fromDateTimeInOslo(instant);
  // The last hours of the year 9999 (UTC) are already the year 10000 in Oslo: no date.
  return date.year > 9999 ? undefined : date.toString();
}

function textField(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * A departure or trip answer as calls. A trip asked without a date takes its date from
 * the answer. The service repeats its list when it runs past its end: the list is cut at
 * the first call whose id was seen before. One call that fails to decode fails the whole
 * answer (throws `JsonDecodeError`; a body that is not JSON throws `SyntaxError`).
 */
export function decodeStopTimeList(input: StopTimeListInput): readonly StopTime[] {
  const stopTimes: StopTime[] = [];
  const listDebugInfo = new RunviseAPIStopTimeListDebugInfo(
    new Date(input.receivedAt),
    stopTimes,
    input.url,
  );
  const list = expectList(JSON.parse(input.body));
  let trip =
    input.trip === undefined ? undefined : new TripDateId(input.trip.tripId, input.trip.date);
  if (trip !== undefined && trip.date === undefined) {
    trip = trip.copyWithDate(operatingDateOfAnswer(list));
  }
  const seen = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    const debugInfo = input.developerMode
      ? new StopTimeDebugInfo({ json: prettyPrintJson(element), listDebugInfo })
      : undefined;
    const call = parseStopTime(element, debugInfo, trip, `[${i}]`);
    if (seen.has(call.id)) break;
    seen.add(call.id);
    stopTimes.push(call);
  }
  return Object.freeze(stopTimes);
}

export const kDecodeStopTimeListTask: WorkerTask<StopTimeListInput, readonly StopTime[]> = {
  name: 'legacy.decodeStopTimeList',
  run: decodeStopTimeList,
};
