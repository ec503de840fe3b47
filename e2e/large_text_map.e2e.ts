/*
 * Drives the app's home page in a phone-sized window and checks its layout by geometry, hit
 * testing and focus. Each test starts with openHome, which prepares stored preferences before the
 * page loads and enlarges the text afterwards. From there the overlap test passes measured boxes
 * from mapControls to overlapping, while the sheet tests mostly reach their state through
 * openFirstQuayByKeyboard and probe single controls with expectUncovered. The measurements are
 * snapshots that do not retry, so a test has to wait for its controls to appear and for slides to
 * end before it measures.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { searchToSolvoy } from './support/journey_search';

// The home map at 200 % text on a phone: what lies over the map keeps clear of each other, and
// the header keeps its place whatever sheet is open.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

// The network's alerts are read: their banners would otherwise stand over the map.
async function openHome(page: Page, app: string, marlo: string, dark = false): Promise<void> {
  // This request runs in the test process, not in the page, so the ids are known before the app
  // starts and can be seeded as already read.
  const alerts = (await (await fetch(`${marlo}/api/notifications`)).json()) as { id: string }[];
  await seedPreferences(page, {
    locale: { type: 'string', value: 'nb' },
    theme_mode: { type: 'bool', value: dark },
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
  await page.goto(app + '/');
  // The style belongs to the loaded document, so it has to come after goto, and a later full page
  // load would drop it. Sizes given in rem grow with it.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * inList is optional because a box built by hand from boundingBox, such as the one for the whole
 * panel, has no such mark.
 */
type Box = { name: string; inList?: boolean; x: number; y: number; width: number; height: number };

/** The controls drawn over the map, with their boxes on the screen. */
async function mapControls(page: Page): Promise<Box[]> {
  // Everything is measured in one evaluate call, so the boxes belong to the same moment and can be
  // compared. Controls without a width or height take no room on the screen and are dropped.
  return page.locator('.map-scaffold').evaluate((scaffold) =>
    [...scaffold.querySelectorAll<HTMLElement>('button, a[href], input')]
      .filter((e) => e.closest('.map-scaffold__slot--header') === null)
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .map(({ e, r }) => ({
        name: e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName,
        inList: e.closest('.map-quays__panel') !== null,
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
      })),
  );
}

/**
 * Two boxes overlap only if they do so on both axes, and by more than half a pixel, so touching
 * edges and rounding pass. With a from x 0 to 100, a box starting at 99.5 is clear of it, since
 * 99.5 < 99.5 is false, but one starting at 99 overlaps horizontally.
 */
function overlaps(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

/**
 * Compares each pair once: box 0 with 1 and 2, then 1 with 2. Returning names rather than a count
 * lets a failed comparison with the empty list tell which controls collide.
 */
function overlapping(boxes: readonly Box[]): string[] {
  const found: string[] = [];
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) if (overlaps(a, b)) found.push(`${a.name} / ${b.name}`);
  }
  return found;
}

/** The element is in the viewport and nothing is drawn over its middle. */
/**
 * Opens "Holdeplasser i kartet" and the first quay in it by the keyboard, as a traveller at
 * 200 % text does; answers the quay's sheet.
 */
async function openFirstQuayByKeyboard(page: Page): Promise<Locator> {
  const toggle = page.getByRole('button', { name: 'Holdeplasser i kartet' });
  await expect(toggle).toBeVisible({ timeout: 30_000 });
  await toggle.focus();
  await page.keyboard.press('Enter');
  const first = page.locator('.map-quays__quay').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  // The name is read before Enter because the sheet is then looked up by it. The returned locator
  // has not been waited for; that is left to the caller.
  const name = (await first.locator('.map-quays__name').innerText()).trim();
  await first.focus();
  await page.keyboard.press('Enter');
  return page.getByRole('region', { name, exact: true });
}

async function expectUncovered(control: Locator): Promise<void> {
  // The whole control must be in the viewport first: elementFromPoint takes viewport coordinates
  // and answers null for a point outside it.
  await expect(control).toBeInViewport({ ratio: 1 });
  const onTop = await control.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = e.ownerDocument.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // A hit on a descendant counts as well, since the middle of a button is often its icon or
    // label.
    return hit !== null && (e === hit || e.contains(hit));
  });
  expect(onTop, 'nothing is drawn over it').toBe(true);
}

test('at 200 % text no control over the map covers another, with the quay list shut or open', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app, backend.urls.marlo);
  const toggle = page.getByRole('button', { name: 'Holdeplasser i kartet' });
  await expect(toggle).toBeVisible({ timeout: 30_000 });
  // Both controls must be drawn before the single measurement below, or a late one would be
  // missing from the comparison.
  await expect(page.getByRole('button', { name: 'Flytt til min posisjon' })).toBeVisible();
  expect(overlapping(await mapControls(page))).toEqual([]);

  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.map-quays__quay').first()).toBeVisible({ timeout: 20_000 });
  // The rows scroll inside the list's panel, which clips them: the panel stands for them.
  const panel = (await page.locator('.map-quays__panel').boundingBox())!;
  const outside = (await mapControls(page)).filter((box) => !box.inList);
  expect(overlapping([...outside, { name: 'the quay list', ...panel }])).toEqual([]);
});

