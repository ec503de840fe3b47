/*
 * Checks that what the page paints before the app's code has run matches what the app then
 * renders. One way is to block the scripts and look at the shell alone; the other is to record the
 * shell and the app's first render inside the page and compare the two. The recorders are init
 * scripts, so they must be installed before the navigation, as must routes, preferences and
 * emulated media. The later groups do the same for the alert banners and also count the requests
 * for the alert list, which the page and the app are meant to share. What the backend offers is
 * read separately, from the test process.
 */
import { expect, test, type Page } from '@playwright/test';
import { installBackendClock } from './backend_fixture';
import { seedPreferences } from './preferences';

/** The boxes of the home screen's header the traveller sees first, as [x, y, width, height]. */
type Boxes = Record<'bar' | 'title' | 'actions' | 'card', number[]>;

/**
 * Two of these are compared as a whole, so a field added here becomes part of the promise that
 * nothing changes at the takeover.
 */
interface Painted {
  readonly boxes: Boxes;
  readonly barColour: string;
  readonly cardColour: string;
  readonly textColour: string;
}

/**
 * Both are optional because they are missing until their moment has come. The tests wait for the
 * second; the shell's has been recorded by then.
 */
declare global {
  interface Window {
    __shell?: Painted;
    __firstRender?: Painted;
  }
}

/**
 * The keys must be the same as in the app's selectors below: the boxes are stored under them and
 * compared key by key.
 */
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
  // The function is sent to the browser as text and cannot see this module's constants, so the
  // selectors travel as an argument.
  await page.addInitScript(
    ({ shell, app }) => {
      const paintedBy = (selectors: Record<string, string>) => {
        const boxes: Record<string, number[]> = {};
        for (const [name, selector] of Object.entries(selectors)) {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          // Rounded to a tenth of a pixel, so 12.34 and 12.31 count as equal and a shift of half a
          // pixel still shows.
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
        // Parsed: the shell is all there is (the app's files are asked for after its paint).
        if (document.readyState !== 'interactive') return;
        const root = document.getElementById('root')!;
        window.__shell = paintedBy(shell);
        // An observer's callback runs after the change to the document and before the browser
        // paints, so this measures the first render itself. The card marks that moment: earlier
        // changes are passed over, and after one recording the observer stops. The other three
        // elements must be there together with the card, or the measuring would throw.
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
      // (The list screens' bar carries the word too, hidden on the home screen.)
      for (const word of await page.getByText(language === 'nb' ? 'Stops' : 'Holdeplasser').all()) {
        // Hidden is enough, absence is not required. all() takes the matches there are now, so a
        // page without the word passes as well.
        await expect(word).toBeHidden();
      }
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
      // Set before the navigation, so the shell is painted with forced colours too and not just
      // the app.
      if (forcedColors) await page.emulateMedia({ forcedColors: 'active' });
      await recordFirstPaints(page);
      await page.goto('/');
      await page.waitForFunction(() => window.__firstRender !== undefined);
      const { shell, firstRender } = await page.evaluate(() => ({
        shell: window.__shell!,
        firstRender: window.__firstRender!,
      }));
      // Covers the colours as well as the boxes.
      expect(firstRender).toEqual(shell);
      // The shell has to be removed, not just covered, or its heading and links would be in the
      // document twice.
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
        // The body is sent on decoded and longer than it came, so the old encoding and length
        // would no longer describe it.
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
    // Only the boxes are compared here. In each of them index 3 is the height, which the next
    // check uses for the title.
    expect(firstRender.boxes).toEqual(shell.boxes);
    // Larger than at 100 %: the text setting reached both.
    expect(shell.boxes.title[3]).toBeGreaterThan(40);
  });

  test('at an address other than the home screen shows no home header', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/quay/NSR:Quay:72001');
    await expect(page.locator('.boot-shell__bar')).toBeHidden();
    // Role queries leave out hidden elements, so the heading may still be in the page's markup as
    // long as nobody can see or hear it.
    await expect(page.getByRole('heading', { name: 'Havmora' })).toHaveCount(0);
  });
});

