/*
 * Opens the sheet of a boat by tapping its marker on the map, then tests how the sheet scrolls,
 * closes and passes axe. The vehicle feed is replaced with that single boat before the page loads,
 * so the marker's place is known. The tap position comes from functions the map element carries,
 * as markers on a canvas cannot be located in the DOM. Swipes are sent as raw touch events,
 * because the tests depend on how far the finger moves and on where the content stood when it
 * began.
 */
import type { Locator, Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { TransportMode_Values } from '../src/gen/rthub/v1/types_pb';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { feedOnly } from './support/vehicle_feed_override';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// A boat the live data knows without a trip, where the map opens (the town centre).
const kBoat = { id: '3999', name: 'MS Skarvøy', latitude: 58.9697, longitude: 3.2335 };

type InspectedMarker = { id: string; lat: number; lng: number };
/**
 * Both functions are optional, since the element exists before the map has attached them. The
 * projection answers in pixels from the map's own corner, not the page's.
 */
type InspectedMap = HTMLElement & {
  havmoraMarkers?: () => InspectedMarker[];
  havmoraProject?: (lat: number, lng: number) => { x: number; y: number };
};

/** The vehicle feed shows only the boat. */
function feedOnlyTheBoat(page: Page, backend: LocalBackend): Promise<void> {
  return feedOnly(page, backend, [
    {
      id: kBoat.id,
      latitude: kBoat.latitude,
      longitude: kBoat.longitude,
      transportMode: TransportMode_Values.Water,
      vehicleName: kBoat.name,
    },
  ]);
}

/**
 * The order matters: the feed is replaced before the page loads, and the tap waits until the
 * marker is reported, since a tap on an empty map would open nothing.
 */
async function openTheBoat(page: Page, backend: LocalBackend): Promise<Locator> {
  await feedOnlyTheBoat(page, backend);
  await page.goto(backend.urls.app + '/map');
  const map = page.getByTestId('real-time-map');
  const boat = `${kBoat.id}-dot`;
  await expect
    .poll(
      () =>
        map.evaluate(
          (el, boat) => ((el as InspectedMap).havmoraMarkers?.() ?? []).some((m) => m.id === boat),
          boat,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  const box = (await map.boundingBox())!;
  const point = await map.evaluate(
    (el, { latitude, longitude }) => (el as InspectedMap).havmoraProject!(latitude, longitude),
    kBoat,
  );
  // The projected point is moved by the map's corner to get page coordinates. With the map at (0,
  // 56) and the boat at (195, 300), the tap lands at (195, 356).
  await page.touchscreen.tap(box.x + point.x, box.y + point.y);
  const sheet = page.getByRole('region', { name: kBoat.name });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toBeFocused();
  return sheet;
}

/**
 * Stores every alert the backend has now as read, so that no alert banner takes room on the low
 * screen or shows up in the scan. It has to run before the page is opened.
 */
async function readAlerts(page: Page, backend: LocalBackend): Promise<void> {
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
}

/** A finger's swipe from `from` by `dy`, in small steps, through the browser's touch input. */
async function swipe(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const at = (type: 'touchStart' | 'touchMove', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: from.x, y }] });
  await at('touchStart', from.y);
  const steps = 16;
  // Each position is worked out from the start, so rounding does not add up. For a dy of -100 the
  // steps are 6.25 px and the last one ends exactly 100 px above the start.
  for (let step = 1; step <= steps; step++) await at('touchMove', from.y + (dy * step) / steps);
  // The finger rests before it lifts: a drag, not a flick.
  await page.waitForTimeout(150);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const scrollTopOf = (sheet: Locator) => sheet.evaluate((element) => element.scrollTop);

test.describe('on a low screen at 200 % text', () => {
  // A phone sharing its screen with another app.
  test.use({ viewport: { width: 390, height: 460 } });

  test('the boat sheet scrolls its content by touch, and a swipe down at its top closes it', async ({
    page,
    backend,
  }) => {
    await readAlerts(page, backend);
    // The style waits for DOMContentLoaded because an init script runs before the document has a
    // head to append to.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    const sheet = await openTheBoat(page, backend);
    const call = sheet.getByRole('link', { name: /\+47 000 01 101/ });
    await expect(call).toBeAttached();
    // The content is taller than the room the sheet is given: it has to scroll.
    await expect
      .poll(() => sheet.evaluate((element) => element.scrollHeight - element.clientHeight))
      .toBeGreaterThan(60);
    // Lets the sheet come to rest before it is measured: the finger's place and the later
    // comparisons all build on these numbers.
    await page.waitForTimeout(400);
    const top = (await sheet.boundingBox())!.y;
    const helper = (await sheet.getByText(/trasévisning/).boundingBox())!;
    const finger = { x: helper.x + helper.width / 2, y: helper.y + helper.height / 2 };

    // Up: the content moves, the sheet stays where it is.
    await swipe(page, finger, -100);
    await expect.poll(() => scrollTopOf(sheet)).toBeGreaterThan(40);
    // With 0 digits the two values may differ by less than half a pixel.
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);
    await expect(call).toBeInViewport();

    // Down: back to the top of the content, still open.
    await swipe(page, finger, 140);
    // This swipe is 140 px, longer than the 100 px that scrolled the content up. The surplus must
    // not close the sheet, as the gesture began with the content scrolled.
    await expect.poll(() => scrollTopOf(sheet)).toBe(0);
    // Gives a sheet that is wrongly closing time to be gone before the checks.
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);

    // Down again, from the top: the sheet goes.
    await swipe(page, finger, 200);
    await expect(sheet).toHaveCount(0);
  });
});

for (const { locale, dark } of [
  { locale: 'nb', dark: false },
  { locale: 'en', dark: true },
] as const) {
  test(`the boat sheet passes an accessibility scan in ${locale}, ${dark ? 'dark' : 'light'}, and Escape closes it`, async ({
    page,
    backend,
  }) => {
    await readAlerts(page, backend);
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
    });
    const sheet = await openTheBoat(page, backend);
    await expect(sheet.getByRole('heading', { level: 2, name: kBoat.name })).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });
}