test('at 200 % text in dark forced colours a quay sheet opened from the list keeps the header in view and the page unscrolled', async ({
  page,
  backend,
}) => {
  // Set before the page opens, so the app renders in these colours from the start.
  await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
  await openHome(page, backend.urls.app, backend.urls.marlo, true);
  const sheet = await openFirstQuayByKeyboard(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button').first()).toBeVisible({ timeout: 15_000 });
  // Let the search header finish sliding away as the sheet settles.
  await page.waitForTimeout(600);

  for (const control of [
    page.getByRole('heading', { level: 1, name: 'Havmora' }),
    page.getByRole('link', { name: 'Holdeplasser', exact: true }),
    page.getByRole('button', { name: 'Meny' }),
  ]) {
    await expectUncovered(control);
  }
  // Collects the class, or the tag name where there is no class, of each frame element with a
  // scroll offset. Moving focus can scroll even a box whose overflow is hidden.
  const scrolled = await page.evaluate(() =>
    [
      document.scrollingElement!,
      ...document.querySelectorAll('.map-home, .map-scaffold, .map-scaffold__slot'),
    ]
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => e.className || e.tagName),
  );
  expect(scrolled, 'the page and its frame never scroll').toEqual([]);
});
test('with a vehicle sheet open, what of the header is out of sight is out of reach too', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app, backend.urls.marlo);
  const sheet = await openFirstQuayByKeyboard(page);
  const rows = sheet.getByTestId('departure-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  const follow = sheet.getByRole('button', { name: /^Følg (bussen|båten|toget) på kartet/ });
  // Not every departure need offer a vehicle to follow, so up to eight rows are tried until the
  // button shows. If none offers it, the click after the loop times out and fails the test.
  for (let i = 0; i < Math.min(await rows.count(), 8); i++) {
    await rows.nth(i).click();
    if (await follow.isVisible().catch(() => false)) break;
  }
  await follow.click();
  const vehicle = page.getByRole('region', { name: /^(Linje |Kjøretøy)/ });
  await expect(vehicle).toBeFocused({ timeout: 10_000 });
  // Let the search header finish sliding away as the sheet settles.
  await page.waitForTimeout(600);

  // Each of the header's controls is either in sight and uncovered, or out of reach.
  const controls = page.locator('.map-scaffold__slot--header').locator('a[href], button, input');
  // Without this, a selector that matched nothing would let the loop below pass without checking a
  // single control.
  expect(await controls.count()).toBeGreaterThan(0);
  for (const control of await controls.all()) {
    const reachable = await control.evaluate(
      (e) => e.closest('[inert], [aria-hidden="true"]') === null,
    );
    if (reachable) await expectUncovered(control);
  }
  // The loop accepts a header whose controls are all out of reach, so these last checks pin down
  // both sides: this link stays usable, and the search is inert.
  await expectUncovered(page.getByRole('link', { name: 'Holdeplasser', exact: true }));
  const search = page.getByRole('combobox', { name: /^Søk, reisemål/ });
  expect(await search.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
});

test('the journey search slid away under a quay sheet is out of the tab order until the sheet closes', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app, backend.urls.marlo);
  const search = page.getByRole('combobox', { name: /^Søk, reisemål/ });
  await expect(search).toBeVisible({ timeout: 30_000 });
  const sheet = await openFirstQuayByKeyboard(page);
  await expect(sheet).toBeFocused({ timeout: 10_000 });
  // Tabbing starts only once the search is inert; before that, Shift+Tab could still land in it.
  await expect.poll(() => search.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);

  // Backwards from the sheet through everything on the page: never into the search.
  const inSearch: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Shift+Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      // An empty string means focus is outside the journey header. A control there without a label
      // is reported as "?", so that it still counts.
      return active?.closest('.journey-header') ? (active.getAttribute('aria-label') ?? '?') : '';
    });
    if (where !== '') inSearch.push(where);
  }
  expect(inSearch).toEqual([]);

  // Going back in the history is what closes the sheet here.
  await page.goBack();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => search.evaluate((e) => e.closest('[inert]') !== null)).toBe(false);
  // Focusing an element inside an inert subtree does nothing, so the focus check proves that the
  // search can be used again.
  await search.focus();
  await expect(search).toBeFocused();
});

test('at 200 % text the from and to header leaves the first journey suggestion in view', async ({
  page,
  backend,
}) => {
  // The clock is installed before the page opens, so that the app's scripts read this time from
  // their first line.
  await page.clock.install({ time: middayToday() });
  await openHome(page, backend.urls.app, backend.urls.marlo);
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await searchToSolvoy(page, 'nb');
  const sheet = page.getByRole('region', { name: 'Reiseforslag' });
  // The exact match accepts only the short label; a button reading "Start guiding" would not be
  // found.
  const start = sheet.getByRole('button', { name: 'Start', exact: true }).first();
  await expect(start).toBeVisible({ timeout: 30_000 });
  // Let the header and the sheet settle.
  await page.waitForTimeout(1_000);
  const header = (await page.getByRole('region', { name: 'Reisesøk' }).boundingBox())!;
  // The suggestion's first step, and its start button, lie clear of the header.
  const firstStep = (await sheet.getByRole('group').first().boundingBox())!;
  expect(firstStep.y, 'the first suggestion starts below the header').toBeGreaterThanOrEqual(
    header.y + header.height - 0.5,
  );
  await expectUncovered(sheet.getByRole('group').first());
  await expectUncovered(start);

  // The full list opened: its first card as well.
  await sheet.getByRole('button', { name: 'Alternativer' }).click();
  const list = sheet.getByRole('list', { name: 'Alle reiseforslag' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await page.waitForTimeout(1_000);
  // Measured again, since the header may have moved when the list opened.
  const headerNow = (await page.getByRole('region', { name: 'Reisesøk' }).boundingBox())!;
  const firstCard = (await list.getByRole('listitem').first().boundingBox())!;
  // A header slid off the top has a negative bottom edge: at y -200 and height 150 it ends at -50.
  // The limit is then 0 instead, so the card must still start on the screen, give or take half a
  // pixel.
  expect(firstCard.y, 'the first card of the list starts below the header').toBeGreaterThanOrEqual(
    Math.max(0, headerNow.y + headerNow.height) - 0.5,
  );
});
