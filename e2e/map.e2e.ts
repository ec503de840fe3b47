import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { expect, middayToday, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';
import { theMap, type InspectedMap, type InspectedMarker } from './support/map_inspection';

// The fleet is out on the lines at midday, whatever the hour the tests run at.
test.use({ backendTime: 'midday' });

// A traveller who has read the network's alerts: their banners would otherwise stand above
// the map, and these tests are about the map itself.
const kBannerTest = 'network alerts stand as banners above the map until read';
test.beforeEach(async ({ page, backend }, testInfo) => {
  if (testInfo.title === kBannerTest) return;
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
});

test(kBannerTest, async ({ page, backend }) => {
  await page.goto(`${backend.urls.app}/map`);
  const banners = page.getByRole('region', { name: 'Meldinger for hele nettet' });
  await expect(banners).toBeVisible();
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  const closes = banners.getByRole('button', { name: /^Lukk/ });
  const count = await closes.count();
  for (let i = 0; i < count; i++) await closes.first().click();
  await expect(banners).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('real-time-map')).toBeVisible();
  await expect(banners).toHaveCount(0);
});

async function markers(page: Page): Promise<InspectedMarker[]> {
  return theMap(page).evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? []);
}

const isVehicle = (marker: InspectedMarker) => /^\d+-dot$/.test(marker.id);
const isQuay = (marker: InspectedMarker) => marker.id.startsWith('NSR:Quay:');

/**
 * The point of the bare map nearest the middle that is well clear of every marker, in page
 * coordinates: a click there lands on the map itself and not on a vehicle, whose sheet it
 * would open, and zooming there keeps the town's traffic in view.
 */
async function bareMapPoint(page: Page): Promise<{ x: number; y: number }> {
  const point = await theMap(page).evaluate((el) => {
    const map = el as InspectedMap;
    const frame = el.getBoundingClientRect();
    const middle = { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 };
    const markers = (map.havmoraMarkers?.() ?? []).map((m) => map.havmoraProject!(m.lat, m.lng));
    let best: { x: number; y: number; off: number } | undefined;
    for (let y = frame.top + frame.height / 4; y < frame.bottom - frame.height / 4; y += 8) {
      for (let x = frame.left + frame.width / 4; x < frame.right - frame.width / 4; x += 8) {
        if (!(document.elementFromPoint(x, y) instanceof HTMLCanvasElement)) continue;
        // Far enough that a vehicle moving on meanwhile is still not under the pointer.
        const clear = markers.every(
          (m) => Math.hypot(m.x + frame.left - x, m.y + frame.top - y) > 48,
        );
        const off = Math.hypot(x - middle.x, y - middle.y);
        if (clear && (best === undefined || off < best.off)) best = { x, y, off };
      }
    }
    return best;
  });
  expect(point, 'a bare spot in the middle of the map').toBeDefined();
  return point!;
}

/**
 * Zooms in on the map the way a traveller would, by double clicks on the bare map: the first
 * of them is the traveller's first gesture, which takes the camera over from its opening
 * policy. Each lands clear of the markers: one on a vehicle would also open its sheet.
 */
