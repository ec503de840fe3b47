// What the page profile (map_page_profile.ts) sets up besides the profile itself: a customer
// signed in beforehand, for the screens that show one's own (the trip history), and the record
// of the page's largest paints, which say when the screen's main content came.
import type { Page } from '@playwright/test';

interface TestHooks {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: { signIn(token: string): Promise<number> };
  __largestPaints?: [number, string][];
}

/**
 * Signs the ticketing customer of `token` in ("Bearer havmora-dev-dag" has a year of trips)
 * through the browser tests' hook, so the app needs building with VITE_BROWSER_TEST_HOOKS=on;
 * the sharing request a returning customer has answered is marked answered. Leaves the page
 * blank, so that the profile starts from a fresh load with the customer stored.
 */
export async function signInCustomer(page: Page, appUrl: string, token: string): Promise<void> {
  await page.addInitScript(() => {
    (window as TestHooks).__havmoraBrowserTests = true;
    const key = 'havmora.telemetry_sharing_promotion_dialog_completed';
    if (window.localStorage.getItem(key) === null) {
      window.localStorage.setItem(key, JSON.stringify({ type: 'bool', value: true }));
    }
  });
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => (window as TestHooks).__havmoraTicketing !== undefined, null, {
    timeout: 60_000,
  });
  const customer = await page.evaluate(
    (bearer) => (window as TestHooks).__havmoraTicketing!.signIn(bearer),
    token,
  );
  console.log(`signed in customer ${customer}`);
  await page.goto('about:blank');
}

/** Records the page's largest-paint candidates from its start on. */
export async function recordLargestPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const paints: [number, string][] = [];
    (window as TestHooks).__largestPaints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
        const element = entry.element;
        const name = element ? `${element.tagName.toLowerCase()}.${element.className}` : '?';
        paints.push([entry.startTime, name]);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** The largest-paint candidates as one line: ms from the page's start and the element. */
export async function largestPaints(page: Page): Promise<string> {
  const paints = await page.evaluate(() => (window as TestHooks).__largestPaints ?? []);
  return paints.map(([at, name]) => `${Math.round(at)} ${name}`).join(', ');
}
