import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../common/utils/local_date';
import { DebugApiResponseFragment } from '../domain/index';
import { JsonDecodeError } from '../utils/json_reader';
import { MarloScheduleItem } from './marlo_schedule_item';
import { assertFailsOnlyWithDecodeError, isCount, isSaneInstant } from './testing/json_mutations';
import { kTestContext, scheduleItem, scheduleItemJson } from './testing/marlo_fixtures';

type Json = Record<string, unknown>;

function decode(json: unknown): MarloScheduleItem {
  return MarloScheduleItem.fromJson(json, kTestContext);
}

/** The fixture with one key removed, given as a path such as "line.public_code". */
function without(path: string): Json {
  const json = scheduleItemJson();
  const keys = path.split('.');
  let target = json;
  for (const key of keys.slice(0, -1)) target = target[key] as Json;
  delete target[keys[keys.length - 1] as string];
  return json;
}

function withValue(path: string, value: unknown): Json {
  const json = scheduleItemJson();
  const keys = path.split('.');
  let target = json;
  for (const key of keys.slice(0, -1)) target = target[key] as Json;
  target[keys[keys.length - 1] as string] = value;
  return json;
}

describe('MarloScheduleItem.fromJson', () => {
  it('reads every part of a call', () => {
    const item = scheduleItem();
    expect(item.line).toMatchObject({
      lineRef: 'ZQV:Line:8_5200',
      publicCode: '520',
      transportMode: 'water',
      transportSubMode: 'localPassengerFerry',
    });
    expect(item.quay).toMatchObject({
      quayRef: 'NSR:Quay:11',
      publicCode: 'A',
      description: 'Ved ventebua',
    });
    expect(item.quay.position).toMatchObject({ latitude: 58.91, longitude: 3.21 });
    expect(item.stopPlace).toMatchObject({
      stopPlaceRef: 'NSR:StopPlace:1',
      name: 'Havmora kai',
      stopPlaceType: 'ferryStop',
    });
    expect(item.serviceJourney).toMatchObject({
      tripId: '1234',
      departureTime: '07:30:00',
      departureDayOffset: 0,
    });
    expect(item.stopPointInJourneyPattern).toMatchObject({
      sequenceOrder: 3,
      forAlighting: true,
      forBoarding: false,
    });
    expect(item.scheduledDepartureTime?.toISOString()).toBe('2025-03-05T06:40:00.000Z');
    expect(item.notices.map((n) => n.text)).toEqual(['Ta med billett']);
    expect(item.flexibleProperties.bookingInfo?.bookingMethods).toEqual(['callDriver']);
    expect(item.destination).toBe('Skjerøy via Ytterholmen');
    expect(item.toString()).toBe('3 - Havmora kai A');
    expect(item.debugFragment).toBe(DebugApiResponseFragment.missing);
  });

  it('keeps its own JSON while developer mode is on', () => {
    const item = MarloScheduleItem.fromJson(scheduleItemJson(), {
      ...kTestContext,
      developerMode: true,
    });
    expect(item.debugFragment.statusCode).toBe(200);
    expect(item.debugFragment.body).toContain('"quay_ref": "NSR:Quay:11"');
  });

  it.each([
    'line',
    'line.public_code',
    'quay',
    'quay.quay_ref',
    'quay.latitude',
    'quay.longitude',
    'service_journey',
    'service_journey.service_journey_ref',
    'service_journey.departure_time',
    'stop_place',
    'stop_place.stop_place_ref',
    'stop_place.name',
    'stop_place.latitude',
    'stop_point_in_journey_patterns',
    'stop_point_in_journey_patterns.sequence_order',
  ])('requires "%s"', (path) => {
    expect(() => decode(without(path))).toThrow(JsonDecodeError);
    expect(() => decode(withValue(path, null))).toThrow(JsonDecodeError);
  });

  it.each([
    ['line.line_ref', (i: MarloScheduleItem) => i.line.lineRef, ''],
    ['line.transport_mode', (i: MarloScheduleItem) => i.line.transportMode, 'undefined'],
    ['line.transport_sub_mode', (i: MarloScheduleItem) => i.line.transportSubMode, 'unknown'],
    ['quay.public_code', (i: MarloScheduleItem) => i.quay.publicCode, ''],
    ['quay.description', (i: MarloScheduleItem) => i.quay.description, undefined],
    ['quay.transport_mode', (i: MarloScheduleItem) => i.quay.transportMode, 'undefined'],
    ['stop_place.stop_place_type', (i: MarloScheduleItem) => i.stopPlace.stopPlaceType, undefined],
    ['scheduled_departure_time', (i: MarloScheduleItem) => i.scheduledDepartureTime, undefined],
    ['service_journey.trip_id', (i: MarloScheduleItem) => i.serviceJourney.tripId, undefined],
    [
      'service_journey.departure_day_offset',
      (i: MarloScheduleItem) => i.serviceJourney.departureDayOffset,
      0,
    ],
    [
      'service_journey.departure_destination_display',
      (i: MarloScheduleItem) => i.serviceJourney.departureDestinationDisplay,
      '',
    ],
    [
      'stop_point_in_journey_patterns.for_alighting',
      (i: MarloScheduleItem) => i.stopPointInJourneyPattern.forAlighting,
      true,
    ],
    [
      'stop_point_in_journey_patterns.for_boarding',
      (i: MarloScheduleItem) => i.stopPointInJourneyPattern.forBoarding,
      true,
    ],
    ['destination_display', (i: MarloScheduleItem) => i.frontText, ''],
    ['destination_display.front_text', (i: MarloScheduleItem) => i.frontText, ''],
    [
      'service_journey_flexible_service_properties',
      (i: MarloScheduleItem) => i.flexibleProperties.bookingInfo,
      undefined,
    ],
  ] as const)('gives the default for a missing "%s"', (path, field, expected) => {
    expect(field(decode(without(path)))).toEqual(expected);
  });

  it.each([
    ['line.public_code', 520],
    ['quay.latitude', '58.9'],
    ['scheduled_departure_time', 1741156800],
    ['scheduled_departure_time', 'tomorrow'],
    ['service_journey.departure_day_offset', '1'],
    ['stop_point_in_journey_patterns.sequence_order', 3.5],
    ['stop_point_in_journey_patterns.for_boarding', 'false'],
    ['destination_display', 'Skjerøy'],
    ['destination_display.front_text', 7],
    ['notices', [{ title: 'no text' }]],
    ['notices', ['Ta med billett']],
    ['service_journey_destination_displays', [{ front_text: 'Skjerøy' }]],
    ['service_journey_destination_displays', 'Skjerøy'],
    ['service_journey_destination_displays', [{ front_text: 'Skjerøy', sequence_order: -1 }]],
    ['service_journey_destination_displays', [{ front_text: 'Skjerøy', sequence_order: 1.5 }]],
    ['service_journey_destination_displays', [{ front_text: null, sequence_order: 1 }]],
    ['service_journey_destination_displays', [{ front_text: 'Skjerøy', sequence_order: 1 }, 7]],
    ['service_journey_flexible_service_properties', []],
    ['service_journey.service_journey_ref', ''],
    ['quay.quay_ref', ''],
    ['stop_place.stop_place_ref', ''],
    ['service_journey.departure_time', 'Infinity'],
    ['service_journey.departure_time', '07:3p:00'],
    ['service_journey.departure_time', '07:60:00'],
    ['service_journey.departure_time', '07:30:00.5'],
    ['service_journey.departure_time', ' 07:30'],
  ])('fails on "%s" = %j', (path, value) => {
    expect(() => decode(withValue(path, value))).toThrow(JsonDecodeError);
  });

  it.each(['07:30:00', '7:30:00', '25:10:00', '07:30', ''])(
    'keeps the departure clock %j as sent',
    (clock) => {
      expect(
        decode(withValue('service_journey.departure_time', clock)).serviceJourney,
      ).toMatchObject({ departureTime: clock });
    },
  );

  // The Oslo date is a day ahead of UTC late in the evening; the day offset moves it on.
  it.each([
    ['9999-12-31T22:30:00Z', 0, false],
    ['9999-12-31T23:30:00Z', 0, true],
    ['9999-12-31T23:30:00Z', 1, false],
    ['9999-06-01T10:00:00Z', -300, true],
    ['0001-01-01T10:00:00Z', 1, true],
  ])('at %s with day offset %i, refuses the call: %s', (time, offset, refused) => {
    const json = withValue('scheduled_departure_time', time);
    (json.service_journey as Json).departure_day_offset = offset;
    if (refused) expect(() => decode(json)).toThrow(JsonDecodeError);
    else expect(decode(json).operatingDate.year).toBe(9999);
  });

  it.each([[undefined], [null], ['none'], [{}], [[]]])(
    'reads notices %j as no notices',
    (notices) => {
      expect(decode(withValue('notices', notices)).notices).toEqual([]);
    },
  );

  it('names the faulty destination display and its key', () => {
    const displays = [
      { front_text: 'Skjerøy', sequence_order: 1 },
      { front_text: 'Skjerøy', sequence_order: -2 },
    ];
    expect(() => decode(withValue('service_journey_destination_displays', displays))).toThrow(
      'service_journey_destination_displays[1].sequence_order: expected a count from 0, got -2',
    );
  });

  it('reads an empty time text as no time', () => {
    const item = decode(withValue('scheduled_departure_time', ''));
    expect(item.scheduledDepartureTime).toBeUndefined();
    expect(item.scheduledTime.toISOString()).toBe('2025-03-05T06:38:00.000Z');
  });

  it('falls back to the trip destination, and to the epoch for a call without times', () => {
    const item = decode(withValue('destination_display.front_text', ''));
    expect(item.destination).toBe('Skjerøy');
    expect(scheduleItem({ departure: null, arrival: null }).scheduledTime.getTime()).toBe(0);
  });

  it('fails only with its decode error, and what it accepts lies in range', () => {
    assertFailsOnlyWithDecodeError(
      (json) => {
        const item = decode(json);
        // The derived values read what the decoder let through.
        void item.tripDateId;
        void item.destination;
        void item.toString();
        return item;
      },
      scheduleItemJson(),
      500,
      (item) =>
        isSaneInstant(item.scheduledArrivalTime) &&
        isSaneInstant(item.scheduledDepartureTime) &&
        isCount(item.stopPointInJourneyPattern.sequenceOrder) &&
        /^\d{4}-\d\d-\d\d$/.test(item.operatingDate.toString()),
    );
  });

  it.each([
    ['service_journey', 'departure_day_offset', 1e20],
    ['service_journey', 'departure_day_offset', 367],
    ['service_journey', 'departure_day_offset', 2.5],
    ['stop_point_in_journey_patterns', 'sequence_order', -1],
  ])('refuses an item whose %s.%s is %j', (part, key, value) => {
    const json = scheduleItemJson();
    json[part] = { ...(json[part] as Json), [key]: value };
    expect(() => decode(json)).toThrow(JsonDecodeError);
  });

  it('takes a day offset within a year', () => {
    const json = scheduleItemJson({ dayOffset: 1 });
    expect(decode(json).operatingDate.toString()).toBe('2025-03-04');
  });
});

