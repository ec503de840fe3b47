// One poll cycle of a busy stop place's departure source, the network left out: a tick of
// the source's timer, the decode of Marlo's JSON answers (300 planned departures, their
// forecasts and invalidations), the conversion to calls and the delivery through the
// source's stream to one listener.
import { bench, describe } from 'vitest';
import type { PollingTimers } from '../src/common/network/polling_timers';
import { ValueNotifier } from '../src/base/listenable';
import { StopTimeBloc } from '../src/departures/blocs/stop_time_bloc';
import type { DepartureClient } from '../src/departures/blocs/departure_client';
import type { StopTime } from '../src/transit_api/domain/index';
import type { MarloDecodeContext } from '../src/transit_api/marlo/marlo_decode_context';
import { MarloForecastsAndInvalidations } from '../src/transit_api/marlo/marlo_forecast';
import { MarloScheduleItem } from '../src/transit_api/marlo/marlo_schedule_item';
import { transformResponseScheduleToLegacyStopTimes } from '../src/transit_api/marlo/stop_time_conversion';
import { mulberry32 } from './seeded_random';

const kStopPlaceId = 'NSR:StopPlace:1';
const kDepartures = 300;
const kQuays = 12;
const kForecastShare = 0.4;
const kInvalidationShare = 0.1;
const kStart = Date.parse('2025-03-05T06:00:00Z');

const kContext: MarloDecodeContext = {
  statusCode: 200,
  url: `https://marlo.test/api/schedule/${encodeURIComponent(kStopPlaceId)}`,
  time: new Date(kStart),
  developerMode: false,
};

const kDestinations = ['Skjerøy', 'Ytterholmen', 'Havmora sentrum', 'Nordvika', 'Storøy kai'];

/** The two bodies Marlo sends for a stop place: its schedule and its real-time layer. */
function generateBodies(): { schedule: string; forecasts: string } {
  const random = mulberry32(300);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');
  const items: unknown[] = [];
  const forecasts: unknown[] = [];
  const invalidations: unknown[] = [];
  for (let i = 0; i < kDepartures; i++) {
    const boat = i % 5 === 0;
    const lineNumber = boat ? 520 + (i % 3) : 10 + (i % 40);
    const lineRef = `ZQV:Line:${boat ? 8 : 1}_${5000 + lineNumber}`;
    const tripId = String(200000 + i);
    const quay = 1 + Math.floor(random() * kQuays);
    const sequenceOrder = 1 + Math.floor(random() * 25);
    const departure = kStart + Math.floor(random() * 3 * 3600) * 1000;
    const arrival = departure - 60_000;
    const mode = boat ? 'water' : 'bus';
    items.push({
      line: {
        line_ref: lineRef,
        public_code: String(lineNumber),
        transport_mode: mode,
        transport_sub_mode: boat ? 'localPassengerFerry' : 'localBus',
      },
      quay: {
        quay_ref: `NSR:Quay:${quay}`,
        description: random() < 0.5 ? 'Ved ventebua' : null,
        public_code: String.fromCharCode(64 + quay),
        latitude: 58.9 + quay / 1000,
        longitude: 3.2 + quay / 1000,
        transport_mode: mode,
      },
      scheduled_arrival_time: iso(arrival),
      scheduled_departure_time: iso(departure),
      service_journey: {
        service_journey_ref: `ZQV:ServiceJourney:${tripId}-${lineRef.slice(-4)}-${i}`,
        line_ref: lineRef,
        departure_time: '06:15:00',
        departure_destination_display: pick(kDestinations),
        trip_id: tripId,
        departure_stop_place_name: 'Havmora terminal',
        departure_day_offset: 0,
      },
      service_journey_flexible_service_properties: boat
        ? { booking_contact_phone: '+47 51 00 00 00', booking_methods: 'callDriver' }
        : null,
      stop_place: {
        stop_place_ref: kStopPlaceId,
        name: 'Havmora terminal',
        description: 'Hovedterminalen',
        latitude: 58.9,
        longitude: 3.2,
        transport_mode: mode,
        stop_place_type: boat ? 'ferryStop' : 'onstreetBus',
      },
      destination_display: { front_text: pick(kDestinations) },
      notices: random() < 0.15 ? [{ text: 'Ta med billett' }] : null,
      service_journey_destination_displays: [
        { front_text: pick(kDestinations), sequence_order: 1 },
      ],
      stop_point_in_journey_patterns: {
        sequence_order: sequenceOrder,
        for_alighting: true,
        for_boarding: random() < 0.95,
      },
    });
    const record = {
      active_date: '2025-03-05',
      line_ref: lineRef,
      trip_id: tripId,
      stop_id: `NSR:Quay:${quay}`,
      sequence_order: sequenceOrder,
      scheduled_arrival_time: iso(arrival),
      scheduled_departure_time: iso(departure),
    };
    const roll = random();
    if (roll < kForecastShare) {
      const delay = Math.floor(random() * 300) * 1000;
      forecasts.push({
        ...record,
        vehicle_id: 3000 + i,
        predicted_arrival_time: iso(arrival + delay),
        predicted_departure_time: iso(departure + delay),
        is_trip_end_stop: false,
        source: 'AVL',
      });
    } else if (roll < kForecastShare + kInvalidationShare) {
      invalidations.push({ ...record, invalidation_reason: 'NextStopChanged' });
    }
  }
  return {
    schedule: JSON.stringify(items),
    forecasts: JSON.stringify({ forecasts, forecast_invalidations: invalidations }),
  };
}

