import type { Page } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { theMap, type InspectedMap } from './support/map_inspection';

test.use({ backendTime: 'midday' });

type Violation = { directive: string; blocked: string; sample: string };

/** Collects every breach of the page's policy from the page's first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { havmoraCspViolations: Violation[] }).havmoraCspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  const fromConsole: Violation[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      fromConsole.push({ directive: 'console', blocked: '', sample: message.text() });
    }
  });
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { havmoraCspViolations: Violation[] }).havmoraCspViolations,
    )),
    ...fromConsole,
  ];
}

test('the app page carries its policy and the headers that keep it from being sniffed or framed', async ({
  page,
  backend,
}) => {
  const response = await page.goto(`${backend.urls.app}/`);
  const headers = response!.headers();
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src [^;]*'sha256-/);
  expect(policy).not.toMatch(/script-src [^;]*'unsafe-inline'/);
  expect(policy).not.toContain("'unsafe-eval'");
  expect(policy).toContain(`connect-src 'self' ${backend.urls.marlo}`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  const file = await page.request.get(`${backend.urls.app}/favicon.svg`);
  expect(file.headers()['x-content-type-options']).toBe('nosniff');
});

test('a page elsewhere cannot frame the app', async ({ page, backend }) => {
  await page.route('http://elsewhere.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>elsewhere</title><iframe src="${backend.urls.app}/"></iframe>`,
    }),
  );
  await page.goto('http://elsewhere.test/');
  await expect
    .poll(
      () =>
        page
          .frames()
          .find((f) => f !== page.mainFrame())
          ?.url() ?? '',
    )
    .toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe').getByRole('main')).toHaveCount(0);
});

const kScreens = [
  '/quay/NSR:Quay:72001',
  '/departures_view',
  '/stop_place/NSR:StopPlace:41001',
  '/alert_center',
  '/planned_trips_view',
  '/filter_view',
];

for (const address of kScreens) {
  test(`${address} opens with nothing refused by the policy`, async ({ page, backend }) => {
    const violations = await recordViolations(page);
    await page.clock.install({ time: middayToday() });
    await page.goto(`${backend.urls.app}${address}`);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    // Idle time: the next screen's code and the stored data are fetched.
    await page.clock.runFor(2_000);
    expect(await violations()).toEqual([]);
  });
}

test('the live map draws its vehicles with nothing refused by the policy', async ({
  page,
  backend,
}) => {
  const violations = await recordViolations(page);
  await page.clock.install({ time: middayToday() });
  await page.goto(`${backend.urls.app}/`);
  const map = theMap(page);
  await expect(map).toBeVisible();
  await expect
    .poll(() => map.evaluate((el: InspectedMap) => el.havmoraMarkers?.().length ?? 0), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  expect(await violations()).toEqual([]);
});
