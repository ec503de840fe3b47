/*
 * Runs the Marlo endpoints of one local backend over HTTP and checks status codes, JSON shapes and
 * how the answers fit together. The backend starts once, with a fixed date and seed, and its clock
 * reads the shared variable now, so changing that variable moves the backend's time. Expected
 * values are mostly taken from the backend's own region model and compared with what the endpoints
 * return. Test order matters: the booking made in the vessel test stays in the backend, and the
 * last group moves the time to late evening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../main';
import { kBookableBoatLineId } from '../fixture/lines';
import { osloWallClockToInstant } from '../fixture/oslo_time';
import { listShapeErrors, shapeErrors, type Shape } from '../testing/json_shape';

const kToday = '2026-06-15';
/**
 * Noon on the wall clock, given as 43,200 seconds into the day. Oslo is two hours ahead of UTC in
 * June, so this is 10:00 UTC.
 */
let now = osloWallClockToInstant(kToday, 12 * 3600);
let backend: LocalBackend;

beforeAll(async () => {
  // The date and seed are fixed because the tests pick stop places and journeys by position or by
  // the first match.
  backend = await startLocalBackend({
    portBase: 0,
    today: kToday,
    seed: 1234,
    // A function, not a value: it reads the variable at each call, so a later assignment to now
    // reaches the running backend.
    clock: () => now,
    faults: {},
  });
});
afterAll(() => backend.close());

const headers = { Accept: '*/*', Version: 'v1.0', 'User-Agent': 'Havmora-App-Android/4.27+7150' };
/**
 * Leaves the status to the caller, which lets tests look at 204, 400 and 404 answers.
 */
const get = (path: string): Promise<Response> => fetch(backend.urls.marlo + path, { headers });
/**
 * Insists on status 200 before parsing and passes the path as the failure message, so a failed
 * request inside a loop can be identified.
 */
const getJson = async (path: string): Promise<unknown> => {
  const res = await get(path);
  expect(res.status, path).toBe(200);
  return res.json();
};

