/*
 * Follows one quay's favourite star and help text from the sheet on the map into storage and back.
 * A test opens the sheet by address, changes something, and loads the page again to see what was
 * kept; nothing held in memory survives that load. Further tests make the storage write fail, or
 * remove the stored preference to imitate a crash, and the sheet is scanned by axe with its menu
 * and its editor open. Every test has its own browser context, so favourites do not leak from one
 * to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

test.use({ viewport: { width: 390, height: 844 } });

// The quays are starred and named in their sheet on the map, the home screen; the favourites
// are listed by the map's favourites button and on the stops screen.
const kQuayId = 'NSR:Quay:72001';
/**
 * Must be the name of the quay with the id above: the sheet is opened by the id and then found by
 * this name.
 */
const kQuayName = 'Havmora bussterminal';

/**
 * Each call is a full page load, so a second call in a test is the reload its title speaks of. The
 * colons of the id are encoded for the query, giving NSR%3AQuay%3A72001.
 */
async function openQuaySheet(page: Page) {
  await page.goto(`/?platformId=${encodeURIComponent(kQuayId)}`);
  const sheet = page.getByRole('region', { name: kQuayName });
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  return sheet;
}

test('a quay starred with the keyboard is among the favourites after a reload, until removed', async ({
  page,
}) => {
  let sheet = await openQuaySheet(page);
  const heart = sheet.getByRole('button', { name: /^Favoritt: / }).first();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Kept to find the very same button after the reload. The lookup works only while the label is
  // the same for both states, which aria-pressed tells apart.
  const label = (await heart.getAttribute('aria-label'))!;

  await heart.focus();
  await page.keyboard.press('Space');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The confirmation is read out through a polite live region.
  await expect(page.getByRole('status').filter({ hasText: 'lagret som favoritt' })).toContainText(
    `${kQuayName} lagret som favoritt`,
  );

  await page.goto('/');
  const button = page.getByRole('button', { name: 'Favorittholdeplasser' });
  await button.click();
  const favourites = page.getByRole('region', { name: 'Favorittholdeplasser' });
  // The favourite itself, not a stop near the traveller listed under the favourites.
  await expect(
    favourites.locator('.stops-list__favorite').getByText(kQuayName, { exact: true }),
  ).toBeVisible();

  sheet = await openQuaySheet(page);
  const starred = sheet.getByRole('button', { name: label });
  await expect(starred).toHaveAttribute('aria-pressed', 'true');
  // Removed with Enter where it was added with Space, so both keys that activate a button are
  // covered.
  await starred.focus();
  await page.keyboard.press('Enter');
  await expect(starred).toHaveAttribute('aria-pressed', 'false');
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  // A count of zero would be met at once on a page that has not drawn its favourites button yet.
  // The pause gives a button that should not be there time to show up.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('button', { name: 'Favorittholdeplasser' })).toHaveCount(0);
});

test('a help text written from the menu shows under the quay and stays after a reload', async ({
  page,
}) => {
  let sheet = await openQuaySheet(page);
  const menu = sheet.getByRole('button', { name: 'Ekspander' }).first();
  await menu.focus();
  await page.keyboard.press('Enter');
  // A key press goes to whatever has the focus. Each focus check is therefore also the wait that
  // lets the next key reach the right menu item.
  await expect(page.getByRole('menuitem', { name: 'Legg til favoritt' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Hjelpetekst' })).toBeFocused();
  await page.keyboard.press('Enter');

  const field = sheet.getByRole('textbox', { name: 'Hjelpetekst' });
  await expect(field).toBeFocused();
  await page.keyboard.type(' Ved kiosken ');
  await page.keyboard.press('Enter');
  await expect(field).toHaveCount(0);
  // When the editor closes, the focus has to return to the button that opened the menu, or a
  // keyboard user would lose their place.
  await expect(menu).toBeFocused();
  await expect(sheet.getByText('Ved kiosken').first()).toBeVisible();

  sheet = await openQuaySheet(page);
  await expect(sheet.getByText('Ved kiosken').first()).toBeVisible();
});

// Two runs cover both languages and both themes; the other two pairings are not tried.
for (const { locale, dark } of [
  { locale: 'nb', dark: false },
  { locale: 'en', dark: true },
] as const) {
  test(`a quay's sheet with a favourite, its menu and its editor passes axe in ${locale}`, async ({
    page,
  }) => {
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
    });
    const sheet = await openQuaySheet(page);
    await sheet
      .getByRole('button', { name: locale === 'nb' ? /^Favoritt: / : /^Favourite: / })
      .first()
      .click();
    // The confirmation has come and gone before the scan (on a loaded machine it comes late).
    const confirmation = page.locator('.transient-alert');
    await expect(confirmation).toBeVisible();
    await expect(confirmation).toHaveCount(0, { timeout: 10_000 });
    // axe sees the document as it is at the moment of the scan, so the sheet, the open menu and
    // the open editor are scanned one after another.
    let violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await sheet.getByRole('button', { name: locale === 'nb' ? 'Ekspander' : 'Expand' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page
      .getByRole('menuitem', { name: locale === 'nb' ? 'Hjelpetekst' : 'Help text' })
      .click();
    await expect(sheet.getByRole('textbox')).toBeFocused();
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}

for (const { locale, star, notice, saved, favourites } of [
  {
    locale: 'nb',
    star: /^Favoritt: /,
    notice: 'Favorittene ble ikke lagret.',
    saved: 'lagret som favoritt',
    favourites: 'Favorittholdeplasser',
  },
  {
    locale: 'en',
    star: /^Favourite: /,
    notice: 'Your favourites were not saved.',
    saved: 'added to favourites',
    favourites: 'Favourite stops',
  },
] as const) {
  test(`a star the full storage refuses is undone and the traveller is told (${locale})`, async ({
    page,
  }) => {
    await seedPreferences(page, { locale: { type: 'string', value: locale } });
    // Init scripts run before the page's own, so the app finds the replaced method from its first
    // write. Only the favourites key is refused; other writes still go through, and the failure
    // stays limited to the star.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'havmora.favoritePlatformIds') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // The original is called with the receiver, as the prototype is shared by localStorage and
        // sessionStorage.
        setItem.call(this, key, value);
      };
    });
    const sheet = await openQuaySheet(page);
    const heart = sheet.getByRole('button', { name: star }).first();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();

    await expect(page.getByRole('status').filter({ hasText: notice })).toBeVisible();
    // The negative checks come after the notice is visible. Before that, an unpressed star could
    // simply mean that the click had not been handled.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText(saved)).toHaveCount(0);
    await expect(page.getByRole('button', { name: favourites })).toHaveCount(0);
  });
}

test('a star whose preference write a crash lost is back after the restart, from the database', async ({
  page,
}) => {
  let sheet = await openQuaySheet(page);
  const heart = sheet.getByRole('button', { name: /^Favoritt: / }).first();
  const label = (await heart.getAttribute('aria-label'))!;
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The copy is written as the star is stored; give the database its moment.
  await page.waitForTimeout(1_500);

  // The browser died before the preference reached the disk: it holds what it held before.
  await page.evaluate(() => {
    // The favourites and their revision are removed together, so localStorage holds no trace of
    // the star and the restart has to take it from the other copy.
    localStorage.removeItem('havmora.favoritePlatformIds');
    localStorage.removeItem('havmora.favoritePlatformIdsRevision');
  });
  sheet = await openQuaySheet(page);
  await expect(sheet.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
  // The pressed star alone would not show that the preference was repaired. Polled, because the
  // write may come after the star is drawn.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('havmora.favoritePlatformIds')))
    .toContain('NSR:Quay:72001');
});
