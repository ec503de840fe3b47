/*
 * Exercises the map home at a phone's size: quays opened from the map's list, the sheets for quay,
 * vehicle and favourites, dragging, panning, focus and history, the badge for a cut stream,
 * accessibility, and when code and departures arrive. The tests seed preferences before they
 * navigate, and most then wait for markers, since the list of quays needs a map that has drawn.
 * What is on the canvas can't be found as elements, so the tests read it through two functions the
 * map element carries, one listing markers and one projecting a place to pixels. Sheets are found
 * by their accessible names.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

// The fleet is out on the lines at midday, whatever the hour the tests run at.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * The words by which the tests find controls in one language. The follow button is a pattern
 * because its text names the kind of vehicle, which depends on the departure that is unfolded.
 */
type Texts = {
  readonly quaysButton: string;
  readonly follow: RegExp;
  readonly stopsHeading: string;
  readonly favourites: string;
};
/**
 * Keyed by both languages, so the type check fails if a language lacks its texts.
 */
const kTexts: Record<'nb' | 'en', Texts> = {
  nb: {
    quaysButton: 'Holdeplasser i kartet',
    follow: /^Følg (bussen|båten|toget) på kartet/,
    stopsHeading: 'Stopp på turen',
    favourites: 'Favorittholdeplasser',
  },
  en: {
    quaysButton: 'Stops on the map',
    follow: /^Follow the (bus|boat|train) on the map/,
    stopsHeading: 'Stops on the trip',
    favourites: 'Favourite platforms',
  },
};

// The network's alerts are read: their banners would otherwise stand over the map.
async function openHome(page: Page, url: string, locale: 'nb' | 'en' = 'nb', dark = false) {
  // Seeded before the navigation, so that the app finds the language and theme when it starts.
  // Tests that seed favourites or read alerts beforehand count on this call adding to those seeds
  // rather than replacing them.
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
  });
  await page.goto(url + '/');
}

/**
 * Asks the alert service directly from the test process and marks each alert it lists as read. It
 * has to run before the page is opened, and covers the alerts served at that moment only.
 */
async function readAlerts(page: Page, marlo: string): Promise<void> {
  const alerts = (await (await fetch(`${marlo}/api/notifications`)).json()) as { id: string }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
}

type InspectedMarker = { id: string; lat: number; lng: number };
/**
 * The map's element with the functions the tests inspect it by. They are optional because the
 * element can be in the page before the map has put them there.
 */
type InspectedMap = HTMLElement & {
  havmoraMarkers?: () => InspectedMarker[];
  havmoraProject?: (lat: number, lng: number) => { x: number; y: number };
};

/**
 * Gives an empty list while the map has no marker function yet, so callers can poll the length
 * until it passes zero instead of failing on an early read.
 */
async function markers(page: Page): Promise<InspectedMarker[]> {
  return page
    .getByTestId('real-time-map')
    .evaluate((el) => (el as InspectedMap).havmoraMarkers?.() ?? []);
}

/** Opens the first quay of the map's list of quays in view, from the keyboard. */
async function openQuayFromList(
  page: Page,
  texts: Texts,
): Promise<{ sheet: Locator; name: string }> {
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The button toggles the list, so this counts on the list being folded when the helper is
  // called; with the list open, the press would fold it and no quay would show.
  const toggle = page.getByRole('button', { name: texts.quaysButton });
  await toggle.focus();
  await page.keyboard.press('Enter');
  const first = page.locator('.map-quays__quay').first();
  await expect(first).toBeVisible();
  // Read before the press, since the sheet is looked up by this name. The match is exact, so a
  // region whose name merely contains the quay's is not taken for it. The locator returned is
  // lazy: callers still have to wait for the sheet to appear.
  const name = (await first.locator('.map-quays__name').innerText()).trim();
  await first.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('region', { name, exact: true });
  return { sheet, name };
}

/** The sheet's card height now, in CSS pixels. */
async function cardHeight(sheet: Locator): Promise<number> {
  // A sheet that isn't visible has no box, and this then throws; callers wait for the sheet first.
  return (await sheet.boundingBox())!.height;
}

