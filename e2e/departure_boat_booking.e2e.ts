/*
 * Books a boat call the way a traveller does, from a departure's row on the quay's page, with a
 * confirming dialog in between. The first test, run in two languages, follows the booking from the
 * banner to the backend's list of requests and on to the planned trips. The second makes the
 * booking service hang, to look at the dialog's button while it waits. Both pick a bookable call
 * from the backend first and then find its row by trip id.
 */
import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { liveRequests, nextBookableCall } from './support/booked_call';

test.use({
  backendTime: 'midday',
  viewport: { width: 390, height: 844 },
  // Reminders can be set, so the booking's reminder is scheduled.
  permissions: ['notifications'],
});

/**
 * The clock and the language are set before the page is opened, so its first drawing already uses
 * them.
 */
async function openQuay(page: Page, backend: LocalBackend, quayId: string, language: 'nb' | 'en') {
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, { locale: { type: 'string', value: language } });
  await page.goto(`${backend.urls.app}/quay/${quayId}`);
}

for (const [language, texts] of [
  [
    'nb',
    {
      book: /^Bestill anløp på /,
      confirm: 'Bestill anløp',
      question: 'Anløp til',
      banner: /^Anløp bestilt👍🏻\. Du kan lukke listen nedenfor/,
      plannedTrips: 'Planlagte turer',
      booked: /^Anløp bestilt fra .+ \d\d:\d\d$/,
    },
  ],
  [
    'en',
    {
      book: /^Book an arrival at /,
      confirm: 'Book arrival',
      question: 'Booking to',
      banner: /^Arrival booked 👍🏻\. You can close the list below/,
      plannedTrips: 'Planned Trips',
      booked: /^Arrival booked from .+ \d\d:\d\d$/,
    },
  ],
] as const) {
  test(`a boat call is booked from its departure row and kept under the planned trips (${language})`, async ({
    page,
    backend,
  }) => {
    // The longer waits below may take 20, 15 and 15 seconds by themselves, besides the page loads
    // and the accessibility check.
    test.setTimeout(90_000);
    const { run, call } = nextBookableCall(backend, 90);
    await openQuay(page, backend, call.quay.id, language);
    const row = page.locator(`[data-testid="departure-row"][data-trip="${run.journey.tripId}"]`);
    await expect(row).toBeVisible({ timeout: 20_000 });
    // Counted beforehand so that the check is on the difference: requests already held do not
    // disturb it.
    const before = (await liveRequests(page, backend)).length;

    // Matches a folded row only. Once clicked, the button is expanded and this same locator would
    // no longer find it.
    await row.getByRole('button', { expanded: false }).first().click();
    const book = row.getByRole('button', { name: texts.book });
    await expect(book).toBeVisible();
    await book.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(texts.question);
    // Run while the dialog is open, so that the dialog is part of what is checked.
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
    await dialog.getByRole('button', { name: texts.confirm, exact: true }).click();

    await expect(page.getByText(texts.banner)).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toHaveCount(0);
    // Polled, because the backend's list is read apart from the page and need not change at the
    // same moment as the banner.
    await expect.poll(async () => (await liveRequests(page, backend)).length).toBe(before + 1);
    // Booked here: the row offers no second booking.
    await expect(book).toHaveCount(0);

    // A full page load drops what the page held in memory, so the card has to come from a booking
    // that was kept.
    await page.goto(`${backend.urls.app}/planned_trips_view`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.plannedTrips);
    const card = page.getByRole('article');
    await expect(card).toHaveCount(1, { timeout: 15_000 });
    await expect(card.locator('.planned-trip-card__booked')).toContainText(texts.booked);
  });
}

test("a booking the gateway does not answer turns the app's busy ring in its button", async ({
  page,
  backend,
}) => {
  const { run, call } = nextBookableCall(backend, 90);
  await openQuay(page, backend, call.quay.id, 'nb');
  const row = page.locator(`[data-testid="departure-row"][data-trip="${run.journey.tripId}"]`);
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.getByRole('button', { expanded: false }).first().click();
  await row.getByRole('button', { name: /^Bestill anløp på / }).click();
  const dialog = page.getByRole('alertdialog');
  // Switched on once the dialog is open: the departures and the offer have been answered by then,
  // and the confirmed booking is what hangs.
  backend.setFault('digitalStop', { mode: 'timeout' });
  await dialog.getByRole('button', { name: 'Bestill anløp', exact: true }).click();
  const busy = dialog.getByRole('button', { name: 'Bestiller anløp …' });
  await expect(busy).toBeVisible();
  expect(
    await busy.locator('.busy-spinner').evaluate((ring) => {
      // Computed sizes come out in pixels whatever unit the stylesheet uses. They are read once,
      // without retrying, hence the wait for the button just before.
      const style = getComputedStyle(ring);
      return [style.animationName, style.width, style.height, style.borderTopWidth];
    }),
  ).toEqual(['busy-spinner-turn', '16px', '16px', '2px']);
});
