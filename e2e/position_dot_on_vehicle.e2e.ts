import type { Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { busToRide, openMapOnTheBus, rideAlong, type BusRide } from './support/ride_bus';
import { theMap, type InspectedMap } from './support/map_inspection';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  backendTime: 'midday',
  permissions: ['geolocation'],
});

const dotShown = (page: Page) =>
  theMap(page).evaluate((el) =>
    ((el as InspectedMap).havmoraMarkers?.() ?? []).some((m) => m.id === 'my_location:dot'),
  );

test('on a bus the map no longer shows the dot; stepping off brings it back', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(180_000);
  const ride = busToRide(backend);
  await openMapOnTheBus(page, context, backend, ride, 'en');
  await expect.poll(() => dotShown(page), { timeout: 20_000 }).toBe(true);

  // Riding along with the bus's beacons in earshot, detection concludes the bus: the bus's own
  // marker stands for the traveller.
  const stops = page.getByTestId('vehicle-stop');
  await rideAlong(page, context, backend, ride, async () => !(await dotShown(page)), 60_000);
  await expect(stops.first()).toBeVisible();

  // Off the bus: its beacons fall silent and the phone walks off, away from it.
  backend.setBeacons(null);
  const left = ride.position(backend.now())!;
  let step = 0;
  const walkOff: BusRide = {
    ...ride,
    position: () => ({
      latitude: left.latitude + 0.002 + 0.0001 * step++,
      longitude: left.longitude,
    }),
  };
  await rideAlong(page, context, backend, walkOff, () => dotShown(page), 90_000);
  await expect(stops).toHaveCount(0);
});