// Runs ahead of each test's own navigation, which is what lets the seeded alerts count as read
// from the first load.
test.beforeEach(async ({ page, backend }) => {
  await readAlerts(page, backend.urls.marlo);
});

test('a quay opened from the map shows its departures in a sheet, and a departure its vehicle, its stops and its line', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app);
  const texts = kTexts.nb;
  const { sheet, name } = await openQuayFromList(page, texts);
  await expect(sheet).toBeFocused({ timeout: 10_000 });
  await expect(sheet.getByRole('heading', { level: 2 })).toContainText(name);
  const row = sheet.getByTestId('departure-row').first();
  await expect(row).toBeVisible();
  await expect(row).toContainText(/\d/);

  // A departure with a vehicle on the map: its row unfolds into "follow the vehicle".
  const rows = sheet.getByTestId('departure-row');
  // Not each departure has a vehicle on the map, so up to eight rows are unfolded in turn until
  // one offers the button. The visibility check answers at once without waiting, and an error from
  // it counts as not visible, so the loop moves on to the next row.
  let follow: Locator | undefined;
  for (let i = 0; i < Math.min(await rows.count(), 8) && follow === undefined; i++) {
    await rows.nth(i).click();
    const button = sheet.getByRole('button', { name: texts.follow });
    if (await button.isVisible().catch(() => false)) follow = button;
  }
  expect(follow, 'a departure that can be followed').toBeDefined();
  await follow!.click();

  const vehicle = page.getByRole('region', { name: /^(Linje |Kjøretøy)/ });
  await expect(vehicle).toBeFocused({ timeout: 10_000 });
  await expect(vehicle.getByRole('heading', { name: texts.stopsHeading })).toBeAttached({
    timeout: 20_000,
  });
  await expect(vehicle.getByRole('list').getByRole('button').first()).toBeVisible();

  // The browser's back goes through the sheets: the vehicle's, the quay's unfolded departure,
  // the quay's; the map stays.
  await page.goBack();
  await expect(vehicle).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: texts.follow })).toBeVisible();
  await page.goBack();
  await expect(sheet.getByRole('button', { name: texts.follow })).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // The third step back matches the third thing opened: the quay's sheet, then the unfolded
  // departure, then the vehicle. After it no sheet is left and the address is still the home's.
  await page.goBack();
  await expect(page.locator('section.draggable-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();

  // Escape closes a sheet from the keyboard, and the focus goes back where it was.
  const reopened = await openQuayFromList(page, texts);
  await expect(reopened.sheet).toBeFocused({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(page.locator('section.draggable-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: texts.quaysButton })).toBeFocused();
});

test('a sheet drags up and down with the mouse and with touch', async ({ page, backend }) => {
  // Many small steps of input each wait for the map's software rendering.
  test.setTimeout(120_000);
  await openHome(page, backend.urls.app, 'en');
  const { sheet } = await openQuayFromList(page, kTexts.en);
  await expect(sheet).toBeVisible();
  // Gives the opening movement time to end; a height read part-way would make the growth below
  // look larger than the drag caused.
  await page.waitForTimeout(400);
  const small = await cardHeight(sheet);
  const handle = sheet.getByRole('button', { name: /Change the sheet’s height/ });
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // Up with the mouse: the sheet grows.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // In small steps, as a hand moves a mouse: the first ones stay on the sheet.
  await page.mouse.move(x, y - 350, { steps: 40 });
  await page.mouse.up();
  // The drag is 350 pixels and only 200 of growth are asked for, which leaves room for the sheet
  // to settle at a height of its own. The height is polled because it may go on changing after the
  // button is released.
  await expect.poll(() => cardHeight(sheet)).toBeGreaterThan(small + 200);
  const large = await cardHeight(sheet);

  // Down with a finger: back to small.
  const session = await page.context().newCDPSession(page);
  // Playwright's mouse sends no touch, so the touches go through the DevTools protocol, which ties
  // this test to Chromium. The end of a touch must carry an empty list of points, as the finger
  // has then left the screen.
  const touchAt = async (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
    });
  // The handle has moved up with the sheet, so its vertical place is measured anew. Its horizontal
  // middle is reused from before the drag.
  const top = (await handle.boundingBox())!.y + box.height / 2;
  await touchAt('touchStart', top);
  // Thirty steps of 10 pixels take the finger 300 down, of which the sheet must give back more
  // than 200.
  for (let step = 1; step <= 30; step++) await touchAt('touchMove', top + step * 10);
  await touchAt('touchEnd', top + 300);
  await expect.poll(() => cardHeight(sheet)).toBeLessThan(large - 200);
});

for (const scale of [1, 2]) {
  test(`at ${scale * 100} % text the quay list and an expanded sheet keep below the header, where a pointer reaches them`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    await openHome(page, backend.urls.app, 'en');
    // Added after the page has loaded, because a navigation would drop it. The important flag lets
    // it win over the app's own size for the root; at scale 1 the page is left as it is.
    if (scale !== 1)
      await page.addStyleTag({ content: `html { font-size: ${scale * 100}% !important; }` });
    const header = page.locator('.map-home__top');
    const headerBottom = async () => {
      const box = (await header.boundingBox())!;
      return box.y + box.height;
    };
    // What a pointer at the middle of the element's top edge lands on.
    const topIsReachable = (locator: Locator) =>
      locator.evaluate((element) => {
        // The point lies 2 pixels inside the top edge, clear of rounding at the border. A hit on
        // the element or on anything within it counts as reachable; a header lying over it would
        // be hit instead, and a point outside the viewport hits nothing, so both give false.
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 2);
        return hit !== null && element.contains(hit);
      });

    await expect
      .poll(async () => (await markers(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: kTexts.en.quaysButton }).click();
    const panel = page.locator('.map-quays__panel');
    await expect(panel).toBeVisible();
    expect((await panel.boundingBox())!.y).toBeGreaterThanOrEqual(await headerBottom());
    expect(await topIsReachable(panel)).toBe(true);
    // Folds the list again, because the helper below presses the same button and expects that to
    // open it.
    await page.getByRole('button', { name: kTexts.en.quaysButton }).click();

    const { sheet } = await openQuayFromList(page, kTexts.en);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: /Change the sheet’s height/ }).click();
    // At rest, fully grown: the sheet's top is where it stops.
    let last = 0;
    // Two successive readings must agree. With heights of 500, 700 and 700 the first differs from
    // the starting 0, the second from 500, and the third matches, so the sheet counts as settled
    // there.
    await expect
      .poll(async () => {
        const height = await cardHeight(sheet);
        const settled = height === last;
        last = height;
        return settled;
      })
      .toBe(true);
    // Half a pixel is allowed for, since both edges can fall on fractions of a pixel.
    expect((await sheet.boundingBox())!.y).toBeGreaterThanOrEqual((await headerBottom()) - 0.5);
    expect(await topIsReachable(sheet)).toBe(true);
  });
}

