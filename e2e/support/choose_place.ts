import { expect, type Locator, type Page } from '@playwright/test';

export interface PlaceChoice {
  /** The text typed into the field. */
  readonly typed: string;
  /** The name of the suggestion to choose. */
  readonly option: RegExp;
  /** What the field holds once it is chosen. */
  readonly chosen: string;
  /** The field once it holds a place, where its name changes (the empty "to" field's does). */
  readonly filledField?: Locator;
}

const kAttempts = 3;

/**
 * Types into a place field of the journey header and chooses a suggestion. The local stops
 * come at once, the places service's answer later: it can lift an exact match of the typed text
 * ("Skjærøy", the island) above the stop on show ("Skjærøy kai"), and a click aimed at the row
 * on show then lands on the row that took its place — on a loaded machine, often enough to
 * matter. The field's value is checked after each choice, and a choice that landed on another
 * row is made again, so that a wrong place fails here rather than as a search that finds
 * nothing further on.
 */
export async function choosePlace(page: Page, field: Locator, choice: PlaceChoice): Promise<void> {
  const filled = choice.filledField ?? field;
  let typeInto = field;
  for (let attempt = 1; attempt <= kAttempts; attempt++) {
    await typeInto.click();
    await typeInto.fill('');
    await typeInto.pressSequentially(choice.typed, { delay: 120 });
    const option = page.getByRole('option', { name: choice.option }).first();
    await expect(option).toBeVisible({ timeout: 15_000 });
    await listSettled(page);
    await option.click();
    try {
      await expect(filled).toHaveValue(choice.chosen, { timeout: 3_000 });
      return;
    } catch (error) {
      if (attempt === kAttempts) throw error;
      // The field now holds another place, under its filled name.
      typeInto = filled;
    }
  }
}

/** Waits (at most 10 s) until the suggestions have stood unchanged for a while. */
async function listSettled(page: Page): Promise<void> {
  const names = () => page.getByRole('option').allTextContents();
  let last = await names();
  for (let waited = 0; waited < 10_000; waited += 700) {
    await page.waitForTimeout(700);
    const now = await names();
    if (now.join('|') === last.join('|')) return;
    last = now;
  }
}
