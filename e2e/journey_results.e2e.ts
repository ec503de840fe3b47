import type { Page, Route } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import { openJourneyHome, searchToSolvoy, type Locale } from './support/journey_search';

// The backend's clock and the page's both stand at today's noon in Oslo: the boat from the
// harbour to Sølvøy and the bus on the island run then, and the page agrees on what is past.
test.use({
  // The traveller has let the app send reminders before: planning asks nothing more.
  permissions: ['notifications'],
  viewport: { width: 390, height: 844 },
  backendTime: 'midday',
  timezoneId: 'Europe/Oslo',
});

/** What the map's journey layer draws, read through its browser-test hook. */
interface DrawnLeg {
  readonly mode: string;
  readonly line: string;
  readonly dotted: boolean;
  readonly points: number;
  readonly quays: number;
}

declare global {
  interface Window {
    __havmoraBrowserTests?: boolean;
    __havmoraJourneyMap?: { legs(): DrawnLeg[]; guidance(): boolean | null };
  }
}

const kTexts = {
  nb: {
    sheet: 'Reiseforslag',
    walkTo: 'Gå til',
    takeBoat: 'Ta båt',
    saved: /^Du vil bli varslet før avreise/,
    liveEstimate: /^(\d{2}:\d{2} sanntid|om \d+ min)/,
    minutes: /^om (\d+) min/,
    busFirst: /^buss /,
    seeAlternatives: 'Se alternativer',
    allSuggestions: 'Alle reiseforslag',
    departures: 'Avganger',
    direct: 'Gå eller sykle hele veien',
    cycle: /^Sykle /,
    start: 'Start guiding',
    notify: 'Varsle før avreise',
    plannedTrips: 'Planlagte turer',
    guidance: 'Reiseveiledning',
    guidedTo: /Du guides nå til, Tjønnland/,
    slow: 'Det tar lengre tid enn vanlig. Vi prøver fortsatt.',
    problems: 'Beklager, vi har problemer med å hente data.',
    noResults: 'Fant ingen resultater',
    swap: /^bytt om på fra og til/,
  },
  en: {
    sheet: 'Travel suggestions',
    walkTo: 'Walk to',
    takeBoat: 'Board boat',
    saved: /^You will be notified before departure/,
    liveEstimate: /^(\d{2}:\d{2} real time|in \d+ min)/,
    minutes: /^in (\d+) min/,
    busFirst: /^bus /,
    seeAlternatives: 'See alternatives',
    allSuggestions: 'All travel suggestions',
    departures: 'Departures',
    direct: 'Walk or cycle all the way',
    cycle: /^Cycle /,
    start: 'Start guiding',
    notify: 'Notify before departure',
    plannedTrips: 'Planned Trips',
    guidance: 'Journey guidance',
    guidedTo: /You are now guided to, Tjønnland/,
    slow: 'This is taking longer than usual. We are still trying.',
    problems: 'Sorry, we have problems fetching data.',
    noResults: 'No results found',
    swap: /^bytt om på fra og til/,
  },
} as const;

function resultsSheet(page: Page, locale: Locale) {
  return page.getByRole('region', { name: kTexts[locale].sheet });
}

async function drawnLegs(page: Page): Promise<DrawnLeg[]> {
  return page.evaluate(() => window.__havmoraJourneyMap?.legs() ?? []);
}

/** The drawn legs in short: mode, line, and dotted or solid. */
function shapeOf(legs: readonly DrawnLeg[]): string[] {
  return legs.map(
    (leg) => `${leg.mode}${leg.line === '' ? '' : ' ' + leg.line}${leg.dotted ? ' dotted' : ''}`,
  );
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours! * 60 + minutes!;
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  expect(describeViolations(await axeViolations(page))).toBe('');
}

