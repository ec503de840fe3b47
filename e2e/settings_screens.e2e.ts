/*
 * Drives the settings and saved places screens in a browser at phone size, mostly through choices
 * that have to outlast a page load. Preferences are switched by hand or written to localStorage
 * under the `havmora.` prefix, which takes one load to have the origin and another for the app to
 * read them. The helpers scan for accessibility violations, measure the symbol grid and read the
 * palette in use. One-off measurements do not wait for the page, so they follow a check that does,
 * or are polled.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import { pickAddressInDialog } from './support/address_dialog';
import { openFromSideMenu } from './support/side_menu';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Waits until no animation is running before the scan, since text caught halfway through a fade
 * would be judged by colours that do not last. The violations are compared with an empty list, and
 * their description is passed as the message, so a failure tells what was found.
 */
async function expectNoAxeViolations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/** The grid offers these symbols, five to a row, and "More symbols" over the last two cells. */
async function expectSymbolGrid(dialog: Locator, offered: readonly string[]): Promise<void> {
  const cells = dialog.getByRole('gridcell');
  // Eight symbols and the wide "More symbols" cell. The count also waits for the grid, which the
  // measuring below does not.
  await expect(cells).toHaveCount(9);
  const boxes = await cells.evaluateAll((all) =>
    all.map((cell) => {
      const box = cell.getBoundingClientRect();
      return { text: cell.textContent ?? '', x: box.x, y: box.y, width: box.width };
    }),
  );
  expect(boxes.slice(0, 8).map((box) => box.text)).toEqual(offered);
  expect(boxes[8]!.text).toBe('More symbols');
  // Cells whose top edges differ by less than a pixel count as one row. Five fit there, which
  // leaves three symbols and the double-width cell for the second row: 3 + 2 = 5 columns.
  const firstRow = boxes.filter((box) => Math.abs(box.y - boxes[0]!.y) < 1);
  expect(firstRow).toHaveLength(5);
  const [a, b] = boxes;
  // With cells 60 px wide starting at 0 and 68, the gap is 68 - 0 - 60 = 8, so the wide cell has
  // to measure 60 * 2 + 8 = 128. Precision 0 lets the value be off by less than half a pixel.
  const more = boxes[8]!;
  // Spans two cells and the gap between them.
  expect(more.width).toBeCloseTo(a!.width * 2 + (b!.x - a!.x - a!.width), 0);
  expect(more.x + more.width).toBeCloseTo(boxes[4]!.x + boxes[4]!.width, 0);
}

/**
 * Gives the raw stored text, or null where the key is not there. The key is handed over as an
 * argument because the callback runs in the page and cannot see variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`havmora.${k}`), key);

/** The palette the current screen is drawn in (light, dark, lightContrast, darkContrast). */
const palette = (page: Page) =>
  page
    .locator('main')
    .first()
    .locator('xpath=ancestor::*[@data-theme][1]')
    .getAttribute('data-theme');

