import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// However the live times stop coming, a server error, a dropped connection, no network at
// all or a service that never answers, the screen stops calling them real time at one age:
// a refresh period and the 30 s a hang is given after the last list that came.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

type Outage = 'server error' | 'dropped connection' | 'no network' | 'hang';

async function startOutage(page: Page, backend: LocalBackend, outage: Outage): Promise<void> {
  if (outage === 'no network') {
    await page.context().setOffline(true);
    return;
  }
  const fault =
    outage === 'server error'
      ? ({ mode: 'fail', status: 503 } as const)
      : outage === 'dropped connection'
        ? ({ mode: 'vanish' } as const)
        : ({ mode: 'timeout' } as const);
  backend.setFault('marlo', fault);
  backend.setFault('legacy', fault);
}

async function endOutage(page: Page, backend: LocalBackend): Promise<void> {
  await page.context().setOffline(false);
  backend.setFault('marlo', { mode: 'ok' });
  backend.setFault('legacy', { mode: 'ok' });
}

const outages: readonly Outage[] = ['server error', 'dropped connection', 'no network', 'hang'];

for (const outage of outages) {
  test(`a quay's times stop passing for real time 40 s into a ${outage}`, async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
    await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
    const pulse = page.getByTestId('real-time-pulse');
    await expect(pulse.first()).toBeAttached();
    const notice = page.getByText(/Klarte ikke å oppdatere avgangene siden \d\d:\d\d/);

    await startOutage(page, backend, outage);
    // The last list came at most one 10 s poll before: still live 25 s on.
    await page.clock.runFor(25_000);
    await expect(notice).toHaveCount(0);
    await expect(pulse.first()).toBeAttached();
    // And out of date once 40 s have passed since it came, not after the minute failures wait.
    await page.clock.runFor(16_000);
    await expect(notice).toBeVisible({ timeout: 5_000 });
    await expect(pulse).toHaveCount(0);
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await endOutage(page, backend);
    // A failed poll is retried after its back-off; a poll that hangs asks again at the next
    // tick, so the times come back within a period of the return, not when the hung
    // request's time limit is up.
    let waitedMs = 0;
    await expect(async () => {
      await page.clock.runFor(10_000);
      waitedMs += 10_000;
      await expect(notice).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    await expect(pulse.first()).toBeAttached();
    if (outage === 'hang') {
      expect(waitedMs, 'page time from the return to live times').toBeLessThanOrEqual(20_000);
    }
  });
}

for (const [language, stale] of [
  ['nb', 'Klarte ikke å oppdatere avgangene. Tidene kan være utdatert.'],
  ['en', 'Could not update the departures. The times may be out of date.'],
] as const) {
  test(`a stop place's quay cards say their times are out of date 40 s into an outage (${language})`, async ({
    page,
    backend,
  }) => {
    const stopPlace = backend
      .region()
      .stopPlaces.find((stop) => stop.quays.some((quay) => quay.id === 'NSR:Quay:72001'));
    expect(stopPlace, 'the region has the quay').toBeDefined();
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(`${backend.urls.app}/stop_place/${stopPlace!.id}`);
    const card = page.getByTestId('departures-card').first();
    await expect(card.getByTestId('real-time-pulse').first()).toBeAttached();
    const notice = card.getByText(stale);

    await startOutage(page, backend, 'server error');
    // Each quay card is polled every 10 s, as the quay page is.
    await page.clock.runFor(25_000);
    await expect(notice).toHaveCount(0);
    await page.clock.runFor(16_000);
    await expect(notice).toBeVisible({ timeout: 5_000 });
    await expect(card.getByTestId('real-time-pulse')).toHaveCount(0);
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}
