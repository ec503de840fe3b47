/*
 * Turns fixture records into the plain objects that the older service sends. Each mapper reads one
 * record and builds a fresh object, keeping no state of its own. A departure also needs the state
 * worked out for its call, which the caller passes in, so nothing here reads a clock. Optional
 * fields are assigned after an undefined check, which keeps the key itself out of the object.
 */
import type { CityBikeStation, Call, Line, Quay, StopPlace } from '../fixture/model';
import { isoUtc } from '../fixture/oslo_time';
import type { CallState } from '../fixture/realtime';

/**
 * The older real-time service's JSON. Instants are UTC texts; absent values are left out
 * rather than sent as null, as this service does.
 */
type JsonObject = Record<string, unknown>;

/**
 * Here `id` is the registry id and `external_id` the older number; `platformJson` has them the
 * other way round, with the older number as `id`.
 */
export function stopPlaceJson(s: StopPlace): JsonObject {
  const json: JsonObject = { id: s.id, external_id: s.legacyId, name: s.name };
  if (s.description !== undefined) json.description = s.description;
  json.latitude = s.position.lat;
  json.longitude = s.position.lon;
  json.type = s.type;
  json.transport_mode = s.mode;
  return json;
}

export function platformJson(q: Quay): JsonObject {
  const json: JsonObject = {
    id: q.legacyId,
    nsr_id: q.id,
    external_id: q.externalId,
    stop_place_id: q.stopPlace.id,
    name: q.stopPlace.name,
  };
  // A quay without its own description takes its stop place's; the key is left out only when both
  // lack one.
  const description = q.description ?? q.stopPlace.description;
  if (description !== undefined) json.description = description;
  json.transport_mode = q.mode;
  json.public_code = q.publicCode;
  json.latitude = q.position.lat;
  json.longitude = q.position.lon;
  return json;
}

export function lineJson(l: Line): JsonObject {
  return { id: l.id, external_id: l.legacyId, public_code: l.publicCode };
}

/** Stations being moved: the older service lists them without a position, as it does then. */
export const kCityBikesWithoutPosition: ReadonlySet<string> = new Set([
  'HBS:Station:123',
  'HBS:Station:124',
]);

export function cityBikeJson(b: CityBikeStation): JsonObject {
  // Returning early keeps the two position keys out altogether.
  if (kCityBikesWithoutPosition.has(b.id)) {
    return { id: b.id, name: b.name, available_vehicles: b.availableVehicles };
  }
  return {
    id: b.id,
    name: b.name,
    available_vehicles: b.availableVehicles,
    latitude: b.position.lat,
    longitude: b.position.lon,
  };
}

function departureStatus(call: Call, state: CallState): string {
  switch (state.kind) {
    case 'planned':
      return 'NoReport';
    case 'cancelled':
      return 'Cancelled';
    case 'passed':
      // Sequences count from 1, so the last call's sequence equals the number of calls: of 12
      // calls, a passed call 12 is 'Arrived' and a passed call 11 'Departed'.
      return call.sequence === call.run.calls.length ? 'Arrived' : 'Departed';
    case 'expected': {
      // Departure comes first; a call without one, such as a last stop, is judged by its arrival.
      const expected = call.expectedDeparture ?? call.expectedArrival;
      const planned = call.departure ?? call.arrival;
      // Instants are in milliseconds, so 90_000 late gives 90 and 'Delayed'. The limits are
      // exclusive: exactly 60 or -30 is still 'OnTime'. With either time missing the lateness
      // counts as 0.
      const late =
        expected !== undefined && planned !== undefined ? (expected - planned) / 1000 : 0;
      if (late > 60) return 'Delayed';
      if (late < -30) return 'AheadOfTime';
      return 'OnTime';
    }
  }
}

/** One call as a departure of this service. */
export function stopTimeJson(call: Call, state: CallState): JsonObject {
  const journey = call.run.journey;
  // The id joins trip, date and sequence, as in 10010001-20260615-3, so the same trip on two dates
  // gets different ids.
  const json: JsonObject = {
    id: `${journey.tripId}-${call.run.date.replaceAll('-', '')}-${call.sequence}`,
    trip_id: journey.tripId,
    line_name: journey.line.publicCode,
    destination: call.stop.frontText,
    platform_external_id: call.quay.externalId,
    platform_nsr_id: call.quay.id,
    platform_id: call.quay.legacyId,
    platform_name: call.quay.stopPlace.name,
    platform_code: call.quay.publicCode,
    is_next_stop: state.kind === 'expected' && state.nextStop,
  };
  if (call.arrival !== undefined) json.schedule_arrival_time = isoUtc(call.arrival);
  if (call.departure !== undefined) json.schedule_departure_time = isoUtc(call.departure);
  // Planned and cancelled calls send no expected times, even if the call holds some.
  const live = state.kind === 'expected' || state.kind === 'passed';
  if (live && call.expectedArrival !== undefined)
    json.expected_arrival_time = isoUtc(call.expectedArrival);
  if (live && call.expectedDeparture !== undefined)
    json.expected_departure_time = isoUtc(call.expectedDeparture);
  json.alighting = call.stop.forAlighting;
  json.boarding = call.stop.forBoarding;
  // A copy, so the answer doesn't share its array with the fixture.
  json.notices = [...call.stop.notices];
  json.transport_mode = journey.line.mode;
  json.transport_sub_mode = journey.line.subMode;
  json.departure_status = departureStatus(call, state);
  json.order = call.sequence;
  if (journey.vehicleId !== undefined && state.kind !== 'planned' && state.kind !== 'cancelled') {
    json.vehicle_id = String(journey.vehicleId);
  }
  return json;
}

/** A trip's route as [longitude, latitude] pairs. */
export function polylineJson(coordinates: readonly (readonly [number, number])[]): JsonObject {
  return { type: 'LineString', coordinates: coordinates.map((c) => [c[0], c[1]]) };
}
