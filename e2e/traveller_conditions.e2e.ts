import type { Page } from '@playwright/test';
import type { FaultMode } from '../server/control';
import type { LocalBackend } from '../server/main';
import { expect, test } from './backend_fixture';
import { bookBoatCallFromJourney, liveRequests } from './support/booked_call';

// What a traveller meets when a backend fails, hangs or sends garbage: the screen says what
// failed, keeps what it had, and recovers by itself once the backend answers again.

test.use({
  backendTime: 'midday',
  viewport: { width: 390, height: 844 },
  // Reminders can be set, so the exact-alarm question does not come before the booking.
  permissions: ['geolocation', 'notifications'],
});

/**
 * Books the bookable boat's call at Lyngøy nord as a traveller does, from a journey to
 * Skjærøy and its start button; answers with the page on the planned trips screen.
 */
async function bookBoatCallAndOpenPlannedTrips(page: Page, backend: LocalBackend): Promise<void> {
  // The test's own backend held no booking before this one.
  expect(await bookBoatCallFromJourney(page, backend)).toBe(0);
  await page.goto(backend.urls.app + '/planned_trips_view');
}

test.describe('deleting a booked boat call while the digital-stop gateway is down', () => {
  // Every way the gateway can let the cancellation down: the delete says it failed and keeps
  // the trip, and works once the gateway is back. (A 200 with any body is the gateway's
  // confirmation of a cancel, so an unreadable body is no failure to it.)
  const modes: readonly FaultMode[] = ['fail', 'vanish', 'timeout'];
  for (const mode of modes) {
    test(`the gateway's ${mode}`, async ({ page, backend }) => {
      test.setTimeout(120_000);
      await bookBoatCallAndOpenPlannedTrips(page, backend);
      const card = page.getByRole('article');
      await expect(card).toHaveCount(1);

      backend.setFault('digitalStop', { mode });
      const remove = card.getByRole('button', { name: /^Slett planlagt tur/ });
      await remove.click();
      const dialog = page.getByRole('alertdialog');
      // Before it asks, the card looks the booked call's time up unless it already knows it; at a
      // hanging gateway that look-up is given up on after 10 s, and the dialog comes then.
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await dialog.getByRole('button').last().click();
      // A hanging gateway is given up on at the request's time limit.
      if (mode === 'timeout') {
        await expect(remove).toHaveAttribute('aria-busy', 'true');
        await page.clock.runFor(95_000);
      }
      await expect(page.getByRole('alert')).toHaveText('Turen kunne ikke slettes. Prøv igjen.', {
        timeout: 15_000,
      });
      await expect(card).toHaveCount(1);
      expect(await liveRequests(page, backend)).toHaveLength(1);

      backend.setFault('digitalStop', { mode: 'ok' });
      await remove.click();
      await dialog.getByRole('button').last().click();
      await expect(
        page.getByRole('heading', { level: 2, name: 'Ingen planlagte turer' }),
      ).toBeVisible({ timeout: 15_000 });
      expect(await liveRequests(page, backend)).toEqual([]);
    });
  }
});

test('at 200 % text a booked boat call still names its quay and time in full', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await bookBoatCallAndOpenPlannedTrips(page, backend);
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const booked = page.getByRole('article').locator('.planned-trip-card__booked');
  await expect(booked).toContainText(/^Anløp bestilt fra .+ \d\d:\d\d$/);
  // Nothing of the sentence is cut off at the card's edge.
  const clipped = await booked.evaluate((row) => {
    const range = document.createRange();
    range.selectNodeContents(row);
    return range.getBoundingClientRect().right - row.getBoundingClientRect().right;
  });
  expect(clipped).toBeLessThanOrEqual(0.5);
});
