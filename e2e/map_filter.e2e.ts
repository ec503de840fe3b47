/*
 * Drives the map filter in a real browser, once with the keyboard in Norwegian and once with
 * clicks in English and dark, and scans its screens for accessibility violations along the way.
 * The first test chooses lines on the selection screen, confirms them, changes the city-bike
 * visibility and reloads, so what it then reads must come from what was stored. The second seeds
 * its language and theme before the page opens, looks at the empty states of the line selection
 * and leaves it by Cancel. The steps build on one another within a test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';
import { openFromSideMenu } from './support/side_menu';

/**
 * Scans the page as it stands and, on failure, shows the described violations as the message. The
 * wait ends once no animation reports itself as running, so an endless animation on a screen would
 * make it time out rather than pass.
 */
async function expectNoAxeViolations(page: Page): Promise<void> {
  // Contrast is judged on what stays on screen, not part-way through a slide.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

test('choosing lines and city-bike visibility with the keyboard is kept over a reload (nb, light)', async ({
  page,
  backend,
}) => {
  // No preferences are seeded here, so the Norwegian names below count on that being the language
  // of a fresh start.
  await page.goto(backend.urls.app + '/map');
  await openFromSideMenu(page, 'Filter');
  await expect(page).toHaveURL(/\/filter_view$/);
  const allCard = page.getByRole('button', { name: /^Alle ruter/ });
  await expect(allCard).toHaveAttribute('aria-pressed', 'true');
  await expectNoAxeViolations(page);

  // The custom choice opens the line selection.
  await page.getByRole('button', { name: /^Egendefinert/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/filter_view\/select_lines$/);
  const rows = page.getByRole('list', { name: 'Alle ruter' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  const ok = page.getByRole('button', { name: 'OK' });
  await expect(ok).toBeDisabled();
  await expectNoAxeViolations(page);

  // The rows read "Rute" before the line's name, while the list of chosen lines shows the name
  // alone; without the prefix the two can be compared.
  const first = ((await rows.nth(0).textContent()) ?? '').replace(/^Rute /, '');
  const second = ((await rows.nth(1).textContent()) ?? '').replace(/^Rute /, '');
  // The second row is pressed first, and Shift+Tab then steps back to the first one. Enter and
  // Space each press one row, so both keys are covered.
  await rows.nth(1).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expectNoAxeViolations(page);
  await ok.focus();
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/filter_view$/);
  const chosen = page.getByRole('list', { name: 'Valgte ruter' }).getByRole('listitem');
  // The order expected is that of choosing, not that of the rows.
  await expect(chosen).toHaveText([second, first]);

  // City bikes shown more eagerly, by the arrow key.
  const cityBikes = page.getByRole('radiogroup', { name: 'Visning av bysykler i kart' });
  // Arrow keys move from the radio that has the focus, so the checked one is focused first; the
  // choice and the focus must then move together.
  await cityBikes.getByRole('radio', { checked: true }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(cityBikes.getByRole('radio', { checked: true })).toHaveText('Vis mer');
  await expect(cityBikes.getByRole('radio', { name: 'Vis mer' })).toBeFocused();
  await expectNoAxeViolations(page);

  await page.reload();
  await expect(page.getByRole('button', { name: /^Egendefinert/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('list', { name: 'Valgte ruter' }).getByRole('listitem')).toHaveText([
    second,
    first,
  ]);
  await expect(
    page
      .getByRole('radiogroup', { name: 'Visning av bysykler i kart' })
      .getByRole('radio', { checked: true }),
  ).toHaveText('Vis mer');

  // "None" keeps the chosen lines for later.
  await page.getByRole('button', { name: /^Ingen vises/ }).click();
  await expect(page.getByRole('button', { name: /^Ingen vises/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.reload();
  await expect(page.getByRole('button', { name: /^Ingen vises/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the map filter and its line selection in English and dark', async ({ page, backend }) => {
  await seedPreferences(page, {
    locale: { type: 'string', value: 'en' },
    theme_mode: { type: 'bool', value: true },
  });
  await page.goto(backend.urls.app + '/filter_view');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Filter');
  await expect(
    page.getByRole('heading', { name: 'Which lines should be displayed?' }),
  ).toBeVisible();
  await expect(
    page
      .getByRole('radiogroup', { name: 'Visibility of shared cars in map' })
      .getByRole('radio', { checked: true }),
  ).toHaveText('Show');
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: /^Custom/ }).click();
  await expect(page).toHaveURL(/\/filter_view\/select_lines$/);
  await expect(page.getByText('No lines are selected')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search for a line' }).fill('zzz');
  await expect(page.getByText('No lines match the search.')).toBeVisible();
  // The search is emptied so that the scan sees the lines again instead of the message for no
  // match.
  await page.getByRole('searchbox', { name: 'Search for a line' }).fill('');
  await expectNoAxeViolations(page);

  // Custom was pressed to get here, but without OK it must not take effect: All routes is still
  // the pressed card.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/filter_view$/);
  await expect(page.getByRole('button', { name: /^All routes/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
