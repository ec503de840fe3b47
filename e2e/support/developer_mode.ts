import { expect, type Page } from '@playwright/test';
import { kE2eDeveloperPassword } from './developer_password';
import { openSideMenu } from './side_menu';

/**
 * Switches developer mode on as a developer does: eleven taps on the side menu's top strip,
 * then the password of the browser tests' build. Leaves the page on the map with the menu
 * closed; the switch is stored, so later pages of the test find it on.
 */
export async function enableDeveloperMode(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  const menu = await openSideMenu(page);
  const strip = menu.getByRole('button', { name: /^(Lukk, meny|Close, menu)$/ });
  for (let i = 0; i < 11; i += 1) await strip.click();
  const dialog = page.getByRole('alertdialog', { name: 'Enable developer mode password' });
  await dialog.getByLabel('Password').fill(kE2eDeveloperPassword);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0, { timeout: 10_000 });
  await expect(menu.getByRole('button', { name: 'Utviklervalg' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
}
