import type { Locator } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// A 390 px phone with the page zoomed to 200 %: the page is 195 px wide. The alerts must stay
// readable there: words wrap whole, and a title's one word keeps its line.

test.use({
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 2,
  backendTime: 'midday',
});

/** How many lines the element's text takes. */
function linesOf(element: Locator): Promise<number> {
  return element.evaluate((e) => {
    const range = e.ownerDocument.createRange();
    range.selectNodeContents(e);
    const tops = new Set<number>();
    for (const rect of range.getClientRects()) {
      if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

/** Whether the element's text runs out of its box. */
function overflows(element: Locator): Promise<boolean> {
  return element.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
}

const kTexts = {
  nb: { center: 'Meldinger' },
  en: { center: 'Messages' },
} as const;

for (const language of ['nb', 'en'] as const) {
  test(`the map's alert banners give their text the banner's width (${language})`, async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(backend.urls.app + '/');
    const banners = page.locator('.deviation-banner');
    await expect(banners.first()).toBeVisible({ timeout: 20_000 });
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const measure = () =>
      banners.evaluateAll((all) =>
        all.map((banner) => {
          const text = banner.querySelector<HTMLElement>('.deviation-banner__text')!;
          const close = banner.querySelector('button')!.getBoundingClientRect();
          return {
            banner: banner.getBoundingClientRect().width,
            text: text.getBoundingClientRect().width,
            overflows: text.scrollWidth > text.clientWidth + 1,
            close: Math.min(close.width, close.height),
          };
        }),
      );
    // The slot lays the banners out once the map's frame has its size.
    const laidOut = async () => {
      const all = await measure();
      return all.length > 0 && all.every(({ banner }) => banner > 0) ? all : [];
    };
    await expect.poll(async () => (await laidOut()).length).toBeGreaterThan(0);
    const measured = await laidOut();
    for (const { banner, text, overflows, close } of measured) {
      // The sign and the close button stand above the text, not beside it.
      expect(text).toBeGreaterThan(banner * 0.75);
      expect(overflows).toBe(false);
      expect(close).toBeGreaterThanOrEqual(44);
    }
  });

  test(`the message centre and an alert keep their titles whole (${language})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[language];
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(backend.urls.app + '/alert_center');
    // The app's own bar, not the boot shell's title drawn before it.
    const heading = page.locator('h1.screen-app-bar__title', { hasText: t.center });
    await expect(heading).toBeVisible();
    expect(await linesOf(heading)).toBe(1);
    const titles = page.locator('.notification-card__title');
    await expect(titles.first()).toBeVisible();
    for (const title of await titles.all()) expect(await overflows(title)).toBe(false);
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await titles.first().getByRole('link').click();
    await expect(page).toHaveURL(/\/alert_view\//);
    const category = page.locator('h1.screen-app-bar__title');
    await expect(category).toBeVisible();
    expect(await linesOf(category)).toBe(1);
  });
}
