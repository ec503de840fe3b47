/*
 * Converts the fixture's quays, lines and journeys into the ticketing service's protobuf messages,
 * and finds the journey that a trip key names. Instants pass through as epoch milliseconds and
 * leave as whole-second timestamps. For a whole trip, the operating date and the journey's
 * departure give one start instant, the stop offsets are added to it, and each stop is tied to a
 * point of the polyline. Nothing is kept between calls.
 */
import { create } from '@bufbuild/protobuf';
import {
  ActualStopTimeSchema,
  LatLngSchema,
  LineSchema,
  PlatformSchema,
  StopPlaceSchema,
  TimestampSchema,
  TransportMode,
  TripDataSchema,
  type Platform,
  type Timestamp,
  type TripData,
  type TripDateId,
} from '../../src/ticketing/service/protos';
import type { Line, Mode, Quay, ServiceJourney } from '../fixture/model';
import { osloWallClockToInstant, type IsoDate } from '../fixture/oslo_time';
import type { Region } from '../fixture/region';

const kDayMs = 86_400_000;

export function transportModeOf(mode: Mode): TransportMode {
  return mode === 'bus'
    ? TransportMode.Bus
    : mode === 'water'
      ? TransportMode.Water
      : TransportMode.Rail;
}

/**
 * Fractions of a second are floored: 1999 ms gives 1 second. The flooring is needed because BigInt
 * throws on a number that is not an integer.
 */
export function timestampOf(ms: number): Timestamp {
  return create(TimestampSchema, { seconds: BigInt(Math.floor(ms / 1000)) });
}

/**
 * Counts days in UTC, as epochDayOf does, so the two undo each other: day 1 is 1970-01-02.
 */
export function isoDateOfEpochDay(epochDay: number): IsoDate {
  return new Date(epochDay * kDayMs).toISOString().slice(0, 10) as IsoDate;
}

export function epochDayOf(date: IsoDate): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / kDayMs);
}

export function platformOf(quay: Quay): Platform {
  return create(PlatformSchema, {
    id: quay.id,
    name: quay.stopPlace.name,
    latitude: quay.position.lat,
    longitude: quay.position.lon,
    publicCode: quay.publicCode,
    stopPlace: create(StopPlaceSchema, { id: quay.stopPlace.id, name: quay.stopPlace.name }),
    transportMode: transportModeOf(quay.mode),
  });
}

export function lineOf(line: Line) {
  return create(LineSchema, {
    id: line.id,
    publicCode: line.publicCode,
    transportMode: transportModeOf(line.mode),
  });
}

/** The journey a trip key names: by its number, else by its service-journey id. */
export function journeyOf(region: Region, key: TripDateId): ServiceJourney | undefined {
  // 0 and '' are what protobuf gives for unset fields. A number that finds no journey does not
  // fall back to the service-journey id.
  if (key.tripId !== 0) return region.journey(String(key.tripId));
  if (key.serviceJourneyId !== '') return region.journey(key.serviceJourneyId);
  return undefined;
}

/** Index of the polyline point nearest to each stop, never before the previous stop's. */
export function stopPointIndexes(journey: ServiceJourney): number[] {
  const line = journey.pattern.polyline;
  const indexes: number[] = [];
  let from = 0;
  for (const stop of journey.pattern.stops) {
    let best = from;
    let bestDistance = Infinity;
    for (let i = from; i < line.length; i++) {
      const [lon, lat] = line[i]!;
      const d = (lon - stop.quay.position.lon) ** 2 + (lat - stop.quay.position.lat) ** 2;
      // The strict comparison keeps the earliest of equally near points, so on a course that ends
      // where it began the first stop gets the first point.
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    indexes.push(best);
    // The next search starts at this point, not after it, so two neighbouring stops may share an
    // index.
    from = best;
  }
  return indexes;
}

/** The course and stops of one trip on one operating date, as GetTripData answers. */
export function tripDataOf(journey: ServiceJourney, date: IsoDate): TripData {
  const indexes = stopPointIndexes(journey);
  // Milliseconds, while the stop offsets are seconds: an offset of 90 adds 90,000.
  const start = osloWallClockToInstant(date, journey.departureSeconds);
  return create(TripDataSchema, {
    polyline: journey.pattern.polyline.map(([lon, lat]) =>
      create(LatLngSchema, { latitude: lat, longitude: lon }),
    ),
    stopTimes: journey.pattern.stops.map((stop, i) =>
      create(ActualStopTimeSchema, {
        platform: platformOf(stop.quay),
        polylinePointIndex: indexes[i]!,
        scheduledArrivalTime: timestampOf(start + stop.arrivalOffset * 1000),
        scheduledDepartureTime: timestampOf(start + stop.departureOffset * 1000),
        alighting: stop.forAlighting,
        boarding: stop.forBoarding,
      }),
    ),
    line: lineOf(journey.line),
    destination: journey.pattern.stops[0]?.frontText ?? '',
  });
}
