import type { Locator, Page } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

// The fleet is out whatever the hour the test runs at, and the page agrees on what is to come.
test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });

const kTerminal = 'Havmora bussterminal';
const kTerminalAddress = /\/stop_place\/NSR%3AStopPlace%3A41001$/;

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: middayToday() });
});

/** Presses Tab until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('with the keyboard alone a stop is found by its name and opens with a live card per quay', async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.urls.app}/`);
  // The page's own shell has a stops link too, a plain one that loads the stops screen as a new
  // page (and so moves no focus): the walk starts once the app's code has replaced it.
  await expect(page.locator('.boot-shell')).toHaveCount(0, { timeout: 30_000 });
  const stopsLink = page.getByRole('link', { name: 'Holdeplasser', exact: true });
  await tabTo(page, stopsLink);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/departures_view$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Holdeplasser' })).toBeFocused();
  await expect(page).toHaveTitle(/^Holdeplasser/);

  const search = page.getByRole('searchbox', { name: 'Finn holdeplass' });
  await tabTo(page, search);
  await page.keyboard.type('bussterm');
  const suggestion = page
    .getByRole('region', { name: 'Forslag til holdeplasser' })
    .getByRole('button', { name: new RegExp(kTerminal) })
    .first();
  await tabTo(page, suggestion);
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(kTerminalAddress);
  await expect(page.getByRole('heading', { level: 1, name: kTerminal })).toBeFocused();
  await expect(page).toHaveTitle(new RegExp(`^${kTerminal}`));
  await expect(page.getByText('8 Holdeplasser')).toBeVisible();
  const cards = page.getByTestId('departures-card');
  await expect(cards).toHaveCount(8);
  const firstCard = cards.first();
  await expect(firstCard).toHaveAccessibleName(`${kTerminal}, Perrong 1`);
  // A departure reads with its line, destination and time.
  await expect(firstCard.getByTestId('departure-row').first()).toContainText(
    /Rute \w+.*(\d+ min|\d\d:\d\d)/,
  );
});

/** The line of each departure row of a card, as its badge reads out ("Rute 11"). */
function linesOf(card: Locator): Promise<string[]> {
  return card
    .getByTestId('departure-row')
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('.route-badges__spoken')?.textContent ?? ''),
    );
}

/** The first card whose departures run on at least two lines: the one line chips can narrow. */
async function cardWithLines(page: Page): Promise<{ card: Locator; index: number }> {
  const cards = page.getByTestId('departures-card');
  await expect(cards.first().getByTestId('departure-row').first()).toBeVisible();
  const count = await cards.count();
  for (let index = 0; index < count; index++) {
    const card = cards.nth(index);
    // A card loads its departures once it comes near the screen.
    await card.scrollIntoViewIfNeeded();
    await expect(card.locator('.departures-card__placeholder')).toHaveCount(0);
    if (new Set(await linesOf(card)).size >= 2) return { card, index };
  }
  throw new Error('No quay of the stop place has two lines');
}

