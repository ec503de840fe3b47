/*
 * Builds schedule items, forecasts and invalidations for tests by writing the JSON of an answer
 * and running it through the real decoders, so that tests work on records as decoding makes them.
 * The defaults of the builders agree on trip, quay, line, sequence order and planned times, which
 * makes an unchanged schedule item match an unchanged forecast. Changing a default on one side
 * alone breaks that match for the tests that rely on it.
 */
import { DebugApiResponseFragment } from '../../domain/index';
import type { MarloDecodeContext } from '../marlo_decode_context';
import {
  MarloForecast,
  MarloForecastInvalidation,
  MarloForecastsAndInvalidations,
} from '../marlo_forecast';
import { MarloScheduleItem } from '../marlo_schedule_item';
import { JsonReader } from '../../utils/json_reader';

type Json = Record<string, unknown>;

/**
 * The time is fixed, so decoding does not bring the device clock into a test.
 */
export const kTestContext: MarloDecodeContext = {
  statusCode: 200,
  url: 'https://marlo.test/api/schedule/NSR%3AQuay%3A11',
  time: new Date('2025-03-05T12:00:00Z'),
  developerMode: false,
};

/**
 * Overrides for one schedule element. An omitted field takes its default; where null is allowed,
 * it is written into the JSON as null.
 */
export interface CallFixture {
  readonly tripId?: string | null;
  readonly serviceJourneyRef?: string;
  readonly sequenceOrder?: number;
  readonly quayRef?: string;
  /**
   * Moves this time alone: the arrival keeps its default on 5 March unless it is set too, or set
   * to null.
   */
  readonly departure?: string | null;
  readonly arrival?: string | null;
  readonly dayOffset?: number;
  /**
   * Written both to the line and to the service journey, so the two references agree.
   */
  readonly lineRef?: string;
  readonly publicCode?: string;
}

/** The JSON of one schedule element; every key Marlo sends, with realistic values. */
export function scheduleItemJson(call: CallFixture = {}): Json {
  // Compared with undefined instead of using `??`, which would replace an intended null with the
  // default. The times below are treated the same way.
  const tripId = call.tripId === undefined ? '1234' : call.tripId;
  return {
    line: {
      line_ref: call.lineRef ?? 'ZQV:Line:8_5200',
      public_code: call.publicCode ?? '520',
      transport_mode: 'water',
      transport_sub_mode: 'localPassengerFerry',
    },
    quay: {
      quay_ref: call.quayRef ?? 'NSR:Quay:11',
      description: 'Ved ventebua',
      public_code: 'A',
      latitude: 58.91,
      longitude: 3.21,
      transport_mode: 'water',
    },
    scheduled_arrival_time: call.arrival === undefined ? '2025-03-05T06:38:00Z' : call.arrival,
    scheduled_departure_time:
      call.departure === undefined ? '2025-03-05T06:40:00Z' : call.departure,
    service_journey: {
      service_journey_ref: call.serviceJourneyRef ?? 'ZQV:ServiceJourney:abcd-1234-efgh',
      line_ref: call.lineRef ?? 'ZQV:Line:8_5200',
      departure_time: '07:30:00',
      departure_destination_display: 'Skjerøy',
      trip_id: tripId,
      departure_stop_place_name: 'Havmora kai',
      departure_day_offset: call.dayOffset ?? 0,
    },
    service_journey_flexible_service_properties: {
      booking_contact_phone: '+47 51 00 00 00',
      booking_methods: 'callDriver',
    },
    stop_place: {
      stop_place_ref: 'NSR:StopPlace:1',
      name: 'Havmora kai',
      description: 'Hovedkaia',
      latitude: 58.91,
      longitude: 3.21,
      transport_mode: 'water',
      stop_place_type: 'ferryStop',
    },
    destination_display: { front_text: 'Skjerøy via Ytterholmen' },
    notices: [{ text: 'Ta med billett' }],
    service_journey_destination_displays: [{ front_text: 'Skjerøy', sequence_order: 1 }],
    stop_point_in_journey_patterns: {
      sequence_order: call.sequenceOrder ?? 3,
      for_alighting: true,
      for_boarding: false,
      request_top: false,
    },
  };
}

