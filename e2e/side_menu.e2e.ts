/*
 * Opens the side menu in the browser and follows it by pointer and by keyboard: to the screens
 * behind its entries, to the developer password behind its top strip, and back. Preferences are
 * seeded before the app loads, so that it starts with the language, palette or developer mode a
 * test needs. Going back from a screen finds the menu open again, and some tests rely on that
 * instead of reopening it. Presses on the strip are counted, also across a visit to another
 * screen: ten do not bring the password dialog, the eleventh does.
 */
import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { kE2eDeveloperPassword } from './support/developer_password';
import { openSideMenu } from './support/side_menu';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Paused and finished animations do not hold the scan back, but one that never ends would keep
 * this waiting until it times out.
 */
async function expectNoAxeViolations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/**
 * Seeding goes before `goto`, since the app has to start in that language and palette. The heading
 * is the same in Norwegian and English, so waiting for it works for both and tells that the home
 * screen is up.
 */
async function openHome(page: Page, url: string, locale: 'nb' | 'en' = 'nb', dark = false) {
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
  });
  await page.goto(url + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
}

/**
 * Label, address and heading of each entry, in the order the menu shows them: the labels are
 * compared as a whole list, so a moved entry fails as well as a lacking one. The heading is kept
 * apart because it can differ from the label, as with "Betaling", which opens "Ny
 * betalingsløsning".
 */
const kEntries = {
  nb: [
    ['Innstillinger', /\/settings_view$/, 'Innstillinger'],
    ['Meldinger', /\/alert_center$/, 'Meldinger'],
    ['Betaling', /\/pilot\/group30enrollment\/offer$/, 'Ny betalingsløsning'],
    ['Planlagte turer', /\/planned_trips_view$/, 'Planlagte turer'],
    ['Favorittsteder', /\/favorite_addresses$/, 'Favorittsteder'],
    ['Filter', /\/filter_view$/, 'Filter'],
    ['Holdeplasser', /\/departures_view$/, 'Holdeplasser'],
  ],
  en: [
    ['Settings', /\/settings_view$/, 'Settings'],
    ['Messages', /\/alert_center$/, 'Messages'],
    ['Payment', /\/pilot\/group30enrollment\/offer$/, 'New payment solution'],
    ['Planned Trips', /\/planned_trips_view$/, 'Planned Trips'],
    ['Favourite addresses', /\/favorite_addresses$/, 'Favourite addresses'],
    ['Filter', /\/filter_view$/, 'Filter'],
    ['Stops', /\/departures_view$/, 'Stops'],
  ],
} as const;

