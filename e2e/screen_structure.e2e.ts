import { expect, test, type Page } from '@playwright/test';
import { seedPreferences } from './preferences';
import { installBackendClock, test as backendTest } from './backend_fixture';

// What keeps a screen fast, checked as structure rather than timed: the title painted by the
// page itself, what a screen fetches, and how many rows of a long list stand in the page.
test.use({ viewport: { width: 390, height: 844 } });

/** Resolves once the page has had two idle periods: the work a screen leaves for idle is done. */
function afterIdle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const idle = (next: () => void) => requestIdleCallback(next, { timeout: 3000 });
        idle(() => idle(() => resolve()));
      }),
  );
}

test.describe('each list screen’s title is in the page before the app’s code runs', () => {
  for (const { path, nb, en } of [
    { path: '/departures_view', nb: 'Holdeplasser', en: 'Stops' },
    { path: '/stop_place/NSR:StopPlace:41001', nb: 'Holdeplass', en: 'Stop' },
    { path: '/quay/NSR:Quay:72007', nb: 'Holdeplass', en: 'Stop' },
    { path: '/alert_center', nb: 'Meldinger', en: 'Messages' },
    { path: '/planned_trips_view', nb: 'Planlagte turer', en: 'Planned Trips' },
    { path: '/settings_view', nb: 'Innstillinger', en: 'Settings' },
    { path: '/my_tickets', nb: 'Turhistorikk', en: 'Trip history' },
    { path: '/tolvane-settings', nb: 'Betaling', en: 'Payment' },
    {
      path: '/about_payments',
      nb: 'Slik virker\nbetalingsløsningen',
      en: 'How the payment\nsolution works',
    },
    { path: '/active_ticket', nb: 'Gyldig billett', en: 'Valid ticket' },
    {
      path: '/pilot/group30enrollment/terms',
      nb: 'Ny betalingsløsning',
      en: 'New payment solution',
    },
  ]) {
    for (const [language, title] of [
      ['nb', nb],
      ['en', en],
    ] as const) {
      test(`${language}: ${path} shows "${title}"`, async ({ page }) => {
        await seedPreferences(page, { locale: { type: 'string', value: language } });
        // No script or stylesheet of the app arrives: what shows is the page's own.
        await page.route('**/assets/**', (route) => route.abort());
        await page.goto(path);
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
        const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
        await expect(heading).toBeVisible();
        // The other screens' and language's titles are in the page too, but not drawn.
        await expect(heading).toHaveText(title, { useInnerText: true });
        const box = (await heading.boundingBox())!;
        // In the bar at the top, not somewhere below the fold.
        expect(box.y).toBeLessThan(60);
      });
    }
  }

  test('the home screen keeps its own shell, with no list screen’s bar', async ({ page }) => {
    await page.route('**/assets/**', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.locator('.boot-shell__appbar')).toBeHidden();
    await expect(page.getByRole('link', { name: 'Holdeplasser' })).toBeVisible();
  });
});

// What is asked for once for good: a quay's forecasts, which every poll asks for again, are not.
test.describe('what a list screen shows first is asked for by the page, once', () => {
  for (const { path, what, asked, content } of [
    {
      path: '/quay/NSR:Quay:72007',
      what: 'the quay’s schedule',
      asked: /\/api\/schedule\/NSR%3AQuay%3A72007\?/,
      content: '[data-testid="departure-row"]',
    },
    {
      path: '/departures_view',
      what: 'the quay list',
      asked: /\/api\/platforms$/,
      content: 'ul.stop-search__list > li',
    },
    {
      path: '/stop_place/NSR:StopPlace:41001',
      what: 'the quay list',
      asked: /\/api\/platforms$/,
      content: 'section.departures-card',
    },
  ]) {
    test(`${path}: ${what}`, async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (asked.test(url.pathname + url.search)) requests.push(request.url());
      });
      // Before any of the app's code has come.
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/assets/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(path);
      await expect.poll(() => requests.length).toBe(1);
      // The app's first ask takes the page's answer.
      release();
      await expect(page.locator(content).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await afterIdle(page);
      expect(requests).toHaveLength(1);
    });
  }
});

test('a quay opened by its address fetches no code of the map screen or the map library', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/quay/NSR:Quay:72007');
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Holdeplass');
  await page.waitForLoadState('networkidle');
  await afterIdle(page);
  expect(scripts.filter((path) => /map_screen|maplibre|live_map/.test(path))).toEqual([]);
  expect(scripts.some((path) => /quay_departures_screen-/.test(path))).toBe(true);
});

