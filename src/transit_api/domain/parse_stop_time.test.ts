import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { JsonDecodeError } from '../utils/json_reader';
import { RunviseAPIStopTimeListDebugInfo, StopTimeDebugInfo } from './debug_info';
import { parseStopTime } from './parse_stop_time';
import { TripDateId } from './trip_date_id';

/** A call as the older real-time service sends it. */
function answer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trip_id: 'ZQV:ServiceJourney:5200-0001-0042',
    id: 'call-1',
    line_name: '5200',
    destination: 'Havmora kai',
    platform_nsr_id: 'NSR:Quay:101',
    platform_name: 'Sentrum',
    platform_code: 'A',
    is_next_stop: true,
    schedule_arrival_time: '2025-03-07T10:00:00+01:00',
    schedule_departure_time: '2025-03-07T10:02:00+01:00',
    alighting: true,
    boarding: false,
    notices: ['Bestilling nødvendig'],
    transport_mode: 'water',
    transport_sub_mode: 'localPassengerFerry',
    departure_status: 'OnTime',
    order: 3,
    vehicle_id: '7',
    ...extra,
  };
}

function without(key: string): Record<string, unknown> {
  const json = answer();
  delete json[key];
  return json;
}

const parse = (json: unknown, trip?: TripDateId) => parseStopTime(json, undefined, trip);

