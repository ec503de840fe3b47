import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { openJourneyHome, searchToSolvoy } from './support/journey_search';

// A long list of results: every trip pattern the planner answers comes back as many, each a
// trip of its own boarding at a stop place of its own (so each is a group, and a row, of its
// own) whose name carries its number. The clocks stand at today's noon in Oslo, when the boat and the island's
// bus run (see journey_results.e2e.ts).
test.use({
  viewport: { width: 390, height: 844 },
  backendTime: 'midday',
  timezoneId: 'Europe/Oslo',
  locale: 'en-GB',
});

const kCopies = 30;

/** The map's journey layer's browser-test hook, as far as this test reads it. */
type JourneyMapHook = { __havmoraJourneyMap?: { legs(): unknown[] } };

interface PlannerLeg {
  mode: string;
  serviceJourney?: { id: string } | null;
  fromPlace: { name?: string | null; quay?: { stopPlace?: { id: string } | null } | null };
  toPlace: { name?: string | null };
}

/** Each pattern with a ride, and `kCopies - 1` copies that board at "<place> <n>". */
function multiplied(patterns: { legs: PlannerLeg[] }[]): unknown[] {
  const answer: unknown[] = [];
  for (const pattern of patterns) {
    answer.push(pattern);
    const rideAt = pattern.legs.findIndex((leg) => leg.mode !== 'foot' && leg.mode !== 'bicycle');
    if (rideAt < 0) continue;
    for (let copy = 1; copy < kCopies; copy++) {
      const copied = structuredClone(pattern);
      const ride = copied.legs[rideAt]!;
      const name = `${ride.fromPlace.name ?? ''} ${copy}`;
      ride.fromPlace.name = name;
      // A trip of its own, or the search takes it for the same pattern.
      if (ride.serviceJourney) ride.serviceJourney.id = `${ride.serviceJourney.id}_${copy}`;
      const stopPlace = ride.fromPlace.quay?.stopPlace;
      if (stopPlace) stopPlace.id = `NSR:StopPlace:${990_000 + copy}`;
      const walk = copied.legs[rideAt - 1];
      if (walk?.mode === 'foot') walk.toPlace.name = name;
      answer.push(copied);
    }
  }
  return answer;
}

async function answerWithManyGroups(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as unknown;
  const json = JSON.parse(JSON.stringify(body), (key: string, value: unknown) =>
    key === 'tripPatterns' && Array.isArray(value)
      ? multiplied(value as { legs: PlannerLeg[] }[])
      : value,
  ) as unknown;
  await route.fulfill({ response, json });
}

/** The search from the terminal to Sølvøy, in English, each planner answer multiplied. */
async function searchFromTerminalToSolvoy(page: Page, appUrl: string): Promise<void> {
  await openJourneyHome(page, appUrl, {
    locale: 'en',
    beforeOpen: (opening) => opening.route('**/journey-planner/v3/graphql', answerWithManyGroups),
  });
  await searchToSolvoy(page, 'en');
}

/** The tall view's list, once it holds at least `atLeast` rows. */
async function openFullList(page: Page, atLeast: number): Promise<Locator> {
  const sheet = page.getByRole('region', { name: 'Travel suggestions' });
  // With large text the footer's buttons have their short labels.
  await expect(sheet.getByRole('button', { name: /^Start( guiding)?$/ })).toBeEnabled();
  await sheet.getByRole('button', { name: /^(See alternatives|Alternatives)$/ }).click();
  const list = sheet.getByRole('list', { name: 'All travel suggestions' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect
    .poll(async () => Number(await list.getByRole('listitem').first().getAttribute('aria-setsize')))
    .toBeGreaterThanOrEqual(atLeast);
  return list;
}

/** The place in the whole list of the row that holds the keyboard focus; 0 outside the list. */
function focusedRowPlace(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.activeElement?.closest('li[aria-posinset]');
    return row === null || row === undefined ? 0 : Number(row.getAttribute('aria-posinset'));
  });
}

/** The rendered rows' boxes, top to bottom, with their places in the whole list. */
function renderedBoxes(list: Locator) {
  return list.evaluate((element) =>
    [...element.querySelectorAll('li[aria-posinset]')].map((row) => {
      const box = row.getBoundingClientRect();
      return { place: Number(row.getAttribute('aria-posinset')), top: box.top, bottom: box.bottom };
    }),
  );
}