test('a line chosen in a favourite quay’s chips is still chosen after a reload', async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.urls.app}/departures_view`);
  await page.getByRole('searchbox', { name: 'Finn holdeplass' }).fill(kTerminal);
  await page
    .getByRole('button', { name: new RegExp(kTerminal) })
    .first()
    .click();
  await expect(page).toHaveURL(kTerminalAddress);

  const { card, index } = await cardWithLines(page);
  await card.getByRole('button', { name: 'Ekspander' }).click();
  await page.getByRole('menuitem', { name: 'Filterer linjer' }).click();
  const chips = card.getByRole('group', { name: 'Vis avganger for' });
  const lineChip = chips.getByRole('button', { name: /^Rute / }).first();
  const line = (await lineChip.textContent())!.replace(/^Rute /, '');
  await lineChip.click();
  await expect(lineChip).toHaveAttribute('aria-pressed', 'true');
  const onlyTheLine = async (target: Locator) => {
    await expect(target.getByTestId('departure-row').first()).toBeVisible();
    await expect.poll(async () => [...new Set(await linesOf(target))]).toEqual([`Rute ${line}`]);
  };
  await onlyTheLine(card);

  await card.getByRole('button', { name: /^Favoritt: / }).click();
  await expect(card.getByRole('button', { name: /^Favoritt: / })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.reload();
  const again = page.getByTestId('departures-card').nth(index);
  await again.scrollIntoViewIfNeeded();
  // The chips start closed; the filter button says a filter is on.
  await expect(again.getByRole('button', { name: 'Filterer linjer' })).toBeVisible();
  await onlyTheLine(again);

  // The favourite heads the stops screen now, and opens its quay.
  await page.goto(`${backend.urls.app}/departures_view`);
  const favourites = page.getByRole('list', { name: 'Favorittholdeplasser' });
  await favourites.getByRole('button', { name: new RegExp(kTerminal) }).click();
  // Its sheet opens on the map, the home screen.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('region', { name: new RegExp(kTerminal) })).toBeVisible();
});

for (const { locale, dark } of [
  { locale: 'nb', dark: false },
  { locale: 'en', dark: true },
] as const) {
  test(`the stops screen and a stop place pass axe in ${locale}${dark ? ', dark' : ''}`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
      favoritePlatformIds: { type: 'stringList', value: ['NSR:Quay:72001'] },
    });
    await page.goto(`${backend.urls.app}/departures_view`);
    await expect(
      page.getByRole('heading', { level: 1, name: locale === 'nb' ? 'Holdeplasser' : 'Stops' }),
    ).toBeVisible();
    await expect(
      page.getByRole('list', {
        name: locale === 'nb' ? 'Favorittholdeplasser' : 'Favourite platforms',
      }),
    ).toBeVisible();
    await page.getByRole('searchbox').fill('bussterm');
    await expect(page.getByRole('button', { name: new RegExp(kTerminal) }).first()).toBeVisible();
    let violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page.goto(`${backend.urls.app}/stop_place/NSR:StopPlace:41001`);
    await expect(page.getByText(locale === 'nb' ? '8 Holdeplasser' : '8 Stops')).toBeVisible();
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page.goto(`${backend.urls.app}/stop_place/NSR:StopPlace:999999`);
    await expect(page.getByRole('alert')).toHaveText(
      locale === 'nb'
        ? 'Denne holdeplassen finnes ikke i holdeplassregisteret.'
        : 'This stop is not in the stop register.',
    );
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}

test.describe('with the phone at a stop', () => {
  test.use({ permissions: ['geolocation'] });

  /** The region's stop places, nearest to `stopName`'s own position first. */
  function byDistanceFrom(
    backend: { region(): { stopPlaces: readonly StopPlaceAt[] } },
    stopName: string,
  ): { here: StopPlaceAt; nearest: string[] } {
    const stops = backend.region().stopPlaces;
    const here = stops.find((stop) => stop.name === stopName)!;
    const metres = (stop: StopPlaceAt) =>
      Math.hypot(
        (stop.position.lat - here.position.lat) * 111_320,
        (stop.position.lon - here.position.lon) *
          111_320 *
          Math.cos((here.position.lat * Math.PI) / 180),
      );
    return {
      here,
      nearest: [...stops].sort((a, b) => metres(a) - metres(b)).map((stop) => stop.name),
    };
  }

  for (const stopName of ['Lyngøy nord', 'Havmora bussterminal']) {
    test(`the suggestions list the stops nearest to ${stopName} first, and follow the phone`, async ({
      page,
      backend,
    }) => {
      const { here, nearest } = byDistanceFrom(backend, stopName);
      await page
        .context()
        .setGeolocation({ latitude: here.position.lat, longitude: here.position.lon });
      await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
      await page.goto(`${backend.urls.app}/departures_view`);
      const rows = page
        .getByRole('region', { name: 'Forslag til holdeplasser' })
        .getByRole('button');
      // A fresh phone has used no stop: the nearest come first, the one it is at before all.
      await expect(rows.first()).toContainText(nearest[0]!, { timeout: 15_000 });
      await expect(rows.nth(1)).toContainText(nearest[1]!);
      await expect(rows.nth(2)).toContainText(nearest[2]!);

      // Typing ranks the names that start with the text first, shorter before longer, and
      // the nearer among names of one length.
      const search = page.getByRole('searchbox', { name: 'Finn holdeplass' });
      const typed = nearest[1]!.slice(0, 3).toLowerCase();
      await search.fill(typed);
      const starting = nearest
        .filter((name) => name.toLowerCase().startsWith(typed))
        .sort((a, b) => a.length - b.length);
      await expect(rows.first()).toContainText(starting[0]!);
      await search.fill('');

      // The phone moves to the farthest stop: the list turns round.
      const far = backend.region().stopPlaces.find((stop) => stop.name === nearest.at(-1))!;
      await page
        .context()
        .setGeolocation({ latitude: far.position.lat, longitude: far.position.lon });
      await expect(rows.first()).toContainText(far.name, { timeout: 15_000 });
    });
  }
});

interface StopPlaceAt {
  readonly name: string;
  readonly position: { readonly lat: number; readonly lon: number };
}
