/*
 * Opens the rental sheets of shared cars and city bikes from a phone-sized map and checks what
 * they show, how a favourite is kept and what happens when the bike services fail. A test starts
 * with `openMap`, then zooms in by keyboard until the markers of its kind appear. The id of a
 * marker is the thread between the steps: one is picked for its distance from its neighbours,
 * tapped by that id, and the sheet that opens is checked. The test with failing services opens its
 * sheet from the list instead, and moves the page's clock on by hand.
 */
import type { Locator, Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { theMap, type InspectedMap, type InspectedMarker } from './support/map_inspection';

// The backend's clock at midday, whatever the hour the tests run at.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * The preferences and the clock are set before `goto`, so that the app finds them when it starts.
 * All notifications the backend lists are stored as read. The wait at the end lets callers rely on
 * at least one marker being on the map.
 */
async function openMap(page: Page, backend: LocalBackend, language: 'nb' | 'en', dark = false) {
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
    locale: { type: 'string', value: language },
    theme_mode: { type: 'bool', value: dark },
  });
  await page.clock.install({ time: middayToday() });
  await page.goto(backend.urls.app + '/map');
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/**
 * Gives an empty list while the map element does not have its inspection method yet, so callers
 * can poll this from the start instead of handling an error.
 */
function markers(page: Page): Promise<InspectedMarker[]> {
  return theMap(page).evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? []);
}

const withPrefix = async (page: Page, prefix: string) =>
  (await markers(page)).filter((m) => m.id.startsWith(prefix));

async function zoomIn(page: Page, times: number): Promise<void> {
  // The key presses go to the focused element, so the map region needs the focus first. Its label
  // starts with a different word in each language.
  await page.getByRole('region', { name: /^(Kart|Map)\./ }).focus();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('+');
    // This pause is real time, not the page's clock: it gives one zoom step time to finish before
    // the next key.
    await page.waitForTimeout(700);
  }
}

/** The marker with the prefix that lies farthest from every other marker, inside the view. */
async function clearMarker(page: Page, prefix: string): Promise<string> {
  const id = await findClearMarker(page, prefix);
  expect(id, `a marker ${prefix}… clear of the others`).toBeDefined();
  return id!;
}

/**
 * Returns undefined when no marker qualifies. The dragging loop below uses that as its condition,
 * while `clearMarker` turns it into a failed test.
 */
function findClearMarker(page: Page, prefix: string): Promise<string | undefined> {
  // The callback runs in the browser and cannot see this function's variables, so the prefix is
  // handed over as an argument.
  return theMap(page).evaluate((el, prefix) => {
    const map = el as InspectedMap;
    const frame = el.getBoundingClientRect();
    const all = map.havmoraMarkers!().map((m) => ({
      id: m.id,
      at: map.havmoraProject!(m.lat, m.lng),
    }));
    let best: { id: string; clearance: number } | undefined;
    for (const marker of all) {
      if (!marker.id.startsWith(prefix)) continue;
      const { x, y } = marker.at;
      // Positions are relative to the map's own corner. With a map 390 wide and 844 high, x must
      // lie within 40 to 350 and y within 260 to 644.
      if (x < 40 || x > frame.width - 40 || y < 260 || y > frame.height - 200) continue;
      // The distance to the nearest other marker of whatever kind. Neighbours 30 across and 40
      // down, and 60 across and 80 down, give min(50, 100) = 50. A marker alone on the map gets
      // Infinity.
      const clearance = Math.min(
        Infinity,
        ...all.filter((m) => m !== marker).map((m) => Math.hypot(m.at.x - x, m.at.y - y)),
      );
      if (best === undefined || clearance > best.clearance) best = { id: marker.id, clearance };
    }
    return best?.id;
  }, prefix);
}

/** Taps the marker until the sheet shows: a marker takes taps once its image is drawn. */
async function openByMarker(page: Page, id: string, sheet: Locator): Promise<void> {
  // The whole block is repeated, so each attempt reads the marker's position afresh and still hits
  // it if the map has moved since the last tap.
  await expect(async () => {
    const point = await theMap(page).evaluate((el, id) => {
      const map = el as InspectedMap;
      const marker = map.havmoraMarkers!().find((m) => m.id === id)!;
      const frame = el.getBoundingClientRect();
      const at = map.havmoraProject!(marker.lat, marker.lng);
      // The icon stands above its point.
      return { x: frame.left + at.x, y: frame.top + at.y - 12 };
    }, id);
    await page.mouse.click(point.x, point.y);
    await expect(sheet).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 12_000 });
}

/**
 * Keyed by what is left of a marker's id without its prefix: `car_sharing_feature_10` is looked up
 * as `10`, Nordre vei. Each place the test may pick needs an entry.
 */
const kPlaceNames: Record<string, string> = {
  '3': 'Havnegata',
  '4': 'Skipperveien',
  '5': 'Tangenveien',
  '6': 'Vika torg',
  '10': 'Nordre vei',
  '11': 'Tårnhuset',
  '12': 'Site 9016',
};

