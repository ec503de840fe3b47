import { JsonReader, parseIsoDateTime } from '../utils/json_reader';
import { StopTime } from './stop_time';
import type { StopTimeDebugInfo } from './debug_info';
import { TransportMode } from '../../base/transport/transport_mode';
import { TransportSubMode } from '../../base/transport/transport_sub_mode';
import { TripDateId } from './trip_date_id';

/**
 * A call as the older real-time REST service sends it. The trip is `tripDateId` when the
 * caller knows it (a trip's own departures), else the short form of "trip_id", without a
 * date. A missing or wrongly typed required key, or an optional key of the wrong type, is
 * a decode error; unknown enumeration texts and unreadable times are not.
 */
export function parseStopTime(
  json: unknown,
  debugInfo: StopTimeDebugInfo | undefined,
  tripDateId: TripDateId | undefined,
  path = '',
): StopTime {
  const r = JsonReader.of(json, path);
  const tripIdText = r.optString('trip_id');
  const id = r.id('id');
  const lineNumber = r.optString('line_name') ?? '';
  const destination = r.optString('destination') ?? '';
  const platformExternalId = r.optString('platform_external_id');
  const platformNsrId = r.optString('platform_nsr_id') ?? r.optString('platform_id') ?? '';
  const platformName = r.optString('platform_name') ?? '';
  const platformCode = r.optString('platform_code');
  const isNextStop = r.optBool('is_next_stop') ?? false;
  const scheduleArrivalTime = readLenientInstant(r, 'schedule_arrival_time');
  const scheduleDepartureTime = readLenientInstant(r, 'schedule_departure_time');
  const expectedArrivalTime = readLenientInstant(r, 'expected_arrival_time');
  const expectedDepartureTime = readLenientInstant(r, 'expected_departure_time');
  const alighting = r.bool('alighting');
  const boarding = r.bool('boarding');
  const notices = r.stringList('notices');
  const transportMode = TransportMode.fromJson(r.optString('transport_mode'));
  const transportSubMode = TransportSubMode.fromJson(r.optString('transport_sub_mode') ?? '');
  const isDeparted = isDepartedOfStatus(r.optString('departure_status'));
  const order = r.optCount('order') ?? 0;
  const vehicleId = r.optString('vehicle_id');

  return new StopTime({
    id,
    lineNumber,
    destination,
    transportMode,
    transportSubMode,
    alighting,
    boarding,
    platformNsrId,
    platformExternalId,
    platformName,
    platformCode: platformCode === '' ? undefined : platformCode,
    tripDateId: tripDateId ?? TripDateId.tryParse(tripIdText),
    isNextStop,
    isDeparted,
    scheduleArrivalTime,
    scheduleDepartureTime,
    expectedArrivalTime,
    expectedDepartureTime,
    notices,
    order,
    vehicleId,
    debugInfo,
  });
}

/** "departure_status" as the three states of `isDeparted`. */
export function isDepartedOfStatus(status: string | undefined): boolean | undefined {
  switch (status) {
    case 'OnTime':
    case 'Delayed':
    case 'Arrived':
    case 'AheadOfTime':
      return false;
    case 'Departed':
      return true;
    default:
      return undefined;
  }
}

// This service leaves a time out, empty or unreadable when it has none; only a value
// that is not a text at all is a fault in the answer.
function readLenientInstant(r: JsonReader, key: string): Date | undefined {
  const text = r.optString(key);
  if (text === undefined || text === '') return undefined;
  return parseIsoDateTime(text);
}
