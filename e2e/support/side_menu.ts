import type { Page } from '@playwright/test';

/** Opens the map's side menu and answers it. */
export async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: /^(Meny|Menu)$/ }).click();
  const menu = page.getByRole('dialog', { name: /^(App-meny|App menu)$/ });
  await menu.waitFor();
  return menu;
}

/** Opens a screen through its entry in the side menu. */
export async function openFromSideMenu(page: Page, entry: string | RegExp): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: entry }).click();
}
