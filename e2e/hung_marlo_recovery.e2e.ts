import type { Page, Request } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// Marlo takes requests and never answers them, then answers again. The browser keeps six
// connections to Marlo's host (HTTP/1.1): requests that hang must not pile up on them, and once
// Marlo answers, what waited on a hung exchange (the quay list with the quay's name) is asked
// again rather than waiting out its time limit. The older service answers all along, so the
// departures come from it meanwhile.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

const kQuayName = 'Havmora bussterminal';

/** Marlo's requests the page has sent and that have neither answered nor failed yet. */
function watchOpenRequests(page: Page, marloUrl: string): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (request) => {
    // The push subscription is a stream of its own that stays open by design.
    if (!request.url().startsWith(marloUrl) || request.url().includes('notification-subscribe'))
      return;
    open.add(request);
  });
  const close = (request: Request) => open.delete(request);
  page.on('requestfinished', close);
  page.on('requestfailed', close);
  return open;
}

test("a quay's name comes back with Marlo, not when the hung request's time is up", async ({
  page,
  backend,
}) => {
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
  const open = watchOpenRequests(page, backend.urls.marlo);
  backend.setFault('marlo', { mode: 'timeout' });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Holdeplass');
  await expect.poll(() => open.size).toBeGreaterThan(0);

  // The page polls every 10 s; the polls that Marlo leaves hanging share one request per
  // question (the alerts, the quay list, the quay's schedule and its forecasts) rather than
  // taking a connection each, so that one of the six is left for what comes next.
  for (let poll = 0; poll < 2; poll++) {
    await page.clock.runFor(10_000);
    await expect.poll(() => open.size, 'requests left open to Marlo').toBeLessThanOrEqual(4);
  }
  await expect(heading).toHaveText('Holdeplass');

  backend.setFault('marlo', { mode: 'ok' });
  // Marlo's next answer (to the next poll, or to what the departures of the older service
  // bring) shows that it is back: the quay list asked at the start is asked again then,
  // rather than when the older service is asked for it a minute after the start.
  let waitedMs = 0;
  await expect(async () => {
    await page.clock.runFor(5_000);
    waitedMs += 5_000;
    await expect(heading).toContainText(kQuayName, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  expect(waitedMs, "page time from Marlo's return to the name").toBeLessThanOrEqual(20_000);
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
  await expect.poll(() => open.size).toBe(0);
});
