/*
 * Drives the map's position button in a browser that has not granted geolocation, and checks the
 * two alert dialogs this leads to. The first asks for permission; agreeing to it makes the browser
 * refuse, and a second then points to the settings. The tests store their preferences before
 * loading the app, then find the button and dialogs by the accessible names in one text table.
 * Between them they cover pointer and keyboard use, both languages, doubled text and forced
 * colours.
 */
import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// Coordinates alone grant nothing: the page has no geolocation permission until a test calls
// grantPermissions, so agreeing in the first dialog ends in a refusal. The height of 844 is
// repeated as a literal in the 200 % text test, so the two must change together.
test.use({
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 58.96, longitude: 3.22 },
});

async function expectNoAxeViolations(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

async function openHome(page: Page, url: string, locale: 'nb' | 'en') {
  await seedPreferences(page, { locale: { type: 'string', value: locale } });
  await page.goto(url + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
}

/**
 * Playwright matches a string name as a case-insensitive substring, so a second button in a dialog
 * whose name contains one of these would make its locator ambiguous and fail the click.
 */
const kTexts = {
  nb: {
    myLocation: 'Flytt til min posisjon',
    ask: 'Appen trenger stedstilgang',
    settings: 'Gå til Innstillinger',
    allow: 'Tillat',
    notNow: 'Ikke nå',
    understood: 'Skjønner',
  },
  en: {
    myLocation: 'Move to my location',
    ask: 'The app needs location permission',
    settings: 'Go to settings',
    allow: 'OK',
    notNow: 'Not now',
    understood: 'Got it',
  },
} as const;

for (const locale of ['nb', 'en'] as const) {
  test(`location denied, then granted in the browser's settings (${locale})`, async ({
    page,
    context,
    backend,
  }) => {
    const t = kTexts[locale];
    await openHome(page, backend.urls.app, locale);
    const myLocation = page.getByRole('button', { name: t.myLocation });

    // The app explains first; declining asks the browser nothing.
    await myLocation.click();
    // A locator is looked up again at each use, so this one also finds the dialog opened by the
    // second click below.
    const ask = page.getByRole('alertdialog', { name: t.ask });
    await expect(ask).toBeVisible();
    await expectNoAxeViolations(page);
    await ask.getByRole('button', { name: t.notNow }).click();
    await expect(ask).toHaveCount(0);

    // Agreeing lets the browser ask; this browser refuses, so the app says where to allow it.
    await myLocation.click();
    await ask.getByRole('button', { name: t.allow }).click();
    const settings = page.getByRole('alertdialog', { name: t.settings });
    await expect(settings).toBeVisible();
    await expectNoAxeViolations(page);

    // Allowed in the browser while the explanation is up: it goes by itself.
    await context.grantPermissions(['geolocation']);
    await expect(settings).toHaveCount(0, { timeout: 5_000 });
  });
}

/** The map without a position permission, the traveller asking for their position. */
async function askForPosition(page: Page, url: string, locale: 'nb' | 'en', dark: boolean) {
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
  });
  await page.goto(url + '/');
  const button = page.getByRole('button', { name: kTexts[locale].myLocation });
  await button.click();
  // Returned so that a caller can check that focus comes back to it. The dialog may not be up yet,
  // so callers wait for it themselves.
  return button;
}

// Two runs cover both languages and both themes without running all four combinations.
for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`the position overlays are answered by keyboard alone, and give focus back (${locale}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[locale];
    const button = await askForPosition(page, backend.urls.app, locale, dark);
    const overlay = page.getByRole('alertdialog', { name: t.ask });
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole('button', { name: t.notNow })).toBeFocused();
    await expectNoAxeViolations(page);
    // Tab goes round the two answers and never behind the overlay.
    await page.keyboard.press('Tab');
    await expect(overlay.getByRole('button', { name: t.allow })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(overlay.getByRole('button', { name: t.notNow })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(overlay).toHaveCount(0);
    // The next Enter goes to whatever has focus, so it reopens the dialog only because the button
    // has it again.
    await expect(button).toBeFocused();

    // Agreeing asks the browser, which refuses here: the settings overlay says where to go.
    await page.keyboard.press('Enter');
    await page
      .getByRole('alertdialog', { name: t.ask })
      .getByRole('button', { name: t.allow })
      .press('Enter');
    const settings = page.getByRole('alertdialog', { name: t.settings });
    await expect(settings).toBeVisible();
    await expectNoAxeViolations(page);
    await settings.getByRole('button', { name: t.understood }).press('Enter');
    await expect(settings).toHaveCount(0);
  });
}

test('at 200 % text the overlay reads from its title down, its answers in view and grown with the text', async ({
  page,
  backend,
}) => {
  const t = kTexts.en;
  await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
  await page.goto(backend.urls.app + '/');
  // Added after the load because a navigation would drop it; !important outranks ordinary root
  // font sizes in the app's styles.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await page.getByRole('button', { name: t.myLocation }).click();
  await page
    .getByRole('alertdialog', { name: t.ask })
    .getByRole('button', { name: t.allow })
    .click();
  const settings = page.getByRole('alertdialog', { name: t.settings });
  await expect(settings).toBeVisible();
  // The whole button must fit: one at y 800 with a height of 60 ends at 860, past 844, and fails.
  // The box is null for an element that isn't visible, hence the wait for the dialog first.
  const inView = async (name: string) => {
    const box = (await settings.getByRole('button', { name }).boundingBox())!;
    return box.y >= 0 && box.y + box.height <= 844;
  };
  expect(await inView(t.notNow)).toBe(true);
  expect(await inView(t.understood)).toBe(true);
  // The focused answer at the foot does not scroll the title away.
  const title = (await settings.getByRole('heading', { name: t.settings }).boundingBox())!;
  expect(title.y).toBeGreaterThanOrEqual(0);
  const [buttonSize, rootSize] = await settings
    .getByRole('button', { name: t.notNow })
    .evaluate((node) => [
      parseFloat(getComputedStyle(node).fontSize),
      parseFloat(getComputedStyle(document.documentElement).fontSize),
    ]);
  // With a root size of 32 px the button's text must be 36 px; a size fixed in pixels would not
  // follow the root.
  expect(buttonSize).toBeCloseTo(rootSize * 1.125);
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= innerWidth)).toBe(
    true,
  );
});

test.describe('in forced colours', () => {
  test.use({ colorScheme: 'light' });

  test('the overlay keeps its edge on the map and its answers look like buttons', async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    const t = kTexts.nb;
    await askForPosition(page, backend.urls.app, 'nb', false);
    const overlay = page.getByRole('alertdialog', { name: t.ask });
    await expect(overlay).toBeVisible();
    // Forced colours remove box shadows and override backgrounds, so a border is what still marks
    // an edge. The list holds the dialog and then its buttons, so the three expected values also
    // require exactly two buttons.
    const borders = await overlay.evaluate((node) =>
      [node, ...node.querySelectorAll('button')].map((element) => {
        const style = getComputedStyle(element);
        return style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0;
      }),
    );
    expect(borders).toEqual([true, true, true]);
  });
});