test('language, dark mode and high contrast switch the whole app and are kept', async ({
  page,
  backend,
}) => {
  await page.goto(backend.urls.app + '/');
  await openFromSideMenu(page, 'Innstillinger');
  await expect(page).toHaveURL(/\/settings_view$/);
  await expect(page.getByRole('radio', { name: 'Norsk språk' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByTestId('version-text')).toContainText(/^Versjon: 4\.27\.0\+\d+, /);
  await expect(page.getByTestId('version-text')).toContainText('Invitation-Id: ');
  await expectNoAxeViolations(page);

  await page.getByRole('radio', { name: 'English language' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  // The attribute is read once per call, so it is polled until the switch has taken effect;
  // scanning earlier could test the old colours.
  await expect.poll(() => palette(page)).toBe('dark');
  await expectNoAxeViolations(page);
  await page.getByRole('switch', { name: 'High contrast' }).click();
  await expect.poll(() => palette(page)).toBe('darkContrast');
  await expectNoAxeViolations(page);
  expect(await stored(page, 'locale')).toBe(JSON.stringify({ type: 'string', value: 'en' }));

  // The map behind the settings follows, and so does the app after a restart.
  await page.goBack();
  const menu = page.getByRole('dialog', { name: 'App menu' });
  await expect(menu.getByRole('button', { name: 'Settings' })).toBeVisible();
  // A reload drops what the app held in memory, so English and dark have to come back from what
  // was kept.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await openFromSideMenu(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('switch', { name: 'High contrast' }).click();
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  // The language goes last: both switches above are looked up by their English names, which are
  // gone once the app is Norwegian.
  await page.getByRole('radio', { name: 'Norsk språk' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Innstillinger');
  await expect.poll(() => palette(page)).toBe('light');
});

test('a home address is added, given a symbol, found in the search and cleared', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await page.goto(backend.urls.app + '/');
  await openFromSideMenu(page, 'Favorittsteder');
  await expect(page).toHaveURL(/\/favorite_addresses$/);
  const rows = page.getByTestId('favorite-address-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Skriv inn hjemadressen');
  await expect(rows.nth(1)).toContainText('Skriv inn jobbadressen');
  await expect(page.getByTestId('RemoveFavorite')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await rows
    .nth(0)
    .getByRole('button', { name: /^Endre adressen til Hjem/ })
    .click();
  // Looked up by role alone, so it stands for whichever alert dialog is open when it is used. It
  // has to be hidden before the symbol sheet opens, which has the same role.
  const dialog = page.getByRole('alertdialog');
  await pickAddressInDialog(dialog, {
    typed: 'Skogveien 4',
    option: /Skogveien 4/,
    houseNumber: '4',
    locale: 'nb',
  });
  await expect(dialog).toBeHidden({ timeout: 10_000 });
  // The first home is added, not "changed".
  await expect(page.getByText('Hjem lagt til som favoritt')).toBeVisible();
  await expect(rows.nth(0).getByTestId('address')).toContainText('Skogveien');

  await rows.nth(0).getByRole('button', { name: 'Velg symbol for Hjem' }).click();
  const sheet = page.getByRole('alertdialog', { name: 'Velg et symbol' });
  await sheet.getByRole('tab', { name: 'Reise og steder' }).click();
  await expectNoAxeViolations(page);
  await sheet.getByRole('button', { name: '🏠' }).click();
  await expect(rows.nth(0).getByTestId('EmojiSelectorButton')).toHaveText('🏠');

  // The place search offers it first.
  await page.goto(backend.urls.app + '/');
  await page.getByRole('combobox', { name: /^Søk, reisemål/ }).click();
  // The saved places come from the database, which opens once the first screen has drawn: on a
  // loaded machine that is seconds after the page.
  await expect(page.getByRole('option').first()).toHaveAccessibleName(/^Hjem/, {
    timeout: 15_000,
  });

  // Cancelling the confirmation keeps it; confirming clears it.
  await page.goto(backend.urls.app + '/favorite_addresses');
  // `rows` still works after two more page loads because a locator is looked up anew at each use.
  // The same holds for `clear`, which is clicked twice.
  const clear = rows.nth(0).getByRole('button', { name: 'Tøm Hjem' });
  await clear.click();
  const confirm = page.getByRole('alertdialog', {
    name: 'Er du sikker på at du vil slette favorittadressen?',
  });
  await expectNoAxeViolations(page);
  await confirm.getByRole('button', { name: 'Avbryt' }).click();
  await expect(rows.nth(0).getByTestId('address')).toContainText('Skogveien');
  await clear.click();
  await confirm.getByTestId('confirmDeleteFavoriteButton').click();
  await expect(rows.nth(0)).toContainText('Skriv inn hjemadressen');
});

for (const [locale, none, edit] of [
  ['nb', 'Fant ingen resultater', /^Endre adressen til Hjem/],
  ['en', 'No results found', /^Change the address of Home/],
] as const) {
  test(`an address nobody knows is said to have no results once, and told to the screen reader (${locale})`, async ({
    page,
    backend,
  }) => {
    await page.goto(backend.urls.app + '/');
    // Storage belongs to an origin, so the app has to be loaded once before the language can be
    // written; the load after it starts in that language.
    await page.evaluate((value) => {
      localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value }));
    }, locale);
    await page.goto(backend.urls.app + '/favorite_addresses');
    await page
      .getByTestId('favorite-address-row')
      .nth(0)
      .getByRole('button', { name: edit })
      .click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('textbox').pressSequentially('Qxqzvw', { delay: 40 });
    // Waiting for the announced text first matters because the count below is taken once, without
    // waiting.
    await expect(dialog.getByRole('status')).toHaveText(none);
    // Read on screen once: a visually hidden live region has no size to read.
    const readable = await dialog.getByText(none).evaluateAll(
      (nodes) =>
        nodes.filter((node) => {
          const box = node.getBoundingClientRect();
          // A status region clipped to 1 by 1 px fails both comparisons and is left out. A visible
          // text of 180 by 20 px stays, so one shown message gives 1, a doubled one 2 and a
          // missing one 0.
          return box.width > 1 && box.height > 1;
        }).length,
    );
    expect(readable).toBe(1);
    await expectNoAxeViolations(page);
  });
}

test('an own place is added in English and dark, and the same place again is refused', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await page.goto(backend.urls.app + '/');
  await page.evaluate(() => {
    localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: 'en' }));
    localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: true }));
  });
  await page.goto(backend.urls.app + '/favorite_addresses');
  // The second time the first symbol is taken, by the first own place.
  const symbols = [
    ['💚', '💙', '🏢', '⭐', '🌼', '💪', '🏐', '🍪'],
    ['😀', '💙', '🏢', '⭐', '🌼', '💪', '🏐', '🍪'],
  ];
  // Walks through the whole dialog: address, name, then symbol. A call takes the next expected
  // list out of `symbols`, so the helper can run twice at most and the order of the calls counts.
  const addOwn = async () => {
    await page.getByRole('button', { name: 'Add new favourite' }).click();
    const dialog = page.getByRole('alertdialog');
    await pickAddressInDialog(dialog, {
      typed: 'Skogveien 4',
      option: /Skogveien 4/,
      houseNumber: '4',
      locale: 'en',
    });
    await dialog.getByRole('textbox', { name: 'Name of the favourite' }).fill('Gym');
    await dialog.getByRole('button', { name: 'Next' }).click();
    await expectSymbolGrid(dialog, symbols.shift()!);
    // The first button without "More" in its text is pressed, which takes the first symbol on
    // offer: 💚 in the first run, which is why 😀 leads the list in the second.
    await dialog.getByRole('button').filter({ hasNotText: /More/ }).first().click();
    await expect(dialog).toBeHidden({ timeout: 10_000 });
  };
  await addOwn();
  await expect(page.getByText('Gym added as favorite')).toBeVisible();
  const rows = page.getByTestId('favorite-address-row');
  await expect(rows).toHaveCount(3);
  await expectNoAxeViolations(page);
  await addOwn();
  // Awaited before the count: the list already holds three rows, so counting at once would pass
  // before the second attempt was decided.
  await expect(page.getByText('There already exists a favourite with this address')).toBeVisible();
  await expect(rows).toHaveCount(3);
});

