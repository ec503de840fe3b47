/*
 * Turns the fixture's model objects and alerts into the plain objects that Marlo's answers are
 * made of. Quays, stop places and lines are converted once and cached, and schedule items built
 * from a call reuse those shared objects. Forecasts and invalidations start from one common set of
 * key fields, and the state passed in with a call decides which of the two lists it enters. Vessel
 * itineraries combine a run with its call states, a booking test and the current time, which the
 * caller supplies.
 */
import type { TrafficAlert } from '../fixture/alerts';
import type { Call, Line, Quay, Run, StopPlace } from '../fixture/model';
import { clockText, isoOslo, isoUtc } from '../fixture/oslo_time';
import { hashKey } from '../fixture/random';
import { expectedTime, isTracked, type CallState } from '../fixture/realtime';

/** Marlo's JSON, as its clients read it. Instants are written in Oslo time with their offset. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * An absent instant becomes an explicit null, so its key stays in the answer. The test is against
 * undefined because 0 is a valid instant.
 */
const iso = (ms: number | undefined): Json => (ms === undefined ? null : isoOslo(ms));

/**
 * The caches are keyed by object identity. An entry lasts only while its model object is reachable
 * elsewhere, so the caches do not keep a discarded fixture in memory.
 */
const quayCache = new WeakMap<Quay, JsonObject>();
const stopPlaceCache = new WeakMap<StopPlace, JsonObject>();
const lineCache = new WeakMap<Line, JsonObject>();

/**
 * Repeated calls for one quay return the same object, so callers must not change it: the edit
 * would show up in later answers. A quay altered after its first conversion keeps its old JSON.
 */
export function quayJson(quay: Quay): JsonObject {
  let json = quayCache.get(quay);
  if (!json) {
    json = {
      quay_ref: quay.id,
      description: quay.description ?? null,
      public_code: quay.publicCode,
      latitude: quay.position.lat,
      longitude: quay.position.lon,
      transport_mode: quay.mode,
    };
    quayCache.set(quay, json);
  }
  return json;
}

export function stopPlaceJson(stopPlace: StopPlace): JsonObject {
  let json = stopPlaceCache.get(stopPlace);
  if (!json) {
    json = {
      stop_place_ref: stopPlace.id,
      name: stopPlace.name,
      description: stopPlace.description ?? null,
      latitude: stopPlace.position.lat,
      longitude: stopPlace.position.lon,
      transport_mode: stopPlace.mode,
      stop_place_type: stopPlace.type,
    };
    stopPlaceCache.set(stopPlace, json);
  }
  return json;
}

export function lineJson(line: Line): JsonObject {
  let json = lineCache.get(line);
  if (!json) {
    json = {
      line_ref: line.id,
      public_code: line.publicCode,
      transport_mode: line.mode,
      transport_sub_mode: line.subMode,
    };
    lineCache.set(line, json);
  }
  return json;
}

/** "/api/platforms": every quay, grouped under its stop place. */
export function platformListJson(stopPlaces: readonly StopPlace[]): Json[] {
  return stopPlaces.map((s) => ({ quays: s.quays.map(quayJson), stop_place: stopPlaceJson(s) }));
}

/**
 * A schedule item uses the result twice: as a value of its own, where null means no booking
 * arrangement, and merged into the stop point of a request call.
 */
function bookingJson(line: Line): JsonObject | null {
  const b = line.booking;
  if (!b) return null;
  return {
    booking_contact_person: b.contactPerson,
    booking_contact_phone: b.contactPhone,
    booking_contact_url: b.contactUrl,
    booking_contact_further_details: null,
    booking_note: b.note,
    booking_methods: b.methods,
    latest_booking_time: b.latestBookingTime ?? null,
    minimum_booking_period: b.minimumBookingPeriod,
  };
}

