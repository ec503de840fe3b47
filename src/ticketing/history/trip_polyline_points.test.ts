import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import {
  ActualStopTimeSchema,
  TicketTelemetryEventSchema,
  TripDataSchema,
  TripDateIdSchema,
  type TripData,
} from '../service/protos';
import {
  TicketPositionLogPolylinePointsProvider,
  TripPolylinePointsProvider,
  loadTripMapLines,
  tripSegmentPoints,
  type TripMapSourceDeps,
} from './trip_polyline_points';

/** Six points along a meridian, the trip's stops at points 0, 2 and 5. */
const kTrip: TripData = create(TripDataSchema, {
  polyline: [0, 1, 2, 3, 4, 5].map((i) => ({ latitude: 58.9 + i / 100, longitude: 3.2 })),
  stopTimes: [0, 2, 5].map((polylinePointIndex) =>
    create(ActualStopTimeSchema, { polylinePointIndex }),
  ),
});

const kTripId = create(TripDateIdSchema, { tripId: 7, serviceJourneyId: 'ZQV:ServiceJourney:7' });

function deps(overrides: Partial<TripMapSourceDeps> = {}): TripMapSourceDeps {
  return {
    getTripData: () => Promise.resolve(kTrip),
    getTicketPositionLog: () => Promise.resolve([]),
    log: () => undefined,
    ...overrides,
  };
}

describe('the course between two stops of a trip', () => {
  it('runs from the first stop up to, not including, the last', () => {
    expect(tripSegmentPoints(kTrip, 0, 1)?.map((p) => p.latitude)).toEqual([58.9, 58.91]);
    expect(tripSegmentPoints(kTrip, 1, 2)).toHaveLength(3);
  });

  it('is empty where both stops share a point', () => {
    expect(tripSegmentPoints(kTrip, 1, 1)).toEqual([]);
  });

  it.each([
    ['a stop past the trip', 0, 3],
    ['a negative stop', -1, 1],
    ['stops in reverse', 2, 0],
  ])('is none for %s', (_name, from, to) => {
    expect(tripSegmentPoints(kTrip, from, to)).toBeNull();
  });

  it('is none when a stop points past the polyline', () => {
    const short = create(TripDataSchema, { ...kTrip, polyline: kTrip.polyline.slice(0, 3) });
    expect(tripSegmentPoints(short, 0, 2)).toBeNull();
  });
});

describe('the sources of the trip map', () => {
  it('gives a leg whose indexes do not fit its trip no line, and still draws the others', async () => {
    const log = vi.fn();
    const bad = new TripPolylinePointsProvider(deps({ log }), kTripId, 2, 9);
    const good = new TripPolylinePointsProvider(deps({ log }), kTripId, 0, 2);
    const lines = await loadTripMapLines([bad, good], log);
    expect(lines.map((line) => line.id)).toEqual(['linje:7-ZQV:ServiceJourney:7+0-2']);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('gives no line when the trip data cannot be had', async () => {
    const log = vi.fn();
    const source = new TripPolylinePointsProvider(
      deps({ getTripData: () => Promise.reject(new Error('offline')), log }),
      kTripId,
      0,
      1,
    );
    await expect(source.getPolylinePoints()).resolves.toBeNull();
    expect(log.mock.calls[0]?.[0]).toContain('Failed loading trip data for leg');
  });

  it('orders the logged positions by their time and leaves out the ones without a place', async () => {
    const event = (seconds: number, latitude?: number) =>
      create(TicketTelemetryEventSchema, {
        recordedTime: { seconds: BigInt(seconds) },
        ...(latitude === undefined ? {} : { position: { latitude, longitude: 3.2 } }),
      });
    const source = new TicketPositionLogPolylinePointsProvider(
      deps({
        getTicketPositionLog: () =>
          Promise.resolve([event(30, 59.3), event(10, 59.1), event(20), event(20, 59.2)]),
      }),
      'ticket-1',
    );
    const points = await source.getPolylinePoints();
    expect(points?.map((p) => p.latitude)).toEqual([59.1, 59.2, 59.3]);
  });
});