test('the stops list keeps a screenful of its stops in the page, wherever it scrolls', async ({
  page,
}) => {
  await page.goto('/departures_view');
  const list = page.locator('ul.stop-search__list:not([aria-busy])');
  const rows = list.locator('> li');
  await expect(rows.first()).toBeVisible();
  await afterIdle(page);
  const total = Number(await rows.first().getAttribute('aria-setsize'));
  // A phone screen holds about fifteen rows; the margin above and below adds a few screens.
  const kMostRows = 60;
  expect(total).toBeGreaterThan(2 * kMostRows);
  expect(await rows.count()).toBeLessThanOrEqual(kMostRows);

  await page.mouse.move(195, 600);
  for (let turn = 0; turn < 6; turn++) await page.mouse.wheel(0, 2500);
  await afterIdle(page);
  const places = await rows.evaluateAll((items) =>
    items.map((item) => Number(item.getAttribute('aria-posinset'))),
  );
  expect(places.length).toBeLessThanOrEqual(kMostRows);
  // The rows drawn are those scrolled to, not the first ones.
  expect(Math.min(...places)).toBeGreaterThan(20);
  const atMiddle = await page.evaluate(() =>
    document
      .elementFromPoint(195, 500)
      ?.closest('li[aria-posinset]')
      ?.getAttribute('aria-posinset'),
  );
  expect(places).toContain(Number(atMiddle));
});

test('a busy stop place fills only the cards near the screen with departures', async ({ page }) => {
  await page.goto('/stop_place/NSR:StopPlace:41001');
  const cards = page.locator('section.departures-card');
  await expect(cards.first().getByTestId('departure-row').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await afterIdle(page);
  const filled = await cards.evaluateAll((sections) =>
    sections.map((section) => ({
      top: section.getBoundingClientRect().top,
      rows: section.querySelectorAll('[data-testid="departure-row"]').length,
    })),
  );
  expect(filled.length).toBeGreaterThan(3);
  // Cards a screen and more below hold no rows until the traveller scrolls to them.
  const far = filled.filter((card) => card.top > 2 * 844);
  expect(far.length).toBeGreaterThan(0);
  expect(far.map((card) => card.rows)).toEqual(far.map(() => 0));
  const rows = filled.reduce((sum, card) => sum + card.rows, 0);
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThanOrEqual(40);
});

backendTest.describe('with the backend and the page at midday', () => {
  // The rows of midday; late in the evening a card's first rows also hold a day divider.
  backendTest.use({ backendTime: 'midday' });

  backendTest(
    'a stop place’s cards keep their place as their departures come in',
    async ({ page, backend }) => {
      await installBackendClock(page, backend.urls.config);
      await page.addInitScript(() => {
        const moves: number[] = [];
        (window as { __cardMoves?: number[] }).__cardMoves = moves;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            sources?: { node?: Node | null }[];
          })[]) {
            const cardMoved = (entry.sources ?? []).some(
              (source) =>
                source.node instanceof Element && source.node.closest('.departures-card') !== null,
            );
            if (cardMoved) moves.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(backend.urls.app + '/stop_place/NSR:StopPlace:41001');
      const cards = page.locator('section.departures-card');
      // The second card stands partly on the screen, below the first one's rows.
      await expect(cards.nth(1).getByTestId('departure-row').first()).toBeAttached({
        timeout: 15_000,
      });
      await page.waitForLoadState('networkidle');
      await afterIdle(page);
      const moves = await page.evaluate(() => (window as { __cardMoves?: number[] }).__cardMoves);
      expect(moves).toEqual([]);
    },
  );

  backendTest(
    'the keyboard reaches every card of a stop place and the departures of its last, in order',
    async ({ page, backend }) => {
      await installBackendClock(page, backend.urls.config);
      await page.goto(backend.urls.app + '/stop_place/NSR:StopPlace:41001');
      const cards = page.locator('section.departures-card');
      await expect(cards.first().getByTestId('departure-row').first()).toBeVisible();
      const count = await cards.count();
      expect(count).toBeGreaterThan(3);
      // Which card holds the focus, and whether it is one of the card's departures.
      const focused = () =>
        page.evaluate(() => {
          const element = document.activeElement;
          const card = element?.closest('section.departures-card');
          if (!card) return undefined;
          return {
            card: [...document.querySelectorAll('section.departures-card')].indexOf(card),
            row: element?.closest('[data-testid="departure-row"]') != null,
          };
        });
      const visited: number[] = [];
      let lastCardRow = false;
      for (let press = 0; press < 200 && !lastCardRow; press++) {
        await page.keyboard.press('Tab');
        const at = await focused();
        if (at === undefined) continue;
        if (visited.at(-1) !== at.card) visited.push(at.card);
        // The last card fills once the focus has brought it near: its rows come after.
        if (at.card === count - 1 && !at.row) {
          await expect(cards.last().getByTestId('departure-row').first()).toBeAttached();
        }
        lastCardRow = at.card === count - 1 && at.row;
      }
      expect(lastCardRow).toBe(true);
      expect(visited).toEqual(Array.from({ length: count }, (_, index) => index));
    },
  );
});

test('a sign-up step opened by its address names the wizard’s code in its page and fetches it once', async ({
  page,
}) => {
  const path = '/pilot/group30enrollment/terms';
  const html = await (await page.request.get(path)).text();
  const assets =
    /<script type="application\/json" id="havmora-screen-assets">([^<]*)<\/script>/.exec(html)?.[1];
  expect(assets).toBeDefined();
  const { preloads } = JSON.parse(assets!) as { preloads: string[] };
  expect(preloads.some((href) => /\/sign_up_wizard_screen-[^/]+\.js$/.test(href))).toBe(true);

  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await afterIdle(page);
  expect(scripts.filter((script) => /\/sign_up_wizard_screen-/.test(script))).toHaveLength(1);
});