/** One element of a schedule answer: one planned call. */
export function scheduleItemJson(call: Call): JsonObject {
  const journey = call.run.journey;
  const line = journey.line;
  const stops = journey.pattern.stops;
  const first = stops[0];
  const displays: JsonObject[] = [];
  // Keeps a front text only where it differs from the stop before, with the 1-based position where
  // it starts. Texts A, A, B, A give A at 1, B at 3 and A at 4.
  stops.forEach((s, i) => {
    if (i === 0 || stops[i - 1]?.frontText !== s.frontText)
      displays.push({ front_text: s.frontText, sequence_order: i + 1 });
  });
  const stopPoint: JsonObject = {
    sequence_order: call.sequence,
    for_alighting: call.stop.forAlighting,
    for_boarding: call.stop.forBoarding,
    request_top: call.stop.requestStop,
  };
  // Object.assign ignores a null source, so a request stop on a line without booking gets no
  // booking keys.
  if (call.stop.requestStop) Object.assign(stopPoint, bookingJson(line));
  return {
    line: lineJson(line),
    quay: quayJson(call.quay),
    scheduled_arrival_time: iso(call.arrival),
    scheduled_departure_time: iso(call.departure),
    service_journey: {
      service_journey_ref: journey.ref,
      line_ref: line.id,
      departure_time: clockText(journey.departureSeconds),
      departure_destination_display: first?.frontText ?? '',
      trip_id: journey.trainNumber ?? journey.tripId,
      departure_stop_place_name: first?.quay.stopPlace.name ?? '',
      departure_day_offset: call.dayOffset,
    },
    service_journey_flexible_service_properties: bookingJson(line),
    stop_place: stopPlaceJson(call.quay.stopPlace),
    destination_display: { front_text: call.stop.frontText },
    notices: call.stop.notices.map((text) => ({ text })),
    service_journey_destination_displays: displays,
    stop_point_in_journey_patterns: stopPoint,
  };
}

/**
 * Builds a new object at each call, which lets invalidationJson add its own fields to it directly.
 */
function forecastKeys(call: Call): JsonObject {
  const journey = call.run.journey;
  return {
    active_date: call.run.date,
    line_ref: journey.line.id,
    trip_id: journey.tripId,
    stop_id: call.quay.id,
    sequence_order: call.sequence,
  };
}

export function forecastJson(call: Call): JsonObject {
  const journey = call.run.journey;
  const json: JsonObject = {};
  // The key is left out, not written as null, when the journey has no vehicle id.
  if (journey.vehicleId !== undefined) json.vehicle_id = journey.vehicleId;
  // The end-stop test relies on sequence numbers that run from 1 without gaps: call 12 of a
  // 12-call run is the last.
  return Object.assign(json, forecastKeys(call), {
    predicted_arrival_time: iso(call.expectedArrival),
    predicted_departure_time: iso(call.expectedDeparture),
    scheduled_arrival_time: iso(call.arrival),
    scheduled_departure_time: iso(call.departure),
    is_trip_end_stop: call.sequence === call.run.calls.length,
    source: journey.line.codespace === 'TOG' ? 'operator' : 'vehicle',
  });
}

export function invalidationJson(
  call: Call,
  reason: 'NextStopChanged' | 'TripCompleted' | undefined,
): JsonObject {
  const json = Object.assign(forecastKeys(call), {
    scheduled_arrival_time: iso(call.arrival),
    scheduled_departure_time: iso(call.departure),
  });
  if (reason !== undefined) json.invalidation_reason = reason;
  return json;
}

/** The real-time layer for a set of calls, each with its state now. */
export function forecastsAndInvalidationsJson(
  calls: readonly { call: Call; state: CallState }[],
): JsonObject {
  const forecasts: Json[] = [];
  const invalidations: Json[] = [];
  // Input order is kept within both lists. A state of some other kind puts its call in neither.
  for (const { call, state } of calls) {
    if (state.kind === 'expected') forecasts.push(forecastJson(call));
    else if (state.kind === 'cancelled') invalidations.push(invalidationJson(call, undefined));
    else if (state.kind === 'passed') {
      // In a 5-call run, passing call 5 gives 'TripCompleted' and passing call 2 gives
      // 'NextStopChanged'. A cancelled call is withdrawn without a reason key.
      const last = call.sequence === call.run.calls.length;
      invalidations.push(invalidationJson(call, last ? 'TripCompleted' : 'NextStopChanged'));
    }
  }
  return { forecasts, forecast_invalidations: invalidations };
}

