import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { theMap, type InspectedMap, type InspectedMarker } from './support/map_inspection';

// The backend's clock at midday, whatever the hour the tests run at.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

async function openMap(page: Page, backend: LocalBackend, language: 'nb' | 'en') {
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
    locale: { type: 'string', value: language },
  });
  await page.clock.install({ time: middayToday() });
  await page.goto(backend.urls.app + '/map');
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The journey search's code is there once its header has been drawn.
  await expect(page.getByRole('combobox').first()).toBeVisible();
  await page.waitForTimeout(1500);
}

function markers(page: Page): Promise<InspectedMarker[]> {
  return theMap(page).evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? []);
}

/** A spot of the bare map well clear of every marker, below the header, in page coordinates. */
async function bareSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await theMap(page).evaluate((el) => {
    const map = el as InspectedMap;
    const frame = el.getBoundingClientRect();
    const at = (map.havmoraMarkers?.() ?? []).map((m) => map.havmoraProject!(m.lat, m.lng));
    let best: { x: number; y: number; clearance: number } | undefined;
    for (let y = frame.top + 300; y < frame.bottom - 200; y += 12) {
      for (let x = frame.left + 60; x < frame.right - 60; x += 12) {
        if (!(document.elementFromPoint(x, y) instanceof HTMLCanvasElement)) continue;
        const clearance = Math.min(
          Infinity,
          ...at.map((m) => Math.hypot(m.x + frame.left - x, m.y + frame.top - y)),
        );
        if (best === undefined || clearance > best.clearance) best = { x, y, clearance };
      }
    }
    return best;
  });
  expect(spot, 'a bare spot of the map').toBeDefined();
  return spot!;
}

const travelHereMarker = async (page: Page) =>
  (await markers(page)).find((m) => m.id.startsWith('travelHereButtonMarker:'));

/** Taps the bare map and then the button that comes, once it has popped in. */
async function travelHere(page: Page): Promise<InspectedMarker> {
  const spot = await bareSpot(page);
  await page.mouse.click(spot.x, spot.y);
  await expect.poll(() => travelHereMarker(page)).toBeDefined();
  const marker = (await travelHereMarker(page))!;
  await page.waitForTimeout(1200);
  // The bubble stands above the spot it points at.
  await page.mouse.click(spot.x, spot.y - 35);
  return marker;
}

for (const language of ['nb', 'en'] as const) {
  test(`in ${language}, "travel here" searches journeys to the spot named by the geocoder`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, language);
    const marker = await travelHere(page);
    const reverse = (await (
      await fetch(
        `${backend.urls.geocoder}/geocoder/v1/reverse?point.lat=${marker.lat}&point.lon=${marker.lng}&boundary.circle.radius=5&size=5&layers=address,locality`,
        { headers: { 'ET-Client-Name': 'test' } },
      )
    ).json()) as { features: { properties: { street?: string; name?: string } }[] };
    const first = reverse.features[0]?.properties;
    const expected =
      first?.street ?? first?.name ?? (language === 'nb' ? 'Valgt punkt' : 'Selected position');
    await expect(
      page.getByRole('combobox', { name: language === 'nb' ? 'Til' : 'To' }),
    ).toHaveValue(expected, { timeout: 15_000 });
    // The button is gone once the search has started.
    await expect.poll(() => travelHereMarker(page), { timeout: 5_000 }).toBeUndefined();
  });
}

test('with the geocoder hanging, the spot is the selected position', async ({ page, backend }) => {
  await openMap(page, backend, 'en');
  backend.setFault('geocoder', { mode: 'timeout' });
  await travelHere(page);
  await page.clock.runFor(8_500);
  await expect(page.getByRole('combobox', { name: 'To' })).toHaveValue('Selected position', {
    timeout: 10_000,
  });
});

test('a second tap while the button shows only closes it', async ({ page, backend }) => {
  await openMap(page, backend, 'nb');
  const spot = await bareSpot(page);
  await page.mouse.click(spot.x, spot.y);
  await expect.poll(() => travelHereMarker(page)).toBeDefined();
  await page.waitForTimeout(1200);
  await page.mouse.click(spot.x + 40, spot.y + 60);
  await expect.poll(() => travelHereMarker(page), { timeout: 5_000 }).toBeUndefined();
});

// The bubble is a bitmap on the map's canvas: the page's own button stands for it, for the
// keyboard and for screen readers, and Enter on the map is the keyboard's long press.
for (const [language, texts] of [
  ['nb', { button: 'Reis hit', shown: 'Knappen «Reis hit» er lagt på kartet.', to: 'Til' }],
  ['en', { button: 'Travel here', shown: 'The "Travel here" button is on the map.', to: 'To' }],
] as const) {
  test(`in ${language}, the keyboard places the button, reaches it and searches with it`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, language);
    await page.locator('canvas').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => travelHereMarker(page)).toBeDefined();
    await expect(page.getByRole('status').filter({ hasText: texts.shown })).toHaveCount(1);
    const control = page.getByRole('button', { name: texts.button, exact: true });
    await expect(control).toHaveCount(1);
    // The focus is on it; Escape closes it, as a tap elsewhere does.
    await expect(control).toBeFocused();
    await page.waitForTimeout(1200);
    await page.keyboard.press('Escape');
    await expect.poll(() => travelHereMarker(page), { timeout: 5_000 }).toBeUndefined();
    await expect(control).toHaveCount(0);

    // A tap on the map places it too; the page's button searches once it has popped in.
    const spot = await bareSpot(page);
    await page.mouse.click(spot.x, spot.y);
    await expect.poll(() => travelHereMarker(page)).toBeDefined();
    await page.waitForTimeout(1200);
    await control.focus();
    await expect(control).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: texts.to })).not.toHaveValue('', {
      timeout: 15_000,
    });
    await expect.poll(() => travelHereMarker(page), { timeout: 5_000 }).toBeUndefined();
  });
}