async function zoomIn(page: Page, times: number): Promise<void> {
  const sheets = page.locator('section.draggable-sheet');
  const open = await sheets.count();
  for (let i = 0; i < times; i++) {
    const point = await bareMapPoint(page);
    await page.mouse.dblclick(point.x, point.y);
    await page.waitForTimeout(600);
  }
  // Nothing was opened on the way.
  await expect(sheets).toHaveCount(open);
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

/**
 * The quays with a departure in the backend's next two hours of a midday start: a sheet of one
 * of them has a departure row to read, however the timetable is drawn.
 */
function quaysWithMiddayDepartures(backend: LocalBackend): string[] {
  const region = backend.region();
  const from = middayToday() + 5 * 60_000;
  const to = middayToday() + 2 * 3600_000;
  const quays: string[] = [];
  for (const [quay, calls] of region.day(region.today).callsByQuay) {
    const departs = calls.some(
      (call) => call.departure !== undefined && call.departure >= from && call.departure <= to,
    );
    if (departs) quays.push(quay);
  }
  return quays;
}

test('a tap on a quay marker opens its sheet of departures', async ({ page, backend }) => {
  const departing = quaysWithMiddayDepartures(backend);
  expect(departing.length).toBeGreaterThan(0);
  await page.goto(backend.urls.app + '/map');
  await expect
    .poll(async () => (await markers(page)).filter(isVehicle).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The vehicles hold still from here (the stream falls silent), so that none moves under
  // the tap between choosing the point and tapping it.
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'stopMidStream');
  // Quays show once the map is zoomed in on them.
  await zoomIn(page, 3);
  await expect
    .poll(async () => (await markers(page)).filter(isQuay).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const box = (await theMap(page).boundingBox())!;
  // The departing quay farthest from every vehicle, whose pin's head is the map itself at the
  // tap's point and not a vehicle or another marker drawn over it.
  const target = await theMap(page).evaluate(
    (el, { area, departing }) => {
      const map = el as InspectedMap;
      const all = map.havmoraMarkers?.() ?? [];
      const project = (m: InspectedMarker) => map.havmoraProject!(m.lat, m.lng);
      const vehicles = all.filter((m) => /^\d+-(dot|text)$/.test(m.id)).map(project);
      const frame = el.getBoundingClientRect();
      let best: { id: string; point: { x: number; y: number }; clearance: number } | undefined;
      for (const marker of all) {
        if (!departing.includes(marker.id)) continue;
        const point = project(marker);
        const inside =
          point.x > 40 && point.y > 60 && point.x < area.width - 40 && point.y < area.height - 40;
        if (!inside) continue;
        const hit = document.elementFromPoint(frame.x + point.x, frame.y + point.y - 10);
        if (!(hit instanceof HTMLCanvasElement)) continue;
        const clearance = Math.min(
          Infinity,
          ...vehicles.map((v) => Math.hypot(v.x - point.x, v.y - point.y)),
        );
        if (best === undefined || clearance > best.clearance)
          best = { id: marker.id, point, clearance };
      }
      return best;
    },
    { area: { width: box.width, height: box.height }, departing },
  );
  expect(target, 'a departing quay in view, clear of the vehicles').toBeDefined();
  // A quay pin stands on its point: tap its head, just above.
  await page.mouse.click(box.x + target!.point.x, box.y + target!.point.y - 10);
  // The quay's sheet opens over the map, which stays where it is.
  const sheet = page.locator('section.draggable-sheet');
  await expect(sheet.getByTestId('departure-row').first()).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/map$/);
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

test('the home screen draws before the map library has loaded, and the vehicles as its own moving markers', async ({
  page,
  backend,
}) => {
  // The map library's code is held back: the screen must not wait for it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const mapCode: string[] = [];
  await page.route(/maplibre/i, async (route) => {
    mapCode.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto(backend.urls.app + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Holdeplasser' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Laster kartet' })).toBeVisible();
  await expect.poll(() => mapCode.length).toBeGreaterThan(0);

  release();
  await expect
    .poll(async () => (await markers(page)).filter(isVehicle).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  expect(mapCode.length).toBeGreaterThan(0);
  // Not the map library's markers: the map view's overlay, whose glides the browser runs.
  await expect(page.locator('.maplibregl-marker')).toHaveCount(0);
  expect(await page.locator('.havmora-moving-markers img').count()).toBeGreaterThan(0);
  // Every icon the overlay shows is an image the browser can draw, whatever form it came in.
  const icons = await page.locator('.havmora-moving-markers img').evaluateAll((images) =>
    Promise.all(
      [...new Set(images.map((image) => (image as HTMLImageElement).src))].map(async (src) => {
        const image = new Image();
        image.src = src;
        const drawn = await image.decode().then(
          () => image.naturalWidth > 0 && image.naturalHeight > 0,
          () => false,
        );
        return { kind: src.slice(0, src.indexOf(';')), drawn };
      }),
    ),
  );
  expect(icons.filter(({ drawn }) => !drawn)).toEqual([]);
  expect(new Set(icons.map(({ kind }) => kind))).toContain('data:image/bmp');
});

/** The map's scale now: how many pixels apart two points a kilometre apart in latitude lie. */
async function mapScale(page: Page): Promise<number> {
  return theMap(page).evaluate((el) => {
    const map = el as InspectedMap;
    const a = map.havmoraProject!(58.97, 3.2331);
    const b = map.havmoraProject!(58.979, 3.2331);
    return Math.hypot(a.x - b.x, a.y - b.y);
  });
}

async function vehiclesShown(page: Page): Promise<void> {
  await expect
    .poll(async () => (await markers(page)).filter(isVehicle).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
}

test('from the keyboard alone, a quay in the map view opens with Enter', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
  await page.goto(backend.urls.app + '/map');
  await vehiclesShown(page);

  const toggle = page.getByRole('button', { name: 'Stops on the map' });
  // The header's links, then the list's button.
  for (let i = 0; i < 8 && !(await toggle.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(toggle).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const list = page.getByRole('region', { name: 'Stops in this part of the map' });
  const quays = list.getByRole('listitem');
  await expect(quays.first()).toBeVisible();
  // Names and codes a traveller reads, never the register's ids.
  expect((await list.innerText()).includes('NSR:')).toBe(false);
  expect(await quays.count()).toBeGreaterThan(1);
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  // Escape folds the list and leaves the focus where it was.
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(toggle).toBeFocused();

  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  const first = list.getByRole('button').first();
  await expect(first).toBeFocused();
  const name = (await first.locator('.map-quays__name').innerText()).trim();
  await page.keyboard.press('Enter');
  // The quay's sheet opens over the map with the focus in it, named after the quay.
  const sheet = page.getByRole('region', { name });
  await expect(sheet).toBeFocused({ timeout: 10_000 });
  await expect(sheet.getByRole('heading', { level: 2 })).toContainText(name);
  await expect(sheet.getByTestId('departure-row').first()).toBeVisible();
  await expect(page).toHaveURL(/\/map$/);
});

test('a stream that never sends its first snapshot says it is connecting, until it does', async ({
  page,
  backend,
}) => {
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'stallBeforeFirst');
  await page.clock.install();
  await page.goto(backend.urls.app + '/map');
  await expect(theMap(page)).toBeVisible();
  const status = page.getByRole('status').filter({ has: page.getByTestId('connectivity-badge') });

  await page.clock.runFor(3_000);
  await expect(status).toHaveText('Kobler til sanntidsposisjonene …');
  await expect(status).toHaveAttribute('aria-live', 'polite');

  // The watchdog reopens the stream 15 s (plus up to 20 %) after the first try.
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'normal');
  await page.clock.runFor(16_000);
  await vehiclesShown(page);
  await expect(page.getByTestId('connectivity-badge')).toHaveCount(0);
});

test('a stream that falls silent marks the map as not updated since its last snapshot, until it flows again', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await page.goto(backend.urls.app + '/map');
  await vehiclesShown(page);
  await expect(page.getByTestId('connectivity-badge')).toHaveCount(0);

  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'stopMidStream');
  await page.clock.runFor(2_000);
  const lastUpdate = await page.evaluate(() => {
    const now = new Date();
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  });
  await page.clock.runFor(22_000);
  const badge = page.getByTestId('connectivity-badge');
  await expect(badge).toContainText('Kartet er ikke oppdatert...');
  await expect(badge).toContainText(/Sist oppdatert \d\d:\d\d/);
  const shown = /(\d\d:\d\d)/.exec(await badge.innerText())![1]!;
  // The last snapshot came at most a couple of seconds before the feed went quiet.
  const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
  expect(Math.abs(minutes(lastUpdate) - minutes(shown))).toBeLessThanOrEqual(1);
  // The vehicles stay where they were last seen.
  expect((await markers(page)).filter(isVehicle).length).toBeGreaterThan(0);

  // The watchdog gives up on the silent call 30 s (plus up to 20 %) after its last snapshot.
  await setFeedMode(backend.urls.vehicleFeedGrpcWeb, 'normal');
  await page.clock.runFor(14_000);
  await expect(badge).toHaveCount(0);
});

test('coming back to the map finds it where it was left', async ({ page, backend }) => {
  await page.goto(backend.urls.app + '/');
  await vehiclesShown(page);
  const opening = await mapScale(page);
  await zoomIn(page, 2);
  await page.waitForTimeout(800);
  const zoomed = await mapScale(page);
  expect(zoomed).toBeGreaterThan(opening * 3);

  await page.getByRole('link', { name: 'Holdeplasser' }).click();
  await expect(page).toHaveURL(/\/departures_view$/);
  await page.getByRole('button', { name: 'Tilbake' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await vehiclesShown(page);
  expect(await mapScale(page)).toBeCloseTo(zoomed, 0);
});

test('the map speaks Norwegian, and zooming and tapping it logs no warning', async ({
  page,
  backend,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    // SwiftShader's own notes on the software GPU are no fault of the app.
    if (message.text().includes('GL Driver Message')) return;
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto(backend.urls.app + '/map');
  await vehiclesShown(page);
  const canvas = page.locator('canvas');
  await expect(canvas).toHaveAttribute('aria-label', /^Kart\./);

  const box = (await theMap(page).boundingBox())!;
  await zoomIn(page, 3);
  // The taps come after the zooming: the middle of the town's map is full of vehicles, and
  // the sheet of one tapped before would still be on its way as the zooming counts the sheets.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 3, box.y + box.height / 3);
  await page.waitForTimeout(600);
  expect(warnings).toEqual([]);
});

test('the map screen title takes the focus a screen change gives it', async ({ page, backend }) => {
  await page.goto(backend.urls.app + '/map');
  const title = page.getByRole('heading', { level: 1, name: 'Havmora' });
  await expect(title).toHaveAttribute('tabindex', '-1');
  await title.focus();
  await expect(title).toBeFocused();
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
