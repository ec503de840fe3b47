import type { BrowserContext, Page } from '@playwright/test';
import type { LocalBackend } from '../../server/main';
import { simulateFleet } from '../../server/vehicle_feed/fleet';
import { TransportMode_Values } from '../../src/gen/rthub/v1/types_pb';
import { lookupBeaconsForVehicle } from '../../src/vehicle_detection/beacons';
import { installBackendClock } from '../backend_fixture';
import { seedPreferences } from '../preferences';

/** A bus of the fixture fleet that the phone rides. */
export interface BusRide {
  readonly id: string;
  readonly line: string;
  /** Where the bus is at the backend's time `at`. */
  position(at: number): { latitude: number; longitude: number } | undefined;
}

/**
 * A bus of the fixture fleet on a trip, carrying beacons, that keeps moving for the next
 * minute: the one that covers the most ground in it.
 */
export function busToRide(backend: LocalBackend): BusRide {
  const region = backend.region();
  const at = (time: number) =>
    new Map(simulateFleet(region, time).map((vehicle) => [vehicle.message.id, vehicle] as const));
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
  ride: BusRide,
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
  backend.setBeacons(
    lookupBeaconsForVehicle(Number(ride.id)).map((b) => [b.unit, b.group] as const),
  );
}
