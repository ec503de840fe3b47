/*
 * These tests cover the developer screens around ticketing: replay import, card transactions,
 * ticket debug views and the SDK log, and the redirect to the map when developer mode is off. A
 * shared setup fixes the clock at midday, seeds the preferences and turns developer mode on unless
 * the test's title says otherwise. Tests that need a customer then sign in through hooks the app
 * puts on `window`, and buy through the same hooks where a ticket is required. Screens are opened
 * by address or by their buttons, and most are scanned for accessibility.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { enableDeveloperMode } from './support/developer_mode';
import { addDays, osloDateOf } from '../server/fixture/oslo_time';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

// The local backend's development key of the back office's developer API.
const kBackOfficePassword = 'local-dev-back-office-key';
/**
 * The value includes the `Bearer` prefix, since it is handed to the sign-in hook unchanged.
 */
const kAda = 'Bearer havmora-dev-ada';

/**
 * Both properties are optional because they appear at different times: the tests set the flag
 * before the app runs, and the hooks exist only once the ticketing code has loaded. Hence the wait
 * for the hooks before the non-null assertions.
 */
type HookedWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: {
    signIn(token: string): Promise<number | null>;
    purchase(): Promise<{ ok: boolean; ticketId?: string | null }>;
  };
};

/**
 * Reads every file below the directory, at any depth, as text. If no telemetry has been written
 * there may be no directory, and the result is then an empty list instead of an error.
 */
