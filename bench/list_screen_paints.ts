// When a list screen's largest paint comes and what it waited for, as a phone on a slow network
// sees it: starts the local backend (clock at today's 12:00 in Oslo) over a built app, opens
// each address in headless chromium with the CPU slowed 4x and the network throttled as
// Lighthouse's mobile run is (150 ms round trip, 1.6 Mbps down, 750 kbps up), and prints, per
// address, every largest-paint candidate (time, element, its size and text) and the scripts the
// page fetched before the last one (when each finished), so that the chain a paint waits on
// shows.
//
//   npx vite build
//   HAVMORA_PAINTS_PORT_BASE=30200 node_modules/.bin/tsx bench/list_screen_paints.ts /quay/NSR:Quay:72007
//
// Settings: HAVMORA_PAINTS_PORT_BASE (default 4930), HAVMORA_PAINTS_APP (default dist/),
// HAVMORA_PAINTS_CPU (slow-down, default 4), HAVMORA_PAINTS_SECONDS (how long to watch, default 8),
// HAVMORA_PAINTS_NETWORK=full (no network throttling), HAVMORA_PAINTS_FILES (how many of the
// files asked for before the last paint to list, the last to finish first; default 8).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { osloDateOf, osloWallClockToInstant } from '../server/fixture';
import { startLocalBackend } from '../server/main';
import { chromiumPath } from '../scripts/chromium_path';
import { kListScreenAddresses } from '../e2e/support/list_screens';

const kRepoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const kDefaultPaths: readonly string[] = kListScreenAddresses;

interface Paint {
  readonly at: number;
  readonly element: string;
  readonly size: number;
  readonly text: string;
}

async function main(): Promise<void> {
  const portBase = Number(process.env.HAVMORA_PAINTS_PORT_BASE ?? 4930);
  const cpu = Number(process.env.HAVMORA_PAINTS_CPU ?? 4);
  const seconds = Number(process.env.HAVMORA_PAINTS_SECONDS ?? 8);
  const throttled = process.env.HAVMORA_PAINTS_NETWORK !== 'full';
  const listed = Number(process.env.HAVMORA_PAINTS_FILES ?? 8);
  const appDir = process.env.HAVMORA_PAINTS_APP ?? join(kRepoRoot, 'dist');
  const paths = process.argv.slice(2).length > 0 ? process.argv.slice(2) : kDefaultPaths;
  const offset = osloWallClockToInstant(osloDateOf(Date.now()), 12 * 3600) - Date.now();
  const backend = await startLocalBackend({ portBase, appDir, clock: () => Date.now() + offset });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const path of paths) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const paints: Paint[] = [];
        (globalThis as unknown as { __paints: Paint[] }).__paints = paints;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            element?: Element;
            size: number;
          })[]) {
            const element = entry.element;
            paints.push({
              at: entry.startTime,
              element: element
                ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${String(element.className).split(' ').join('.')}`
                : '(removed)',
              size: entry.size,
              text: (element?.textContent ?? '').trim().slice(0, 60),
            });
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await session.send('Network.enable');
      if (throttled) {
        await session.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        });
      }
      await page.goto(`${backend.urls.app}${path}`);
      await page.waitForTimeout(seconds * 1000);
      const { paints, scripts } = await page.evaluate(() => ({
        paints: (globalThis as unknown as { __paints: Paint[] }).__paints,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType !== 'beacon')
          .map((entry) => ({
            name: entry.name.split('/').pop() ?? '',
            start: entry.startTime,
            end:
              (entry as PerformanceResourceTiming).responseEnd || entry.startTime + entry.duration,
            kind: (entry as PerformanceResourceTiming).initiatorType,
          })),
      }));
      const last = paints.at(-1);
      console.log(`\n${path}`);
      for (const paint of paints) {
        console.log(
          `  paint ${Math.round(paint.at)} ms  ${paint.element}  ${Math.round(paint.size)} px²  "${paint.text}"`,
        );
      }
      const before = scripts.filter((script) => last === undefined || script.start < last.at);
      console.log(
        `  ${before.length} requests before the last paint (of ${scripts.length}); the last to finish:`,
      );
      for (const script of before.sort((a, b) => a.end - b.end).slice(-listed)) {
        console.log(
          `    ${Math.round(script.start)}-${Math.round(script.end)} ms ${script.kind} ${script.name}`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
