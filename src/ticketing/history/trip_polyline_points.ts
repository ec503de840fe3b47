import { LatLng } from '../../base/geo/lat_lng';
import type {
  Ticket,
  TicketLeg,
  TicketTelemetryEvent,
  TripData,
  TripDateId,
} from '../service/protos';

/** A source of one line of the trip map: its points, or nothing to draw. */
export interface TicketLegMapPolylinePointsProvider {
  /** Names the source; a map of other sources is another map. */
  readonly description: string;
  getPolylinePoints(): Promise<readonly LatLng[] | null>;
}

/** What the sources ask of the ticketing service. */
export interface TripMapSourceDeps {
  readonly getTripData: (tripId: TripDateId) => Promise<TripData>;
  readonly getTicketPositionLog: (ticketId: string) => Promise<readonly TicketTelemetryEvent[]>;
  /** Where a failed load is written; the developer's console. */
  readonly log: (message: string, error?: unknown) => void;
}

function toLatLng(latitude: number, longitude: number): LatLng | null {
  // A float off the wire that is no number is no place at all; clamping would make it one.
  return LatLng.isFinitePair(latitude, longitude) ? new LatLng(latitude, longitude) : null;
}

/**
 * The course of a trip between two of its stops: the polyline from the first stop's point up
 * to, not including, the last one's. The indexes come from the ticket and the trip data from
 * the backend, separately: a stop index past the trip's stops, a point index past the
 * polyline, or stops in reverse give no course rather than a wrong one.
 */
export function tripSegmentPoints(
  data: TripData,
  fromStopTimeIndex: number,
  toStopTimeIndex: number,
): LatLng[] | null {
  const stops = data.stopTimes;
  const inStops = (i: number) => Number.isInteger(i) && i >= 0 && i < stops.length;
  if (!inStops(fromStopTimeIndex) || !inStops(toStopTimeIndex)) return null;
  const start = stops[fromStopTimeIndex]!.polylinePointIndex;
  const end = stops[toStopTimeIndex]!.polylinePointIndex;
  if (start < 0 || end > data.polyline.length || start > end) return null;
  const points: LatLng[] = [];
  for (let i = start; i < end; i++) {
    const point = data.polyline[i]!;
    const latLng = toLatLng(point.latitude, point.longitude);
    if (latLng !== null) points.push(latLng);
  }
  return points;
}

function tripIdText(tripId: TripDateId | undefined): string {
  return tripId === undefined ? 'null' : `${tripId.tripId}-${tripId.serviceJourneyId}`;
}

/** The route of one leg between the stops where it started and ended. */
export class TripPolylinePointsProvider implements TicketLegMapPolylinePointsProvider {
  constructor(
    private readonly deps: TripMapSourceDeps,
    readonly tripId: TripDateId | undefined,
    readonly fromStopTimeIndex: number,
    readonly toStopTimeIndex: number,
  ) {}

  static fromTicketLeg(deps: TripMapSourceDeps, leg: TicketLeg): TripPolylinePointsProvider {
    return new TripPolylinePointsProvider(
      deps,
      leg.tripId,
      leg.fromStopTimeIndex,
      leg.toStopTimeIndex,
    );
  }

  get description(): string {
    return `${tripIdText(this.tripId)}+${this.fromStopTimeIndex}-${this.toStopTimeIndex}`;
  }

  toString(): string {
    return `TripPolylineSegment(${tripIdText(this.tripId)}, ${this.fromStopTimeIndex}..${this.toStopTimeIndex})`;
  }

  async getPolylinePoints(): Promise<readonly LatLng[] | null> {
    if (this.tripId === undefined) return null;
    try {
      const data = await this.deps.getTripData(this.tripId);
      const points = tripSegmentPoints(data, this.fromStopTimeIndex, this.toStopTimeIndex);
      if (points === null) {
        this.deps.log(
          `Trip data of leg ${this.toString()} has no such stops (${data.stopTimes.length} stops, ${data.polyline.length} points)`,
        );
      }
      return points;
    } catch (error) {
      this.deps.log(`Failed loading trip data for leg ${tripIdText(this.tripId)}..`, error);
      return null;
    }
  }
}

/** Where the phone was while a ticket without legs ran, in the order it was there. */
export class TicketPositionLogPolylinePointsProvider implements TicketLegMapPolylinePointsProvider {
  constructor(
    private readonly deps: TripMapSourceDeps,
    readonly ticketId: string,
  ) {}

  static fromTicket(
    deps: TripMapSourceDeps,
    ticket: Ticket,
  ): TicketPositionLogPolylinePointsProvider {
    return new TicketPositionLogPolylinePointsProvider(deps, ticket.id);
  }

  get description(): string {
    return this.ticketId;
  }

  async getPolylinePoints(): Promise<readonly LatLng[] | null> {
    const events = await this.deps.getTicketPositionLog(this.ticketId);
    const timed = events.map((event, order) => ({
      event,
      order,
      seconds: Number(event.recordedTime?.seconds ?? 0n),
    }));
    timed.sort((a, b) => a.seconds - b.seconds || a.order - b.order);
    const points: LatLng[] = [];
    for (const { event } of timed) {
      if (event.position === undefined) continue;
      const latLng = toLatLng(event.position.latitude, event.position.longitude);
      if (latLng !== null) points.push(latLng);
    }
    return points.length === 0 ? null : points;
  }
}

/** The map's key: other sources make another map. */
export function tripMapKey(sources: readonly TicketLegMapPolylinePointsProvider[]): string {
  return sources.map((source) => source.description).join(', ');
}

export interface TripMapLine {
  readonly id: string;
  readonly points: readonly LatLng[];
}

/**
 * The lines of all sources, loaded together; a source that fails or gives no points draws
 * nothing, and the others are still drawn.
 */
export async function loadTripMapLines(
  sources: readonly TicketLegMapPolylinePointsProvider[],
  log: (message: string, error?: unknown) => void,
): Promise<TripMapLine[]> {
  const lines = await Promise.all(
    sources.map(async (source): Promise<TripMapLine | null> => {
      let points: readonly LatLng[] | null;
      try {
        points = await source.getPolylinePoints();
      } catch (error) {
        log(`Failed loading the points of ${source.description}`, error);
        return null;
      }
      if (points === null || points.length === 0) return null;
      return { id: `linje:${source.description}`, points };
    }),
  );
  return lines.filter((line): line is TripMapLine => line !== null);
}