describe('parseStopTime', () => {
  it('reads a complete call', () => {
    const call = parse(answer());
    expect(call).toMatchObject({
      id: 'call-1',
      lineNumber: '5200',
      destination: 'Havmora kai',
      transportMode: 'water',
      transportSubMode: 'localPassengerFerry',
      alighting: true,
      boarding: false,
      platformNsrId: 'NSR:Quay:101',
      platformExternalId: undefined,
      platformName: 'Sentrum',
      platformCode: 'A',
      isNextStop: true,
      isDeparted: false,
      notices: ['Bestilling nødvendig'],
      order: 3,
      vehicleId: '7',
      debugInfo: undefined,
      marloScheduleItem: undefined,
    });
    expect(call.scheduleArrivalTime?.toISOString()).toBe('2025-03-07T09:00:00.000Z');
    expect(call.scheduleDepartureTime?.toISOString()).toBe('2025-03-07T09:02:00.000Z');
    expect(call.expectedArrivalTime).toBeUndefined();
    expect(call.tripDateId?.toString()).toBe('52000042');
  });

  it('takes the given trip over "trip_id"', () => {
    const trip = new TripDateId('52000042', '2025-03-07');
    expect(parse(answer(), trip).tripDateId).toBe(trip);
    expect(parse(without('trip_id')).tripDateId).toBeUndefined();
  });

  it.each([
    ['OnTime', false],
    ['Delayed', false],
    ['Arrived', false],
    ['AheadOfTime', false],
    ['Departed', true],
    ['NoReport', undefined],
    ['departed', undefined],
    [null, undefined],
  ])('reads the status %j as departed %j', (status, departed) => {
    expect(parse(answer({ departure_status: status })).isDeparted).toBe(departed);
  });

  it('leaves the status unknown when it is missing', () => {
    expect(parse(without('departure_status')).isDeparted).toBeUndefined();
  });

  it.each([
    [{}, false],
    [{ expected_arrival_time: '2025-03-07T10:01:00+01:00' }, true],
    [{ expected_departure_time: '2025-03-07T10:03:00+01:00' }, true],
    [{ expected_departure_time: '' }, false],
    [{ expected_departure_time: 'soon' }, false],
  ])('with %j it is real-time: %s', (extra, realTime) => {
    expect(parse(answer(extra)).isRealTime).toBe(realTime);
  });

  it('drops an empty quay code', () => {
    expect(parse(answer({ platform_code: '' })).platformCode).toBeUndefined();
    expect(parse(without('platform_code')).platformCode).toBeUndefined();
  });

  it('falls back from "platform_nsr_id" to "platform_id" to the empty text', () => {
    const legacy = { ...without('platform_nsr_id'), platform_id: 'NSR:Quay:9' };
    expect(parse(legacy).platformNsrId).toBe('NSR:Quay:9');
    expect(parse(without('platform_nsr_id')).platformNsrId).toBe('');
  });

  it('defaults the optional texts and numbers', () => {
    const call = parse({ id: 'x', alighting: false, boarding: true, notices: [] });
    expect(call).toMatchObject({
      lineNumber: '',
      destination: '',
      platformName: '',
      isNextStop: false,
      order: 0,
      transportMode: 'undefined',
      transportSubMode: 'unknown',
      vehicleId: undefined,
      tripDateId: undefined,
    });
  });

  it('reads unknown modes without failing, noting an unknown submode', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(parse(answer({ transport_mode: 'ferry' })).transportMode).toBe('undefined');
    expect(log).not.toHaveBeenCalled();
    expect(parse(without('transport_sub_mode')).transportSubMode).toBe('unknown');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Unknown enum value to decode: ');
  });

  it('keeps the developer record it is given', () => {
    const list = new RunviseAPIStopTimeListDebugInfo(new Date(0), [], 'http://127.0.0.1/api');
    const info = new StopTimeDebugInfo({ json: '{}', listDebugInfo: list });
    expect(parseStopTime(answer(), info, undefined).debugInfo).toBe(info);
  });

  it.each([
    ['a missing id', without('id')],
    ['an empty id', answer({ id: '' })],
    ['a missing alighting', without('alighting')],
    ['a boarding text', answer({ boarding: 'true' })],
    ['missing notices', without('notices')],
    ['notices that are not texts', answer({ notices: ['ok', 3] })],
    ['a numeric line name', answer({ line_name: 5200 })],
    ['a numeric time', answer({ schedule_departure_time: 1741338120000 })],
    ['a fractional order', answer({ order: 1.5 })],
    ['a negative order', answer({ order: -1 })],
    ['an order past the safe integers', answer({ order: 1e20 })],
    ['a text for the next-stop flag', answer({ is_next_stop: 'yes' })],
    ['a list instead of an object', []],
  ])('fails on %s', (_name, json) => {
    expect(() => parse(json)).toThrow(JsonDecodeError);
  });

  it('fails on any input only with a decode error', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const field = fc.oneof(fc.jsonValue(), fc.string(), fc.boolean(), fc.array(fc.string()));
    const keys = Object.keys(answer());
    const input = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...keys), field),
      fc.record(Object.fromEntries(keys.map((k) => [k, field]))),
    );
    fc.assert(
      fc.property(input, (json) => {
        try {
          parse(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonDecodeError);
        }
      }),
    );
  });
});

describe('StopTime.toJson', () => {
  it('writes the app form in its fixed key order', () => {
    const json = parse(
      answer({ expected_departure_time: '2025-03-07T10:03:00Z' }),
      new TripDateId('42', '2025-03-07'),
    ).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'lineNumber',
      'destination',
      'transportMode',
      'transportSubMode',
      'alighting',
      'boarding',
      'platformNsrId',
      'platformExternalId',
      'platformName',
      'tripDateId',
      'isNextStop',
      'isDeparted',
      'scheduleArrivalTime',
      'scheduleDepartureTime',
      'expectedArrivalTime',
      'expectedDepartureTime',
      'notices',
      'order',
      'vehicleId',
    ]);
    expect(json).toMatchObject({
      transportMode: 'water',
      tripDateId: '42+2025-03-07',
      platformExternalId: null,
      scheduleArrivalTime: '2025-03-07T09:00:00.000Z',
      expectedArrivalTime: null,
      expectedDepartureTime: '2025-03-07T10:03:00.000Z',
    });
  });

  it('writes the text "null" for a call without trip', () => {
    const json = parse({ ...without('trip_id'), departure_status: 'NoReport' }).toJson();
    expect(json['tripDateId']).toBe('null');
    expect(json['isDeparted']).toBeNull();
  });
});
