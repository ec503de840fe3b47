/*
 * Serves the vehicle stream and the line shapes from the fixture region, at the time the given
 * clock tells. A stream call loops: it reads the feed's mode, sends a snapshot or holds back, then
 * sleeps until the interval is over, the mode changes or the call is aborted. Calls share the
 * simulated fleet of the current second and filter it by their own request.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import {
  Lines_GetLineShapeResponseSchema,
  Lines_LineShapeSchema,
  type Lines_GetLineShapeRequest,
} from '../../src/gen/rthub/v1/lines_pb';
import { RTDataFeed } from '../../src/gen/rthub/v1/rt_data_feed_pb';
import { LatLngSchema, type TransportMode_Values } from '../../src/gen/rthub/v1/types_pb';
import {
  Vehicles_GetAllOptimizedResponseSchema,
  type Vehicles_GetAllOptimizedRequest,
  type Vehicles_GetAllOptimizedResponse,
} from '../../src/gen/rthub/v1/vehicles_pb';
import { osloWallClockToInstant } from '../fixture/oslo_time';
import type { RegionSource } from '../fixture/region_source';
import type { FeedControl } from './feed_control';
import { simulateFleet, type FleetVehicle } from './fleet';

export interface RtDataFeedOptions {
  readonly regions: RegionSource;
  /**
   * Milliseconds since the epoch; the handlers divide by 1000 for the seconds they send.
   */
  readonly clock: () => number;
  readonly control: FeedControl;
  /** Time between two snapshots of one call. */
  readonly intervalMs: number;
  /** Aborted when the server closes: every call ends. */
  readonly closing: AbortSignal;
}

/** The `RTDataFeed` service over the fixture region's simulated fleet. */
export function rtDataFeedRoutes(options: RtDataFeedOptions): (router: ConnectRouter) => void {
  const { regions, clock, control, intervalMs, closing } = options;

  // The fleet of one second, shared by every call that asks within it.
  let cached: { second: number; fleet: readonly FleetVehicle[] } | undefined;
  const fleetAt = (now: number): readonly FleetVehicle[] => {
    const second = Math.floor(now / 1000);
    // The first call in a second fixes the positions for the rest of it: calls at 5,000 and 5,900
    // ms get the same fleet, one at 6,000 a new one. The message objects are shared too, so a
    // caller must not change them.
    if (cached?.second !== second) cached = { second, fleet: simulateFleet(regions(now), now) };
    return cached.fleet;
  };

  const snapshotFor = (
    request: Vehicles_GetAllOptimizedRequest,
  ): Vehicles_GetAllOptimizedResponse => {
    const now = clock();
    // An empty set stands for all modes, so a request without options gets every mode, but only
    // vehicles with a trip.
    const wanted = new Set<TransportMode_Values>(request.options?.transportModes ?? []);
    const withoutTrip = request.options?.includeVehiclesWithoutValidTripId === true;
    const data = fleetAt(now)
      .filter((v) => (wanted.size === 0 || wanted.has(v.mode)) && (v.hasTrip || withoutTrip))
      .map((v) => v.message);
    return create(Vehicles_GetAllOptimizedResponseSchema, {
      data,
      timestamp: BigInt(Math.floor(now / 1000)),
    });
  };

  async function* subscribeToVehiclesOptimized(
    request: Vehicles_GetAllOptimizedRequest,
    context: HandlerContext,
  ): AsyncGenerator<Vehicles_GetAllOptimizedResponse> {
    // Either the client leaving or the server closing wakes the waits below and ends the loop.
    const stop = AbortSignal.any([context.signal, closing]);
    let sent = 0;
    while (!stop.aborted) {
      // Read afresh each round, so a running call takes up a new mode, and even fails once the
      // mode is `error`.
      const mode = control.mode;
      if (mode === 'error')
        throw new ConnectError('Injected failure of the vehicle feed', Code.Unavailable);
      if (mode === 'stallBeforeFirst' && sent > 0) return;
      // In `stopMidStream` the first round still sends, as `sent` is 0; the next one lands here.
      // The wait has no timeout, so only a change of mode or an abort ends the silence.
      if (mode === 'stallBeforeFirst' || (mode === 'stopMidStream' && sent > 0)) {
        await control.waitForChange(stop);
        continue;
      }
      yield snapshotFor(request);
      sent++;
      if (mode === 'end') return;
      await control.waitForChange(stop, intervalMs);
    }
  }

  const getLineShape = (request: Lines_GetLineShapeRequest) => {
    const now = clock();
    const region = regions(now);
    // Anything but plain digits skips the lookup and is answered like an unknown trip.
    const journey = /^\d+$/.test(request.tripId) ? region.journey(request.tripId) : undefined;
    if (journey === undefined) {
      throw new ConnectError(
        `No line shape for trip ${JSON.stringify(request.tripId)}`,
        Code.NotFound,
      );
    }
    // Must come out as whole seconds, since BigInt throws on a fraction.
    const validFrom = osloWallClockToInstant(region.today, 0) / 1000;
    return create(Lines_GetLineShapeResponseSchema, {
      data: create(Lines_LineShapeSchema, {
        id: journey.pattern.id,
        tripId: journey.tripId,
        validFrom: BigInt(validFrom),
        validTo: BigInt(validFrom + 86_400),
        points: journey.pattern.polyline.map(([lng, lat]) => create(LatLngSchema, { lat, lng })),
      }),
      timestamp: BigInt(Math.floor(now / 1000)),
    });
  };

  return (router) => {
    router.service(RTDataFeed, { subscribeToVehiclesOptimized, getLineShape });
  };
}