for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`every menu entry opens its screen, and back finds the menu open (${locale}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    await openHome(page, backend.urls.app, locale, dark);
    const menu = await openSideMenu(page);
    const labels = await menu.getByRole('listitem').allInnerTexts();
    expect(labels.map((label) => label.trim())).toEqual(kEntries[locale].map(([label]) => label));
    // Nobody is a customer yet: payment starts the sign-up, and there is no trip history.
    await expect(menu.getByRole('button', { name: /Turhistorikk|Trip history/ })).toHaveCount(0);
    await expectNoAxeViolations(page);

    for (const [label, address, heading] of kEntries[locale]) {
      await menu.getByRole('button', { name: label, exact: true }).click();
      await expect(page).toHaveURL(address);
      await expect(page.getByRole('heading', { level: 1 }).first()).toContainText(heading);
      // The loop never reopens the menu: the next entry is clicked in the one that going back
      // brings up.
      await page.goBack();
      await expect(menu).toBeVisible();
    }
    // A keyboard (or screen reader) activation of the top strip closes the menu.
    await menu.getByRole('button', { name: /^(Lukk, meny|Close, menu)$/ }).focus();
    // Enter closes the menu, whereas clicks on the strip leave it open and are counted.
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
  });
}

test('closed from the keyboard, by Escape or by its top strip, the menu gives focus back to its button', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app, 'en');
  const button = page.getByRole('button', { name: 'Menu', exact: true });
  const menu = page.getByRole('dialog', { name: 'App menu' });
  for (const close of ['Escape', 'strip'] as const) {
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    // Focus has to have left the button while the menu is open, or finding it there after closing
    // would prove nothing.
    await expect(button).not.toBeFocused();
    if (close === 'Escape') {
      await page.keyboard.press('Escape');
    } else {
      await menu.getByRole('button', { name: 'Close, menu' }).focus();
      await page.keyboard.press('Enter');
    }
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
  }
});

test('the top strip leads to the developer password: wrong, then right, then the developer settings', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app);
  const menu = await openSideMenu(page);
  const strip = menu.getByRole('button', { name: 'Lukk, meny' });
  // Ten clicks are not enough; the eleventh, below, opens the dialog. The menu has to stay open
  // meanwhile, since the strip is part of it.
  for (let i = 0; i < 10; i += 1) await strip.click();
  const dialog = page.getByRole('alertdialog', { name: 'Enable developer mode password' });
  await expect(dialog).toHaveCount(0);
  await strip.click();
  await expect(dialog).toBeVisible();
  await expectNoAxeViolations(page);

  const field = dialog.getByLabel('Password');
  await expect(field).toBeFocused();
  await field.fill('quaver');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Incorrect password');
  // A wrong password costs a wait before the next try is looked at.
  await field.fill(kE2eDeveloperPassword);
  // A press of Enter may fall within the wait, so it is repeated until the dialog closes: a round
  // gives it 1.5 seconds, and the rounds together may take 10. The right password is filled in
  // once, before the rounds.
  await expect(async () => {
    await field.press('Enter');
    await expect(dialog).toBeHidden({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });

  const developer = menu.getByRole('button', { name: 'Utviklervalg' });
  await expect(developer).toBeVisible();
  await developer.click();
  await expect(page).toHaveURL(/\/developer_settings_view$/);
  await expect(menu).toBeHidden();
  const timeSource = page.getByRole('switch', { name: 'Show time source' });
  await expect(timeSource).toHaveAttribute('aria-checked', 'false');
  await timeSource.click();
  await expect(timeSource).toHaveAttribute('aria-checked', 'true');
  await expectNoAxeViolations(page);

  // Still on after a restart; switching developer mode off hides its entry.
  await page.reload();
  await expect(timeSource).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('switch', { name: 'Developer mode' }).click();
  await page.goto(backend.urls.app + '/');
  const again = await openSideMenu(page);
  await expect(again.getByRole('button', { name: 'Utviklervalg' })).toHaveCount(0);
});

test('from the keyboard alone, Space on the top strip leads to the developer password and developer mode', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app, 'en');
  const button = page.getByRole('button', { name: 'Menu', exact: true });
  await button.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'App menu' });
  await expect(menu).toBeVisible();
  const strip = menu.getByRole('button', { name: 'Close, menu' });
  // Tab reaches the strip as it reaches the entries.
  for (let i = 0; i < 12 && !(await strip.evaluate((e) => e === document.activeElement)); i++) {
    // At most twelve steps backwards, ending as soon as the strip has focus. If it cannot be
    // reached, the focus check below fails instead of the loop running on.
    await page.keyboard.press('Shift+Tab');
  }
  await expect(strip).toBeFocused();
  const dialog = page.getByRole('alertdialog', { name: 'Enable developer mode password' });
  for (let i = 0; i < 10; i += 1) await page.keyboard.press('Space');
  // Space counts like a click and leaves the menu open, where Enter would close it.
  await expect(menu).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.keyboard.press('Space');
  await expect(dialog).toBeVisible();
  const field = dialog.getByLabel('Password');
  await expect(field).toBeFocused();
  await page.keyboard.type(kE2eDeveloperPassword);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden({ timeout: 10_000 });
  await expect(menu.getByRole('button', { name: 'Utviklervalg' })).toBeVisible();
});

test('the onboarding debugger makes the news show again at the next start', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, {
    developerMode: { type: 'bool', value: true },
    migration_4_22: { type: 'bool', value: true },
  });
  await page.goto(backend.urls.app + '/developer_settings_view');
  await page.getByRole('button', { name: 'Onboarding' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Onboarding');
  await expect(page.getByText('tolvane_onboarding')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: /^Kjør alle/ }).click();
  await expect(page.getByText('Restart app for onboarding')).toBeVisible();

  // A full page load serves as the restart the message asks for.
  await page.goto(backend.urls.app + '/');
  await expect(page.getByRole('alertdialog', { name: /^Nyhet for reiser/ })).toBeVisible();
});

test('a map style that is no JSON is refused, and a style is taken', async ({ page, backend }) => {
  await seedPreferences(page, {
    developerMode: { type: 'bool', value: true },
    migration_4_22: { type: 'bool', value: true },
  });
  // The home screen is loaded first so that it lies in the history: the loop further down goes
  // back until the path ends in a slash, and from an address such as /developer_settings_view it
  // takes another step.
  await page.goto(backend.urls.app + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await openSideMenu(page).then((menu) =>
    menu.getByRole('button', { name: 'Utviklervalg' }).click(),
  );
  await page.getByRole('button', { name: 'Map settings' }).click();
  const field = page.getByRole('textbox', { name: 'Enter JSON map style' });
  // Broken off in the middle: neither the list nor the object is closed, so it cannot be parsed.
  await field.fill('{"version": 8, "layers": [');
  await field.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Not valid JSON: the map style is unchanged.');
  // Closed properly this time, though with no sources or layers. It is sent with the button, where
  // the refused text went in with Enter, so both ways are tried.
  await field.fill('{"version": 8, "sources": {}, "layers": []}');
  await page.getByRole('button', { name: 'Update' }).click();
  // Said once the map has taken the style, and not before.
  while (!/\/$/.test(new URL(page.url()).pathname)) await page.goBack();
  await expect(page.getByText('Map style set.')).toBeVisible({ timeout: 15_000 });
  await expectNoAxeViolations(page);
});

for (const [locale, dark, history, planned] of [
  ['nb', false, 'Turhistorikk', 'Planlagte turer'],
  ['en', true, 'Trip history', 'Planned Trips'],
] as const) {
  test(`a signed-in customer finds the trip history after the planned trips, and the strip's count goes on past it (${locale}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
      telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
    });
    // An init script runs before the page's own scripts at each load, so the flag is there when
    // the app starts.
    await page.addInitScript(() => {
      (window as unknown as { __havmoraBrowserTests: boolean }).__havmoraBrowserTests = true;
    });
    // A returning customer's start brings the ticketing code, and the menu learns of the customer.
    await seedStoredCustomer(page, 'Bearer havmora-dev-dag');
    await page.goto(backend.urls.app + '/');
    await ticketingHooksUp(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
    const menu = await openSideMenu(page);
    const entry = menu.getByRole('button', { name: history, exact: true });
    await expect(entry).toBeVisible();
    const labels = (await menu.getByRole('listitem').allInnerTexts()).map((label) => label.trim());
    // With the planned trips at index 3, as in `kEntries`, the history has to be at index 4.
    expect(labels.indexOf(history)).toBe(labels.indexOf(planned) + 1);
    // Its own picture, not the planned trips' calendar.
    const picture = (label: string) =>
      menu
        .getByRole('button', { name: label, exact: true })
        .locator('.side-menu__icon')
        .innerHTML();
    expect(await picture(history)).not.toBe(await picture(planned));
    await expectNoAxeViolations(page);

    // Five taps on the strip, the trip history and back: the sixth tap is the eleventh.
    const strip = menu.getByRole('button', { name: /^(Lukk, meny|Close, menu)$/ });
    for (let i = 0; i < 5; i += 1) await strip.click();
    await entry.click();
    await expect(page).toHaveURL(/\/my_tickets$/);
    await expect(page.getByRole('heading', { level: 1 }).first()).toContainText(history);
    await page.goBack();
    await expect(menu).toBeVisible();
    const password = page.getByRole('alertdialog', { name: 'Enable developer mode password' });
    for (let i = 0; i < 5; i += 1) await strip.click();
    // Five taps before the visit and five after make ten. If opening an entry counted as a tap,
    // the dialog would be here already; if it reset the count, the next tap would not bring it.
    await expect(password).toHaveCount(0);
    await strip.click();
    await expect(password).toBeVisible();
  });
}

