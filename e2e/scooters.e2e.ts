import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { theMap, type InspectedMap, type InspectedMarker } from './support/map_inspection';

// The backend's clock at midday, whatever the hour the tests run at.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

async function openMap(page: Page, backend: LocalBackend, language: 'nb' | 'en' = 'nb') {
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
    ...(language === 'en' ? { locale: { type: 'string', value: 'en' } } : {}),
  });
  await page.clock.install({ time: middayToday() });
  await page.goto(backend.urls.app + '/map');
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
}

function markers(page: Page): Promise<InspectedMarker[]> {
  return theMap(page).evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? []);
}

const scooterMarkers = async (page: Page) =>
  (await markers(page)).filter((m) => m.id.startsWith('el_scooter_feature_'));

/** Zooms in from the keyboard, about the middle of the view, where the town centre is. */
async function zoomIn(page: Page, times: number): Promise<void> {
  await page.getByRole('region', { name: /^(Kart|Map)\./ }).focus();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('+');
    await page.waitForTimeout(700);
  }
}

const kOperators = {
  VOIHAVMORA: { name: 'Voi', store: 'io.voiapp.voi' },
  TIERHAVMORA: { name: 'Tier', store: '' },
  BOLTHAVMORA: { name: 'Bolt', store: 'ee.mtakso.client' },
  RYDEHAVMORA: { name: 'Ryde', store: 'com.rydetechnologies.ryde' },
} as const;

/**
 * The scooter of the operators given that lies farthest from every other marker, well inside
 * the view: a tap there lands on it and not on a bus passing by.
 */
async function clearScooter(page: Page, systems: readonly string[]): Promise<string> {
  const id = await theMap(page).evaluate(
    (el, systems) => {
      const map = el as InspectedMap;
      const frame = el.getBoundingClientRect();
      const all = map.havmoraMarkers!().map((m) => ({
        id: m.id,
        at: map.havmoraProject!(m.lat, m.lng),
      }));
      let best: { id: string; clearance: number } | undefined;
      for (const marker of all) {
        const system = /^el_scooter_feature_([A-Z]+):/.exec(marker.id)?.[1];
        if (system === undefined || !systems.includes(system)) continue;
        const { x, y } = marker.at;
        if (x < 40 || x > frame.width - 40 || y < 260 || y > frame.height - 200) continue;
        const clearance = Math.min(
          Infinity,
          ...all.filter((m) => m !== marker).map((m) => Math.hypot(m.at.x - x, m.at.y - y)),
        );
        if (best === undefined || clearance > best.clearance) best = { id: marker.id, clearance };
      }
      return best?.id;
    },
    [...systems],
  );
  expect(id, 'a scooter clear of other markers').toBeDefined();
  return id!;
}

/**
 * Pans the map by dragging it up (a negative `dy`: down) over its middle. The pointer rests
 * before it lets go, so that the map does not glide on: a glide's length follows the speed of
 * the last moves, which a loaded machine changes, and pans that add up would drift apart.
 */
async function pan(page: Page, dy: number): Promise<void> {
  const frame = (await theMap(page).boundingBox())!;
  const x = frame.x + frame.width / 2;
  const from = dy > 0 ? frame.y + frame.height - 120 : frame.y + 200;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, from - dy, { steps: 10 });
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** Clicks the marker with the id on the map. */
async function tapMarker(page: Page, id: string): Promise<void> {
  const point = await theMap(page).evaluate((el, id) => {
    const map = el as InspectedMap;
    const marker = map.havmoraMarkers!().find((m) => m.id === id)!;
    const frame = el.getBoundingClientRect();
    const at = map.havmoraProject!(marker.lat, marker.lng);
    return { x: frame.left + at.x, y: frame.top + at.y };
  }, id);
  await page.mouse.click(point.x, point.y);
}

const mobilityRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mobility/v2/graphql')) seen.push(request.method());
  });
  return seen;
};

test('no scooter is asked for at the opening zoom; from 16.5 they show', async ({
  page,
  backend,
}) => {
  const asked = mobilityRequests(page);
  await openMap(page, backend);
  await page.waitForTimeout(1500);
  expect(asked.filter((m) => m === 'POST')).toEqual([]);
  expect(await scooterMarkers(page)).toEqual([]);
  await zoomIn(page, 4);
  await expect
    .poll(async () => (await scooterMarkers(page)).length, { timeout: 15_000 })
    .toBeGreaterThan(3);
});

for (const language of ['nb', 'en'] as const) {
  test(`a tapped scooter's sheet in ${language} tells its battery and hands over to the operator`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, language);
    await zoomIn(page, 4);
    await expect
      .poll(async () => (await scooterMarkers(page)).length, { timeout: 15_000 })
      .toBeGreaterThan(3);
    const id = await clearScooter(page, ['VOIHAVMORA', 'BOLTHAVMORA', 'RYDEHAVMORA']);
    const operator = kOperators[/_([A-Z]+):/.exec(id)![1] as keyof typeof kOperators];
    const sheet = page.getByRole('region', {
      name: language === 'nb' ? 'Elektrisk sparkesykkel' : 'Electric scooter',
    });
    // The marker takes taps once its image has been drawn.
    await expect(async () => {
      await tapMarker(page, id);
      await expect(sheet).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 12_000 });
    await expect(sheet.getByText(/^\d{1,3}%$/)).toBeVisible();
    const rent = sheet.getByRole('button', {
      name: language === 'nb' ? `Lei i ${operator.name}-appen` : `Rent in the ${operator.name} app`,
    });
    await expect(rent).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
    // The browser cannot know that the operator's own app opens: its store page stands in.
    await page
      .context()
      .route('https://play.google.com/**', (route) => route.fulfill({ body: 'The store' }));
    const popup = page.waitForEvent('popup');
    // From the keyboard: the sheet may still be settling under a pointer.
    await rent.focus();
    await page.keyboard.press('Enter');
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toContain(`play.google.com/store/apps/details?id=${operator.store}`);
  });
}

