import { expect, type Locator, type Page } from '@playwright/test';

/** The field's count of suggestions, which it reads out once every source has answered. */
const kSettledCount = { nb: /^\d+ treff$/, en: /^\d+ results?$/ } as const;

export interface PlaceChoice {
  /** The text typed into the field. */
  readonly typed: string;
  /** The name of the suggestion to choose. */
  readonly option: RegExp;
  /** What the field holds once it is chosen. */
  readonly chosen: string;
  /** The field once it holds a place, where its name changes (the empty "to" field's does). */
  readonly filledField?: Locator;
  readonly locale?: 'nb' | 'en';
}

/**
 * Types into a place field of the journey header and chooses a suggestion once the field's
 * search has settled. The local stops come at once, the places service's answer later: it can
 * lift an exact match of the typed text ("Skjærøy", the island) above the stop on show
 * ("Skjærøy kai"), and a click aimed at the row on show then chooses the row that took its
 * place — on a loaded machine, often enough to matter. The field's value is checked, so that
 * a wrong choice fails here rather than as a search that finds nothing further on.
 */
export async function choosePlace(page: Page, field: Locator, choice: PlaceChoice): Promise<void> {
  await field.click();
  await field.pressSequentially(choice.typed, { delay: 120 });
  // Only the field being typed in has its list open, so only its status has a count.
  await expect(
    page.getByRole('status').filter({ hasText: kSettledCount[choice.locale ?? 'nb'] }),
  ).toHaveCount(1, { timeout: 15_000 });
  await page.getByRole('option', { name: choice.option }).first().click();
  await expect(choice.filledField ?? field).toHaveValue(choice.chosen);
}
