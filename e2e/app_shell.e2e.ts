/*
 * Checks what holds across the app's screens: that they follow the stored language and theme, stay
 * accessible, and work in forced colours and high contrast, and that the survey promotion asks
 * only once. The tests write choices straight into the browser's local storage and reload, since
 * the app reads them when it starts. One list of screens drives both the language and theme tests
 * and the forced-colours test, so a screen added there is covered by both. Addresses are relative
 * and rely on the base address in the Playwright configuration.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';

type Language = 'nb' | 'en';

interface Shell {
  readonly name: string;
  readonly address: string;
  /** Something on the screen that is written in the given language. */
  readonly inLanguage: (page: Page, language: Language) => Locator;
  /** Why the screen cannot be checked yet, while it is a placeholder. */
  readonly placeholder?: string;
}

const kBack = { nb: 'Tilbake', en: 'Back' } as const;

const kScreens: readonly Shell[] = [
  {
    name: 'home',
    address: '/',
    inLanguage: (page, language) =>
      page.getByRole('main', {
        name:
          language === 'nb'
            ? 'Kart med holdeplasser og kjøretøy i sanntid'
            : 'Map with stops and vehicles in real time',
      }),
  },
  {
    name: 'stops',
    address: '/departures_view',
    inLanguage: (page, language) =>
      page.getByRole('heading', { level: 1, name: language === 'nb' ? 'Holdeplasser' : 'Stops' }),
  },
  {
    name: 'stop place',
    address: '/stop_place/NSR:StopPlace:41001',
    // The quay count under the name: "8 Holdeplasser" / "8 Stops".
    inLanguage: (page, language) =>
      page.getByText(language === 'nb' ? '8 Holdeplasser' : '8 Stops', { exact: true }),
  },
  {
    name: 'quay',
    address: '/quay/NSR:Quay:72001',
    inLanguage: (page, language) => page.getByRole('button', { name: kBack[language] }),
  },
  {
    // The home screen at its older address.
    name: 'map',
    address: '/map',
    inLanguage: (page, language) =>
      page.getByRole('link', { name: language === 'nb' ? 'Holdeplasser' : 'Stops' }),
  },
  {
    name: 'filter',
    address: '/filter_view',
    inLanguage: (page, language) => page.getByRole('button', { name: kBack[language] }),
  },
  {
    name: 'alert centre',
    address: '/alert_center',
    inLanguage: (page, language) =>
      page.getByRole('heading', { level: 1, name: language === 'nb' ? 'Meldinger' : 'Messages' }),
  },
];

/** The stored choices, as the app's preference store keeps them. */
async function choose(page: Page, language: Language, dark: boolean): Promise<void> {
  // Local storage belongs to the page's origin, so a page of the app must be open before this is
  // called, and a reload must follow for the choices to show. The values go in as an argument
  // because the function runs in the browser and cannot see this one's variables.
  await page.evaluate(
    ([language, dark]) => {
      localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: language }));
      localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: dark }));
    },
    [language, dark] as const,
  );
}

async function pageLuminance(page: Page): Promise<number> {
  const background = await page.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  // Averages red, green and blue on a scale of 0 to 255: "rgb(30, 30, 36)" gives 32. A fourth
  // number, the alpha, is ignored, and a missing channel counts as 0.
  const [r = 0, g = 0, b = 0] = (background.match(/\d+/g) ?? []).map(Number);
  return (r + g + b) / 3;
}

async function expectShownIn(
  page: Page,
  screen: Shell,
  language: Language,
  dark: boolean,
): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(screen.inLanguage(page, language)).toBeAttached();
  const other: Language = language === 'nb' ? 'en' : 'nb';
  // Comes after the check for the chosen language, which waits for the screen to be drawn; on an
  // empty page a count of zero would pass at once.
  await expect(screen.inLanguage(page, other)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  // The boot shell's heading can be up before the app has set the page's colour scheme.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme))
    .toBe(dark ? 'dark' : 'light');
  // The colour is read once, with no retry, so this has to follow the wait for the colour scheme.
  // A mid-grey between the two limits fails in either theme.
  if (dark) expect(await pageLuminance(page)).toBeLessThan(80);
  else expect(await pageLuminance(page)).toBeGreaterThan(200);
}