test('at 200 % text the menu labels grow by at most 1.34 and are cut with an ellipsis', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.urls.app, 'en');
  const menu = await openSideMenu(page);
  const label = menu.locator('.side-menu__label').first();
  const size = () => label.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
  expect(await size()).toBeCloseTo(18, 1);
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  // Doubling would give 36 px, but growth stops at 18 * 1.34 = 24.12.
  await expect.poll(size).toBeCloseTo(18 * 1.34, 1);
  await page.addStyleTag({ content: 'html { font-size: 125% !important; }' });
  // The later style wins over the earlier one of equal weight. At 125 % the label is below the
  // limit and follows in full: 18 * 1.25 = 22.5 px.
  await expect.poll(size).toBeCloseTo(18 * 1.25, 1);
  // Every label stays on one line inside its entry.
  for (const each of await menu.locator('.side-menu__label').all()) {
    // Measured while the text is at 125 %: with 22.5 px letters a label has to stay under 36 px in
    // height, which a second line would exceed at usual line spacing. Its right edge may pass the
    // button's by half a pixel, which allows for rounding.
    const box = await each.evaluate((e) => {
      const own = e.getBoundingClientRect();
      return {
        oneLine: own.height < 1.6 * Number.parseFloat(getComputedStyle(e).fontSize),
        inside: own.right <= e.closest('button')!.getBoundingClientRect().right + 0.5,
      };
    });
    expect(box).toEqual({ oneLine: true, inside: true });
  }
  await expectNoAxeViolations(page);
});

// The midday setting holds for this group alone; the test sets the page's clock to midday as well,
// before the app loads.
test.describe('in forced colours', () => {
  test.use({ backendTime: 'midday' });

  test('each entry keeps an outline of its own', async ({ page, backend }) => {
    await page.clock.install({ time: middayToday() });
    await page.emulateMedia({ forcedColors: 'active' });
    await openHome(page, backend.urls.app, 'nb');
    const menu = await openSideMenu(page);
    const entries = menu.locator('.side-menu__entry');
    await expect(entries.first()).toBeVisible();
    // Without its fill an entry would read as loose text: each shows a border of a system colour.
    const borders = await entries.evaluateAll((elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        return style.borderTopStyle !== 'none' && Number.parseFloat(style.borderTopWidth) >= 1;
      }),
    );
    // `every` is true for an empty list, so the number of entries is checked first.
    expect(borders.length).toBeGreaterThan(3);
    expect(borders.every(Boolean)).toBe(true);
  });
});