test.describe('with script links in the reply', () => {
  test.use({ backendOptions: { mobilityFixture: { scriptLinks: true } } });

  test('a scooter whose link is a script opens nothing', async ({ page, backend }) => {
    await openMap(page, backend, 'en');
    await zoomIn(page, 4);
    await expect
      .poll(async () => (await scooterMarkers(page)).length, { timeout: 15_000 })
      .toBeGreaterThan(3);
    const id = await clearScooter(page, ['SPARKHAVMORA']);
    const sheet = page.getByRole('region', { name: 'Electric scooter' });
    await expect(async () => {
      await tapMarker(page, id);
      await expect(sheet).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 12_000 });
    const popups: string[] = [];
    page.on('popup', (p) => void popups.push(p.url()));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await sheet.getByRole('button', { name: 'Rent in the Spark app' }).click();
    await page.waitForTimeout(800);
    expect(popups).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(page.url()).toContain('/map');
  });
});

test('with the mobility service failing or hanging, the last scooters stay and a later pan asks again', async ({
  page,
  backend,
}) => {
  const asked = mobilityRequests(page);
  await openMap(page, backend);
  await zoomIn(page, 4);
  await expect
    .poll(async () => (await scooterMarkers(page)).length, { timeout: 15_000 })
    .toBeGreaterThan(3);
  for (const fault of [{ mode: 'fail', status: 503 }, { mode: 'timeout' }] as const) {
    backend.setFault('mobility', fault);
    const before = asked.length;
    // Beyond the region asked for: over twice the view's height.
    await page.clock.runFor(6_000);
    for (let i = 0; i < 3; i++) await pan(page, 500);
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThan(before);
    // Back in the town centre, whose scooters the last answer brought: they stay on the map.
    // (The fleet lies within 1.8 km of the centre; pans that do not come back leave the view
    // at its edge, where one scooter more or less is a matter of a few pixels.)
    for (let i = 0; i < 3; i++) await pan(page, -500);
    expect((await scooterMarkers(page)).length).toBeGreaterThan(3);
    // A hung request gives up after its time limit.
    if (fault.mode === 'timeout') await page.clock.runFor(21_000);
  }
  backend.setFault('mobility', { mode: 'ok' });
  const before = asked.length;
  const answered = page.waitForResponse(
    (response) => response.url().includes('/mobility/v2/graphql') && response.status() === 200,
    { timeout: 20_000 },
  );
  // A failed area counts as unknown: a small pan over it asks again.
  await page.clock.runFor(6_000);
  await pan(page, 120);
  await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThan(before);
  await answered;
  await expect
    .poll(async () => (await scooterMarkers(page)).length, { timeout: 10_000 })
    .toBeGreaterThan(3);
});

test('from the keyboard alone, a scooter in the view opens its sheet', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'en');
  await zoomIn(page, 4);
  await expect
    .poll(async () => (await scooterMarkers(page)).length, { timeout: 15_000 })
    .toBeGreaterThan(3);
  await page.getByRole('button', { name: 'Shared mobility on the map' }).focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('region', {
    name: 'Scooters, city bikes and shared cars on the map',
  });
  const first = list.getByRole('button', { name: /^Electric scooter, / }).first();
  await expect(first).toBeVisible();
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Electric scooter' })).toBeVisible();
});

test("at 200 % text with forced colours a scooter's sheet grows its texts and keeps its button's edge", async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await openMap(page, backend, 'en');
  await zoomIn(page, 4);
  await expect
    .poll(async () => (await scooterMarkers(page)).length, { timeout: 15_000 })
    .toBeGreaterThan(3);
  await page.getByRole('button', { name: 'Shared mobility on the map' }).focus();
  await page.keyboard.press('Enter');
  await page
    .getByRole('region', { name: 'Scooters, city bikes and shared cars on the map' })
    .getByRole('button', { name: /^Electric scooter, / })
    .first()
    .press('Enter');
  const sheet = page.getByRole('region', { name: 'Electric scooter' });
  const rent = sheet.getByRole('button', { name: /^Rent in the .+ app$/ });
  await expect(rent).toBeVisible();
  const parts = [
    sheet.getByRole('heading', { name: 'Electric scooter' }),
    sheet.locator('.rental-sheet__features'),
    rent,
  ];
  const sizes = () =>
    Promise.all(
      parts.map((part) => part.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))),
    );
  const before = await sizes();
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expect
    .poll(async () => (await sizes()).map((size, i) => size / before[i]!))
    .toEqual([2, 2, 2]);

  // The fill is the system's: only a border shows where the button is.
  expect(
    await rent.evaluate((e) => {
      const style = getComputedStyle(e);
      return style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) >= 1;
    }),
  ).toBe(true);
  // Large text pushes nothing out of the sheet.
  const [sheetBox, rentBox] = await Promise.all([sheet.boundingBox(), rent.boundingBox()]);
  expect(rentBox!.y + rentBox!.height).toBeLessThanOrEqual(sheetBox!.y + sheetBox!.height);
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
});
