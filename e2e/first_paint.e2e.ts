import { expect, test, type Page } from '@playwright/test';
import { seedPreferences } from './preferences';

/** The boxes of the home screen's header the traveller sees first, as [x, y, width, height]. */
type Boxes = Record<'bar' | 'title' | 'actions' | 'card', number[]>;

interface Painted {
  readonly boxes: Boxes;
  readonly barColour: string;
  readonly cardColour: string;
  readonly textColour: string;
}

declare global {
  interface Window {
    __shell?: Painted;
    __firstRender?: Painted;
  }
}

const kShellSelectors = {
  bar: '.boot-shell__bar',
  title: '.boot-shell__title',
  actions: '.boot-shell__actions',
  card: '.boot-shell__card',
};
const kAppSelectors = {
  bar: '.map-home__header',
  title: '.map-home__title',
  actions: '.map-home__actions',
  card: '.map-home__journey-placeholder-card',
};

/**
 * Records the shell as the page paints it (before any of the app's code runs) and the app's
 * header at React's first render, in the same page.
 */
async function recordFirstPaints(page: Page): Promise<void> {
  await page.addInitScript(
    ({ shell, app }) => {
      const paintedBy = (selectors: Record<string, string>) => {
        const boxes: Record<string, number[]> = {};
        for (const [name, selector] of Object.entries(selectors)) {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          boxes[name] = [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10);
        }
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return {
          boxes: boxes as Boxes,
          barColour: style(selectors['bar']!).backgroundColor,
          cardColour: style(selectors['card']!).backgroundColor,
          textColour: style(selectors['title']!).color,
        };
      };
      document.addEventListener('readystatechange', () => {
        // Parsed, with the stylesheets in: the shell is all there is.
        if (document.readyState !== 'interactive') return;
        const root = document.getElementById('root')!;
        window.__shell = paintedBy(shell);
        new MutationObserver((_, observer) => {
          if (!root.querySelector(app.card)) return;
          window.__firstRender = paintedBy(app);
          observer.disconnect();
        }).observe(root, { childList: true, subtree: true });
      });
    },
    { shell: kShellSelectors, app: kAppSelectors },
  );
}

test.describe('the first paint', () => {
  for (const { name, preferences, language, link, bar, text } of [
    {
      name: 'light, Norwegian, nothing stored',
      preferences: {},
      language: 'nb',
      link: 'Holdeplasser',
      bar: 'rgb(255, 255, 255)',
      text: 'rgb(26, 28, 33)',
    },
    {
      name: 'dark, English',
      preferences: {
        theme_mode: { type: 'bool', value: true },
        locale: { type: 'string', value: 'en' },
      },
      language: 'en',
      link: 'Stops',
      bar: 'rgb(36, 50, 61)',
      text: 'rgb(247, 247, 247)',
    },
    {
      name: 'dark, high contrast, Norwegian',
      preferences: {
        theme_mode: { type: 'bool', value: true },
        high_contrast: { type: 'bool', value: true },
        locale: { type: 'string', value: 'nb' },
      },
      language: 'nb',
      link: 'Holdeplasser',
      bar: 'rgb(24, 24, 24)',
      text: 'rgb(255, 255, 255)',
    },
  ] as const) {
    test(`comes from the page in the stored theme and language: ${name}`, async ({ page }) => {
      await seedPreferences(page, preferences);
      // None of the app's code: what shows is the page's own.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');

      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
      await expect(page.getByRole('link', { name: link, exact: true })).toBeVisible();
      await expect(page.locator('.boot-shell__bar')).toHaveCSS('background-color', bar);
      await expect(page.locator('.boot-shell__title')).toHaveCSS('color', text);
      // The other language's word is not there for a reader either.
      await expect(page.getByText(language === 'nb' ? 'Stops' : 'Holdeplasser')).toBeHidden();
    });
  }

  for (const { name, preferences, forcedColors } of [
    { name: 'light, Norwegian', preferences: {}, forcedColors: false },
    { name: 'forced colours', preferences: {}, forcedColors: true },
    {
      name: 'dark, English',
      preferences: {
        theme_mode: { type: 'bool', value: true },
        locale: { type: 'string', value: 'en' },
      },
      forcedColors: false,
    },
  ] as const) {
    test(`is taken over by React's first render without a move or a change of colour: ${name}`, async ({
      page,
    }) => {
      await seedPreferences(page, preferences);
      if (forcedColors) await page.emulateMedia({ forcedColors: 'active' });
      await recordFirstPaints(page);
      await page.goto('/');
      await page.waitForFunction(() => window.__firstRender !== undefined);
      const { shell, firstRender } = await page.evaluate(() => ({
        shell: window.__shell!,
        firstRender: window.__firstRender!,
      }));
      expect(firstRender).toEqual(shell);
      await expect(page.locator('.boot-shell')).toHaveCount(0);
    });
  }

  test('at 200 % text on a 390 px phone the shell is laid out as the app lays out its header', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await recordFirstPaints(page);
    // As a browser's text size setting does: from the page's first paint, for the shell too.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-encoding'];
        delete headers['content-length'];
        const body = (await response.text()).replace(
          '</head>',
          '<style>html { font-size: 200% !important; }</style></head>',
        );
        await route.fulfill({ response, headers, body });
      },
    );
    await page.goto('/');
    await page.waitForFunction(() => window.__firstRender !== undefined);
    const { shell, firstRender } = await page.evaluate(() => ({
      shell: window.__shell!,
      firstRender: window.__firstRender!,
    }));
    expect(firstRender.boxes).toEqual(shell.boxes);
    // Larger than at 100 %: the text setting reached both.
    expect(shell.boxes.title[3]).toBeGreaterThan(40);
  });

  test('at an address other than the home screen shows no home header', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/quay/NSR:Quay:72001');
    await expect(page.locator('.boot-shell__bar')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Havmora' })).toHaveCount(0);
  });
});
