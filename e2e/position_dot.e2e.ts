/*
 * Checks the traveller's dot on the map by asking the map element for its markers instead of
 * comparing pixels. The test fakes the phone's position, waits for the dot to follow, then turns
 * the position into screen coordinates and clicks there, expecting a sheet to open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { theMap, type InspectedMap, type InspectedMarker } from './support/map_inspection';
import { seedPreferences } from './preferences';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

const kPhone = { latitude: 58.96, longitude: 3.22 };
test.use({ geolocation: kPhone, permissions: ['geolocation'] });

async function markers(page: Page): Promise<InspectedMarker[]> {
  // Gives an empty list while the element has no `havmoraMarkers`, so the polls below try again
  // instead of throwing.
  return theMap(page).evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? []);
}

const dotOf = async (page: Page) => (await markers(page)).find((m) => m.id === 'my_location:dot');

/** About `metres` south of a point, as a latitude. */
const south = (latitude: number, metres: number) => latitude - metres / 111_195;

test('the dot shows the phone, follows it, and a tap on it opens the nearest quay', async ({
  page,
  context,
  backend,
}) => {
  await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
  await page.goto(backend.urls.app + '/');
  await expect.poll(() => dotOf(page), { timeout: 20_000 }).toBeDefined();
  const dot = (await dotOf(page))!;
  // Four digits allow a difference below 0.00005 degrees, about 5.5 m of latitude.
  expect(dot.lat).toBeCloseTo(kPhone.latitude, 4);
  await page.getByRole('button', { name: 'Move to my location' }).click();
  await expect
    .poll(async () => (await markers(page)).filter((m) => m.id.startsWith('NSR:Quay:')).length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);

  // The phone walks to 25 m south of the quay nearest to it: within 40 points at this zoom.
  const quays = (await markers(page)).filter((m) => /^NSR:Quay:\d+$/.test(m.id));
  const nearest = quays.reduce((best, quay) =>
    Math.hypot(quay.lat - kPhone.latitude, quay.lng - kPhone.longitude) <
    Math.hypot(best.lat - kPhone.latitude, best.lng - kPhone.longitude)
      ? quay
      : best,
  );
  // 25 / 111195 is about 0.000225 degrees, taken off the quay's latitude; the longitude stays the
  // same.
  const phone = { latitude: south(nearest.lat, 25), longitude: nearest.lng };
  await context.setGeolocation({ ...phone, accuracy: 5 });
  await page.getByRole('button', { name: 'Move to my location' }).click();
  // A missing dot counts as latitude 0, far outside the limit, so the poll goes on. The limit of
  // 0.00002 degrees is about 2.2 m.
  await expect
    .poll(async () => Math.abs(((await dotOf(page))?.lat ?? 0) - phone.latitude), {
      timeout: 20_000,
    })
    .toBeLessThan(0.00002);
  await page.waitForTimeout(1_000);

  const box = (await theMap(page).boundingBox())!;
  const point = await theMap(page).evaluate(
    (el, at) => (el as InspectedMap).havmoraProject!(at.latitude, at.longitude),
    phone,
  );
  // The mouse takes viewport coordinates while the projected point is relative to the map, so the
  // map's corner is added: a box at (0, 50) and a point at (195, 300) give a click at (195, 350).
  await page.mouse.click(box.x + point.x, box.y + point.y);
  const sheet = page.locator('section.draggable-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
});
