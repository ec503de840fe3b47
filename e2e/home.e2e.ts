/*
 * Opens the app's home screen in a browser and checks its name, map region, language and colours.
 * The first group stores a language and theme before loading the page, then runs the accessibility
 * check on each combination. The second stores nothing and varies only the device's own settings,
 * expecting the same Norwegian, light start on both.
 */
import { expect, test } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

const variants = [
  { locale: 'nb', dark: false, main: 'Kart med holdeplasser og kjøretøy i sanntid' },
  { locale: 'en', dark: false, main: 'Map with stops and vehicles in real time' },
  { locale: 'nb', dark: true, main: 'Kart med holdeplasser og kjøretøy i sanntid' },
  { locale: 'en', dark: true, main: 'Map with stops and vehicles in real time' },
] as const;

for (const { locale, dark, main } of variants) {
  test(`the home screen, the map, in ${locale}, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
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
    // A plain mean of the red, green and blue channels; the slice drops an alpha value if there is
    // one. For example, rgba(30, 40, 50, 1) gives 120 / 3 = 40, which counts as dark. A mid-grey
    // from 80 to 200 fails in either theme.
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
    // The whole entry is passed as browser options, so its keys must keep Playwright's option
    // names.
    test.use(device);

    test('a first launch starts in Norwegian and light, and records the install version', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(
        page.getByRole('main', { name: 'Kart med holdeplasser og kjøretøy i sanntid' }),
      ).toBeAttached();
      await expect(page.locator('html')).toHaveAttribute('lang', 'nb');
      const colorScheme = await page.evaluate(
        () => getComputedStyle(document.documentElement).colorScheme,
      );
      expect(colorScheme).toBe('light');
      // Polled because the version may be written after the map appears. The text is compared
      // exactly, so the order of the JSON keys matters too.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('havmora.onboarding:install-version')))
        .toBe(JSON.stringify({ type: 'string', value: '4.27.0' }));
      // Following the device would be a choice the traveller never made: nothing is stored.
      const stored = await page.evaluate(() => [
        localStorage.getItem('havmora.locale'),
        localStorage.getItem('havmora.theme_mode'),
      ]);
      // getItem gives null only for a key that is absent, so even a stored default would fail
      // here.
      expect(stored).toEqual([null, null]);
    });
  });
}