test('in forced colours a switch shows its thumb, off and on, apart from its track', async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto(backend.urls.app + '/settings_view');
  const switches = page.locator('.settings-switch');
  await expect(switches.first()).toBeVisible();
  const looks = await switches.evaluateAll((all) =>
    all.map((control) => {
      const track = control.querySelector('.settings-switch__track')!;
      const thumb = control.querySelector('.settings-switch__thumb')!;
      return {
        // A switch drawn inside a tile that is the control says its state by `data-on`.
        on:
          control.getAttribute('aria-checked') === 'true' ||
          control.getAttribute('data-on') === 'true',
        track: getComputedStyle(track).backgroundColor,
        thumb: getComputedStyle(thumb).backgroundColor,
      };
    }),
  );
  // Both states have to be on the screen, or the loop below would prove the contrast for one of
  // them alone.
  expect(looks.some((look) => !look.on)).toBe(true);
  expect(looks.some((look) => look.on)).toBe(true);
  for (const look of looks) expect(look.thumb, JSON.stringify(look)).not.toBe(look.track);
});

// At twice the text size nothing of the screens reaches past a phone's width (a long Norwegian
// word used to push its row's switch out), and in forced colours every text names a system
// colour (a text's fill follows its own colour property even where forced colours apply).
for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  for (const path of ['/settings_view', '/favorite_addresses']) {
    test(`${path} fits the phone at 200 % text and passes a scan in forced colours (${locale}${dark ? ', dark' : ''})`, async ({
      page,
      backend,
    }) => {
      await page.goto(backend.urls.app + '/');
      await page.evaluate(
        ([value, dark]) => {
          localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value }));
          localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: dark }));
        },
        [locale, dark] as const,
      );
      await page.goto(backend.urls.app + path);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      // Lists the page's scroll width and then a line for each element that ends more than half a
      // pixel past the right edge. On a 390 px page an edge at 390.4 is let through, and one at
      // 412 is named with its class and first 30 characters, so a failure points to the culprit.
      const past = () =>
        page.evaluate(() => {
          const width = document.documentElement.clientWidth;
          return [
            `page ${document.documentElement.scrollWidth}`,
            ...[...document.querySelectorAll<HTMLElement>('main *, h1')]
              .filter((e) => e.getBoundingClientRect().right > width + 0.5)
              .map((e) => `${e.className}: ${e.textContent?.slice(0, 30)}`),
          ];
        });
      await expect.poll(past).toEqual(['page 390']);

      await page.emulateMedia({ forcedColors: 'active' });
      await expectNoAxeViolations(page);
    });
  }
}