test('with a sheet open, the map above its card still pans, and a double click zooms it all the way', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app);
  const { sheet } = await openQuayFromList(page, kTexts.nb);
  await expect(sheet).toBeVisible();
  const map = page.getByTestId('real-time-map');
  // Where a fixed place is drawn, and how far apart two places 0.01° apart are drawn.
  const probe = () =>
    map.evaluate((el) => {
      const project = (el as InspectedMap).havmoraProject!;
      const a = project(58.97, 3.23);
      const b = project(58.98, 3.23);
      return { x: a.x, y: a.y, scale: Math.hypot(a.x - b.x, a.y - b.y) };
    });
  const card = (await sheet.boundingBox())!;
  // A point of the map well above the card and below the header.
  const x = card.x + card.width / 2;
  // Half-way down to the card plus 40, but at least 200 so as to clear the header: a card starting
  // at 500 gives 290, while one at 300 would give 190 and is raised to 200.
  const y = Math.max(200, card.y / 2 + 40);
  await expect.poll(async () => (await probe()).scale, { timeout: 10_000 }).toBeGreaterThan(0);
  // The camera may still be on its way to the quay: measure once it has come to rest.
  await page.waitForTimeout(1500);
  const before = await probe();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer travels 80 left and 60 down, 100 pixels in a straight line. More than 60 of them
  // must show in the map, so a drag swallowed by the open sheet fails here.
  await page.mouse.move(x - 80, y + 60, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => {
      const after = await probe();
      return Math.round(Math.hypot(after.x - before.x, after.y - before.y));
    })
    .toBeGreaterThan(60);
  const panned = await probe();
  await page.mouse.dblclick(x, y);
  // The scale is compared with the one after the pan. A whole zoom level doubles it, so a double
  // click that is cut short early in its animation stays under 1.5.
  await expect
    .poll(async () => (await probe()).scale / panned.scale, { timeout: 5_000 })
    .toBeGreaterThan(1.5);
});