// Language and theme are paired rather than crossed: two runs cover both languages, and the
// accessibility check sees the light and the dark theme.
for (const [language, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`a car-sharing favourite in ${language} stays after a reload and shows at every zoom`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, language, dark);
    // Below the car-sharing zoom no place shows.
    expect(await withPrefix(page, 'car_sharing_feature_')).toEqual([]);
    await zoomIn(page, 2);
    await expect
      .poll(async () => (await withPrefix(page, 'car_sharing_feature_')).length)
      .toBeGreaterThan(1);
    const id = await clearMarker(page, 'car_sharing_feature_');
    const name = kPlaceNames[id.replace('car_sharing_feature_', '')]!;
    const sheet = page.getByRole('region', { name });
    await openByMarker(page, id, sheet);
    await expect(sheet.getByRole('heading', { name })).toBeVisible();
    await expect(
      sheet.getByRole('button', {
        name: language === 'nb' ? 'Lei hos Getaround' : 'Rent with Getaround',
      }),
    ).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
    const add = sheet.getByRole('button', {
      name: language === 'nb' ? `Legg ${name} til i favoritter` : `Add ${name} to favourites`,
    });
    await add.click();
    // The button's name changes with its state, hence a second locator. Locators are resolved at
    // each use, so this one and `sheet` still work after the reload.
    const remove = sheet.getByRole('button', {
      name: language === 'nb' ? `Fjern ${name} fra favoritter` : `Remove ${name} from favourites`,
    });
    await expect(remove).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    // There is no zooming in after the reload, so the other places stay hidden. Exactly one id in
    // the list shows that the favourite was kept and is exempt from the zoom limit.
    await expect
      .poll(async () => (await withPrefix(page, 'car_sharing_feature_')).map((m) => m.id), {
        timeout: 20_000,
      })
      .toEqual([id]);
    await openByMarker(page, id, sheet);
    await expect(remove).toHaveAttribute('aria-pressed', 'true');
  });
}

test('a city-bike station shows its free bikes and opens the ticket app; stations without a place are left out', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'en');
  await zoomIn(page, 4);
  // Stations must have arrived before the two absences are checked: an empty list would pass them
  // without proving anything.
  await expect
    .poll(async () => (await withPrefix(page, 'city_bike_feature_')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const shown = (await withPrefix(page, 'city_bike_feature_')).map((m) => m.id);
  expect(shown).not.toContain('city_bike_feature_HBS:Station:123');
  expect(shown).not.toContain('city_bike_feature_HBS:Station:124');
  // The stations lie west of the centre: the map is dragged east until one is well in view.
  const frame = (await theMap(page).boundingBox())!;
  // The check comes before each drag, so nothing moves if a station is already well in view. Four
  // drags of 270 pixels are the most; after that `clearMarker` fails the test.
  for (let i = 0; i < 4 && (await findClearMarker(page, 'city_bike_feature_')) === undefined; i++) {
    await page.mouse.move(frame.x + 60, frame.y + 500);
    await page.mouse.down();
    await page.mouse.move(frame.x + 330, frame.y + 500, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(1200);
  }
  const id = await clearMarker(page, 'city_bike_feature_');
  const sheet = page.locator('.rental-sheet');
  await openByMarker(page, id, sheet);
  await expect(sheet.getByText(/^\d+ available city bikes$/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Unlock in the ticket app' })).toBeVisible();
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
});

for (const [language, stale] of [
  ['nb', 'Kunne ikke oppdatere bysyklene. Antallet kan være utdatert.'],
  ['en', 'Could not update the city bikes. The count may be out of date.'],
] as const) {
  test(`a city-bike station's sheet says its free bikes may be out of date while their fetch fails, and stops once it answers (${language})`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, language);
    await zoomIn(page, 4);
    await expect
      .poll(async () => (await withPrefix(page, 'city_bike_feature_')).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await page
      .getByRole('button', {
        name: language === 'nb' ? 'Delemobilitet i kartet' : 'Shared mobility on the map',
      })
      .focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: language === 'nb' ? /^Bysykkel: / : /^City bikes: / })
      .first()
      .press('Enter');
    const sheet = page.locator('.rental-sheet');
    // The pattern leaves the number open, so the same locator serves before and during the
    // failure.
    const count = sheet.getByText(language === 'nb' ? /ledige bysykler$/ : /available city bikes$/);
    await expect(count).toBeVisible();
    const notice = sheet.getByText(stale);
    // Checked before the faults are set, so that the notice seen later can be put down to them.
    await expect(notice).toHaveCount(0);

    // The stations come from Marlo, and from the older service when Marlo fails.
    backend.setFault('marlo', { mode: 'fail', status: 503 });
    backend.setFault('legacy', { mode: 'fail', status: 503 });
    // Each attempt moves the page's clock on by 30 seconds, which fires the timers due in that
    // span, then gives the answer up to a second of real time to show. The 60-second limit is real
    // time too.
    await expect(async () => {
      await page.clock.runFor(30_000);
      await expect(sheet.getByRole('status')).toHaveText(stale, { timeout: 1_000 });
    }).toPass({ timeout: 60_000 });
    // The last known count stays beside the notice instead of being cleared.
    await expect(count).toBeVisible();

    backend.setFault('marlo', { mode: 'ok' });
    backend.setFault('legacy', { mode: 'ok' });
    await expect(async () => {
      await page.clock.runFor(30_000);
      await expect(notice).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 60_000 });
  });
}
