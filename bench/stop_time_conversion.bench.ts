// Converting the Marlo schedule of a busy stop place to calls, as every departure poll
// does on the UI thread: 2,000 planned calls, 500 forecasts and 500 invalidations.
import { bench, describe } from 'vitest';
import {
  MarloForecast,
  MarloForecastInvalidation,
  MarloForecastsAndInvalidations,
} from '../src/transit_api/marlo/marlo_forecast';
import type { MarloDecodeContext } from '../src/transit_api/marlo/marlo_decode_context';
import { MarloScheduleItem } from '../src/transit_api/marlo/marlo_schedule_item';
import { transformResponseScheduleToLegacyStopTimes } from '../src/transit_api/marlo/stop_time_conversion';
import { JsonReader } from '../src/transit_api/utils/json_reader';
import { mulberry32 } from './seeded_random';

/**
 * The benchmark's title spells out this count and the next two as text, so a change to any of them
 * needs the same change there.
 */
const kItems = 2000;
const kForecasts = 500;
const kInvalidations = 500;
const kQuays = 12;
/**
 * The earliest possible departure. The offsets stay below 36 hours, so the last one falls before
 * 2025-03-30T16:00:00Z.
 */
const kStart = Date.parse('2025-03-29T04:00:00Z');

const kContext: MarloDecodeContext = {
  statusCode: 200,
  url: 'https://marlo.test/api/schedule/NSR%3AStopPlace%3A1',
  time: new Date(kStart),
  developerMode: false,
};

/**
 * The common source of a schedule item and of the forecasts or invalidations for it: both are
 * built from the same trip, quay, order and times, so that they agree on these fields.
 */
interface PlannedCall {
  readonly tripId: string;
  readonly sequenceOrder: number;
  readonly quayRef: string;
  readonly departure: Date;
  readonly lineRef: string;
}

function generate(): {
  items: MarloScheduleItem[];
  answer: MarloForecastsAndInvalidations;
} {
  // One generator feeds everything below, so the order of draws is part of the data: three per
  // call, two per forecast, one per invalidation. An extra draw anywhere changes every value drawn
  // after it.
  const random = mulberry32(2025);
  const calls: PlannedCall[] = [];
  for (let i = 0; i < kItems; i++) {
    // 36 h of departures, across the night summer time begins; one train line in ten.
    const departure = new Date(kStart + Math.floor(random() * 36 * 3600) * 1000);
    // Chosen by index, not by a draw, which gives exactly 200 train calls. For the rest, i % 40
    // spreads the calls over 36 line refs: i = 13 gives ZQV:Line:8_5213, while i = 10 is a train.
    const train = i % 10 === 0;
    calls.push({
      tripId: String(100000 + i),
      sequenceOrder: 1 + Math.floor(random() * 20),
      quayRef: `NSR:Quay:${1 + Math.floor(random() * kQuays)}`,
      departure,
      lineRef: train ? 'TOG:Line:R40' : `ZQV:Line:8_${5200 + (i % 40)}`,
    });
  }
  // Puts the calls in departure order, ties by sequence order. The sort is in place and must stay
  // ahead of pick, which selects by position in the sorted array.
  calls.sort(
    (a, b) => a.departure.getTime() - b.departure.getTime() || a.sequenceOrder - b.sequenceOrder,
  );

  const items = calls.map((call) =>
    MarloScheduleItem.fromJson(
      {
        line: {
          line_ref: call.lineRef,
          public_code: call.lineRef.slice(-3),
          transport_mode: 'bus',
          transport_sub_mode: 'localBus',
        },
        quay: {
          quay_ref: call.quayRef,
          public_code: call.quayRef.slice(-1),
          latitude: 58.9,
          longitude: 3.2,
        },
        scheduled_arrival_time: new Date(call.departure.getTime() - 60_000).toISOString(),
        scheduled_departure_time: call.departure.toISOString(),
        service_journey: {
          service_journey_ref: `ZQV:ServiceJourney:${call.tripId}-${call.lineRef.slice(-4)}`,
          departure_time: '07:30:00',
          departure_destination_display: 'Havmora sentrum',
          trip_id: call.tripId,
          departure_day_offset: 0,
        },
        stop_place: {
          stop_place_ref: 'NSR:StopPlace:1',
          name: 'Havmora terminal',
          latitude: 58.9,
          longitude: 3.2,
        },
        destination_display: { front_text: 'Havmora sentrum' },
        notices: [],
        stop_point_in_journey_patterns: { sequence_order: call.sequenceOrder },
      },
      kContext,
    ),
  );

  // Arrival is one minute before departure, as in the schedule items, and active_date is the UTC
  // day, since toISOString writes UTC.
  const record = (call: PlannedCall): Record<string, unknown> => ({
    active_date: call.departure.toISOString().slice(0, 10),
    line_ref: call.lineRef,
    trip_id: call.tripId,
    stop_id: call.quayRef,
    sequence_order: call.sequenceOrder,
    scheduled_arrival_time: new Date(call.departure.getTime() - 60_000).toISOString(),
    scheduled_departure_time: call.departure.toISOString(),
  });
  // Draws with replacement: a call can get several forecasts, or a forecast and an invalidation
  // too. The draw is below 1, so the index stays within the array and the cast holds.
  const pick = () => calls[Math.floor(random() * calls.length)] as PlannedCall;
  const forecasts = Array.from({ length: kForecasts }, (_, i) => {
    const call = pick();
    // Under ten minutes, in milliseconds, and added to both times, which keeps the one-minute
    // stop. With 90,000, a 05:00:00 departure is predicted at 05:01:30 and its arrival at
    // 05:00:30.
    const delay = Math.floor(random() * 600_000);
    return MarloForecast.fromJson(
      JsonReader.of({
        ...record(call),
        vehicle_id: 3000 + i,
        predicted_arrival_time: new Date(call.departure.getTime() - 60_000 + delay).toISOString(),
        predicted_departure_time: new Date(call.departure.getTime() + delay).toISOString(),
        source: 'AVL',
      }),
      kContext,
    );
  });
  const invalidations = Array.from({ length: kInvalidations }, () =>
    MarloForecastInvalidation.fromJson(
      JsonReader.of({ ...record(pick()), invalidation_reason: 'NextStopChanged' }),
      kContext,
    ),
  );
  // Decoded from empty lists just to obtain a debugFragment, which the answer returned below
  // combines with the generated records.
  const answer = MarloForecastsAndInvalidations.fromJson(
    { forecasts: [], forecast_invalidations: [] },
    kContext,
  );
  return {
    items,
    answer: new MarloForecastsAndInvalidations(forecasts, invalidations, answer.debugFragment),
  };
}

/**
 * Runs once on loading, outside the measured callbacks.
 */
const { items, answer } = generate();
const schedule = { url: kContext.url, value: items };
const forecastAnswer = { value: answer };

describe('Marlo stop-time conversion', () => {
  bench('busy stop place: 2,000 calls, 500 forecasts, 500 invalidations', () => {
    transformResponseScheduleToLegacyStopTimes(schedule, forecastAnswer, undefined, {
      developerMode: false,
    });
  });

  // The schedule answer is cached for the day, so polls reuse its items; the first poll
  // also works out each item's operating date and trip (copying the items is included).
  bench('first poll of the day (fresh schedule items)', () => {
    // Copied inside the measured callback so that each iteration starts from new item objects;
    // passing the shared items would repeat the case above.
    const fresh = { url: kContext.url, value: items.map((item) => new MarloScheduleItem(item)) };
    transformResponseScheduleToLegacyStopTimes(fresh, forecastAnswer, undefined, {
      developerMode: false,
    });
  });
});