test('the favourites button opens the favourite quays, and a quay from there comes back to them', async ({
  page,
  backend,
}) => {
  // The quay is stored as a favourite before the app starts, and it must outlast the seeding that
  // opening the home does next.
  await seedPreferences(page, {
    favoritePlatformIds: { type: 'stringList', value: ['NSR:Quay:72001'] },
  });
  await openHome(page, backend.urls.app);
  const button = page.getByRole('button', { name: kTexts.nb.favourites });
  await expect(button).toBeVisible({ timeout: 20_000 });
  await button.click();
  const favourites = page.getByRole('region', { name: kTexts.nb.favourites });
  await expect(favourites).toBeFocused();
  // The favourite quay itself, not the stop of the same name among the suggestions below.
  const quay = favourites.getByRole('button', { name: /^Havmora bussterminal Perrong/ });
  await expect(quay).toBeVisible();
  await quay.click();
  const sheet = page.getByRole('region', { name: /Havmora bussterminal/ });
  await expect(sheet.getByTestId('departure-row').first()).toBeVisible({ timeout: 10_000 });
  // Closes only the quay's sheet, the topmost; the favourites it was opened from must then be
  // showing again.
  await page.keyboard.press('Escape');
  await expect(favourites).toBeVisible();
});

test('a cut vehicle stream is told by the badge, which goes when it flows again', async ({
  page,
  backend,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock the test can push
  // forward.
  await page.clock.install();
  await openHome(page, backend.urls.app);
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Sent from the test process to the feed's control address and awaited, so the stream is already
  // told to stop when the clock moves on. The page itself learns of it only through its stream.
  await fetch(`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'stopMidStream' }),
  });
  await page.clock.runFor(25_000);
  const badge = page.getByTestId('connectivity-badge');
  await expect(badge).toBeVisible();
  await expect(badge).toContainText('Kartet er ikke oppdatert');
  await expect(badge).toContainText(/\d\d:\d\d/);
  await fetch(`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'normal' }),
  });
  // Twenty seconds of the page's time pass at once, in which the app has to pick up the stream
  // again and take the badge away.
  await page.clock.runFor(20_000);
  await expect(badge).toHaveCount(0);
});

