import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.use({ viewport: { width: 390, height: 844 } });

const kTexts = {
  nb: {
    myLocation: 'Flytt til min posisjon',
    location: 'Appen trenger stedstilgang',
    settings: 'Gå til Innstillinger',
    notNow: 'Ikke nå',
    allow: 'Tillat',
    understood: 'Skjønner',
  },
  en: {
    myLocation: 'Move to my location',
    location: 'The app needs location permission',
    settings: 'Go to settings',
    notNow: 'Not now',
    allow: 'OK',
    understood: 'Got it',
  },
} as const;

/** The map without a position permission, the traveller asking for their position. */
async function askForPosition(page: Page, url: string, locale: 'nb' | 'en', dark: boolean) {
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
  });
  await page.goto(url + '/');
  const button = page.getByRole('button', { name: kTexts[locale].myLocation });
  await button.click();
  return button;
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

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
    const overlay = page.getByRole('alertdialog', { name: t.location });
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
    await expect(button).toBeFocused();

    // Agreeing asks the browser, which refuses here: the settings overlay says where to go.
    await page.keyboard.press('Enter');
    await page
      .getByRole('alertdialog', { name: t.location })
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
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await page.getByRole('button', { name: t.myLocation }).click();
  await page
    .getByRole('alertdialog', { name: t.location })
    .getByRole('button', { name: t.allow })
    .click();
  const settings = page.getByRole('alertdialog', { name: t.settings });
  await expect(settings).toBeVisible();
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
    const overlay = page.getByRole('alertdialog', { name: t.location });
    await expect(overlay).toBeVisible();
    const borders = await overlay.evaluate((node) =>
      [node, ...node.querySelectorAll('button')].map((element) => {
        const style = getComputedStyle(element);
        return style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0;
      }),
    );
    expect(borders).toEqual([true, true, true]);
  });
});
