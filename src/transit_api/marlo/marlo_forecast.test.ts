import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonReader } from '../utils/json_reader';
import {
  MarloForecast,
  MarloForecastInvalidation,
  MarloForecastsAndInvalidations,
  MarloRecordError,
} from './marlo_forecast';
import { assertFailsOnlyWithDecodeError, isCount, isSaneInstant } from './testing/json_mutations';
import { isIsoCalendarDate } from '../utils/json_reader';
import {
  forecast,
  forecastJson,
  invalidation,
  invalidationJson,
  kTestContext,
} from './testing/marlo_fixtures';

function decodeAnswer(json: unknown): MarloForecastsAndInvalidations {
  return MarloForecastsAndInvalidations.fromJson(json, kTestContext);
}

function answerJson(): Record<string, unknown> {
  return {
    forecasts: [forecastJson(), forecastJson({ sequenceOrder: 4 })],
    forecast_invalidations: [invalidationJson()],
  };
}

describe('MarloForecastsAndInvalidations.fromJson', () => {
  it('reads both lists in input order', () => {
    const answer = decodeAnswer(answerJson());
    expect(answer.forecasts.map((f) => f.sequenceOrder)).toEqual([3, 4]);
    expect(answer.invalidations).toHaveLength(1);
    expect(Object.isFrozen(answer.forecasts)).toBe(true);
    expect(answer.forecasts[0]).toBeInstanceOf(MarloForecast);
    expect(answer.invalidations[0]).toBeInstanceOf(MarloForecastInvalidation);
  });

  it('prints the placeholder status while developer mode is off', () => {
    const answer = decodeAnswer({
      forecasts: [forecastJson(), forecastJson()],
      forecast_invalidations: [],
    });
    expect(answer.toStringShort()).toBe('0 - 2 forecasts, 0 invalidations');
    const developer = MarloForecastsAndInvalidations.fromJson(answerJson(), {
      ...kTestContext,
      developerMode: true,
    });
    expect(developer.toStringShort()).toBe('200 - 2 forecasts, 1 invalidations');
  });

  it.each(['forecasts', 'forecast_invalidations'])('requires the list "%s"', (key) => {
    const json = answerJson();
    delete json[key];
    expect(() => decodeAnswer(json)).toThrow(JsonDecodeError);
  });

  it('fails only with its decode error, and what it accepts lies in range', () => {
    assertFailsOnlyWithDecodeError(decodeAnswer, answerJson(), 500, (answer) =>
      [...answer.forecasts, ...answer.invalidations].every(
        (record) =>
          isIsoCalendarDate(record.activeDate) &&
          isCount(record.sequenceOrder) &&
          isSaneInstant(record.scheduledArrivalTime) &&
          isSaneInstant(record.scheduledDepartureTime) &&
          (!(record instanceof MarloForecast) ||
            (isCount(record.vehicleId) &&
              isSaneInstant(record.predictedArrivalTime) &&
              isSaneInstant(record.predictedDepartureTime))),
      ),
    );
  });

  it.each([
    ['active_date', 'i morgen'],
    ['active_date', '2025-02-30'],
    ['sequence_order', -1],
    ['vehicle_id', -7],
    ['vehicle_id', 2 ** 53],
    ['scheduled_departure_time', '+275760-09-13T00:00:00Z'],
  ])('refuses a forecast whose %s is %j', (key, value) => {
    const json = answerJson();
    json['forecasts'] = [{ ...forecastJson(), [key]: value }];
    expect(() => decodeAnswer(json)).toThrow(JsonDecodeError);
  });
});

describe('MarloForecast.fromJson', () => {
  const read = (json: unknown) => MarloForecast.fromJson(JsonReader.of(json), kTestContext);

  it('reads a forecast', () => {
    expect(forecast()).toMatchObject({
      vehicleId: 42,
      activeDate: '2025-03-05',
      lineRef: 'ZQV:Line:8_5200',
      tripId: '1234',
      stopId: 'NSR:Quay:11',
      sequenceOrder: 3,
      predictedDepartureTime: new Date('2025-03-05T06:42:00Z'),
      scheduledArrivalTime: new Date('2025-03-05T06:38:00Z'),
    });
  });

  it.each(['active_date', 'trip_id', 'stop_id', 'sequence_order', 'source'])(
    'requires "%s"',
    (key) => {
      const json = forecastJson();
      delete json[key];
      expect(() => read(json)).toThrow(JsonDecodeError);
    },
  );

  it.each(['trip_id', 'stop_id'])('refuses an empty "%s"', (key) => {
    expect(() => read({ ...forecastJson(), [key]: '' })).toThrow(JsonDecodeError);
  });

  it.each([
    ['vehicle_id', 'vehicleId', 0],
    ['line_ref', 'lineRef', ''],
    ['predicted_departure_time', 'predictedDepartureTime', undefined],
    ['scheduled_arrival_time', 'scheduledArrivalTime', undefined],
  ] as const)('defaults a missing "%s"', (key, field, expected) => {
    const json = forecastJson();
    delete json[key];
    expect(read(json)[field]).toEqual(expected);
  });

  it.each([
    ['vehicle_id', '42'],
    ['is_trip_end_stop', 'no'],
    ['predicted_arrival_time', 'later'],
    ['sequence_order', '3'],
  ])('fails on "%s" = %j', (key, value) => {
    expect(() => read({ ...forecastJson(), [key]: value })).toThrow(JsonDecodeError);
  });

  it('has no scheduled time without scheduled departure and arrival', () => {
    expect(forecast({ arrival: '2025-03-05T06:00:00Z', departure: null }).scheduledTime).toEqual(
      new Date('2025-03-05T06:00:00Z'),
    );
    expect(() => forecast({ arrival: null, departure: null }).scheduledTime).toThrow(
      MarloRecordError,
    );
  });
});

describe('MarloForecastInvalidation.fromJson', () => {
  const read = (json: unknown) =>
    MarloForecastInvalidation.fromJson(JsonReader.of(json), kTestContext);

  it('reads an invalidation without forecast keys', () => {
    expect(invalidation()).toMatchObject({
      tripId: '1234',
      sequenceOrder: 3,
      stopId: 'NSR:Quay:11',
      invalidationReason: 'NextStopChanged',
    });
  });

  it('fails on a reason that is not a text', () => {
    expect(() => read({ ...invalidationJson(), invalidation_reason: 3 })).toThrow(JsonDecodeError);
  });
});