for (const largeText of [false, true]) {
  test(`a long results list keeps only the rows on screen in the page, and scrolls, tabs and picks through all of them${largeText ? ' (200 % text)' : ''}`, async ({
    page,
    backend,
  }) => {
    await searchFromTerminalToSolvoy(page, backend.urls.app);
    if (largeText) await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const list = await openFullList(page, kCopies);
    const rows = list.getByRole('listitem');
    const total = Number(await rows.first().getAttribute('aria-setsize'));

    // Far fewer rows in the page than in the list, and each tells its place in the whole.
    const rendered = await rows.count();
    expect(rendered).toBeLessThan(total / 2);
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');

    // The keyboard goes through the rows in order, without skipping one, beyond the first screen.
    await list.getByRole('button').first().focus();
    const places: number[] = [await focusedRowPlace(page)];
    while (places.at(-1)! < 14 && places.length < 120) {
      await page.keyboard.press('Tab');
      places.push(await focusedRowPlace(page));
    }
    expect(places[0]).toBe(1);
    for (let at = 1; at < places.length; at++) {
      expect(
        places[at]! - places[at - 1]!,
        `Tab from row ${places[at - 1]}`,
      ).toBeGreaterThanOrEqual(0);
      expect(places[at]! - places[at - 1]!, `Tab from row ${places[at - 1]}`).toBeLessThanOrEqual(
        1,
      );
    }
    expect(places.at(-1)).toBe(14);
    expect(await rows.count()).toBeLessThan(total / 2);

    // Rows measured as they come stand one below the other, and the row at the top of the
    // screen keeps its place while the rows around it are measured.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    const settled = async () => {
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      return renderedBoxes(list);
    };
    const before = await settled();
    const after = await settled();
    const held = before.find((box) => box.bottom > 200)!;
    expect(after.find((box) => box.place === held.place)?.top).toBeCloseTo(held.top, 0);
    for (let at = 1; at < after.length; at++) {
      if (after[at]!.place !== after[at - 1]!.place + 1) continue;
      expect(after[at]!.top, `row ${after[at]!.place}`).toBeGreaterThanOrEqual(
        after[at - 1]!.bottom - 1,
      );
    }

    // From the walk and bicycle bar below the list, Shift+Tab comes back into its last row.
    const direct = page
      .getByRole('region', { name: 'Travel suggestions' })
      .getByRole('group', { name: 'Walk or cycle all the way' });
    await direct.getByRole('button').first().focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedRowPlace(page)).toBe(total);

    // Scrolling to the end shows the last row, where the measured rows put it.
    const last = list.locator(`li[aria-posinset="${total}"]`);
    await expect
      .poll(async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await page.evaluate(
          () =>
            new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        return last.isVisible();
      })
      .toBe(true);
    await expect(last).toBeInViewport();
    expect(await rows.count()).toBeLessThan(total / 2);

    // Picking that far row makes it the journey: the card boards where the row boards.
    const choose = last.getByRole('button').first();
    const label = (await choose.getAttribute('aria-label')) ?? '';
    const boardsAt = / From (.+?) (?:in \d+ min|(?:at )?\d{1,2}:\d{2})/.exec(label)?.[1];
    expect(boardsAt, `a boarding place in "${label}"`).toBeDefined();
    // The departure tiles lie over the middle of the row; its start line is the row's own.
    await choose.click({ position: { x: 24, y: 12 } });
    const sheet = page.getByRole('region', { name: 'Travel suggestions' });
    await expect(sheet.getByRole('heading', { name: 'All travel suggestions' })).toBeHidden();
    await expect(sheet.getByRole('group').filter({ hasText: 'Walk to' })).toContainText(boardsAt!);
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => (window as JourneyMapHook).__havmoraJourneyMap?.legs() ?? []))
            .length,
      )
      .toBeGreaterThan(1);
  });
}

/** Where the list's rows may lie beyond its visible area and still be in the page. */
const kRenderMarginPx = 600;

test('a long results list keeps in the page only the rows of about a screen and its margin, wherever it is scrolled', async ({
  page,
  backend,
}) => {
  await searchFromTerminalToSolvoy(page, backend.urls.app);
  const list = await openFullList(page, kCopies);
  const total = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
  const settle = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

  for (const share of [0, 0.5, 1]) {
    await list.evaluate((element, at) => {
      element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
    }, share);
    await settle();
    await settle();
    const visible = await list.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { top: box.top, bottom: box.top + element.clientHeight };
    });
    const boxes = await renderedBoxes(list);
    // The first and the last row stay for the keyboard's way into the list from either side;
    // every other row lies in the visible area or its margin (with two rows' slack for the
    // heights the list estimates before it has measured them).
    const slack = 2 * Math.max(...boxes.map((box) => box.bottom - box.top));
    const inner = boxes.filter((box) => box.place !== 1 && box.place !== total);
    expect(inner.length, `rows in the page at ${share * 100} %`).toBeGreaterThan(0);
    for (const box of inner) {
      expect(box.bottom, `row ${box.place} at ${share * 100} %`).toBeGreaterThanOrEqual(
        visible.top - kRenderMarginPx - slack,
      );
      expect(box.top, `row ${box.place} at ${share * 100} %`).toBeLessThanOrEqual(
        visible.bottom + kRenderMarginPx + slack,
      );
    }
    // And the visible area is covered: no blank screen between the rendered rows.
    const covering = boxes.filter((box) => box.bottom > visible.top && box.top < visible.bottom);
    // (At the top the list's own padding comes first.)
    expect(Math.min(...covering.map((box) => box.top))).toBeLessThanOrEqual(visible.top + 32);
    for (let at = 1; at < covering.length; at++) {
      expect(covering[at]!.place, 'the rows on screen follow each other').toBe(
        covering[at - 1]!.place + 1,
      );
    }
  }
});