/**
 * Decodes anew on each call, so two items from equal fixtures are equal in content but distinct
 * objects.
 */
export function scheduleItem(call: CallFixture = {}): MarloScheduleItem {
  return MarloScheduleItem.fromJson(scheduleItemJson(call), kTestContext);
}

/**
 * Serves forecasts and invalidations alike; `forecastJson` ignores `reason`.
 */
export interface ForecastFixture {
  readonly tripId?: string;
  /**
   * Not derived from `departure`: a forecast for another day needs both set.
   */
  readonly activeDate?: string;
  readonly stopId?: string;
  readonly sequenceOrder?: number;
  readonly lineRef?: string;
  readonly departure?: string | null;
  readonly arrival?: string | null;
  /**
   * By default two minutes after the planned 06:40Z departure; the predicted arrival is one minute
   * after the planned 06:38Z.
   */
  readonly predictedDeparture?: string | null;
  readonly predictedArrival?: string | null;
  /**
   * Omitted gives 42, while null is written as null, for a forecast that names no vehicle.
   */
  readonly vehicleId?: number | null;
  /** Of an invalidation; `null` leaves the key out, as Marlo does for a cancelled run. */
  readonly reason?: string | null;
}

export function forecastJson(forecast: ForecastFixture = {}): Json {
  return {
    vehicle_id: forecast.vehicleId === undefined ? 42 : forecast.vehicleId,
    active_date: forecast.activeDate ?? '2025-03-05',
    line_ref: forecast.lineRef ?? 'ZQV:Line:8_5200',
    trip_id: forecast.tripId ?? '1234',
    stop_id: forecast.stopId ?? 'NSR:Quay:11',
    sequence_order: forecast.sequenceOrder ?? 3,
    predicted_arrival_time:
      forecast.predictedArrival === undefined ? '2025-03-05T06:39:00Z' : forecast.predictedArrival,
    predicted_departure_time:
      forecast.predictedDeparture === undefined
        ? '2025-03-05T06:42:00Z'
        : forecast.predictedDeparture,
    scheduled_arrival_time:
      forecast.arrival === undefined ? '2025-03-05T06:38:00Z' : forecast.arrival,
    scheduled_departure_time:
      forecast.departure === undefined ? '2025-03-05T06:40:00Z' : forecast.departure,
    is_trip_end_stop: false,
    source: 'AIS',
  };
}

export function forecast(fixture: ForecastFixture = {}): MarloForecast {
  return MarloForecast.fromJson(JsonReader.of(forecastJson(fixture)), kTestContext);
}

export function invalidationJson(fixture: ForecastFixture = {}): Json {
  // Starts from the forecast's JSON and strips the vehicle, the predicted times and the source;
  // overrides for those fields therefore have no effect on an invalidation.
  const {
    vehicle_id: _v,
    predicted_arrival_time: _a,
    predicted_departure_time: _d,
    source: _s,
    ...rest
  } = forecastJson(fixture);
  // Omitted gives a reason that the conversion reads as a passed stop, so a plain `invalidation()`
  // marks its call as departed.
  const reason = fixture.reason === undefined ? 'NextStopChanged' : fixture.reason;
  return reason === null ? rest : { ...rest, invalidation_reason: reason };
}

export function invalidation(fixture: ForecastFixture = {}): MarloForecastInvalidation {
  return MarloForecastInvalidation.fromJson(JsonReader.of(invalidationJson(fixture)), kTestContext);
}

/**
 * Keeps both lists in the order given, on which the handing out of records depends.
 */
export function forecastsAndInvalidations(
  forecasts: readonly MarloForecast[],
  invalidations: readonly MarloForecastInvalidation[] = [],
): MarloForecastsAndInvalidations {
  return new MarloForecastsAndInvalidations(
    forecasts,
    invalidations,
    DebugApiResponseFragment.missing,
  );
}
