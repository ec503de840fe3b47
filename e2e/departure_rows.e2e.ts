/*
 * Checks the departure rows on a quay's page: unfolding by keyboard, the details in another
 * language and theme, the names screen readers get, and the divider before the next day. The tests
 * are grouped by the hour the backend starts at, and each sets the page's clock with the helper
 * for that same hour. With the two apart, page and backend would disagree on which departures are
 * still to come.
 */
import { axeViolations, describeViolations } from './axe';
import { eveningToday, expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.describe('at midday', () => {
  test.use({ backendTime: 'midday' });

  test('a departure unfolds from the keyboard into its details and folds again', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
    const row = page.getByTestId('departure-row').first();
    // Locators are looked up at each use. This one asks for a folded button, so it stops matching
    // this row's button once that is open, and the unfolded one needs the locator of its own
    // below.
    const toggle = row.getByRole('button', { expanded: false }).first();
    await expect(toggle).toBeVisible();

    await toggle.focus();
    await page.keyboard.press('Enter');
    const opened = row.getByRole('button', { expanded: true });
    // Focus must still be on the button after it changes state, or the next key press would go
    // elsewhere.
    await expect(opened).toBeFocused();
    const detailsId = await opened.getAttribute('aria-controls');
    expect(detailsId).not.toBeNull();
    // Selected by attribute because an id may hold characters, such as a colon, that `#id` would
    // need escaped.
    const details = page.locator(`[id="${detailsId}"]`);
    await expect(details).toBeVisible();
    // How the departure runs against its timetable, or that its time is the timetable's.
    await expect(details).toContainText(
      /i rute|min bak rutetid|min foran rutetid|Tid fra rutetabell|plass|Full/,
    );
    // The time stays on the row, beside the details.
    await expect(row).toContainText(/Nå|\d+ min|\d\d:\d\d/);
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    // Enter opened the row and Space closes it, so both keys that work a button are covered.
    await page.keyboard.press('Space');
    await expect(row.getByRole('button', { expanded: false }).first()).toBeFocused();
    // Folding must take the details out of the document; hiding them would not pass.
    await expect(details).toHaveCount(0);
  });

  test('the details read in English in the dark theme', async ({ page, backend }) => {
    await page.clock.install({ time: middayToday() });
    await page.goto(`${backend.urls.app}/`);
    // Storage belongs to an origin, so a page of the app has to be open before it can be written.
    // The second load below then starts with these settings.
    await page.evaluate(() => {
      localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: 'en' }));
      localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: true }));
    });
    await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
    const row = page.getByTestId('departure-row').first();
    await row.getByRole('button', { expanded: false }).first().click();
    const details = page.locator('.departure-details').first();
    await expect(details).toContainText(
      /on time|min behind schedule|min ahead of schedule|Time from schedule|space|Full/,
    );
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
  test('a row names its line, destination and icons as one phrase, a comma before each note', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
    // The boat quay of the bookable line, whose rows carry an icon and a via part.
    await page.goto(`${backend.urls.app}/quay/NSR:Quay:72009`);
    const rows = page.getByTestId('departure-row');
    await expect(rows.first()).toBeVisible();
    await expect(
      rows.getByRole('button', {
        name: /^Line 5200 Måkeholmen via Lyngøy, (Has more information|Booked)$/,
      }),
    ).not.toHaveCount(0);
    const tree = await page.getByRole('list').first().ariaSnapshot();
    const names = [...tree.matchAll(/button "([^"]*)"/g)].map((match) => match[1]!);
    // Without this, a snapshot with no buttons would pass the next check, having nothing to find
    // wrong.
    expect(names.length).toBeGreaterThan(0);
    // Catches a space before a comma, as in "Lyngøy , Booked", and two spaces in a row, both signs
    // of parts joined badly.
    expect(names.filter((name) => /\s,|\s{2}/.test(name))).toEqual([]);
  });
});

test.describe('late in the evening', () => {
  test.use({ backendTime: 'evening' });

  test("tomorrow's departures stand under a divider of their own", async ({ page, backend }) => {
    await page.clock.install({ time: eveningToday() });
    await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    // Weekday, day, month and year of the next day in Oslo, in Norwegian.
    const tomorrow = new Intl.DateTimeFormat('nb-NO', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'Europe/Oslo',
    }).format(eveningToday() + 24 * 3_600_000);
    // Adding 24 hours to 22:30 gives the next date even when the clocks change that night: it then
    // lands on 21:30 or 23:30.
    await expect(page.getByTestId('date-divider').first()).toHaveText(tomorrow);
  });
});
