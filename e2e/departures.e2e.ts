import type { Page, Request } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';

/** Counts the page's requests to one backend. */
function countRequests(page: Page, origin: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request: Request) => {
    if (request.url().startsWith(origin) && request.method() === 'GET') counter.count++;
  });
  return counter;
}

async function openFirstQuay(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl + '/');
  await page
    .getByRole('region', { name: /Holdeplasser|Stops/ })
    .getByRole('link')
    .first()
    .click();
  await expect(page).toHaveURL(/\/quay\//);
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
}

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a quay shows its departures with line, destination and time, in both languages and themes', async ({
  page,
  backend,
}) => {
  await openFirstQuay(page, backend.urls.app);
  const row = page.getByTestId('departure-row').first();
  await expect(row).toContainText(/Rute \S+/);
  await expect(row).toContainText(/Nå|\d+ min|\d\d:\d\d/);
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  await page.evaluate(() =>
    localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: 'en' })),
  );
  await page.evaluate(() =>
    localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: true })),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByTestId('departure-row').first()).toContainText(/Line \S+/);
  await page.getByRole('button', { name: 'Show messages for the stop' }).click();
  await expect(page.getByRole('region', { name: 'Messages for the stop' })).toBeVisible();
  const english = await axeViolations(page);
  expect(english, describeViolations(english)).toEqual([]);
});

test('a tap on a minute count shows the clock time, and a second tap the minutes again', async ({
  page,
  backend,
}) => {
  // Minute counts are shown for departures in the next ten minutes: set the page's clock a
  // few minutes before a departure of today, whatever the time of day the test runs at.
  await openFirstQuay(page, backend.urls.app);
  const departure = await page.evaluate(() => {
    for (const element of document.querySelectorAll('.time-estimate__text')) {
      const text = element.textContent?.trim() ?? '';
      if (!/^\d\d:\d\d$/.test(text)) continue;
      const [hours, minutes] = text.split(':').map(Number);
      const at = new Date();
      at.setHours(hours!, minutes!, 0, 0);
      if (at.getTime() > Date.now()) return at.getTime();
    }
    return undefined;
  });
  test.skip(departure === undefined, 'no departure later today at this quay');
  await page.clock.install({ time: departure! - 5 * 60_000 });
  await page.reload();

  const times = page.locator('.time-estimate__text');
  await expect(times.filter({ hasText: /min$/ }).first()).toBeVisible();
  const index = await times.evaluateAll((elements) =>
    elements.findIndex((element) => /min$/.test(element.textContent ?? '')),
  );
  const time = times.nth(index);
  await time.click();
  await expect(time).toHaveText(/^\d\d:\d\d/);
  await time.click();
  await expect(time).toHaveText(/min$/);
});

test('the departures refresh every 10 seconds while shown', async ({ page, backend }) => {
  await page.clock.install();
  const marlo = countRequests(page, backend.urls.marlo);
  await openFirstQuay(page, backend.urls.app);
  await page.clock.runFor(1_000);
  const before = marlo.count;

  await page.clock.runFor(10_000);
  await expect.poll(() => marlo.count).toBeGreaterThan(before);
  const afterOne = marlo.count;
  await page.clock.runFor(10_000);
  await expect.poll(() => marlo.count).toBeGreaterThan(afterOne);
});

test('with Marlo failing, the departures come from the older service', async ({
  page,
  backend,
}) => {
  backend.setFault('marlo', { mode: 'fail', status: 503 });
  const legacy = countRequests(page, backend.urls.legacy);
  await openFirstQuay(page, backend.urls.app);
  expect(legacy.count).toBeGreaterThan(0);
  await expect(page.getByTestId('departure-row').first()).toContainText(/Rute \S+/);
});

test('polling stops while the page is hidden and resumes at once when shown', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  const marlo = countRequests(page, backend.urls.marlo);
  await openFirstQuay(page, backend.urls.app);
  await page.clock.runFor(1_000);

  await setPageHidden(page, true);
  await page.clock.runFor(500);
  const hiddenAt = marlo.count;
  await page.clock.runFor(60_000);
  expect(marlo.count).toBe(hiddenAt);

  await setPageHidden(page, false);
  await page.clock.runFor(500);
  await expect.poll(() => marlo.count).toBeGreaterThan(hiddenAt);
});