for (const locale of ['nb', 'en'] as const) {
  const t = kTexts[locale];

  test.describe(`journey results on the map (${locale})`, () => {
    test('a journey with a change: its card, its drawing, another departure planned and found among the planned trips', async ({
      page,
      backend,
    }) => {
      await openJourneyHome(page, backend.urls.app, { locale, dark: false });
      await searchToSolvoy(page, locale);

      // The card: the walk to the harbour, the boat with its live estimate, the buttons.
      const sheet = resultsSheet(page, locale);
      const walk = sheet.getByRole('group').filter({ hasText: t.walkTo });
      await expect(walk).toContainText('Havmora kai');
      const boat = sheet
        .getByRole('group')
        .filter({ has: page.getByRole('button', { name: t.takeBoat }) });
      await expect(boat.getByRole('button', { name: t.liveEstimate })).toBeVisible();
      await expect(sheet.getByRole('button', { name: t.seeAlternatives })).toBeVisible();
      await expect(sheet.getByRole('button', { name: t.start })).toBeEnabled();

      // The map draws the same journey: walks dotted, the boat and then the island's bus solid.
      await expect
        .poll(async () => shapeOf(await drawnLegs(page)))
        .toEqual([
          'foot dotted',
          'water 5210',
          'foot dotted',
          expect.stringMatching(/^bus \d+$/),
          'foot dotted',
        ]);
      const rides = (await drawnLegs(page)).filter((leg) => !leg.dotted);
      for (const ride of rides) expect(ride.quays).toBeGreaterThanOrEqual(2);
      expect(await page.evaluate(() => window.__havmoraJourneyMap?.guidance())).toBe(false);

      // The full list, and a later boat from it.
      await sheet.getByRole('button', { name: t.seeAlternatives }).click();
      const list = sheet.getByRole('list', { name: t.allSuggestions });
      await expect(list.getByRole('listitem').first()).toBeVisible();
      await expect(sheet.getByRole('group', { name: t.direct })).toBeVisible();
      await expectNoAxeViolations(page);
      const later = list
        .getByRole('group', { name: t.departures })
        .first()
        .getByRole('button')
        .nth(1);
      const laterName = (await later.getAttribute('aria-label')) ?? (await later.innerText());
      const laterTime = /\d{2}:\d{2}/.exec(laterName)?.[0];
      expect(laterTime, `a departure time in "${laterName}"`).toBeDefined();
      await later.click();
      await expect(sheet.getByRole('heading', { name: t.allSuggestions })).toBeHidden();
      await expect(boat.getByRole('button', { name: new RegExp(laterTime!) })).toBeVisible();

      // More than half an hour ahead: the footer plans the trip instead of starting it.
      const notify = sheet.getByRole('button', { name: t.notify });
      await expect(notify).toBeEnabled();
      await notify.click();
      // The trip leaves today: the results stay, and a banner says where the trip is kept.
      await expect(page.getByText(t.saved)).toBeVisible({ timeout: 10_000 });

      await page.goto(backend.urls.app + '/planned_trips_view');
      await expect(page.getByRole('heading', { level: 1, name: t.plannedTrips })).toBeVisible();
      const planned = page.getByRole('article');
      await expect(planned).toHaveCount(1);
      await expect(planned).toContainText('Tjønnland');
      await expect(planned).toContainText('Havmora bussterminal');
      // The planned trip starts with the walk to the later boat, not with the first boat's.
      const start = minutesOf(/\d{2}:\d{2}/.exec(await planned.innerText())![0]);
      expect(start).toBeLessThanOrEqual(minutesOf(laterTime!));
      expect(start).toBeGreaterThan(minutesOf(laterTime!) - 30);
    });

    test('the estimate counts down, the bicycle all the way from the full list is drawn solid, and starting a journey begins guidance', async ({
      page,
      backend,
    }) => {
      await openJourneyHome(page, backend.urls.app, { locale, dark: false });
      await searchToSolvoy(page, locale);
      const sheet = resultsSheet(page, locale);
      await expect(sheet.getByRole('button', { name: t.start })).toBeEnabled();

      // Well ahead the boat's estimate reads as a clock time; once it is near, as minutes that
      // count down on the screen's tick.
      const estimate = sheet
        .getByRole('group')
        .filter({ has: page.getByRole('button', { name: t.takeBoat }) })
        .getByRole('button', { name: t.liveEstimate });
      await expect(estimate).toHaveAccessibleName(/^\d{2}:\d{2}/);
      await page.clock.fastForward('12:00');
      await expect(estimate).toHaveAccessibleName(t.minutes);
      const before = Number(
        t.minutes.exec(
          (await estimate.getAttribute('aria-label')) ?? (await estimate.innerText()),
        )?.[1],
      );
      await page.clock.fastForward('01:00');
      // A minute on, one less; or two less when the clock's own running crossed a minute too.
      await expect(estimate).toHaveAccessibleName(
        new RegExp(`\\b(${before - 1}|${before - 2}) min`),
      );

      await sheet.getByRole('button', { name: t.seeAlternatives }).click();
      await sheet
        .getByRole('group', { name: t.direct })
        .getByRole('button', { name: t.cycle })
        .click();
      await expect.poll(async () => shapeOf(await drawnLegs(page))).toEqual(['bicycle']);

      // Back to the transit journey, and on the way.
      await sheet.getByRole('button', { name: t.seeAlternatives }).click();
      await sheet
        .getByRole('list', { name: t.allSuggestions })
        .getByRole('group', { name: t.departures })
        .first()
        .getByRole('button')
        .first()
        .click();
      await expect.poll(async () => (await drawnLegs(page)).length).toBeGreaterThan(1);
      await sheet.getByRole('button', { name: t.start }).click();
      await expect(page.getByRole('region', { name: t.guidance })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => window.__havmoraJourneyMap?.guidance()))
        .toBe(true);
    });

    test('guidance started from the keyboard has the focus on its heading', async ({
      page,
      backend,
    }) => {
      await openJourneyHome(page, backend.urls.app, { locale, dark: false });
      await searchToSolvoy(page, locale);
      const sheet = resultsSheet(page, locale);
      const start = sheet.getByRole('button', { name: t.start });
      await expect(start).toBeEnabled();
      // Near the boat's departure, so that starting guides at once.
      await page.clock.fastForward('12:00');
      await start.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('region', { name: t.guidance })).toBeVisible();
      // The trip's own sheet comes with its code, after the guidance region.
      await expect(page.getByRole('heading', { level: 2, name: t.guidedTo })).toBeFocused({
        timeout: 15_000,
      });
    });

    test('a planner that hangs is said to be slow, and its journeys come soon once it is back', async ({
      page,
      backend,
    }) => {
      await openJourneyHome(page, backend.urls.app, { locale, dark: false });
      backend.setFault('planner', { mode: 'timeout' });
      await searchToSolvoy(page, locale);
      const sheet = resultsSheet(page, locale);
      await page.clock.fastForward(10_000);
      await expect(sheet.getByText(t.slow)).toBeVisible();
      backend.setFault('planner', { mode: 'ok' });
      // The hanging request gives up, and the retry right after it finds the planner: well
      // within the half minute a longer time-out would keep the traveller waiting (the page's
      // clock also runs on with the test's own time).
      await page.clock.fastForward(12_000);
      await expect(sheet.getByRole('button', { name: t.start })).toBeVisible({ timeout: 3_000 });
      await expect(sheet.getByText(t.slow)).toHaveCount(0);
    });

    test('from the library the full list has a second group, by bus to the harbour, and picking it draws that journey', async ({
      page,
      backend,
    }) => {
      await openJourneyHome(page, backend.urls.app, { locale, dark: false });
      await searchToSolvoy(page, locale, {
        typed: 'Biblioteket',
        option: /Bussholdeplass|Bus stop/,
        name: 'Biblioteket',
      });
      const sheet = resultsSheet(page, locale);
      await expect(sheet.getByRole('button', { name: t.start })).toBeEnabled();
      const rides = async () =>
        shapeOf(await drawnLegs(page)).filter((leg) => !leg.endsWith('dotted'));
      // The suggestion walks to the boat.
      await expect.poll(rides).toEqual(['water 5210', expect.stringMatching(/^bus \d+$/)]);
      await sheet.getByRole('button', { name: t.seeAlternatives }).click();
      const groups = sheet.getByRole('list', { name: t.allSuggestions }).getByRole('listitem');
      await expect(groups).not.toHaveCount(1);
      // The groups' first rides differ: a walk to the boat, or a bus to it.
      const byBus = groups.filter({ has: page.getByRole('button', { name: t.busFirst }) });
      await expect(byBus.first()).toBeVisible();
      await byBus.first().getByRole('button', { name: t.busFirst }).click();
      await expect(sheet.getByRole('heading', { name: t.allSuggestions })).toBeHidden();
      await expect
        .poll(rides)
        .toEqual([
          expect.stringMatching(/^bus \d+$/),
          'water 5210',
          expect.stringMatching(/^bus \d+$/),
        ]);
    });
  });
}

