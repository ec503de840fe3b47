import { expect, test } from '@playwright/test';
import { kListScreenAddresses } from './support/list_screens';

// A list screen's first render waits for every file its page names for the loader: the entry
// and the screen's own static chunks. The journey planner's trip search (its query document
// is the mark) is for the map home and a booking; a list screen that carries it waits for
// code it does not run.

/** The scripts a page names for its loader: the entry, the app's files and the screen's. */
function scriptsIn(html: string): string[] {
  const lists = [
    /\}\)\((\{"entry"[^<]*\})\);<\/script>/.exec(html)?.[1],
    /<script type="application\/json" id="havmora-screen-assets">([^<]*)<\/script>/.exec(html)?.[1],
  ];
  return lists.flatMap((json) => {
    if (json === undefined) return [];
    const { entry, preloads } = JSON.parse(json) as { entry?: string; preloads: string[] };
    return entry === undefined ? preloads : [entry, ...preloads];
  });
}

test.describe('a list screen’s page names none of the journey planner’s code', () => {
  for (const path of kListScreenAddresses) {
    test(path, async ({ request }) => {
      const preloads = scriptsIn(await (await request.get(path)).text());
      expect(preloads.some((href) => /\/assets\/index-[^/]+\.js$/.test(href))).toBe(true);
      const carrying: string[] = [];
      for (const href of preloads) {
        const response = await request.get(href);
        expect(response.status()).toBe(200);
        if ((await response.text()).includes('NavigationTripPatterns')) carrying.push(href);
      }
      expect(carrying).toEqual([]);
    });
  }

  test('the map home still names it: the mark is the one its search runs', async ({ request }) => {
    const preloads = scriptsIn(await (await request.get('/')).text());
    const texts = await Promise.all(preloads.map(async (href) => (await request.get(href)).text()));
    expect(texts.some((text) => text.includes('NavigationTripPatterns'))).toBe(true);
  });
});
