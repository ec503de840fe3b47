import type { CDPSession, Locator, Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { expect, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { theMap, type InspectedMap } from './support/map_inspection';

// The fleet is out on the lines at midday, whatever the hour the tests run at.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 }, hasTouch: true });

async function openMap(page: Page, backend: LocalBackend): Promise<void> {
  // The network's alerts are read: their banners would otherwise stand over the map.
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
  await page.goto(backend.urls.app + '/map');
  await expect
    .poll(
      async () =>
        (await theMap(page).evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? [])).length,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);
}

/** Opens the first quay of the list of quays in view, from the keyboard. */
async function openQuaySheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Holdeplasser i kartet' }).focus();
  await page.keyboard.press('Enter');
  const first = page.locator('.map-quays__quay').first();
  await expect(first).toBeVisible();
  await first.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('section.draggable-sheet');
  await expect(sheet.getByTestId('departure-row').first()).toBeVisible({ timeout: 10_000 });
  // The list over the map folds away as the quay opens; the map is bare again.
  await expect(page.locator('.map-quays__quay')).toHaveCount(0);
  return sheet;
}

/** The map's scale now: how many pixels apart two points a kilometre apart in latitude lie. */
function mapScale(page: Page): Promise<number> {
  return theMap(page).evaluate((el) => {
    const map = el as InspectedMap;
    const a = map.havmoraProject!(58.97, 3.2331);
    const b = map.havmoraProject!(58.979, 3.2331);
    return Math.hypot(a.x - b.x, a.y - b.y);
  });
}

/**
 * A point of the bare map between the header and the sheet, as far from every marker as can
 * be found, in page coordinates: a tap there lands on the map itself.
 */
async function bareMapPoint(page: Page, sheet: Locator): Promise<{ x: number; y: number }> {
  const sheetTop = (await sheet.boundingBox())!.y;
  const point = await theMap(page).evaluate((el, sheetTop) => {
    const map = el as InspectedMap;
    const frame = el.getBoundingClientRect();
    const markers = (map.havmoraMarkers?.() ?? []).map((m) => map.havmoraProject!(m.lat, m.lng));
    let best: { x: number; y: number; clearance: number } | undefined;
    for (let y = frame.top + 200; y < sheetTop - 60; y += 12) {
      for (let x = frame.left + 60; x < frame.right - 60; x += 12) {
        if (!(document.elementFromPoint(x, y) instanceof HTMLCanvasElement)) continue;
        const clearance = Math.min(
          Infinity,
          ...markers.map((m) => Math.hypot(m.x + frame.left - x, m.y + frame.top - y)),
        );
        if (best === undefined || clearance > best.clearance) best = { x, y, clearance };
      }
    }
    return best;
  }, sheetTop);
  expect(point, 'a bare spot of the map above the sheet').toBeDefined();
  expect(point!.clearance).toBeGreaterThan(30);
  return point!;
}

async function touch(session: CDPSession, point: { x: number; y: number }): Promise<void> {
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: point.x, y: point.y }],
  });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const input of ['mouse', 'touch'] as const) {
  test(`with the ${input}, a double tap on the map zooms and leaves the sheet open; a single tap closes it`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend);
    const sheet = await openQuaySheet(page);
    // The sheet has come to rest, and with it the map's padding and camera.
    await page.waitForTimeout(800);
    const point = await bareMapPoint(page, sheet);
    const before = await mapScale(page);

    if (input === 'mouse') {
      await page.mouse.dblclick(point.x, point.y);
    } else {
      const session = await page.context().newCDPSession(page);
      await touch(session, point);
      await touch(session, point);
    }
    await expect.poll(() => mapScale(page)).toBeGreaterThan(before * 1.5);
    // Long after a second tap could still have come, the sheet is where it was.
    await page.waitForTimeout(1_000);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('departure-row').first()).toBeVisible();

    const bare = await bareMapPoint(page, sheet);
    const zoomed = await mapScale(page);
    if (input === 'mouse') await page.mouse.click(bare.x, bare.y);
    else await page.touchscreen.tap(bare.x, bare.y);
    await expect(sheet).toHaveCount(0);
    // A single tap moves nothing.
    expect(await mapScale(page)).toBeCloseTo(zoomed, 0);
  });
}