/** Answers every planner search with the planner's own answer emptied of trip patterns. */
async function answerWithoutTripPatterns(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as unknown;
  const emptied = JSON.parse(JSON.stringify(body), (key: string, value: unknown) =>
    key === 'tripPatterns' ? [] : value,
  ) as unknown;
  await route.fulfill({ response, json: emptied });
}

for (const locale of ['nb', 'en'] as const) {
  for (const dark of [false, true]) {
    const t = kTexts[locale];
    test(`axe: the card and the full list (${locale}${dark ? ', dark' : ''})`, async ({
      page,
      backend,
    }) => {
      await openJourneyHome(page, backend.urls.app, { locale, dark });
      await searchToSolvoy(page, locale);
      const sheet = resultsSheet(page, locale);
      await expect(sheet.getByRole('button', { name: t.start })).toBeEnabled();
      await expectNoAxeViolations(page);
      await sheet.getByRole('button', { name: t.seeAlternatives }).click();
      await expect(
        sheet.getByRole('list', { name: t.allSuggestions }).getByRole('listitem').first(),
      ).toBeVisible();
      // The full list fades in as the card grows (a frame-by-frame fade, not a CSS animation):
      // the check reads the list once it has come to rest, as a traveller reads it.
      await expect(page.locator('.fullscreen-sheet__expanded')).toHaveCSS('opacity', '1');
      await expectNoAxeViolations(page);
    });

    test(`a planner that fails, then one that answers nothing, shows its card (${locale}${dark ? ', dark' : ''})`, async ({
      page,
      backend,
    }) => {
      await openJourneyHome(page, backend.urls.app, { locale, dark });
      backend.setFault('planner', { mode: 'fail' });
      const failed = page.waitForResponse(
        (response) =>
          response.url().endsWith('/journey-planner/v3/graphql') && response.status() === 503,
      );
      await searchToSolvoy(page, locale);
      await failed;
      const sheet = resultsSheet(page, locale);
      // The search tries once more after a pause before it gives up: the clock skips the pause.
      await expect
        .poll(async () => {
          await page.clock.fastForward(5_000);
          return sheet.getByText(t.problems).isVisible();
        })
        .toBe(true);
      await expect(sheet.getByRole('button', { name: t.start })).toHaveCount(0);
      await expectNoAxeViolations(page);

      // The planner is back but finds no trip: a new search says so.
      backend.setFault('planner', { mode: 'ok' });
      await page.route('**/journey-planner/v3/graphql', answerWithoutTripPatterns);
      await page.getByRole('button', { name: t.swap }).click();
      await expect(sheet.getByText(t.noResults)).toBeVisible({ timeout: 15_000 });
      await expect(sheet.getByText(t.problems)).toHaveCount(0);
      await expectNoAxeViolations(page);
    });
  }
}