function telemetryTexts(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

/** Opens the app as a fixture customer's, signed in once more through the browser tests' hook. */
async function signedIn(page: Page, app: string, token: string): Promise<void> {
  // An init script runs before the page's own scripts, and again on every later navigation. The
  // flag is therefore set when the app starts, and still set after the `goto` and `reload` calls
  // of the tests.
  await page.addInitScript(() => {
    (window as HookedWindow).__havmoraBrowserTests = true;
    // The start-up's request to share location data is answered already.
    localStorage.setItem(
      'havmora.telemetry_sharing_promotion_dialog_completed',
      JSON.stringify({ type: 'bool', value: true }),
    );
  });
  // The customer's start brings the ticketing code, and the hooks with it.
  await seedStoredCustomer(page, token);
  // Both seeds must be registered before this first load, and the hooks are awaited after it;
  // calling `signIn` sooner would find nothing on `window`.
  await page.goto(app);
  await ticketingHooksUp(page);
  // The function is serialised and run in the browser, where the test's variables do not exist, so
  // the token goes in as an argument.
  const id = await page.evaluate(
    (t) => (window as HookedWindow).__havmoraTicketing!.signIn(t),
    token,
  );
  // The hook reports a failed sign-in as null rather than by throwing, so it is checked here
  // before a test builds on it.
  expect(id).not.toBeNull();
}

test.describe('developer views of ticketing', () => {
  test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page, backend }, testInfo) => {
    // The clock comes first, so that everything the app does from its first load on, the enabling
    // of developer mode included, happens at the fixture's midday.
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, {
      locale: { type: 'string', value: 'en' },
      migration_4_22: { type: 'bool', value: true },
    });
    // The decision hangs on the title's wording: a test meant to run without developer mode must
    // begin with exactly these words, or the mode is switched on for it.
    if (testInfo.title.startsWith('without developer mode')) return;
    await enableDeveloperMode(page, backend.urls.app);
  });

  test('the replay import asks again after a wrong password and lists replays after the right one', async ({
    page,
    backend,
  }) => {
    await page.goto(`${backend.urls.app}/developer_mode/tolvane/import`);
    const dialog = page.getByRole('alertdialog', { name: 'Password' });
    // An empty password is not taken.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Enter the password');
    await dialog.getByLabel('Password').fill('not-the-key');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alert')).toHaveText('Wrong password');

    // The reload brings the password dialog back after the refused attempt, and `dialog`, being a
    // locator, finds the new one.
    await page.reload();
    await dialog.getByLabel('Password').fill(kBackOfficePassword);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('button', { name: /Ticket #81003/ })).toBeVisible();
    await expect(page.getByText(/Testtelefon B2/)).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    // The password is kept sealed and travels only in the back office's query: neither the
    // page's plain storage nor the telemetry the app has sent holds it.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
      kBackOfficePassword,
    );
    // Read straight from the files the backend has written, after the password has been both
    // refused and accepted.
    for (const text of telemetryTexts(backend.telemetryDir))
      expect(text).not.toContain(kBackOfficePassword);

    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(
      page.getByRole('button', { name: /Customer #5000-1 - 42 kr, 2 tickets/ }),
    ).toBeVisible();
  });

  test('an imported replay is bought on the test customer and cannot be imported twice', async ({
    page,
    backend,
  }) => {
    // A customer has to be signed in first, because the import makes a purchase on that customer.
    await signedIn(page, backend.urls.app, kAda);
    await page.goto(`${backend.urls.app}/developer_mode/tolvane/import`);
    const dialog = page.getByRole('alertdialog', { name: 'Password' });
    await dialog.getByLabel('Password').fill(kBackOfficePassword);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: /Ticket #81003/ }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Successfuly imported ticket' }),
    ).toBeVisible();
    // Done: the row is no button any more, and keeps its check mark after a reload.
    await expect(page.getByRole('button', { name: /Ticket #81003/ })).toHaveCount(0);
    // The password is not filled in again after the reload; the list has to return without it.
    await page.reload();
    // Waiting for another ticket's button shows that the list has loaded. Without it, the zero
    // count below would also pass on an empty page.
    await expect(page.getByRole('button', { name: /Ticket #81001/ })).toBeVisible();
    // The row is still listed, only no longer as a button.
    await expect(page.getByText('Ticket #81003')).toBeVisible();
    await expect(page.getByRole('button', { name: /Ticket #81003/ })).toHaveCount(0);
  });

  test('the card transactions page lists the payments and runs the reconciliation', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend.urls.app, kAda);
    await page.goto(`${backend.urls.app}/my_tickets/developer_options`);
    await expect(page.getByRole('button', { name: 'Show card transactions' })).toBeVisible();
    let violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
    await page.getByRole('button', { name: 'Show card transactions' }).click();
    const list = page.getByRole('list', { name: 'Card transactions' });
    await expect(list.getByRole('button').first()).toContainText(
      'Nets capture response code = OK/',
    );
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page.getByRole('button', { name: 'Reconcile payments' }).click();
    // The number of transactions depends on the customer's payments, so any number is accepted.
    await expect(
      page.getByRole('status').filter({ hasText: /^Result: I Reconciling \d+ transactions/ }),
    ).toBeVisible();
    // The list has to be there again after the reconciliation, since the next step opens its first
    // entry.
    await expect(list.getByRole('button').first()).toBeVisible();

    await list.getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Transaction', exact: true })).toBeVisible();
    await expect(page.getByText(/^Receipts \(/)).toBeVisible();
  });

  test("a ticket's debug views show the local ticket and its comparison with the backend's", async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend.urls.app, kAda);
    // Buys through the hook rather than the purchase screens; the promise resolves with the new
    // ticket's id, which all the views below are opened for or compared with.
    const bought = await page.evaluate(() =>
      (window as HookedWindow).__havmoraTicketing!.purchase(),
    );
    expect(bought.ok).toBe(true);
    const ticketId = bought.ticketId!;
    // The id is encoded so that characters with a meaning in a query cannot cut it short.
    await page.goto(
      `${backend.urls.app}/my_tickets/dev_mode/ticket_debug_info?ticketId=${encodeURIComponent(ticketId)}`,
    );
    await expect(page.getByRole('heading', { name: 'Ticket debug' })).toBeVisible();
    let violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page.getByRole('button', { name: 'Local ticket details' }).click();
    // The local ticket is shown as raw JSON, so the quoted pair is searched for literally.
    await expect(page.getByText(`"id":"${ticketId}"`)).toBeVisible();
    // Returns to the debug screen, where the buttons for the next views are.
    await page.goBack();

    await page.getByRole('button', { name: 'Compare local and cloud ticket object' }).click();
    await expect(page.getByRole('heading', { name: 'Ticket fields' })).toBeVisible();
    const rows = page.getByRole('listitem');
    await expect(rows.first()).toContainText(`10 - id`);
    // One line under the joint label must carry the id of the ticket bought above.
    await expect(rows.first()).toContainText(`Local/Cloud: ${ticketId}`);
    await expect(page.getByRole('heading', { name: 'More fields' })).toBeVisible();
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page.goBack();
    await page.getByRole('button', { name: 'Order summary history' }).click();
    await expect(page.getByText('No analysis revisions.')).toBeVisible();
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });

  test("a long press on a trip history row opens that ticket's debug screen", async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend.urls.app, 'Bearer havmora-dev-dag');
    await page.goto(`${backend.urls.app}/my_tickets`);
    // Yesterday's rows, on their month's page (on the 1st, the month before).
    const yesterday = addDays(osloDateOf(middayToday()), -1);
    // The first seven characters of a date are its year and month. On the 1st of May yesterday
    // lies in April, so the last tab but one is opened; on other days the current month is already
    // showing.
    if (yesterday.slice(0, 7) !== osloDateOf(middayToday()).slice(0, 7)) {
      await page.getByRole('tab').nth(-2).click();
    }
    // Both parts are needed: the section picks the month's page and the list item the day within
    // it.
    const day = page
      .locator(`section[data-month="${yesterday.slice(0, 7)}"]`)
      .locator(`li[data-day="${yesterday}"]`);
    await expect(day).toBeVisible({ timeout: 15_000 });
    const leg = day.getByTestId('ticket-leg').first();
    // This matches a button only while it is folded, and is looked up anew at each use.
    const header = leg.getByRole('button', { expanded: false });
    await header.scrollIntoViewIfNeeded();
    // The month pager may still be settling: press once the row is where the finger lands.
    await expect
      .poll(() =>
        header.evaluate((element) => {
          const box = element.getBoundingClientRect();
          // Asks what lies topmost at the row's centre. The row itself or something inside it
          // passes; an overlay or a neighbouring page that is still sliding gives false, and the
          // poll tries again.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && element.contains(hit);
        }),
      )
      .toBe(true);
    // Measured only now, after the row has settled, because raw mouse events go to coordinates and
    // do not follow an element that moves.
    const box = (await header.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 800 ms of real time between down and up. An ordinary `click()` would
    // release at once and count as a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    // The final dot demands at least one character, so an empty ticket id does not pass.
    await expect(page).toHaveURL(/\/my_tickets\/dev_mode\/ticket_debug_info\?ticketId=./);
    await expect(page.getByRole('heading', { name: 'Ticket debug' })).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    // Back on the history, the pressed row did not also fold open.
    await page.goBack();
    // Lifting the finger could also count as a click on the row; the attribute shows that it did
    // not toggle it.
    await expect(day.getByTestId('ticket-leg').first()).toHaveAttribute('data-expanded', 'false');
  });

  test('the log view shows the SDK log with the level filter', async ({ page, backend }) => {
    // Processing a ticket logs the SDK's calls, which are DEBUG lines: hidden until asked for.
    await page.goto(`${backend.urls.app}/my_tickets/dev_mode/process_ticket?ticketId=t-1`);
    await expect(page.getByRole('heading', { name: 'DevMode: Tolvane log' })).toBeVisible();
    // Moves the page's clock on so that short timers of the page fire before the list is read.
    await page.clock.runFor(200);
    const lines = page.getByRole('list', { name: 'Log lines' });
    // The DEBUG lines exist by now but are filtered out, so the view reads as empty until all
    // levels are shown.
    await expect(page.getByText('No log lines yet.')).toBeVisible();
    await page.getByRole('button', { name: 'Show all levels' }).click();
    await expect(lines.getByText('call devModeProcessTicket')).toBeVisible();
    await expect(lines.locator('[data-level="DEBUG"]').first()).toBeVisible();
    await page.getByRole('button', { name: 'Clear log' }).click();
    await expect(lines.getByRole('listitem')).toHaveCount(0);
    // The log also has an address of its own, which processes no ticket; the scan runs there.
    await page.goto(`${backend.urls.app}/my_tickets/dev_mode_log`);
    await expect(page.getByRole('heading', { name: 'DevMode: Tolvane log' })).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });

  test('the developer settings lead to the ticketing views', async ({ page, backend }) => {
    await page.goto(`${backend.urls.app}/developer_settings_view`);
    await page.getByRole('button', { name: 'Tolvane log' }).click();
    await expect(page.getByRole('heading', { name: 'DevMode: Tolvane log' })).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Import ticket from test environment' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Password' });
    // Cancelling must lead back to the settings, which the address check below confirms.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Without a password the import page does not stay open.
    await expect(page).toHaveURL(/\/developer_settings_view$/);
  });

  // One test per address, so a screen left open to ordinary users is named in the failing title.
  // The titles begin with the words the setup looks for.
  for (const address of [
    '/my_tickets/developer_options',
    '/my_tickets/dev_mode_log',
    '/developer_mode/tolvane/import',
    '/developer_settings_view',
    '/stop_vehicle/debug',
  ]) {
    test(`without developer mode a visit to ${address} goes to the map`, async ({
      page,
      backend,
    }) => {
      // States the preference as false explicitly, in addition to the setup leaving developer mode
      // alone.
      await seedPreferences(page, { developerMode: { type: 'bool', value: false } });
      await page.goto(`${backend.urls.app}${address}`);
      // A string has to match the full address, so staying on the developer screen fails.
      await expect(page).toHaveURL(`${backend.urls.app}/`);
      await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
      // The visit should end on the map as a redirect, without the message for an address the app
      // does not know.
      await expect(page.getByText(/Unknown route/)).toHaveCount(0);
    });
  }
});
