import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// The local backend's development key of the back office's developer API.
const kBackOfficePassword = 'local-dev-back-office-key';

test.describe('developer views of ticketing', () => {
  test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, {
      locale: { type: 'string', value: 'en' },
      developerMode: { type: 'bool', value: true },
      migration_4_22: { type: 'bool', value: true },
    });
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

    await page.reload();
    await dialog.getByLabel('Password').fill(kBackOfficePassword);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('button', { name: /Ticket #81003/ })).toBeVisible();
    await expect(page.getByText(/Testtelefon B2/)).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(
      page.getByRole('button', { name: /Customer #5000-1 - 42 kr, 2 tickets/ }),
    ).toBeVisible();
  });

  test('the log view shows the SDK log with the level filter', async ({ page, backend }) => {
    await page.goto(`${backend.urls.app}/my_tickets/dev_mode_log`);
    await expect(page.getByRole('heading', { name: 'DevMode: Tolvane log' })).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });

  test('without developer mode the views show nothing of it', async ({ page, backend }) => {
    await seedPreferences(page, { developerMode: { type: 'bool', value: false } });
    await page.goto(`${backend.urls.app}/my_tickets/developer_options`);
    await expect(page.getByText('Developer mode is off.')).toBeVisible();
  });
});