export function alertJson(alert: TrafficAlert): JsonObject {
  // The publishing start and the creation time must be present, while a missing publishing end
  // becomes null. The body is repeated in body_formated only when it is HTML.
  const json: JsonObject = {
    id: alert.id,
    operation: alert.operation,
    push_notifications: alert.pushNotifications,
    start_publish: isoOslo(alert.startPublish),
    end_publish: iso(alert.endPublish),
    body: alert.body.nb,
    body_formated: alert.bodyIsHtml ? alert.body.nb : null,
    body_en: alert.body.en,
    version: alert.version,
    created_at: isoOslo(alert.createdAt),
    subject: alert.subject.nb,
    subject_en: alert.subject.en,
    receivers: {
      scopes: [...alert.scopes],
      companies: alert.companies.map((c) => ({ id: c.id, name: c.name })),
      stops: alert.stops.map((s) => ({ id: s.id, name: s.name })),
      lines: alert.lines.map((l) => ({ id: l.id, name: l.name, transport_type: l.transportType })),
      departures: alert.departures.map((d) => ({
        id: d.id,
        name: d.name,
        departure_time: isoOslo(d.departureTime),
        operating_day: isoOslo(d.operatingDay),
      })),
    },
    sender: {
      author: alert.author,
      driver_id: null,
      company_id: alert.companyId ?? null,
      operating_day: alert.operatingDay ?? null,
      transport_type: alert.transportType ?? null,
      trip_id: alert.tripId ?? null,
      source_system: 'Havmora trafikkstyring',
    },
    structured_content: {
      name: alert.label,
      category_name: alert.categoryName,
      inputs: { ...alert.inputs },
      reasons: { ...alert.reasons },
    },
  };
  // Alerts without a channel list get no channels key at all, so clients can tell that from an
  // empty list.
  if (alert.channels) json.channels = [...alert.channels];
  return json;
}

/** A stable UUID-shaped id for one run's itinerary events. */
function itineraryUuid(seed: number, run: Run): string {
  // The four hashes differ only in the index i. Padding keeps leading zeros, so 1f becomes
  // 0000001f and the slices below stay in place.
  const hex = [0, 1, 2, 3]
    .map((i) =>
      hashKey(seed, 'itinerary', run.date, run.journey.tripId, i).toString(16).padStart(8, '0'),
    )
    .join('');
  // The digits at positions 12 and 16 give way to a fixed 4 and a, the version and variant marks
  // of a version 4 UUID.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The port calls of one boat run as its vessel reports them: which calls it will make
 * (fixed calls, and request calls that are booked) and what it has done so far.
 */
export function vesselItineraryJson(
  seed: number,
  run: Run,
  states: readonly CallState[],
  isBooked: (call: Call) => boolean,
  now: number,
): JsonObject {
  const vessel = run.journey.vessel;
  const tracked = isTracked(run, now);
  // States are paired with calls by index, so they must come in the order of run.calls. A call
  // without a state gets an empty produced list.
  const itinerary = run.calls.map((call, i) => {
    // A fixed call counts as calling; a request call does so only once it is booked.
    const calling = !call.stop.requestStop || isBooked(call);
    const state = states[i];
    const produced: JsonObject[] = [];
    if (tracked && calling && state?.kind === 'passed') {
      if (call.expectedArrival !== undefined)
        produced.push({ kind: 'ATA', time: isoOslo(call.expectedArrival) });
      if (call.expectedDeparture !== undefined)
        produced.push({ kind: 'ATD', time: isoOslo(call.expectedDeparture) });
    } else if (tracked && calling && state?.kind === 'expected') {
      // A call without an expected arrival, such as one that only departs, falls back to
      // expectedTime.
      const eta = call.expectedArrival ?? expectedTime(call);
      if (eta !== undefined) produced.push({ kind: 'ETA', time: isoOslo(eta) });
    }
    return {
      place_name: call.quay.stopPlace.name,
      required_stop: !call.stop.requestStop,
      scheduled_stop: calling && !run.cancelled,
      produced,
      scheduled_time: isoOslo(call.time),
      // The app compares this with the call's quay.
      stop_place_id: call.quay.id,
    };
  });
  // A run without a vessel reports the number 0. Otherwise the vessel decides whether its mmsi
  // goes out as text or as a number.
  const mmsi = vessel?.mmsi ?? 0;
  return {
    scheduled_date: run.date,
    trip_id: run.journey.tripId,
    itinerary,
    uuid: itineraryUuid(seed, run),
    mmsi: vessel?.mmsiAsText ? String(mmsi) : mmsi,
    time: isoUtc(now),
  };
}
