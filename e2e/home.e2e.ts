import { expect, test } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';
import { test as backendTest } from './backend_fixture';

const variants = [
  { locale: 'nb', dark: false, main: 'Hjem' },
  { locale: 'en', dark: false, main: 'Home' },
  { locale: 'nb', dark: true, main: 'Hjem' },
  { locale: 'en', dark: true, main: 'Home' },
] as const;

for (const { locale, dark, main } of variants) {
  test(`the home screen in ${locale}, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
    });
    await page.goto('/');

    await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
    await expect(page.getByRole('main', { name: main })).toBeAttached();
    await expect(page.locator('html')).toHaveAttribute('lang', locale);

    // The page is painted in the theme's colours, not the browser's defaults.
    const background = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    const luminance =
      background
        .match(/\d+/g)!
        .slice(0, 3)
        .map(Number)
        .reduce((a, b) => a + b, 0) / 3;
    if (dark) expect(luminance).toBeLessThan(80);
    else expect(luminance).toBeGreaterThan(200);

    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}

// The app's language and theme are the traveller's own choices: until one is stored, the app is
// Norwegian and light whatever the device's language and appearance.
for (const device of [
  { locale: 'nb-NO', colorScheme: 'light' },
  { locale: 'en-GB', colorScheme: 'dark' },
] as const) {
  test.describe(`on a ${device.locale} device in ${device.colorScheme} mode`, () => {
    test.use(device);

    test('a first launch starts in Norwegian and light, and records the install version', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('main', { name: 'Hjem' })).toBeAttached();
      await expect(page.locator('html')).toHaveAttribute('lang', 'nb');
      const colorScheme = await page.evaluate(
        () => getComputedStyle(document.documentElement).colorScheme,
      );
      expect(colorScheme).toBe('light');
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('havmora.onboarding:install-version')))
        .toBe(JSON.stringify({ type: 'string', value: '4.27.0' }));
      // Following the device would be a choice the traveller never made: nothing is stored.
      const stored = await page.evaluate(() => [
        localStorage.getItem('havmora.locale'),
        localStorage.getItem('havmora.theme_mode'),
      ]);
      expect(stored).toEqual([null, null]);
    });
  });
}

backendTest(
  'with the stop list failing, the home screen says when it tries again, and does',
  async ({ page, backend }) => {
    backend.setFault('marlo', { mode: 'fail', status: 503 });
    backend.setFault('legacy', { mode: 'fail', status: 503 });
    await page.clock.install();
    await page.goto(`${backend.urls.app}/`);
    await expect(page.getByRole('alert')).toContainText('Klarte ikke å hente holdeplassene', {
      timeout: 20_000,
    });
    await expect(page.getByText(/Nytt forsøk om \d+ s\./)).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    backend.setFault('marlo', { mode: 'ok' });
    backend.setFault('legacy', { mode: 'ok' });
    await page.clock.runFor(65_000);
    await expect(
      page.getByRole('region', { name: 'Holdeplasser' }).getByRole('link').first(),
    ).toBeVisible({ timeout: 20_000 });
  },
);

backendTest(
  'the stop list renders a window of its rows, and the keyboard walks past it',
  async ({ page, backend }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${backend.urls.app}/`);
    const list = page.getByRole('region', { name: 'Holdeplasser' }).getByRole('list');
    const rows = list.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const total = Number(await rows.first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(300);
    expect(await rows.count()).toBeLessThan(80);

    await rows.first().getByRole('link').focus();
    // Each row holds three stops for the keyboard: the name, the heart and the menu.
    for (let i = 0; i < 180; i++) await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    await expect(focused).toBeInViewport();
    expect(
      await focused.evaluate((element) => element.closest('li')?.getAttribute('aria-posinset')),
    ).toBe('61');
  },
);
