import type { Locator, Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

// The fleet is out on the lines at midday, whatever the hour the tests run at.
test.use({ backendTime: 'midday' });

type InspectedMarker = { id: string; lat: number; lng: number };
type InspectedMap = HTMLElement & {
  havmoraMarkers?: () => InspectedMarker[];
  havmoraProject?: (lat: number, lng: number) => { x: number; y: number };
};

function theMap(page: Page): Locator {
  return page.getByTestId('real-time-map');
}

async function markers(page: Page): Promise<InspectedMarker[]> {
  return theMap(page).evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? []);
}

const isVehicle = (marker: InspectedMarker) => /^\d+-dot$/.test(marker.id);
const isQuay = (marker: InspectedMarker) => marker.id.startsWith('NSR:Quay:');

/** Zooms in on the middle of the map the way a traveller would, by double taps. */
async function zoomIn(page: Page, times: number): Promise<void> {
  const box = (await theMap(page).boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(600);
  }
}

/** Counts the page's vehicle-stream calls to the feed. */
function countStreamCalls(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('SubscribeToVehiclesOptimized')) counter.count++;
  });
  return counter;
}

async function setFeedMode(feedUrl: string, mode: string): Promise<void> {
  const response = await fetch(`${feedUrl}/__control/vehicle-feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  expect(response.ok).toBe(true);
}

test('vehicles appear on the map and move', async ({ page, backend }) => {
  await page.goto(backend.urls.app + '/map');
  await expect
    .poll(async () => (await markers(page)).filter(isVehicle).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const first = new Map(
    (await markers(page)).filter(isVehicle).map((m) => [m.id, `${m.lat},${m.lng}`]),
  );

  await expect
    .poll(
      async () =>
        (await markers(page)).filter(
          (m) => isVehicle(m) && first.has(m.id) && first.get(m.id) !== `${m.lat},${m.lng}`,
        ).length,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
});

test('a tap on a quay marker opens its departures', async ({ page, backend }) => {
  await page.goto(backend.urls.app + '/map');
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Quays show once the map is zoomed in on them.
  await zoomIn(page, 3);
  await expect
    .poll(async () => (await markers(page)).filter(isQuay).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const box = (await theMap(page).boundingBox())!;
  // The quay farthest from every vehicle, so that the tap cannot land on a vehicle instead.
  const target = await theMap(page).evaluate(
    (el, area) => {
      const map = el as InspectedMap;
      const all = map.havmoraMarkers?.() ?? [];
      const project = (m: InspectedMarker) => map.havmoraProject!(m.lat, m.lng);
      const vehicles = all.filter((m) => /^\d+-(dot|text)$/.test(m.id)).map(project);
      let best: { point: { x: number; y: number }; clearance: number } | undefined;
      for (const marker of all) {
        if (!marker.id.startsWith('NSR:Quay:')) continue;
        const point = project(marker);
        const inside =
          point.x > 40 && point.y > 60 && point.x < area.width - 40 && point.y < area.height - 40;
        if (!inside) continue;
        const clearance = Math.min(
          Infinity,
          ...vehicles.map((v) => Math.hypot(v.x - point.x, v.y - point.y)),
        );
        if (best === undefined || clearance > best.clearance) best = { point, clearance };
      }
      return best;
    },
    { width: box.width, height: box.height },
  );
  expect(target).toBeDefined();
  // A quay pin stands on its point: tap its head, just above.
  await page.mouse.click(box.x + target!.point.x, box.y + target!.point.y - 10);
  await expect(page).toHaveURL(/\/quay\//, { timeout: 10_000 });
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
});

test('the vehicle stream reconnects as the watchdog says', async ({ page, backend }) => {
  await page.clock.install();
  const calls = countStreamCalls(page);
  await page.goto(backend.urls.app + '/map');
  await expect.poll(() => calls.count, { timeout: 20_000 }).toBe(1);

  // A stream that goes quiet is given up 30 s (plus up to 20 %) after its last message.
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'stopMidStream');
  await page.clock.runFor(29_000);
  expect(calls.count).toBe(1);
  await page.clock.runFor(8_000);
  await expect.poll(() => calls.count).toBe(2);

  // A stream that ends is reopened 5 s (plus up to 20 %) later.
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'end');
  await page.clock.runFor(1_000);
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'normal');
  await page.clock.runFor(6_500);
  await expect.poll(() => calls.count).toBeGreaterThanOrEqual(3);
});

test('a stream that never sends its first message is reopened after 15 seconds', async ({
  page,
  backend,
}) => {
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'stallBeforeFirst');
  await page.clock.install();
  const calls = countStreamCalls(page);
  await page.goto(backend.urls.app + '/map');
  await expect.poll(() => calls.count, { timeout: 20_000 }).toBe(1);

  await page.clock.runFor(14_000);
  expect(calls.count).toBe(1);
  // 15 s plus at most 20 % of random extra delay.
  await page.clock.runFor(4_500);
  await expect.poll(() => calls.count).toBe(2);
});

test('the map loads with its screen only, and draws the vehicles without a page element each', async ({
  page,
  backend,
}) => {
  const mapCode: string[] = [];
  page.on('request', (request) => {
    if (/maplibre/i.test(request.url())) mapCode.push(request.url());
  });
  await page.goto(backend.urls.app + '/');
  await expect(
    page.getByRole('region', { name: 'Holdeplasser' }).getByRole('link').first(),
  ).toBeVisible();
  expect(mapCode).toEqual([]);

  await page.getByRole('link', { name: 'Kart' }).click();
  await expect
    .poll(async () => (await markers(page)).filter(isVehicle).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  expect(mapCode.length).toBeGreaterThan(0);
  await expect(page.locator('.maplibregl-marker')).toHaveCount(0);
});

for (const { locale, dark } of [
  { locale: 'nb', dark: false },
  { locale: 'en', dark: true },
] as const) {
  test(`the map screen passes an accessibility scan in ${locale}, ${dark ? 'dark' : 'light'}`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
    });
    await page.goto(backend.urls.app + '/map');
    await expect(theMap(page)).toBeVisible();
    await expect
      .poll(async () => (await markers(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}
