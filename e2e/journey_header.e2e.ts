import type { Locator, Page, Request } from '@playwright/test';
import { expect, installBackendClock, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';
import { pickAddressInDialog } from './support/address_dialog';

// The traveller stands a little west of the bus terminal, far enough for a journey there.
const kPhone = { latitude: 58.96, longitude: 3.22 };
const kTerminal = { id: 'NSR:StopPlace:41001', latitude: 58.9697, longitude: 3.2335 };

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: kPhone,
  permissions: ['geolocation'],
  // Searches find rides at the backend's midday whatever the hour, with the page's clock there.
  backendTime: 'midday',
});

test.beforeEach(({ page, backend }) => installBackendClock(page, backend.urls.config));

type Locale = 'nb' | 'en';

const kTexts = {
  nb: {
    whereTo: /^Søk, reisemål/,
    suggestions: 'Forslag',
    from: 'Fra',
    to: 'Til',
    myLocation: 'Din posisjon',
    arrival: 'Ankomst',
    finished: 'Ferdig',
    now: 'Nå',
  },
  en: {
    whereTo: /^Search, destination/,
    suggestions: 'Suggestions',
    from: 'From',
    to: 'To',
    myLocation: 'Your position',
    arrival: 'Arrival',
    finished: 'Finished',
    now: 'Now',
  },
} as const;

/** The variables of one trip search the app sent to the planner. */
interface TripSearch {
  readonly fromPlaceId: string | null;
  readonly fromLat: number;
  readonly fromLng: number;
  readonly toLat: number;
  readonly toLng: number;
  readonly toName: string;
  readonly transitDate: string;
  readonly arriveBy: boolean;
  readonly locale: string;
}

/** Every trip search the page sends to the planner, as the planner receives it. */
function recordTripSearches(page: Page): TripSearch[] {
  const searches: TripSearch[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/journey-planner/v3/graphql')) return;
    const body = request.postDataJSON() as {
      operationName?: string;
      variables?: TripSearch;
    } | null;
    if (body?.operationName === 'NavigationTripPatterns' && body.variables !== undefined) {
      searches.push(body.variables);
    }
  });
  return searches;
}

async function openHome(page: Page, url: string, locale: Locale = 'nb', dark = false) {
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
  });
  await page.goto(url + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
}

function header(page: Page) {
  return page.getByRole('region', { name: /^(Reisesøk|Journey search)$/ });
}

/** Types as a traveller does, one letter at a time, and waits for the list to answer. */
async function typeSlowly(page: Page, field: string | RegExp, text: string) {
  const input = page.getByRole('combobox', { name: field });
  await input.click();
  await input.pressSequentially(text, { delay: 120 });
}

/** How opaque `locator` is drawn: its own opacity times that of every box around it. */
function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

function options(page: Page, locale: Locale) {
  return page.getByRole('listbox', { name: kTexts[locale].suggestions }).getByRole('option');
}

/**
 * The first trip search from `start` on that `matches` (every page of a search is a request of
 * its own, so a new query is told by its variables).
 */
async function searchFor(
  searches: TripSearch[],
  matches: (search: TripSearch) => boolean = () => true,
  start = 0,
): Promise<TripSearch> {
  await expect.poll(() => searches.slice(start).some(matches), { timeout: 20_000 }).toBe(true);
  return searches.slice(start).find(matches)!;
}

const kNear = 0.0005;