async function expectAccessible(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

test.use({ viewport: { width: 390, height: 844 } });

for (const screen of kScreens) {
  test(`the ${screen.name} screen follows the language and theme chosen in the preferences`, async ({
    page,
  }) => {
    // A screen with a placeholder reason is reported under that reason and not run; without one
    // the test goes on.
    test.fixme(screen.placeholder !== undefined, screen.placeholder);
    // This first load is only there to give choose() the app's storage to write to.
    await page.goto(screen.address);
    await choose(page, 'nb', false);
    await page.reload();
    await expectShownIn(page, screen, 'nb', false);
    await expectAccessible(page);

    // There is no settings screen yet: the choices are changed where the app keeps them, and
    // the app takes them up when it next starts.
    for (const [language, dark] of [
      ['en', false],
      ['en', true],
      ['nb', true],
    ] as const) {
      // With the Norwegian light start, the three rounds cover all four pairs. Each changes one
      // thing from the round before: the language, then the theme, then the language again.
      await choose(page, language, dark);
      await page.reload();
      await expectShownIn(page, screen, language, dark);
      await expectAccessible(page);
    }
  });
}

test('every screen stays readable in forced colours', async ({ page }) => {
  // Triples the time limit, as this single test loads and checks every screen in turn.
  test.slow();
  await page.emulateMedia({ forcedColors: 'active' });
  for (const screen of kScreens.filter((each) => each.placeholder === undefined)) {
    await page.goto(screen.address);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await expectAccessible(page);
  }
});

test('high contrast swaps the theme in light and in dark', async ({ page }) => {
  const palette = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // A custom property that is not set reads as an empty string, which is how the wait below
      // knows that the theme has not arrived.
      return ['--q-bg-primary', '--q-txt-primary', '--q-muted-text'].map((name) =>
        style.getPropertyValue(name).trim(),
      );
    });
  await page.goto('/');
  for (const dark of [false, true]) {
    // Starts afresh for each theme, so index 0 is the normal palette and index 1 the high-contrast
    // one of the same theme.
    const seen: string[][] = [];
    for (const highContrast of [false, true]) {
      await page.evaluate(
        ([dark, highContrast]) => {
          // Both keys are written every time because storage outlives the reload: the dark round
          // would otherwise begin with high contrast still on from the light one.
          localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: dark }));
          localStorage.setItem(
            'havmora.high_contrast',
            JSON.stringify({ type: 'bool', value: highContrast }),
          );
        },
        [dark, highContrast] as const,
      );
      await page.reload();
      // The boot shell's heading paints before the app's theme is on the page.
      await expect
        .poll(async () => (await palette()).every((value) => value !== ''), { timeout: 15_000 })
        .toBe(true);
      seen.push(await palette());
    }
    // One differing colour of the three is enough to pass.
    expect(seen[1], `dark: ${dark}`).not.toEqual(seen[0]);
  }
});

test('after an upgrade the survey promotion asks once, and agreeing is kept', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem(
      'havmora.onboarding:install-version',
      JSON.stringify({ type: 'string', value: '4.26.0' }),
    ),
  );
  await page.reload();
  // This release's news come first to an upgrader, then the promotion.
  const news = page.getByRole('alertdialog', { name: /^Nyhet for reiser litt fram i tid/ });
  await news.getByRole('button', { name: 'Lukk' }).click();
  const promotion = page.getByRole('dialog', { name: 'Vil du hjelpe oss å bli bedre?' });
  await expect(promotion).toBeVisible();
  await expectAccessible(page);
  await promotion.getByRole('button', { name: 'Tillat datadeling' }).click();
  await expect(promotion).toHaveCount(0);
  // Polled, since the choice may be stored a little after the dialog has closed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('havmora.cresta:surveys')))
    .toBe(JSON.stringify({ type: 'bool', value: true }));

  await page.reload();
  await expect(
    page.getByRole('main', { name: 'Kart med holdeplasser og kjøretøy i sanntid' }),
  ).toBeVisible();
  // Nothing signals that the start-up chain has passed the promotion: give it a moment.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