describe('MarloScheduleItem operating date and trip', () => {
  it.each([
    ['a winter call at 00:30 Oslo time with offset 1', '2025-03-05T23:30:00Z', 1, '2025-03-05'],
    ['the same call with offset 0', '2025-03-05T23:30:00Z', 0, '2025-03-06'],
    ['a summer call at 00:30 Oslo time', '2025-07-05T22:30:00Z', 0, '2025-07-06'],
    ['a call on 1 March with offset 1', '2025-03-01T05:00:00Z', 1, '2025-02-28'],
    ['a call on New Year with offset 2', '2025-01-01T05:00:00Z', 2, '2024-12-30'],
  ])('%s', (_, departure, dayOffset, expected) => {
    const item = scheduleItem({ departure, dayOffset });
    expect(item.operatingDate).toEqual(LocalDate.fromIso(expected));
    expect(item.tripDateId?.date).toBe(expected);
  });

  it.each([
    ['a numeric trip id of a ZQV ref', '1234', 'ZQV:ServiceJourney:abcd-1234-efgh', '1234'],
    [
      'a foreign ref, whatever the trip id',
      '1234',
      'TOG:ServiceJourney:601-2025',
      'TOG:ServiceJourney:601-2025',
    ],
    ['no trip id: the shortened ZQV ref', null, 'ZQV:ServiceJourney:abcd-1234-efgh', 'abcdefgh'],
    ['a trip id that is no trip: the ref', 'abc', 'ZQV:ServiceJourney:abcd-1234-efgh', 'abcdefgh'],
  ])('takes the trip from %s', (_, tripId, serviceJourneyRef, expected) => {
    const trip = scheduleItem({ tripId, serviceJourneyRef }).tripDateId;
    expect(trip?.tripId).toBe(expected);
    expect(trip?.date).toBe('2025-03-05');
  });

  it('has no trip when neither id names one', () => {
    expect(
      scheduleItem({ tripId: 'abc', serviceJourneyRef: 'some-ref' }).tripDateId,
    ).toBeUndefined();
  });
});
