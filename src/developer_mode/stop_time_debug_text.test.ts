import { describe, expect, it } from 'vitest';
import {
  RunviseAPIStopTimeListDebugInfo,
  StopTimeDebugInfo,
} from '../transit_api/domain/debug_info';
import { StopTime, type StopTimeFields } from '../transit_api/domain/stop_time';
import {
  isSingleQuay,
  stopTimeListItemDebugText,
  stopTimeListTileTitle,
} from './stop_time_debug_text';

function call(fields: Partial<StopTimeFields> = {}): StopTime {
  return new StopTime({
    id: '1',
    lineNumber: '520',
    destination: 'Skjerøy',
    transportMode: 'water',
    transportSubMode: 'localPassengerFerry',
    alighting: true,
    boarding: true,
    platformNsrId: 'NSR:Quay:1',
    platformExternalId: undefined,
    platformName: 'Havmora kai',
    platformCode: 'A',
    tripDateId: undefined,
    isNextStop: false,
    isDeparted: undefined,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: new Date('2025-03-05T06:40:00Z'),
    expectedArrivalTime: undefined,
    expectedDepartureTime: undefined,
    notices: [],
    order: 3,
    vehicleId: undefined,
    debugInfo: undefined,
    ...fields,
  });
}

const hhmm = (time: Date) => time.toISOString().slice(11, 19);

describe('the developer line under a call', () => {
  it('says null for a call without debug info and for each missing time', () => {
    expect(stopTimeListItemDebugText(call(), hhmm)).toEqual({
      prefix: 'null: ',
      text:
        '3, isNextStop = false, scheduleArrivalTime = null, scheduleDepartureTime = 06:40:00, ' +
        'expectedArrivalTime = null, expectedDepartureTime = null',
    });
  });

  it('names the backend and shouts the refusals to board and alight', () => {
    const list = new RunviseAPIStopTimeListDebugInfo(new Date(0), [], 'https://x/schedule');
    const stopTime = call({
      boarding: false,
      alighting: false,
      debugInfo: new StopTimeDebugInfo({ json: '{}', listDebugInfo: list }),
    });
    const { prefix, text } = stopTimeListItemDebugText(stopTime, hhmm);
    expect(prefix).toBe('RunviseAPI: ');
    expect(text.endsWith(', boarding=FALSE!, alighting=FALSE!')).toBe(true);
  });
});

describe('the rows of a list debug view', () => {
  it('titles a quay by trip, line and destination and a trip by order and quay', () => {
    const atOneQuay = [call(), call({ id: '2' })];
    const alongATrip = [call(), call({ id: '2', platformNsrId: 'NSR:Quay:2' })];
    expect(isSingleQuay(atOneQuay)).toBe(true);
    expect(isSingleQuay(alongATrip)).toBe(false);
    expect(stopTimeListTileTitle(call(), true)).toBe('     520 Skjerøy');
    expect(stopTimeListTileTitle(call(), false)).toBe('3. Havmora kai');
  });
});
