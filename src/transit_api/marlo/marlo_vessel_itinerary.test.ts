import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../utils/json_reader';
import { MarloVesselItineraryObject } from './marlo_vessel_itinerary';
import { assertFailsOnlyWithDecodeError } from './testing/json_mutations';

const kUrl = 'https://marlo.test/api/vessel-itinerary-update-events/1234?RequestTime=x';

function itinerary(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    scheduled_date: '2025-03-05',
    trip_id: '1234',
    itinerary: [
      {
        place_name: 'Havmora kai',
        required_stop: true,
        scheduled_stop: true,
        produced: [{ kind: 'Departed', time: '2025-03-05T06:41:00Z' }],
        scheduled_time: '2025-03-05T06:40:00Z',
        stop_place_id: 'NSR:StopPlace:1',
      },
      {
        place_name: 'Skjerøy',
        required_stop: false,
        scheduled_stop: false,
        scheduled_time: '2025-03-05T07:10:00Z',
        stop_place_id: 'NSR:StopPlace:2',
      },
    ],
    uuid: 'b4f1',
    mmsi: 257123450,
    time: '2025-03-05T06:41:05Z',
    ...overrides,
  };
}

describe('MarloVesselItineraryObject.fromJson', () => {
  it('reads the port calls, with "produced" empty when absent', () => {
    const object = MarloVesselItineraryObject.fromJson([itinerary()], kUrl);
    expect(object.url).toBe(kUrl);
    const [first] = object.vesselItinerary;
    expect(first?.itinerary.map((i) => [i.placeName, i.produced.length])).toEqual([
      ['Havmora kai', 1],
      ['Skjerøy', 0],
    ]);
  });

  it.each([
    [257123450, 257123450],
    ['257123450', 257123450],
  ])('reads mmsi %j as the integer', (mmsi, expected) => {
    expect(
      MarloVesselItineraryObject.fromJson([itinerary({ mmsi })], kUrl).vesselItinerary[0]?.mmsi,
    ).toBe(expected);
  });

  it.each([['25712345x'], [''], [1.5], [null], [true], [-1], ['-257123450']])(
    'fails on mmsi %j',
    (mmsi) => {
      expect(() => MarloVesselItineraryObject.fromJson([itinerary({ mmsi })], kUrl)).toThrow(
        JsonDecodeError,
      );
    },
  );

  it.each(['scheduled_date', 'trip_id', 'itinerary', 'uuid', 'mmsi', 'time'])(
    'requires "%s"',
    (key) => {
      const body = itinerary();
      delete body[key];
      expect(() => MarloVesselItineraryObject.fromJson([body], kUrl)).toThrow(JsonDecodeError);
    },
  );

  // Each case replaces one value of the first port call or of the itinerary itself.
  const portCall = (call: Record<string, unknown>) => {
    const body = itinerary();
    const calls = body.itinerary as Record<string, unknown>[];
    return { ...body, itinerary: [{ ...calls[0], ...call }, calls[1]] };
  };
  it.each<[string, Record<string, unknown>]>([
    ['an empty trip id', itinerary({ trip_id: '' })],
    ['an empty uuid', itinerary({ uuid: '' })],
    ['an empty stop place id', portCall({ stop_place_id: '' })],
    ['a time that is no date-time', itinerary({ time: 'i går' })],
    ['a scheduled time that is no date-time', portCall({ scheduled_time: '06:40' })],
    [
      'a produced time that is no date-time',
      portCall({ produced: [{ kind: 'Departed', time: '' }] }),
    ],
  ])('fails on %s', (_, body) => {
    expect(() => MarloVesselItineraryObject.fromJson([body], kUrl)).toThrow(JsonDecodeError);
  });

  it('fails on a body that is not a list', () => {
    expect(() => MarloVesselItineraryObject.fromJson({}, kUrl)).toThrow(JsonDecodeError);
  });

  it('writes back the JSON it read, url first', () => {
    const body = itinerary();
    const json = MarloVesselItineraryObject.fromJson([body], kUrl).toJson();
    expect(Object.keys(json)).toEqual(['url', 'vesselItinerary']);
    const [written] = json.vesselItinerary as Record<string, unknown>[];
    const expected = structuredClone(body) as { itinerary: Record<string, unknown>[] };
    (expected.itinerary[1] as Record<string, unknown>).produced = [];
    expect(written).toEqual(expected);
  });

  it('fails only with its decode error', () => {
    assertFailsOnlyWithDecodeError(
      (input) => MarloVesselItineraryObject.fromJson(input, kUrl),
      [itinerary()],
    );
  });
});