const bodies = generateBodies();

function decodeSchedule(body: string): MarloScheduleItem[] {
  const list = JSON.parse(body) as unknown[];
  const items: MarloScheduleItem[] = [];
  for (const element of list) {
    const quay = (element as { quay?: unknown }).quay;
    if (quay === undefined || quay === null) continue;
    items.push(MarloScheduleItem.fromJson(element, kContext));
  }
  return items;
}

function convert(items: readonly MarloScheduleItem[]): readonly StopTime[] {
  const answer = MarloForecastsAndInvalidations.fromJson(JSON.parse(bodies.forecasts), kContext);
  return transformResponseScheduleToLegacyStopTimes(
    { url: kContext.url, value: items },
    { value: answer },
    undefined,
    { developerMode: false },
  );
}

/** Timers the bench drives by hand: the polling tick is called directly, nothing else fires. */
function manualTimers(): { timers: PollingTimers; tick: () => void } {
  let interval: (() => void) | undefined;
  return {
    timers: {
      setTimeout: () => undefined,
      clearTimeout: () => {},
      setInterval: (callback) => {
        interval = callback;
        return 1;
      },
      clearInterval: () => {
        interval = undefined;
      },
    },
    tick: () => interval?.(),
  };
}

/** A source of the registry listened to by one consumer, and one poll cycle of it. */
async function listenedStopPlaceSource(fetch: () => readonly StopTime[]) {
  const { timers, tick } = manualTimers();
  const client = {
    getStopPlaceDepartures: () => Promise.resolve(fetch()),
  } as unknown as DepartureClient;
  const registry = new StopTimeBloc({
    client: () => client,
    blocOptions: { timers, allowDataUpdates: () => new ValueNotifier(true) },
  });
  let delivered: ((count: number) => void) | undefined;
  registry.getByStopPlace(kStopPlaceId).stream.subscribe((event) => {
    if (event.kind !== 'N') throw event.error;
    delivered?.(event.value.length);
  });
  const cycle = async () => {
    const seen = new Promise<number>((resolve) => (delivered = resolve));
    tick();
    const count = await seen;
    if (count !== kDepartures) throw new Error(`expected ${kDepartures} calls, got ${count}`);
    // Lets the tick's run end (and clear its busy flag) before the next tick.
    await new Promise((resolve) => setImmediate(resolve));
  };
  // The first listener's immediate fetch.
  await new Promise((resolve) => setImmediate(resolve));
  return cycle;
}

const cachedItems = decodeSchedule(bodies.schedule);
const firstPollOfTheDay = await listenedStopPlaceSource(() =>
  convert(decodeSchedule(bodies.schedule)),
);
const laterPoll = await listenedStopPlaceSource(() => convert(cachedItems));
const hop = () => new Promise<void>((resolve) => setImmediate(resolve));

describe(`poll cycle of a stop place with ${kDepartures} departures (fetch excluded)`, () => {
  bench('schedule and forecasts decoded (first poll of the day)', firstPollOfTheDay);

  // The schedule answer is cached per day, so later polls decode only the forecasts.
  bench('forecasts decoded, schedule cached (every later poll)', laterPoll);

  // What each cycle above spends waiting for its run to end, to subtract.
  bench('baseline: one macrotask hop', hop);
});
