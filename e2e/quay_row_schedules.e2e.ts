import type { Page } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/** The trips of the rows within `margin` pixels of the screen. */
function tripsNearScreen(page: Page, margin: number): Promise<string[]> {
  return page.getByTestId('departure-row').evaluateAll(
    (rows, margin) =>
      rows
        .filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > -margin && box.top < innerHeight + margin;
        })
        .map((row) => row.getAttribute('data-trip') ?? ''),
    margin,
  );
}

test('a quay asks for the schedules of the trips on screen, and of the others once scrolled to', async ({
  page,
  backend,
}) => {
  await page.clock.install({ time: middayToday() });
  const asked = new Set<string>();
  page.on('request', (request) => {
    const path = decodeURIComponent(new URL(request.url()).pathname);
    const id = /^\/api\/schedule\/(.+)$/.exec(path)?.[1];
    // The quay's own schedule is the list itself.
    if (id !== undefined && !id.startsWith('NSR:')) asked.add(id);
  });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72007`);
  const rows = page.getByTestId('departure-row');
  await expect(rows.first()).toBeVisible();
  // Past the look-ups' pause after the screen opens, and their idle periods.
  await page.clock.runFor(8_000);
  // Every row the traveller sees has asked, for its icons ...
  const onScreen = await tripsNearScreen(page, 0);
  expect(onScreen.length).toBeGreaterThan(0);
  await expect.poll(() => onScreen.filter((trip) => !asked.has(trip))).toEqual([]);
  // ... and the rows the list keeps further off the screen have asked for nothing, however long
  // the screen stays open: an absence takes a span of time to see, past the line's idle periods.
  for (let i = 0; i < 10; i++) await page.clock.runFor(2_000);
  await page.waitForTimeout(2_000);
  const near = await tripsNearScreen(page, 250);
  expect([...asked].filter((trip) => !near.includes(trip))).toEqual([]);
  const rendered = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-trip')));
  expect(rendered.length).toBeGreaterThan(near.length);

  // Scrolled to, a row asks.
  const later = rendered.find((trip) => trip !== null && !near.includes(trip))!;
  await page
    .locator(`[data-testid="departure-row"][data-trip="${later}"]`)
    .scrollIntoViewIfNeeded();
  await page.clock.runFor(8_000);
  await expect.poll(() => asked.has(later)).toBe(true);
});
