/*
 * Checks that the HTML served for a screen's address already names the code that screen needs, and
 * that the files named exist. Most tests work on the raw HTML: `linksIn` reads the file lists out
 * of it, and the links are then matched or requested. The last test loads a page in the browser
 * and counts what is really fetched.
 */
import { expect, test } from '@playwright/test';

const kQuay = '/quay/NSR%3AQuay%3A72001';

/** What the page asks its loader for after the first paint: the app's files and the screen's. */
function linksIn(html: string): { rel: string; href: string }[] {
  // Both patterns stop at the first `<`, which keeps a match inside its own script element. A list
  // that is not in the page gives undefined and is skipped below.
  const lists = [
    /\}\)\((\{"entry"[^<]*\})\);<\/script>/.exec(html)?.[1],
    /<script type="application\/json" id="havmora-screen-assets">([^<]*)<\/script>/.exec(html)?.[1],
  ];
  return lists.flatMap((json) => {
    if (json === undefined) return [];
    const { preloads, styles } = JSON.parse(json) as { preloads: string[]; styles: string[] };
    return [
      ...preloads.map((href) => ({ rel: 'modulepreload', href })),
      ...styles.map((href) => ({ rel: 'stylesheet', href })),
    ];
  });
}

test.describe('the page of a screen address names that screen’s code', () => {
  for (const [path, chunk] of [
    [kQuay, /\/assets\/quay_departures_screen-[^/]+\.js$/],
    ['/map', /\/assets\/map_screen-[^/]+\.js$/],
    // The map is the home screen.
    ['/', /\/assets\/map_screen-[^/]+\.js$/],
    // The sign-up's steps are one chunk, named at every step's address.
    ['/pilot/group30enrollment/offer', /\/assets\/sign_up_wizard_screen-[^/]+\.js$/],
    ['/pilot/group30enrollment/add_card', /\/assets\/sign_up_wizard_screen-[^/]+\.js$/],
  ] as const) {
    test(`${path}: the build's own files, each there`, async ({ request }) => {
      // A plain request runs no scripts, so the links found are those the server wrote.
      const links = linksIn(await (await request.get(path)).text());
      const preloads = links.filter((link) => link.rel === 'modulepreload');
      expect(preloads.some((link) => chunk.test(link.href))).toBe(true);
      for (const link of links) expect((await request.get(link.href)).status()).toBe(200);
    });
  }

  test('the home page names no code of the map library, and no build manifest', async ({
    request,
  }) => {
    const home = await (await request.get('/')).text();
    const preloads = linksIn(home).filter((link) => link.rel === 'modulepreload');
    // The home page does preload the map screen's chunk, as tested above; the library behind it
    // must stay out.
    expect(preloads.filter((link) => /maplibre|live_map/.test(link.href))).toEqual([]);
    expect((await request.get('/.vite/manifest.json')).status()).toBe(404);
  });

  test('a quay opened by its address fetches its code once and shows it', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before `goto`, so that the earliest requests are counted too.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(kQuay);
    await expect(page.getByRole('button', { name: 'Tilbake' })).toBeVisible();
    const quayChunk = fetched.filter((path) => /\/quay_departures_screen-.*\.js$/.test(path));
    // The chunk is both preloaded and imported; a single request means the import used the
    // preloaded file.
    expect(quayChunk).toHaveLength(1);
    // The chunk loader finds the page's stylesheet links and adds none of its own.
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')),
    );
    // A set drops repeats, so equal sizes mean that no stylesheet is linked twice.
    expect(new Set(sheets).size).toBe(sheets.length);
  });
});
