import type { Page } from '@playwright/test';

/**
 * Clicks a button of a window that closes itself when pressed (the card fields' save and
 * cancel): Playwright can report the window gone before the click returns, and a click whose
 * window closed has landed.
 */
export async function clickClosingItsWindow(window: Page, selector: string): Promise<void> {
  await window
    .locator(selector)
    .click()
    .catch((error: unknown) => {
      if (!window.isClosed()) throw error;
    });
}
