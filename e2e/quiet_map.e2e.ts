import type { Page } from '@playwright/test';
import { expect, installBackendClock, referenceMidday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { openJourneyHome } from './support/journey_search';

// With the fleet out (midday) and then the vehicle stream paused, the map must go quiet: no
// frame callbacks and no timers that come back again and again while nothing moves.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

interface Scheduled {
  frames: number;
  timers: number;
  intervals: number;
  sources: Record<string, number>;
}

declare global {
  interface Window {
    __scheduled?: Scheduled;
    __countScheduled?: boolean;
  }
}

/**
 * Counts the frame callbacks, timeouts and interval ticks that run while `__countScheduled` is
 * set, whenever they were asked for, by where they were asked for.
 */
async function countScheduledWork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts: Scheduled = { frames: 0, timers: 0, intervals: 0, sources: {} };
    window.__scheduled = counts;
    const wrap = <A extends unknown[]>(
      kind: 'frames' | 'timers' | 'intervals',
      callback: unknown,
    ): unknown => {
      if (typeof callback !== 'function') return callback;
      const from = (new Error().stack ?? '').split('\n').slice(3, 5).join(' < ').trim();
      return (...args: A) => {
        if (window.__countScheduled === true) {
          counts[kind]++;
          const key = `${kind} ${from}`;
          counts.sources[key] = (counts.sources[key] ?? 0) + 1;
        }
        return (callback as (...a: A) => unknown)(...args);
      };
    };
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      frame(wrap('frames', callback) as FrameRequestCallback);
    const timeout = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      timeout(wrap('timers', handler) as TimerHandler, ms, ...rest)) as typeof window.setTimeout;
    const interval = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      interval(
        wrap('intervals', handler) as TimerHandler,
        ms,
        ...rest,
      )) as typeof window.setInterval;
  });
}

/** What ran in the next `ms` of the page's time. */
async function scheduledDuring(page: Page, ms: number): Promise<Scheduled> {
  await page.evaluate(() => {
    const counts = window.__scheduled!;
    counts.frames = counts.timers = counts.intervals = 0;
    counts.sources = {};
    window.__countScheduled = true;
  });
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    window.__countScheduled = false;
    return structuredClone(window.__scheduled!);
  });
}

test('the map with the vehicle stream paused schedules no periodic work', async ({
  page,
  backend,
}) => {
  await installBackendClock(page, backend.urls.config);
  // Over the page's clock, so that what is counted is the app's own asking.
  await countScheduledWork(page);
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
  await page.goto(`${backend.urls.app}/`);
  const map = page.getByTestId('real-time-map');
  await expect
    .poll(
      () =>
        map.evaluate(
          (el) =>
            (el as HTMLElement & { havmoraMarkers?: () => unknown[] }).havmoraMarkers?.() ?? [],
        ),
      { timeout: 20_000 },
    )
    .not.toHaveLength(0);
  // While the vehicles come and glide, the counter sees the map at work.
  const moving = await scheduledDuring(page, 2000);
  expect(moving.frames + moving.timers + moving.intervals).toBeGreaterThan(0);

  await fetch(`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'stopMidStream' }),
  });
  // The last glides and icon passes end within a few seconds of the last snapshot.
  await page.waitForTimeout(4000);
  const quiet = await scheduledDuring(page, 3000);
  expect(quiet.frames, JSON.stringify(quiet.sources)).toBe(0);
  expect(quiet.intervals, JSON.stringify(quiet.sources)).toBe(0);
  // A deadline may pass (the positions turning old), once: nothing comes back again and again.
  for (const [source, runs] of Object.entries(quiet.sources)) {
    expect(runs, source).toBeLessThanOrEqual(1);
  }
  expect(quiet.timers, JSON.stringify(quiet.sources)).toBeLessThanOrEqual(3);
});

test.describe('the journey results', () => {
  test.use({
    backendTime: 'referenceMidday',
    // Near the bus terminal: the search starts from the phone's position.
    geolocation: { latitude: 58.96, longitude: 3.22 },
    permissions: ['geolocation'],
  });

  test('once the results have come and the camera has settled, the map asks for no frames', async ({
    page,
    backend,
  }) => {
    await countScheduledWork(page);
    await openJourneyHome(page, backend.urls.app, { locale: 'nb', at: referenceMidday() });
    const to = page.getByRole('combobox', { name: /^Søk, reisemål/ });
    await to.click();
    await to.pressSequentially('Tjønnland', { delay: 80 });
    await page
      .getByRole('listbox', { name: 'Forslag' })
      .getByRole('option')
      .filter({ hasText: /Bussholdeplass/ })
      .first()
      .click();
    const sheet = page.getByRole('region', { name: 'Reiseforslag' });
    await expect(sheet.getByRole('button', { name: 'Start guiding' })).toBeVisible();
    // The journey is drawn: its walks, the boat and the island's bus.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as { __havmoraJourneyMap?: { legs(): unknown[] } }).__havmoraJourneyMap?.legs()
              .length ?? 0,
        ),
      )
      .toBeGreaterThan(0);

    // The vehicles on the journey stop moving; the camera's last glide and the labels' first
    // drawings end within a few seconds.
    await fetch(`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'stopMidStream' }),
    });
    await page.waitForTimeout(5000);
    // Longer than the labels' margin refresh, which finds nothing new to draw.
    const quiet = await scheduledDuring(page, 11_000);
    expect(quiet.frames, JSON.stringify(quiet.sources)).toBe(0);
  });
});
