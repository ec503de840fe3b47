import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { openFromSideMenu } from './support/side_menu';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

interface TicketingHooks {
  signIn(token: string): Promise<number | null>;
  purchase(): Promise<{ ok: boolean; ticketId?: string | null }>;
  session(): Promise<{ ticketId: string } | null>;
}
type TestWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: TicketingHooks;
};

/** How far the app's offline worker has come with the build's files, as it tells it. */
function offlineStatus(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const worker = registration?.active;
    if (!worker) return null;
    const channel = new MessageChannel();
    const answer = new Promise<{ cached: number; total: number }>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data as { cached: number; total: number });
    });
    worker.postMessage({ type: 'havmora-offline-status' }, [channel.port2]);
    return answer;
  });
}

test('opened again offline, the app starts, shows the running ticket and opens any screen', async ({
  page,
  context,
  backend,
}) => {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as TestWindow).__havmoraBrowserTests = true;
  });
  // A returning customer's start brings the ticketing code, and the hooks with it.
  await seedStoredCustomer(page, 'Bearer havmora-dev-ada');
  await page.goto(backend.urls.app + '/');
  await ticketingHooksUp(page);
  expect(
    await page.evaluate(() =>
      (window as TestWindow).__havmoraTicketing!.signIn('Bearer havmora-dev-ada'),
    ),
  ).toBe(1001);
  const bought = await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.purchase());
  expect(bought.ok, JSON.stringify(bought)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => (window as TestWindow).__havmoraTicketing!.session()))
    .toMatchObject({ ticketId: bought.ticketId });

  // The worker registers once the page is idle and then keeps the whole build in the background.
  await page.clock.runFor(30_000);
  await expect
    .poll(() => offlineStatus(page), { timeout: 30_000 })
    .toEqual(expect.objectContaining({ cached: expect.any(Number) }));
  const status = await offlineStatus(page);
  expect(status!.total).toBeGreaterThan(50);
  await expect
    .poll(async () => (await offlineStatus(page))?.cached, { timeout: 30_000 })
    .toBe(status!.total);

  await context.setOffline(true);
  // The worker is offline too: what it serves now can only come from its cache.
  const [worker] = context.serviceWorkers();
  expect(
    await worker!.evaluate(() =>
      fetch('/favicon.svg?offline-probe').then(
        () => 'reached',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: 'Meny' })).toBeVisible();

  // The running ticket opens from its stored proof.
  await page.goto(backend.urls.app + '/active_ticket');
  await expect(page.getByRole('heading', { name: 'Gyldig billett' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR kode' })).toBeVisible();
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  // A screen of the menu, whose code the app had not asked for before, opens as well.
  await page.goto(backend.urls.app + '/');
  await openFromSideMenu(page, 'Innstillinger');
  await expect(page).toHaveURL(/\/settings_view$/);
  await expect(page.getByRole('heading', { name: 'Innstillinger' })).toBeVisible();
  await expect(page.getByText('Siden kunne ikke lastes')).toHaveCount(0);
});