for (const locale of ['nb', 'en'] as const) {
  test.describe(`journey header (${locale})`, () => {
    test('a stop typed letter by letter and picked starts a search from the phone', async ({
      page,
      backend,
    }) => {
      const searches = recordTripSearches(page);
      await openHome(page, backend.urls.app, locale);
      await typeSlowly(page, kTexts[locale].whereTo, 'Havmora buss');
      const stop = options(page, locale).filter({ hasText: /Bussterminal|Bus station/ });
      await expect(stop.first()).toBeVisible();
      await stop.first().click();

      const search = await searchFor(searches);
      expect(search.toName).toBe('Havmora bussterminal');
      expect(search.toLat).toBeCloseTo(kTerminal.latitude, 3);
      expect(search.toLng).toBeCloseTo(kTerminal.longitude, 3);
      expect(Math.abs(search.fromLat - kPhone.latitude)).toBeLessThan(kNear);
      expect(Math.abs(search.fromLng - kPhone.longitude)).toBeLessThan(kNear);
      expect(search.arriveBy).toBe(false);
      expect(search.locale).toBe(locale === 'nb' ? 'no' : 'us');
      // The header now shows both ends.
      await expect(page.getByRole('combobox', { name: kTexts[locale].from })).toHaveValue(
        kTexts[locale].myLocation,
      );
      await expect(page.getByRole('combobox', { name: kTexts[locale].to })).toHaveValue(
        'Havmora bussterminal',
      );
    });
  });
}

test('typing in the from field while the results sheet comes up and grows keeps every letter', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app);
  await typeSlowly(page, kTexts.nb.whereTo, 'Havmora buss');
  const stop = options(page, 'nb').filter({ hasText: /Bussterminal/ });
  await expect(stop.first()).toBeVisible();
  await stop.first().click();

  // At once, while the results sheet rises and fills: every letter lands, the field keeps the
  // focus throughout and nothing around it is made inert meanwhile.
  const from = page.getByRole('combobox', { name: kTexts.nb.from });
  await from.click();
  await from.evaluate((field) => {
    const lost: string[] = [];
    (window as { __lostFocus?: string[] }).__lostFocus = lost;
    field.addEventListener('focusout', () =>
      lost.push(field.closest('[inert]') ? 'inert' : 'blur'),
    );
    new MutationObserver(() => {
      if (field.closest('[inert]') !== null) lost.push('inert');
    }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['inert'] });
  });
  await from.fill('');
  await from.pressSequentially('Lyngøy nord', { delay: 60 });
  await expect(page.getByRole('region', { name: 'Reiseforslag' })).toBeVisible();
  await expect(from).toBeFocused();
  await expect(from).toHaveValue('Lyngøy nord');
  expect(await page.evaluate(() => (window as { __lostFocus?: string[] }).__lostFocus)).toEqual([]);
});

