import type { BrowserContext, Page } from '@playwright/test';
import { osloDateOf } from '../../server/fixture';
import type { Call, Run } from '../../server/fixture/model';
import type { LocalBackend } from '../../server/main';
import { simulateFleet } from '../../server/vehicle_feed/fleet';
import { TransportMode_Values } from '../../src/gen/rthub/v1/types_pb';
import { lookupBeaconsForVehicle } from '../../src/vehicle_detection/beacons';
import { installBackendClock } from '../backend_fixture';
import { seedPreferences } from '../preferences';

/** The fixture fleet at an instant, by vehicle id. */
function fleetByIdAt(region: ReturnType<LocalBackend['region']>) {
  return (time: number) =>
    new Map(simulateFleet(region, time).map((vehicle) => [vehicle.message.id, vehicle] as const));
}

/** A bus of the fixture fleet that the phone rides. */
export interface BusRide {
  readonly id: string;
  readonly line: string;
  /** Where the bus is at the backend's time `at`. */
  position(at: number): { latitude: number; longitude: number } | undefined;
}

/** A ride on a known trip of the bus. */
export interface BusRideOnTrip extends BusRide {
  readonly run: Run;
}

/**
 * A bus of the fixture fleet under way on a trip, carrying beacons and taking stop requests,
 * that keeps moving for the next minute and has a call to get off at `aheadMs` or more ahead
 * (`target`): one where alighting is allowed, at a quay that takes requests.
 */
export function busToGetOffFrom(
  backend: LocalBackend,
  aheadMs: number,
): { ride: BusRideOnTrip; target: Call } {
  const region = backend.region();
  const at = fleetByIdAt(region);
  const now = backend.now();
  const start = at(now);
  const later = at(now + 60_000);
  const runs = region.day(osloDateOf(now)).runs;
  let best: { ride: BusRideOnTrip; target: Call; moved: number } | undefined;
  for (const [id, vehicle] of start) {
    const next = later.get(id);
    if (vehicle.mode !== TransportMode_Values.Bus || !vehicle.hasTrip || next === undefined)
      continue;
    if (!region.enabledVehicles.includes(Number(id))) continue;
    if (lookupBeaconsForVehicle(Number(id)).length === 0) continue;
    // The run the bus reports for, which is not always the one its times say is under way:
    // a late bus still finishing one trip reports that one, not its next.
    const run = runs.find(
      (r) =>
        r.journey.vehicleId === Number(id) &&
        r.journey.tripId === String(vehicle.message.tripId) &&
        next.message.tripId === vehicle.message.tripId &&
        r.realtime &&
        !r.cancelled &&
        (r.calls[0]!.expectedDeparture ?? r.calls[0]!.time) <= now &&
        (r.calls.at(-1)!.expectedArrival ?? r.calls.at(-1)!.time) > now + aheadMs,
    );
    const target = run?.calls.find(
      (call) =>
        (call.expectedArrival ?? call.expectedDeparture ?? call.time) > now + aheadMs &&
        call.stop.forAlighting &&
        !region.disabledQuays.includes(call.quay.id),
    );
    if (run === undefined || target === undefined) continue;
    const moved = Math.hypot(
      (next.message.latitude ?? 0) - (vehicle.message.latitude ?? 0),
      (next.message.longitude ?? 0) - (vehicle.message.longitude ?? 0),
    );
    if (best !== undefined && moved <= best.moved) continue;
    best = {
      moved,
      target,
      ride: {
        id,
        line: vehicle.message.lineName,
        run,
        position: (time) => {
          const found = at(time).get(id);
          return found === undefined
            ? undefined
            : { latitude: found.message.latitude ?? 0, longitude: found.message.longitude ?? 0 };
        },
      },
    };
  }
  if (best === undefined) throw new Error('no bus of the fixture fleet to get off from at midday');
  return { ride: best.ride, target: best.target };
}

/**
 * A bus of the fixture fleet on a trip, carrying beacons, that keeps moving for the next
 * minute: the one that covers the most ground in it.
 */
export function busToRide(backend: LocalBackend): BusRide {
  const region = backend.region();
  const at = fleetByIdAt(region);
  const now = backend.now();
  const start = at(now);
  const later = at(now + 60_000);
  let best: { id: string; line: string; moved: number } | undefined;
  for (const [id, vehicle] of start) {
    const next = later.get(id);
    if (vehicle.mode !== TransportMode_Values.Bus || !vehicle.hasTrip || next === undefined)
      continue;
    if (lookupBeaconsForVehicle(Number(id)).length === 0) continue;
    const moved = Math.hypot(
      (next.message.latitude ?? 0) - (vehicle.message.latitude ?? 0),
      (next.message.longitude ?? 0) - (vehicle.message.longitude ?? 0),
    );
    if (best === undefined || moved > best.moved)
      best = { id, line: vehicle.message.lineName, moved };
  }
  if (best === undefined) throw new Error('no bus of the fixture fleet is out at midday');
  const { id, line } = best;
  return {
    id,
    line,
    position: (time) => {
      const vehicle = at(time).get(id);
      return vehicle === undefined
        ? undefined
        : { latitude: vehicle.message.latitude ?? 0, longitude: vehicle.message.longitude ?? 0 };
    },
  };
}

/** The phone rides along: a fix at the bus's place about every second, until `until` holds. */
export async function rideAlong(
  page: Page,
  context: BrowserContext,
  backend: LocalBackend,
  ride: Pick<BusRide, 'position'>,
  until: () => Promise<boolean>,
  ms: number,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const here = ride.position(backend.now());
    if (here !== undefined) await context.setGeolocation({ ...here, accuracy: 5 });
    if (await until()) return;
    await page.waitForTimeout(1000);
  }
  throw new Error(`the ride did not get there within ${ms} ms`);
}

/** The bus's beacons are heard from now on. */
export function hearBeaconsOf(backend: LocalBackend, ride: Pick<BusRide, 'id'>): void {
  backend.setBeacons(
    lookupBeaconsForVehicle(Number(ride.id)).map((b) => [b.unit, b.group] as const),
  );
}

/** Opens the map with the phone on the bus, whose beacons the phone hears. */
export async function openMapOnTheBus(
  page: Page,
  context: BrowserContext,
  backend: LocalBackend,
  ride: BusRide,
  language: 'nb' | 'en',
): Promise<void> {
  await context.setGeolocation({ ...ride.position(backend.now())!, accuracy: 5 });
  await installBackendClock(page, backend.urls.config);
  await seedPreferences(page, { locale: { type: 'string', value: language } });
  await page.goto(backend.urls.app + '/map');
  hearBeaconsOf(backend, ride);
}