/** The schedule window the app asks for: written from UTC fields, with no fraction. */
const stamp = (ms: number): string =>
  encodeURIComponent(new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z'));
/**
 * The id is encoded because ids contain colons, and stamp encodes the colons of its time. Noon
 * Oslo time on the test date becomes 2026-06-15T10%3A00%3A00Z.
 */
const schedulePath = (id: string, from: number, to: number): string =>
  `/api/schedule/${encodeURIComponent(id)}?From=${stamp(from)}&To=${stamp(to)}`;

/**
 * A trailing question mark in a shape lets a value be missing. Here that covers description, which
 * quayJson writes as null when the quay has none.
 */
const kQuay: Shape = {
  quay_ref: 'string',
  description: 'string?',
  public_code: 'string?',
  latitude: 'number',
  longitude: 'number',
  transport_mode: 'string?',
};
const kStopPlace: Shape = {
  stop_place_ref: 'string',
  name: 'string',
  description: 'string?',
  latitude: 'number',
  longitude: 'number',
  transport_mode: 'string?',
  stop_place_type: 'string?',
};
/**
 * Nested objects are checked only as objects at this level; itemErrors applies the shapes for
 * their contents. Either scheduled time may be null, since a call can lack an arrival or a
 * departure.
 */
const kScheduleItem: Shape = {
  line: 'object',
  quay: 'object',
  scheduled_arrival_time: 'instant?',
  scheduled_departure_time: 'instant?',
  service_journey: 'object',
  service_journey_flexible_service_properties: 'object?',
  stop_place: 'object',
  destination_display: 'object?',
  notices: 'array?',
  service_journey_destination_displays: 'array?',
  stop_point_in_journey_patterns: 'object',
};
const kLine: Shape = {
  line_ref: 'string?',
  public_code: 'string',
  transport_mode: 'string',
  transport_sub_mode: 'string',
};
const kServiceJourney: Shape = {
  service_journey_ref: 'string',
  line_ref: 'string?',
  departure_time: 'string',
  departure_destination_display: 'string?',
  trip_id: 'string?',
  departure_stop_place_name: 'string?',
  departure_day_offset: 'integer?',
};
/**
 * Request calls on bookable lines carry extra booking keys that are not listed here. Keys outside
 * a shape are not reported as errors.
 */
const kStopPoint: Shape = {
  sequence_order: 'integer',
  for_alighting: 'boolean?',
  for_boarding: 'boolean?',
  request_top: 'boolean?',
};
/**
 * vehicle_id is optional because forecastJson omits it when the journey has none. The key fields
 * that tie a forecast to its call are required, apart from line_ref.
 */
const kForecast: Shape = {
  vehicle_id: 'integer?',
  active_date: 'date',
  line_ref: 'string?',
  trip_id: 'string',
  stop_id: 'string',
  sequence_order: 'integer',
  predicted_arrival_time: 'instant?',
  predicted_departure_time: 'instant?',
  scheduled_arrival_time: 'instant?',
  scheduled_departure_time: 'instant?',
  is_trip_end_stop: 'boolean?',
  source: 'string',
};
/**
 * The reason is optional because the invalidation of a cancelled call has none.
 */
const kInvalidation: Shape = {
  active_date: 'date',
  line_ref: 'string?',
  trip_id: 'string',
  stop_id: 'string',
  sequence_order: 'integer',
  scheduled_arrival_time: 'instant?',
  scheduled_departure_time: 'instant?',
  invalidation_reason: 'string?',
};

/**
 * The types here cover only the fields the tests read. They are applied with casts, so the real
 * check of the JSON is done by the shapes.
 */
type Item = {
  line: { line_ref: string };
  quay: { quay_ref: string };
  scheduled_arrival_time: string | null;
  scheduled_departure_time: string | null;
  service_journey: { service_journey_ref: string; trip_id: string; departure_day_offset: number };
  stop_point_in_journey_patterns: { sequence_order: number };
};
type Forecast = {
  trip_id: string;
  line_ref: string;
  stop_id: string;
  sequence_order: number;
  active_date: string;
  predicted_departure_time: string | null;
  predicted_arrival_time: string | null;
  scheduled_departure_time: string | null;
  scheduled_arrival_time: string | null;
};

/**
 * Collects the errors of one schedule item and its nested parts. The index goes into the path, so
 * a bad quay in the third item is reported under [2].quay.
 */
function itemErrors(item: unknown, i: number): string[] {
  const it = item as Record<string, unknown>;
  const p = `[${i}]`;
  return [
    ...shapeErrors(item, kScheduleItem, p),
    ...shapeErrors(it.line, kLine, `${p}.line`),
    ...shapeErrors(it.quay, kQuay, `${p}.quay`),
    ...shapeErrors(it.stop_place, kStopPlace, `${p}.stop_place`),
    ...shapeErrors(it.service_journey, kServiceJourney, `${p}.service_journey`),
    ...shapeErrors(
      it.stop_point_in_journey_patterns,
      kStopPoint,
      `${p}.stop_point_in_journey_patterns`,
    ),
    ...(Array.isArray(it.notices)
      ? listShapeErrors(it.notices, { text: 'string' }, `${p}.notices`)
      : []),
    ...listShapeErrors(
      it.service_journey_destination_displays ?? [],
      { front_text: 'string', sequence_order: 'integer' },
      `${p}.displays`,
    ),
  ];
}

/**
 * Gives the planned instant used for sorting and matching. The departure comes first, and the
 * arrival stands in at a call without one, such as the end of a trip.
 */
const scheduled = (x: {
  scheduled_departure_time: string | null;
  scheduled_arrival_time: string | null;
}): number => Date.parse((x.scheduled_departure_time ?? x.scheduled_arrival_time) as string);

/** The app's rule for which planned call a forecast belongs to. */
function matches(f: Forecast, item: Item): boolean {
  const seq = item.stop_point_in_journey_patterns.sequence_order;
  // These lines are matched without the trip id: sequence, quay and one planned time must agree.
  // The null checks and the empty-string fallback keep two missing times from counting as equal,
  // since Date.parse('') is NaN.
  if (f.line_ref.startsWith('TOG:')) {
    return (
      f.sequence_order === seq &&
      f.stop_id === item.quay.quay_ref &&
      ((f.scheduled_departure_time !== null &&
        Date.parse(f.scheduled_departure_time) ===
          Date.parse(item.scheduled_departure_time ?? '')) ||
        (f.scheduled_arrival_time !== null &&
          Date.parse(f.scheduled_arrival_time) === Date.parse(item.scheduled_arrival_time ?? '')))
    );
  }
  // Other lines are matched by trip id, sequence and the UTC day of the month. A call at 00:30
  // Oslo time on 16 June falls on day 15 here, but it does so on both sides, so the comparison
  // holds.
  return (
    new Date(scheduled(f)).getUTCDate() === new Date(scheduled(item)).getUTCDate() &&
    f.sequence_order === seq &&
    f.trip_id !== '' &&
    f.trip_id === item.service_journey.trip_id
  );
}

describe('the Marlo backend', () => {
  it('lists every quay under its stop place', async () => {
    const list = (await getJson('/api/platforms')) as { quays: unknown[]; stop_place: unknown }[];
    // Errors are gathered into one list and compared with an empty one, so a failure shows the
    // faulty elements together with their paths.
    const errors = list.flatMap((e, i) => [
      ...shapeErrors(e, { quays: 'array', stop_place: 'object' }, `[${i}]`),
      ...listShapeErrors(e.quays, kQuay, `[${i}].quays`),
      ...shapeErrors(e.stop_place, kStopPlace, `[${i}].stop_place`),
    ]);
    expect(errors).toEqual([]);
    expect(list.length).toBeGreaterThanOrEqual(150);
    expect(list.flatMap((e) => e.quays).length).toBeGreaterThanOrEqual(400);
  });

  it('answers a quay schedule inside the window, in time order, in the decoder’s shape', async () => {
    const quay = backend.region().stopPlaces[0]!.quays[0]!.id;
    // The window opens 15 minutes before now and closes 36 hours after it.
    const from = now - 900_000;
    const to = now + 129_600_000;
    const items = (await getJson(schedulePath(quay, from, to))) as Item[];
    expect(items.length).toBeGreaterThan(20);
    expect(items.flatMap(itemErrors)).toEqual([]);
    const times = items.map(scheduled);
    // One pass checks both bounds, which are inclusive, and the order. Equal neighbouring times
    // are allowed, since two trips may leave at the same moment.
    expect(times.every((t, i) => t >= from && t <= to && (i === 0 || t >= times[i - 1]!))).toBe(
      true,
    );
    expect(items.every((i) => i.quay.quay_ref === quay)).toBe(true);
    // Every call of the authority's trips carries the feed's trip number.
    for (const i of items) {
      if (i.service_journey.service_journey_ref.startsWith('ZQV:'))
        expect(i.service_journey.trip_id).toMatch(/^\d{8}$/);
    }
  });

  it('answers a trip schedule for an operating date with the whole run of that date', async () => {
    const journey = backend.region().line(kBookableBoatLineId)!.journeys[3]!;
    // This is midnight in UTC, which is 02:00 in Oslo on this date. The window runs from 6 hours
    // before it to 30 hours after it, so it also covers parts of the neighbouring days.
    const midnight = Date.parse(`${kToday}T00:00:00Z`);
    const items = (await getJson(
      schedulePath(journey.tripId, midnight - 21_600_000, midnight + 108_000_000),
    )) as Item[];
    const run = backend.region().day(kToday).runsByTripId.get(journey.tripId)!;
    // The same trip can appear for more than one date: a call at 07:00 Oslo time on 15 June and
    // its repeat on 16 June both lie in the window. Comparing exact instants keeps those of
    // today's run.
    const ofToday = items.filter((i) => run.calls.some((c) => c.time === scheduled(i)));
    // Comparing the full sequence lists proves that no call is missing, repeated or out of order.
    expect(ofToday.map((i) => i.stop_point_in_journey_patterns.sequence_order)).toEqual(
      run.calls.map((c) => c.sequence),
    );
    // The bookable line's request calls carry their booking arrangement.
    const request = items.find(
      (i) =>
        (i as unknown as { stop_point_in_journey_patterns: { request_top: boolean } })
          .stop_point_in_journey_patterns.request_top,
    );
    // The booking details must appear in both places: merged into the stop point of the request
    // call and in the service journey's flexible properties.
    expect(request).toMatchObject({
      line: { line_ref: kBookableBoatLineId },
      stop_point_in_journey_patterns: { booking_methods: 'callOffice online' },
      service_journey_flexible_service_properties: { booking_contact_phone: expect.any(String) },
    });
  });

  it('gives the operating date of a call after midnight through its day offset', async () => {
    // A bus leaving at 23:30 or later, which is 84,600 seconds into its operating day, is chosen
    // so that its run continues past midnight.
    const late = backend
      .region()
      .journeys.find((j) => j.departureSeconds >= 23.5 * 3600 && j.line.mode === 'bus')!;
    const midnight = Date.parse(`${kToday}T00:00:00Z`);
    const items = (await getJson(
      schedulePath(late.tripId, midnight - 21_600_000, midnight + 108_000_000),
    )) as Item[];
    // An offset of 1 means the call takes place on the calendar day after the operating date.
    const afterMidnight = items.filter((i) => i.service_journey.departure_day_offset === 1);
    expect(afterMidnight.length).toBeGreaterThan(0);
  });

  // The table is built while the tests are being collected, so its times use the initial noon
  // value of now. An unknown id gives 204 with no content, whereas an unknown path gives 404.
  it.each([
    [
      'an unknown id',
      204,
      `/api/schedule/NSR%3AQuay%3A1?From=${stamp(now)}&To=${stamp(now + 1000)}`,
    ],
    ['a window without From', 400, `/api/schedule/NSR%3AQuay%3A72001?To=${stamp(now)}`],
    [
      'a window that ends before it begins',
      400,
      `/api/schedule/NSR%3AQuay%3A72001?From=${stamp(now)}&To=${stamp(now - 1000)}`,
    ],
    ['an unparsable time', 400, `/api/schedule/NSR%3AQuay%3A72001?From=yesterday&To=${stamp(now)}`],
    ['forecasts of an unknown id', 204, '/api/forecasts-and-forecast-invalidations/NSR%3AQuay%3A1'],
    ['an unknown path', 404, '/api/nothing'],
  ])('answers %s with %i', async (_name, status, path) => {
    expect((await get(path)).status).toBe(status);
  });

  it('gives forecasts that match the planned calls they belong to, one each', async () => {
    const hub = backend.region().stopPlaces[0]!;
    // A rail station is included besides the first stop place so that trains are covered as well.
    const station = backend.region().stopPlaces.find((s) => s.type === 'railStation')!;
    for (const place of [hub, station]) {
      const answer = (await getJson(
        `/api/forecasts-and-forecast-invalidations/${encodeURIComponent(place.id)}`,
      )) as {
        forecasts: Forecast[];
        forecast_invalidations: unknown[];
      };
      expect(shapeErrors(answer, { forecasts: 'array', forecast_invalidations: 'array' })).toEqual(
        [],
      );
      expect(listShapeErrors(answer.forecasts, kForecast)).toEqual([]);
      expect(listShapeErrors(answer.forecast_invalidations, kInvalidation)).toEqual([]);
      expect(answer.forecasts.length).toBeGreaterThan(0);
      // The schedule is requested for the same stop place, from 15 minutes back, so that delayed
      // calls whose planned time has just passed can still find their item.
      const items = (await getJson(
        schedulePath(place.id, now - 900_000, now + 129_600_000),
      )) as Item[];
      for (const f of answer.forecasts) {
        // Exactly one match is required: none would leave the forecast without a planned call, and
        // two would make it ambiguous. The forecast itself is the failure message.
        const matched = items.filter((i) => matches(f, i));
        expect(matched, JSON.stringify(f)).toHaveLength(1);
      }
    }
  });

  it('gives the forecasts of a trip, by trip number and by a train’s service-journey id', async () => {
    const region = backend.region();
    // Picks runs with real-time data that are under way at noon, with the first call behind and
    // the last ahead, so that both lists can have entries.
    const running = region
      .day(kToday)
      .runs.filter((r) => r.realtime && r.calls[0]!.time < now && r.calls.at(-1)!.time > now);
    for (const mode of ['bus', 'rail'] as const) {
      const run = running.find((r) => r.journey.line.mode === mode)!;
      const answer = (await getJson(
        `/api/forecasts-and-forecast-invalidations/${encodeURIComponent(run.journey.tripId)}`,
      )) as {
        forecasts: Forecast[];
        forecast_invalidations: { sequence_order: number; invalidation_reason?: string }[];
      };
      expect(
        answer.forecasts.every((f) => f.trip_id === run.journey.tripId && f.active_date === kToday),
      ).toBe(true);
      // Calls behind the vehicle are withdrawn, calls ahead are forecast.
      const passed = answer.forecast_invalidations.map((i) => i.sequence_order);
      const ahead = answer.forecasts.map((f) => f.sequence_order);
      // The two lists together must account for the whole run. In a 10-call run with 4 calls
      // passed, that means 4 invalidations and 6 forecasts.
      expect(passed.length + ahead.length).toBe(run.calls.length);
      // The highest withdrawn sequence must lie below the lowest forecast one, so the two lists
      // meet at the vehicle's position and never interleave.
      expect(Math.max(...passed)).toBeLessThan(Math.min(...ahead));
    }
  });

  it('lists the traffic alerts in the shape the alert decoder requires', async () => {
    const alerts = (await getJson('/api/notifications')) as Record<string, unknown>[];
    // channels is not part of this shape because it may be absent; it is required further down for
    // alerts of version 4.2.
    const alertShape: Shape = {
      id: 'string',
      operation: 'string',
      push_notifications: 'boolean',
      start_publish: 'instant',
      end_publish: 'instant?',
      body: 'string?',
      body_formated: 'string?',
      body_en: 'string?',
      version: 'string',
      created_at: 'instant?',
      subject: 'string?',
      subject_en: 'string?',
      receivers: 'object',
      sender: 'object',
      structured_content: 'object',
    };
    const errors = alerts.flatMap((a, i) => {
      const receivers = a.receivers as Record<string, unknown>;
      return [
        ...shapeErrors(a, alertShape, `[${i}]`),
        ...shapeErrors(
          receivers,
          {
            scopes: 'array',
            companies: 'array',
            stops: 'array',
            lines: 'array',
            departures: 'array',
          },
          `[${i}].receivers`,
        ),
        ...listShapeErrors(receivers.companies, { id: 'string', name: 'string' }),
        ...listShapeErrors(receivers.stops, { id: 'string', name: 'string' }),
        ...listShapeErrors(receivers.lines, {
          id: 'string',
          name: 'string',
          transport_type: 'string',
        }),
        ...listShapeErrors(receivers.departures, {
          id: 'string',
          name: 'string',
          departure_time: 'instant',
          operating_day: 'instant',
        }),
        ...shapeErrors(a.sender, {
          author: 'string',
          driver_id: 'string?',
          company_id: 'string?',
          operating_day: 'string?',
          transport_type: 'string?',
          trip_id: 'string?',
          source_system: 'string',
        }),
        ...shapeErrors(a.structured_content, {
          name: 'string?',
          category_name: 'string',
          inputs: 'object?',
          reasons: 'object?',
        }),
        ...(a.version === '4.2' ? shapeErrors(a, { channels: 'array' }) : []),
      ];
    });
    expect(errors).toEqual([]);
    // These two checks make sure the data contains the special cases: a version 4.2 alert whose
    // channels leave out 'Runviseapp', and an alert with subject 'Innstilling' that names at least
    // one departure.
    expect(
      alerts.some((a) => a.version === '4.2' && !(a.channels as string[]).includes('Runviseapp')),
    ).toBe(true);
    expect(
      alerts.some(
        (a) =>
          a.subject === 'Innstilling' &&
          (a.receivers as { departures: unknown[] }).departures.length > 0,
      ),
    ).toBe(true);
  });

  it('reports a boat trip’s port calls, with booked request calls as scheduled stops', async () => {
    const region = backend.region();
    // The run must not be cancelled, since that would make scheduled_stop false for its calls
    // whatever is booked. Starting more than an hour from now leaves it still to be made when the
    // booking is sent.
    const run = region
      .day(kToday)
      .runs.find(
        (r) =>
          r.journey.line.id === kBookableBoatLineId &&
          !r.cancelled &&
          r.calls[0]!.time > now + 3_600_000,
      )!;
    // preBooked holds sequence numbers. A request call outside it starts without a booking, which
    // the first reading below depends on.
    const requestCall = run.calls.find(
      (c) => c.stop.requestStop && !run.preBooked.has(c.sequence),
    )!;
    const path = `/api/vessel-itinerary-update-events/${run.journey.tripId}?RequestTime=${new Date(requestCall.time).toISOString()}`;
    // mmsi is not listed because it may be a number or text, depending on the vessel. It is
    // checked separately, after conversion to a string.
    const itineraryShape: Shape = {
      scheduled_date: 'date',
      trip_id: 'string',
      itinerary: 'array',
      uuid: 'string',
      time: 'instant',
    };
    const entryShape: Shape = {
      place_name: 'string',
      required_stop: 'boolean',
      scheduled_stop: 'boolean',
      produced: 'array?',
      scheduled_time: 'instant',
      stop_place_id: 'string',
    };
    // Fetches and checks the itinerary anew at each call, so it can be compared before and after
    // the booking.
    const entryOf = async (): Promise<{ scheduled_stop: boolean }> => {
      const events = (await getJson(path)) as {
        itinerary: { stop_place_id: string; scheduled_time: string; scheduled_stop: boolean }[];
        mmsi: unknown;
        trip_id: string;
      }[];
      expect(events).toHaveLength(1);
      expect(shapeErrors(events[0], itineraryShape)).toEqual([]);
      expect(listShapeErrors(events[0]!.itinerary, entryShape)).toEqual([]);
      expect(String(events[0]!.mmsi)).toMatch(/^\d{9}$/);
      expect(events[0]!.trip_id).toBe(run.journey.tripId);
      // The quay and the planned time together identify the entry, which still works if a run
      // calls at the same quay twice.
      return events[0]!.itinerary.find(
        (e) =>
          e.stop_place_id === requestCall.quay.id &&
          Date.parse(e.scheduled_time) === requestCall.time,
      )!;
    };
    expect((await entryOf()).scheduled_stop).toBe(false);

    // The booking goes to a different service of the same backend. The second reading shows that
    // it reaches Marlo's itinerary.
    const booked = await fetch(`${backend.urls.digitalStop}/stop/V1-3/digital-stop-vessel`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Ocp-Apim-Subscription-Key': 'local-dev-subscription-key',
      },
      body: JSON.stringify({
        requestId: 'itinerary-test',
        activeDate: kToday,
        tripId: run.journey.tripId,
        stopSequence: requestCall.sequence,
        guiding: false,
        intent: 0,
      }),
    });
    expect(booked.ok).toBe(true);
    expect((await entryOf()).scheduled_stop).toBe(true);

    // A trip on this line gives an empty list with status 200, as getJson requires. Leaving out
    // RequestTime gives 400 instead.
    expect(
      await getJson(
        `/api/vessel-itinerary-update-events/${region.line('ZQV:Line:1_1001')!.journeys[0]!.tripId}?RequestTime=${new Date(now).toISOString()}`,
      ),
    ).toEqual([]);
    expect((await get(`/api/vessel-itinerary-update-events/${run.journey.tripId}`)).status).toBe(
      400,
    );
  });
});

describe('the Marlo backend across the day', () => {
  it('drops forecasts of runs that ended long ago', async () => {
    // Moves the running backend to 23:00 by changing the variable its clock reads. Nothing sets it
    // back, so a test added after this one would also run at that time.
    now = osloWallClockToInstant(kToday, 23 * 3600);
    const hub = backend.region().stopPlaces[0]!;
    const answer = (await getJson(
      `/api/forecasts-and-forecast-invalidations/${encodeURIComponent(hub.id)}`,
    )) as { forecasts: Forecast[] };
    // The predicted departure is used first, then the arrival. With neither, the time parses to
    // NaN and the comparison fails, so a forecast without a prediction cannot pass.
    for (const f of answer.forecasts) {
      expect(
        Date.parse(f.predicted_departure_time ?? f.predicted_arrival_time ?? ''),
      ).toBeGreaterThanOrEqual(now);
    }
  });
});
