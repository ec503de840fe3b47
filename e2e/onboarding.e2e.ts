import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.use({ viewport: { width: 390, height: 844 } });

const kNews = /^(Nyhet for reiser litt fram i tid|New for trips forward in time)/;

async function expectNoAxeViolations(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

test('a first start records this release and shows no news; the install version stays', async ({
  page,
  backend,
}) => {
  await page.goto(backend.urls.app + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('havmora.onboarding:install-version')))
    .toBe(JSON.stringify({ type: 'string', value: '4.27.0' }));
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('alertdialog', { name: kNews })).toHaveCount(0);
});

for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`an upgrade shows the news once, light even in dark mode, and Close ends it (${locale})`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
      'onboarding:install-version': { type: 'string', value: '4.26.0' },
    });
    await page.goto(backend.urls.app + '/');
    const news = page.getByRole('alertdialog', { name: kNews });
    await expect(news).toBeVisible();
    await expect(news.locator('xpath=ancestor::*[@data-theme][1]')).toHaveAttribute(
      'data-theme',
      'light',
    );
    await expectNoAxeViolations(page);
    await news.getByRole('button', { name: locale === 'nb' ? 'Lukk' : 'Close' }).click();
    await expect(news).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('havmora.onboarding:4.27-popup')))
      .toBe(JSON.stringify({ type: 'bool', value: true }));
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(news).toHaveCount(0);
  });
}

test('the news close by themselves after 12 s on screen', async ({ page, backend }) => {
  await page.clock.install();
  await seedPreferences(page, {
    'onboarding:install-version': { type: 'string', value: '4.26.0' },
  });
  await page.goto(backend.urls.app + '/');
  const news = page.getByRole('alertdialog', { name: kNews });
  await expect(news).toBeVisible();
  // From here on only the test moves the page's time, so a loaded machine's slow steps do not
  // count towards the 12 s; what passed before the pause, and its 0.5 s jump, fall within the
  // margin of 2 s.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await page.clock.runFor(10_000);
  await expect(news).toBeVisible();
  await page.clock.runFor(2_500);
  await expect(news).toHaveCount(0);
});

test.describe('at 200 % text', () => {
  test.use({ backendTime: 'midday' });

  test('the news grow their title with the text and keep Close whole', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, {
      'onboarding:install-version': { type: 'string', value: '4.26.0' },
    });
    await page.goto(backend.urls.app + '/');
    const news = page.getByRole('alertdialog', { name: kNews });
    await expect(news).toBeVisible();
    const size = (locator: ReturnType<typeof page.locator>) =>
      locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const title = news.locator('.upgrade-popup__title');
    const before = await size(title);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    expect(await size(title)).toBeCloseTo(2 * before, 0);
    const close = news.getByRole('button', { name: 'Lukk' });
    await expect(close).toBeInViewport({ ratio: 1 });
    expect(
      await close.evaluate((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        const text = range.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        return text.top >= box.top - 0.5 && text.bottom <= box.bottom + 0.5;
      }),
    ).toBe(true);
  });
});