/** The network-wide alerts the backend gives now, newest first, as the banners list them. */
async function globalAlertIds(page: Page): Promise<string[]> {
  // The alerts are served on the port after the app's: an app on port 4000 has them on 4001.
  // Before the first navigation the page has no address of its own, and the configured base URL is
  // used instead.
  const marlo = new URL(
    page.url() === 'about:blank' ? test.info().project.use.baseURL! : page.url(),
  );
  marlo.port = String(Number(marlo.port) + 1);
  // Fetched by the test process and not by the page, so this request meets none of the page's
  // routes and is not counted among its asks.
  const alerts = (await (await fetch(`${marlo.origin}/api/notifications`)).json()) as {
    id: string;
    receivers: { scopes: string[] };
  }[];
  return alerts
    .filter(({ receivers: { scopes } }) => {
      // An alert is network-wide if it has the scope global, or both globalstops and globallines.
      // One of that pair alone is not enough: ["GlobalStops"] is left out, ["GlobalStops",
      // "GlobalLines"] is kept. Case is ignored.
      const lower = scopes.map((scope) => scope.toLowerCase());
      return (
        lower.includes('global') || (lower.includes('globalstops') && lower.includes('globallines'))
      );
    })
    .map(({ id }) => id);
}

const kNotifications = '**/api/notifications';

