import { expect, type Locator } from '@playwright/test';

const kHouseNumber = { nb: /^Husnummer/, en: /^House number/ } as const;
const kApply = { nb: 'Velg', en: 'Apply' } as const;

/**
 * Types an address into a favourite's address dialog and takes the suggestion named
 * `option`, once the suggestions have stood still: the local streets come at once and the
 * places service's answer later, and a click aimed at one row can land on the street that took
 * its place, which asks for the house number first. That question is then answered with
 * `houseNumber`, so that the dialog goes on with the same address either way.
 */
export async function pickAddressInDialog(
  dialog: Locator,
  choice: {
    readonly typed: string;
    readonly option: RegExp;
    readonly houseNumber: string;
    readonly locale: 'nb' | 'en';
  },
): Promise<void> {
  await dialog.getByRole('textbox').pressSequentially(choice.typed, { delay: 60 });
  const option = dialog.getByRole('button', { name: choice.option }).first();
  await expect(option).toBeVisible({ timeout: 15_000 });
  await settled(dialog);
  await option.click();
  // The suggestions go with the search step, whichever step comes next (or the dialog closes).
  await expect(dialog.getByRole('button', { name: choice.option })).toHaveCount(0, {
    timeout: 10_000,
  });
  const houseNumber = dialog.getByRole('textbox', { name: kHouseNumber[choice.locale] });
  if (await houseNumber.isVisible()) {
    await houseNumber.pressSequentially(choice.houseNumber, { delay: 60 });
    await dialog.getByRole('button', { name: kApply[choice.locale], exact: true }).click();
  }
}

/** Waits (at most 10 s) until the dialog's buttons have stood unchanged for a while. */
async function settled(dialog: Locator): Promise<void> {
  const names = () => dialog.getByRole('button').allTextContents();
  let last = await names();
  for (let waited = 0; waited < 10_000; waited += 700) {
    await dialog.page().waitForTimeout(700);
    const now = await names();
    if (now.join('|') === last.join('|')) return;
    last = now;
  }
}