test('a press on a suggestion chooses that place even when a late answer reorders the list before the release', async ({
  page,
  backend,
}) => {
  // The places service answers late: its exact match, the island, then comes above the quay.
  backend.setFault('places', { mode: 'slow', delayMs: 3_000 });
  try {
    await openHome(page, backend.urls.app);
    await typeSlowly(page, kTexts.nb.whereTo, 'Skjærøy');
    const list = options(page, 'nb');
    const quay = list.filter({ hasText: 'Skjærøy kai' }).first();
    await expect(quay).toBeVisible({ timeout: 10_000 });
    const box = (await quay.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    // Held while the late answer comes and another row moves under the pointer (the list can
    // change in other ways first: wait for the row under the pointer itself).
    await expect
      .poll(
        () =>
          page.evaluate(
            ({ x, y }) =>
              document.elementFromPoint(x, y)?.closest('[role="option"]')?.textContent ?? '',
            point,
          ),
        { message: 'the list moved under the pointer', timeout: 15_000 },
      )
      .not.toContain('Skjærøy kai');
    await page.mouse.up();
    await expect(page.getByRole('combobox', { name: kTexts.nb.to })).toHaveValue('Skjærøy kai');
  } finally {
    backend.setFault('places', { mode: 'ok' });
  }
});

test('an address typed and picked becomes the destination', async ({ page, backend }) => {
  const searches = recordTripSearches(page);
  await openHome(page, backend.urls.app);
  await typeSlowly(page, kTexts.nb.whereTo, 'Skogveien 4');
  const address = options(page, 'nb').filter({ hasText: 'Skogveien 4' });
  await expect(address.first()).toBeVisible({ timeout: 10_000 });
  await address.first().click();

  const search = await searchFor(searches);
  expect(search.toName).toContain('Skogveien 4');
  expect(Math.abs(search.fromLat - kPhone.latitude)).toBeLessThan(kNear);
});

test('reverse swaps the ends of the search', async ({ page, backend }) => {
  const searches = recordTripSearches(page);
  await openHome(page, backend.urls.app);
  await typeSlowly(page, kTexts.nb.whereTo, 'Havmora buss');
  await options(page, 'nb').filter({ hasText: 'Bussterminal' }).first().click();
  const first = await searchFor(searches);

  await header(page)
    .getByRole('button', { name: /bytt om på fra og til/ })
    .click();
  const reversed = await searchFor(searches, (search) => search.toName !== first.toName);
  expect(reversed.fromLat).toBeCloseTo(first.toLat, 4);
  expect(reversed.fromLng).toBeCloseTo(first.toLng, 4);
  expect(reversed.toLat).toBeCloseTo(first.fromLat, 4);
  expect(reversed.toLng).toBeCloseTo(first.fromLng, 4);
  await expect(page.getByRole('combobox', { name: 'Fra' })).toHaveValue('Havmora bussterminal');
  await expect(page.getByRole('combobox', { name: 'Til' })).toHaveValue('Din posisjon');
});

test('an arrival time picked searches by arrival at that time', async ({ page, backend }) => {
  const searches = recordTripSearches(page);
  await openHome(page, backend.urls.app);
  await typeSlowly(page, kTexts.nb.whereTo, 'Havmora buss');
  await options(page, 'nb').filter({ hasText: 'Bussterminal' }).first().click();
  await searchFor(searches);

  await header(page).getByRole('button', { name: kTexts.nb.now }).click();
  await page.getByRole('tab', { name: kTexts.nb.arrival }).click();
  // Two hours on from the earliest time the picker offers.
  const hour = page.getByRole('spinbutton').nth(1);
  await hour.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  const count = searches.length;
  await page.getByRole('button', { name: kTexts.nb.finished }).click();

  const search = await searchFor(searches, (search) => search.arriveBy, count);
  expect(search.arriveBy).toBe(true);
  const arrival = Date.parse(search.transitDate);
  const now = await page.evaluate(() => Date.now());
  expect(arrival).toBeGreaterThan(now + 90 * 60_000);
  expect(arrival).toBeLessThan(now + 3 * 3600_000);
});

for (const [locale, notice] of [
  ['nb', 'Adresser kan ikke søkes nå. Holdeplasser og lagrede steder vises fortsatt.'],
  ['en', 'Addresses cannot be searched right now. Stops and saved places are still shown.'],
] as const) {
  test(`with the geocoder and the place service down, the field says addresses cannot be searched (${locale})`, async ({
    page,
    backend,
  }) => {
    backend.setFault('geocoder', { mode: 'fail' });
    backend.setFault('places', { mode: 'fail' });
    await openHome(page, backend.urls.app, locale);
    await typeSlowly(page, kTexts[locale].whereTo, 'Havmora');
    // The stops found on the phone still come, with the word about the addresses under them.
    await expect(options(page, locale).first()).toBeVisible();
    await expect(header(page).getByText(notice)).toBeVisible({ timeout: 10_000 });
    backend.setFault('places', { mode: 'ok' });
    await typeSlowly(page, kTexts[locale].whereTo, 'a');
    await expect(header(page).getByText(notice)).toHaveCount(0, { timeout: 10_000 });
  });
}

for (const [locale, placeholder] of [
  ['nb', 'Hvor skal du?'],
  ['en', 'Where do you want to go?'],
] as const) {
  test(`the destination field's placeholder reads whole on a phone (${locale})`, async ({
    page,
    backend,
  }) => {
    await openHome(page, backend.urls.app, locale);
    const text = header(page).getByText(placeholder, { exact: true });
    await expect(text).toBeVisible();
    // Drawn on one line, clipped at its box: all of it must fit the box.
    const fits = await text.evaluate((e) => e.scrollWidth <= e.clientWidth);
    expect(fits).toBe(true);
  });
}

for (const locale of ['nb', 'en'] as const) {
  for (const dark of [false, true]) {
    test(`axe: header, open suggestions and time picker (${locale}${dark ? ', dark' : ''})`, async ({
      page,
      backend,
    }) => {
      await openHome(page, backend.urls.app, locale, dark);
      const region = header(page);
      await expect(region.getByRole('combobox', { name: kTexts[locale].whereTo })).toBeVisible();
      expect(describeViolations(await axeViolations(page))).toBe('');

      await typeSlowly(page, kTexts[locale].whereTo, 'Havmora');
      await expect(options(page, locale).first()).toBeVisible();
      expect(describeViolations(await axeViolations(page))).toBe('');

      await options(page, locale)
        .filter({ hasText: /Bussterminal|Bus station/ })
        .first()
        .click();
      await region.getByRole('button', { name: kTexts[locale].now }).click();
      await expect(page.getByRole('tablist')).toBeVisible();
      // The results under the open header end fully drawn, not held part-way through a fade.
      const start = page.getByRole('button', { name: 'Start guiding' });
      await expect(start.first()).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => shownOpacity(start.first())).toBe(1);
      expect(describeViolations(await axeViolations(page))).toBe('');
    });
  }
}

