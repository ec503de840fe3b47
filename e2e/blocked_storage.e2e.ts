/*
 * Starts the app in a browser that refuses to store things, and checks that it still comes up and
 * tells the user, in the right language, what it cannot keep. The cases pair a way of breaking
 * storage with the notice expected from it. The breaking has to be set up before the page is
 * opened, since init scripts and routes act on what loads after them. The test then follows the
 * notice from its appearance to its end and on to a second screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPreferences } from './preferences';
import { openFromSideMenu } from './support/side_menu';

test.use({ viewport: { width: 390, height: 844 } });

/** Site data blocked: the page's storages throw on every touch, as Chromium's setting makes them. */
async function blockSiteData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
      Object.defineProperty(Window.prototype, name, { get: refuse, configurable: true });
      // A property on the window itself hides the one on its prototype, so a getter there is what
      // makes a plain `localStorage` throw.
      Object.defineProperty(window, name, { get: refuse, configurable: true });
    }
  });
  // Init scripts run in the page's window, not in workers, so the worker's file access is refused
  // by other means.
  await denyFileSystem(page);
}

/** The origin-private file system refused inside the SQLite worker, where the files live. */
async function denyFileSystem(page: Page): Promise<void> {
  await page.route(/\/assets\/sqlite_worker-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    // Put ahead of the worker's script so that the replacement stands before the worker's own
    // statements ask for a directory. It rejects rather than throws, as the real call answers with
    // a promise.
    const denial =
      'navigator.storage.getDirectory = () => ' +
      "Promise.reject(new DOMException('denied', 'SecurityError'));\n";
    await route.fulfill({ response, body: denial + (await response.text()) });
  });
}

const cases = [
  {
    what: 'site data blocked',
    block: blockSiteData,
    language: 'nb',
    notice: 'Nettleseren lar ikke appen lagre noe.',
  },
  {
    what: 'the file system denied',
    block: denyFileSystem,
    language: 'en',
    notice: 'The browser does not let the app keep planned trips.',
  },
  {
    what: 'the file system denied',
    block: denyFileSystem,
    language: 'nb',
    notice: 'Nettleseren lar ikke appen lagre planlagte turer.',
  },
] as const;

for (const { what, block, language, notice } of cases) {
  // Two cases share the same `what`; the language keeps their titles apart, as Playwright refuses
  // duplicates.
  test(`with ${what} the app starts and says once, in "${language}", what it cannot keep`, async ({
    page,
  }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Start-up failed/.test(message.text()))
        failures.push(message.text());
    });
    if (language === 'en') await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
    await block(page);

    await page.goto('/');
    // The app's own first screen replaces the page's shell.
    await expect(page.locator('.boot-shell')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();

    const said = page.getByRole('status').filter({ hasText: notice });
    // Both waits are needed: the first alone would also pass for a notice that stays up.
    await expect(said).toHaveCount(1, { timeout: 20_000 });
    await expect(said).toHaveCount(0, { timeout: 10_000 });
    // Nothing new to say on another screen of the same start.
    await openFromSideMenu(page, 'Filter');
    // A count of zero holds at once, so a repeated notice is first given time to appear.
    await page.waitForTimeout(1_500);
    await expect(page.getByRole('status').filter({ hasText: notice })).toHaveCount(0);
    expect(failures).toEqual([]);
  });
}