for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`the map and each sheet pass an accessibility scan in ${locale}`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, {
      favoritePlatformIds: { type: 'stringList', value: ['NSR:Quay:72001'] },
    });
    await openHome(page, backend.urls.app, locale, dark);
    const texts = kTexts[locale];
    // Names the sheet in the failure message, since the same scan runs three times in a test.
    const scan = async (what: string) => {
      const violations = await axeViolations(page);
      expect(violations, `${what}: ${describeViolations(violations)}`).toEqual([]);
    };
    const { sheet } = await openQuayFromList(page, texts);
    await expect(sheet.getByTestId('departure-row').first()).toBeVisible({ timeout: 10_000 });
    await scan('the quay sheet');

    const rows = sheet.getByTestId('departure-row');
    // Looks for a departure with a vehicle as the first test does. If none of the rows tried has
    // one, the wait for the vehicle's heading below is what fails.
    for (let i = 0; i < Math.min(await rows.count(), 8); i++) {
      await rows.nth(i).click();
      const follow = sheet.getByRole('button', { name: texts.follow });
      if (await follow.isVisible().catch(() => false)) {
        await follow.click();
        break;
      }
    }
    // Covers both languages, with or without a line to name the vehicle by.
    const vehicle = page.getByRole('region', { name: /^(Linje|Line|Kjøretøy|Vehicle)/ });
    await expect(vehicle.getByRole('heading', { name: texts.stopsHeading })).toBeAttached({
      timeout: 20_000,
    });
    await scan('the vehicle sheet');

    // Each Escape closes the sheet that has the focus: the quay's sheet takes it back once it
    // is on top again.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeFocused({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(page.locator('section.draggable-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: texts.favourites }).click();
    await expect(page.getByRole('region', { name: texts.favourites })).toBeFocused();
    await scan('the favourites sheet');
  });
}

// A text's fill follows its own colour property even where forced colours replace what is
// drawn: the bar's title, its link and the search field's words must name system colours.
for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`the home map passes an accessibility scan in forced colours (${locale}${dark ? ', dark' : ''})`, async ({
    page,
    backend,
  }) => {
    // Set before the page opens, so that the app is drawn with forced colours from the start.
    await page.emulateMedia({ forcedColors: 'active' });
    await openHome(page, backend.urls.app, locale, dark);
    await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
    await expect(page.getByRole('combobox').first()).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}

test("the sheets' code is neither in the page nor before the map: it comes once the map has drawn, before any tap", async ({
  page,
  backend,
}) => {
  const kSheetViews = /\/assets\/map_sheet_view_set-[^/]+\.js$/;
  // The page as the server sends it, fetched outside the browser so that no script has had a
  // chance to add to it.
  const page_ = await (await fetch(backend.urls.app + '/')).text();
  expect(page_).not.toMatch(/map_sheet_view_set-/);
  const fetched: { path: string; at: number }[] = [];
  const start = Date.now();
  // Listens before the navigation; otherwise the early requests, the map library's among them,
  // could be missed. The times count from just before the page is opened, and only their order
  // matters.
  page.on('request', (request) =>
    fetched.push({ path: new URL(request.url()).pathname, at: Date.now() - start }),
  );
  await openHome(page, backend.urls.app);
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => fetched.some((f) => kSheetViews.test(f.path))).toBe(true);
  const views = fetched.find((f) => kSheetViews.test(f.path))!;
  const library = fetched.find((f) => /\/assets\/maplibre_runtime-/.test(f.path));
  expect(library, 'the map library is fetched first').toBeDefined();
  expect(views.at).toBeGreaterThan(library!.at);

  // The traveller's first press fetches the likely next screen (the stops list); that done, a
  // quay's sheet opens without fetching any more code.
  await page.keyboard.press('Shift');
  await expect
    .poll(() => fetched.some((f) => /\/assets\/departures_view-/.test(f.path)))
    .toBe(true);
  // Marks where the list of requests stands, so that only those made after this point are looked
  // at once the sheet is open.
  const before = fetched.length;
  const { sheet } = await openQuayFromList(page, kTexts.nb);
  await expect(sheet).toBeVisible();
  // (Workers that start on their own timetable, such as the database's, are not the sheet's.)
  const code = fetched.slice(before).filter((f) => /\.js$/.test(f.path) && !/worker/.test(f.path));
  expect(code).toEqual([]);
});