test('a home saved from the list comes first the next time', async ({ page, backend }) => {
  // The list offers to set a home once the traveller has searched 20 times without one.
  test.setTimeout(150_000);
  const searches = recordTripSearches(page);
  await openHome(page, backend.urls.app);
  await typeSlowly(page, kTexts.nb.whereTo, 'Havmora buss');
  await options(page, 'nb').filter({ hasText: 'Bussterminal' }).first().click();
  await searchFor(searches);
  const to = page.getByRole('combobox', { name: kTexts.nb.to });

  // With results on show under it, the list a traveller is about to tap stays the same list
  // across the results' once-a-second clock.
  await to.click();
  await to.fill('Havmora buss');
  const offered = options(page, 'nb').filter({ hasText: 'Bussterminal' }).first();
  await expect(offered).toBeVisible();
  const element = await offered.elementHandle();
  await page.waitForTimeout(2_500);
  expect(await element!.evaluate((node) => node.isConnected)).toBe(true);
  await offered.click();
  await expect(to).toHaveValue('Havmora bussterminal');

  for (let i = 2; i < 20; i += 1) {
    await to.click();
    await to.fill('Havmora buss');
    const stop = options(page, 'nb').filter({ hasText: 'Bussterminal' }).first();
    await expect(stop).toBeVisible();
    await stop.click();
    await expect(to).toHaveValue('Havmora bussterminal');
  }

  await to.click();
  await to.fill('hjem');
  await page.getByRole('option', { name: 'Hjem', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await pickAddressInDialog(dialog, {
    typed: 'Skogveien 4',
    option: /Skogveien 4/,
    houseNumber: '4',
    locale: 'nb',
  });
  await expect(dialog).toBeHidden({ timeout: 10_000 });

  // Next time, the empty field proposes home first.
  await page.reload();
  await page.getByRole('combobox', { name: kTexts.nb.whereTo }).click();
  const first = options(page, 'nb').first();
  await expect(first).toHaveAccessibleName(/^Hjem/);
  const count = searches.length;
  await first.click();
  const home = await searchFor(
    searches,
    (search) => search.toName !== 'Havmora bussterminal',
    count,
  );
  expect(home.toName).toContain('Hjem');
  expect(Math.abs(home.toLat - kTerminal.latitude)).toBeGreaterThan(kNear);
  expect(Math.abs(home.fromLat - kPhone.latitude)).toBeLessThan(kNear);
});