test.describe('the network-wide alert banners in the first paint', () => {
  // The page shows the alerts published at the backend's hour, not at the machine's.
  test.beforeEach(({ page }) => installBackendClock(page));

  for (const { name, preferences, language, label, forcedColors, dark } of [
    {
      name: 'light, Norwegian',
      preferences: {},
      language: 'nb',
      label: 'Meldinger for hele nettet',
      forcedColors: false,
      dark: false,
    },
    {
      name: 'dark, English',
      preferences: {
        theme_mode: { type: 'bool', value: true },
        locale: { type: 'string', value: 'en' },
      },
      language: 'en',
      label: 'Messages for the whole network',
      forcedColors: false,
      dark: true,
    },
    {
      name: 'forced colours',
      preferences: {},
      language: 'nb',
      label: 'Meldinger for hele nettet',
      forcedColors: true,
      dark: false,
    },
  ] as const) {
    test(`come with the page before any of the app's code: ${name}`, async ({ page }) => {
      await seedPreferences(page, preferences);
      if (forcedColors) await page.emulateMedia({ forcedColors: 'active' });
      if (dark) await page.emulateMedia({ colorScheme: 'dark' });
      // Narrower than the pattern in the first group: scripts outside the assets folder are still
      // let through.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto('/');
      const ids = await globalAlertIds(page);
      // With no alerts the checks below would have nothing to look at, so the test insists on at
      // least one.
      expect(ids.length).toBeGreaterThan(0);

      await expect(page.locator('html')).toHaveAttribute('lang', language);
      const banners = page.getByRole('region', { name: label });
      await expect(banners).toBeVisible();
      await expect(banners.locator('.deviation-banner')).toHaveCount(ids.length);
      const shown = await banners
        .locator('.deviation-banner')
        .evaluateAll((articles) => articles.map((article) => article.dataset['notificationId']));
      // Both sides are sorted, so this compares which alerts are shown and not their order. The
      // ids are copied first because sort changes the array it is called on.
      expect(shown.sort()).toEqual([...ids].sort());
      const first = banners.locator('.deviation-banner').first();
      await expect(first.locator('.notification-body')).not.toBeEmpty();
      // Forced colours replace the author's background, so the yellow cannot be expected there.
      if (!forcedColors) await expect(first).toHaveCSS('background-color', 'rgb(247, 188, 0)');
      // Its controls do nothing yet: nobody can reach them.
      await expect(banners.getByRole('button')).toHaveCount(0);
      // inert takes the button out of reach for focus, pointer and screen reader, while it still
      // takes up its place in the layout.
      await expect(first.locator('.deviation-banner__close')).toHaveAttribute('inert', '');
      await expect(first.locator('.deviation-banner__open')).toHaveAttribute('aria-hidden', 'true');
      // Below the header, inside the screen.
      const bar = (await page.locator('.boot-shell__search').boundingBox())!;
      const box = (await first.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    });
  }

  test('leave out an alert read earlier', async ({ page }) => {
    const ids = await globalAlertIds(page);
    await seedPreferences(page, {
      read_notification_ids: { type: 'stringList', value: [ids[0]!] },
    });
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    const banners = page.locator('.boot-shell .deviation-banner');
    // With a single alert the expected count is zero, which would be met before the list has even
    // arrived; hence the wait for a quiet network. A count above zero does its own waiting.
    if (ids.length === 1) {
      await page.waitForLoadState('networkidle');
      await expect(banners).toHaveCount(0);
    } else {
      await expect(banners).toHaveCount(ids.length - 1);
    }
    await expect(page.locator(`.boot-shell [data-notification-id="${ids[0]}"]`)).toHaveCount(0);
  });

  for (const { name, answer } of [
    { name: 'a body that is no alert list', answer: 'garbage' },
    { name: 'a refusal', answer: 'refused' },
    { name: 'a failed request', answer: 'failed' },
    { name: 'no answer', answer: 'hanging' },
  ] as const) {
    test(`after ${name} show none, and the app then shows its banners as usual`, async ({
      page,
    }) => {
      const ids = await globalAlertIds(page);
      let asked = 0;
      await page.route(kNotifications, async (route) => {
        // Counted before the decision, so the first ask sees 1 and is spoiled, while the second
        // sees 2 and goes on to the backend.
        asked++;
        // Only the first ask is spoiled: the app's own one gets the real list.
        if (asked > 1) return route.continue();
        if (answer === 'garbage') return route.fulfill({ status: 200, body: '<html>oops' });
        if (answer === 'refused') return route.fulfill({ status: 503, body: '[]' });
        if (answer === 'failed') return route.abort();
        // Hangs until the page is gone.
        return new Promise<void>(() => undefined);
      });
      let release: () => void = () => undefined;
      // The executor runs at once, so release is the real resolve function from here on. The empty
      // function above merely gives the variable a value the compiler accepts.
      const code = new Promise<void>((resolve) => (release = resolve));
      // Holds the app's scripts back until release is called, which keeps the shell on screen long
      // enough to be examined.
      await page.route('**/assets/*.js', async (route) => {
        await code;
        await route.continue();
      });
      await page.goto('/');
      // No banners is also what the page shows before the answer is handled, so the check waits a
      // little first.
      await page.waitForTimeout(answer === 'hanging' ? 300 : 500);
      await expect(page.locator('.boot-shell .deviation-banner')).toHaveCount(0);

      release();
      // Looked for in the app's own container, so a banner left over in the shell could not
      // satisfy the count.
      const banners = page.locator('.map-scaffold .deviation-banner');
      await expect(banners).toHaveCount(ids.length, { timeout: 20_000 });
      await expect(page.locator('.boot-shell')).toHaveCount(0);
    });
  }

  for (const { name, preferences, largeText, forcedColors } of [
    { name: 'light, Norwegian', preferences: {}, largeText: false, forcedColors: false },
    {
      name: 'dark, English, 200 % text',
      preferences: {
        theme_mode: { type: 'bool', value: true },
        locale: { type: 'string', value: 'en' },
      },
      largeText: true,
      forcedColors: false,
    },
    { name: 'forced colours', preferences: {}, largeText: false, forcedColors: true },
  ] as const) {
    test(`are taken over by React's first render without a shift, with one ask for the alerts: ${name}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await seedPreferences(page, preferences);
      if (forcedColors) await page.emulateMedia({ forcedColors: 'active' });
      if (largeText) {
        // As a browser's text size setting does, from the first paint. (A page the test
        // fulfils itself counts as from no address, and its requests to loopback are refused.)
        await page.addInitScript(() =>
          document.documentElement.style.setProperty('font-size', '200%', 'important'),
        );
      }
      const asks: string[] = [];
      page.on('request', (request) => {
        // The method is kept, because a cross-origin request can be preceded by an OPTIONS request
        // to the same path.
        if (new URL(request.url()).pathname === '/api/notifications') asks.push(request.method());
      });
      await page.addInitScript(() => {
        (window as { __shifts?: number }).__shifts = 0;
        // Adds up the layout shifts the browser reports. Buffered also delivers those from before
        // the observer started, and shifts soon after user input are left out because they count
        // as expected.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            if (!entry.hadRecentInput) (window as { __shifts?: number }).__shifts! += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Whole pixels are enough here; the header's boxes are compared more finely in the first
        // group.
        const boxes = (selector: string) =>
          Array.from(document.querySelectorAll(selector), (element) => {
            const box = element.getBoundingClientRect();
            return [box.x, box.y, box.width, box.height].map((v) => Math.round(v));
          });
        const record = window as { __shellBanners?: number[][]; __appBanners?: number[][] };
        // The observer runs on for as long as the page lives, so the checks for undefined are what
        // keep the first sight of each set of banners. Without them a later change would overwrite
        // it. It watches the document itself, as the body does not exist yet when an init script
        // runs.
        new MutationObserver(() => {
          if (
            record.__shellBanners === undefined &&
            document.querySelector('.boot-shell .deviation-banner')
          ) {
            record.__shellBanners = boxes('.boot-shell .deviation-banner');
          }
          if (
            record.__appBanners === undefined &&
            document.querySelector('.map-scaffold .deviation-banner')
          ) {
            record.__appBanners = boxes('.map-scaffold .deviation-banner');
          }
        }).observe(document, { childList: true, subtree: true });
      });
      // The app's code comes only once the shell has drawn its banners, as on a slow phone.
      let release: () => void = () => undefined;
      // Has to be in place before the navigation, and be released after the shell's banners are
      // visible. Otherwise the app could take over before there was anything to compare with.
      const code = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/*.js', async (route) => {
        await code;
        await route.continue();
      });
      await page.goto('/');
      await expect(page.locator('.boot-shell .deviation-banner').first()).toBeVisible();
      release();
      await expect(page.locator('.map-scaffold .deviation-banner').first()).toBeVisible({
        timeout: 20_000,
      });
      const { shell, app, shifts } = await page.evaluate(() => {
        const record = window as {
          __shellBanners?: number[][];
          __appBanners?: number[][];
          __shifts?: number;
        };
        return { shell: record.__shellBanners, app: record.__appBanners, shifts: record.__shifts };
      });
      // Compares the number of banners as well as their places, since there is one box for each
      // banner.
      expect(app).toEqual(shell);
      expect(shifts).toBe(0);
      // Leaves time for a second request that should not come; counting at once could miss it.
      await page.waitForTimeout(500);
      expect(asks.filter((method) => method === 'GET')).toHaveLength(1);
    });
  }
});

test.describe('the alert list off the home screen', () => {
  test.beforeEach(({ page }) => installBackendClock(page));

  test('is asked for by the page before any of the app’s code, and drawn into no shell', async ({
    page,
  }) => {
    const asks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/notifications') asks.push(request.url());
    });
    await page.route('**/assets/*.js', (route) => route.abort());
    for (const path of ['/alert_center', '/quay/NSR:Quay:72007']) {
      // Emptied in place, because the listener above keeps adding to this same array.
      asks.length = 0;
      await page.goto(path);
      // The app's scripts are blocked, so a request seen here was made by the page itself.
      await expect.poll(() => asks.length).toBe(1);
      // Waits until the answer has had its chance to be drawn, since a count of zero is met from
      // the start.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('.boot-shell .deviation-banner')).toHaveCount(0);
    }
  });

  test('is asked for once: the message centre takes the page’s answer', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const asks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/notifications') asks.push(request.method());
    });
    await page.goto('/alert_center');
    await expect(page.locator('.notification-body').first()).toBeVisible();
    // A second ask by the app would come after the first message is shown, so the count is taken
    // once the network is quiet.
    await page.waitForLoadState('networkidle');
    // The cross-origin ask may bring its preflight; only one GET.
    expect(asks.filter((method) => method === 'GET')).toHaveLength(1);
  });
});