test('the first departures of a tapped quay are on screen within a measured time', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app);
  await expect
    .poll(async () => (await markers(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: kTexts.nb.quaysButton }).click();
  const quays = page.locator('.map-quays__quay');
  await expect(quays.first()).toBeVisible();
  const samples: string[] = [];
  for (let i = 0; i < 3; i++) {
    const quay = quays.nth(i);
    const name = (await quay.locator('.map-quays__name').innerText()).trim();
    // Click and measurement both happen inside the page, so the time spent between the test
    // process and the browser is not counted.
    const elapsed = await page.evaluate(async (label) => {
      const start = performance.now();
      const button = [...document.querySelectorAll<HTMLElement>('.map-quays__quay')].find(
        (element) => element.querySelector('.map-quays__name')?.textContent?.trim() === label,
      )!;
      button.click();
      return new Promise<string>((resolve) => {
        let sheetAt: number | undefined;
        const check = () => {
          const sheet = document.querySelector(`section[aria-label="${CSS.escape(label)}"]`);
          // Keeps the first time the sheet was seen; later frames leave it alone.
          if (sheet !== null) sheetAt ??= performance.now() - start;
          // The requests begun since the click, without static files and the lasting Subscribe
          // streams. Each is written as its start and duration, so 12+85 means it began 12 ms
          // after the click and took 85.
          const requests = performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                entry.startTime >= start &&
                !/\.(js|css|png|svg|json)$/.test(new URL(entry.name).pathname) &&
                !/Subscribe/.test(entry.name),
            )
            .map(
              (entry) =>
                `${new URL(entry.name).pathname} ${(entry.startTime - start).toFixed(0)}+${entry.duration.toFixed(0)}`,
            );
          // Looked at once per frame until a departure row exists. While the sheet is missing the
          // lookup gives undefined and the next frame tries again; if no row comes, the promise
          // stays open and the test runs into its time limit.
          if (sheet?.querySelector('[data-testid="departure-row"]')) {
            resolve(
              `${(performance.now() - start).toFixed(0)} (sheet ${sheetAt?.toFixed(0)}, requests ${requests.join(' ')})`,
            );
          } else requestAnimationFrame(check);
        };
        check();
      });
    }, name);
    samples.push(elapsed);
    await page.keyboard.press('Escape');
    await expect(page.locator('section.draggable-sheet')).toHaveCount(0);
    const toggle = page.getByRole('button', { name: kTexts.nb.quaysButton });
    // The list may or may not still be open after the sheet has closed. It is pressed only when
    // folded, as a press on an open list would hide the quays the next round needs.
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  }
  test.info().annotations.push({
    type: 'quay tap to first departures (ms)',
    description: samples.join('; '),
  });
  console.log(`quay tap to first departures (ms): ${samples.join('; ')}`);
});

test.describe('with the phone’s position allowed', () => {
  const kPhone = { latitude: 58.96, longitude: 3.22 };
  // Holds for the tests of this group alone; the others run without a position.
  test.use({ geolocation: kPhone, permissions: ['geolocation'] });

  test('the my-location button brings the map to the phone, from the app’s one position', async ({
    page,
    backend,
  }) => {
    await openHome(page, backend.urls.app, 'en');
    const map = page.getByTestId('real-time-map');
    const probe = () =>
      map.evaluate((el, phone) => {
        const project = (el as InspectedMap).havmoraProject;
        if (project === undefined) return { offCentre: Infinity, scale: 0 };
        const a = project(phone.latitude, phone.longitude);
        const b = project(phone.latitude + 0.01, phone.longitude);
        const box = el.getBoundingClientRect();
        return {
          offCentre: Math.abs(a.x - box.width / 2),
          scale: Math.hypot(a.x - b.x, a.y - b.y),
        };
      }, kPhone);
    await expect.poll(async () => (await probe()).scale, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Move to my location' }).click();
    // Close in (0.01° of latitude spans the screen's width or more), with the phone in the
    // middle; the map may already have come to the phone when its first fix arrived.
    await expect.poll(async () => (await probe()).scale, { timeout: 10_000 }).toBeGreaterThan(300);
    // The distance across from the middle of the map, in pixels. It is polled on its own because
    // the camera can still be moving when the scale has passed its limit.
    await expect.poll(async () => (await probe()).offCentre, { timeout: 10_000 }).toBeLessThan(8);
  });
});
