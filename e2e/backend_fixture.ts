import { test as base, type Page } from '@playwright/test';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { osloDateOf, osloWallClockToInstant } from '../server/fixture';
import {
  kServicePorts,
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '../server/main';

// Port range of the tests' own backends; a second checkout running its tests at once sets another.
// 7000 on: the ranges of eight workers stay clear of the ports browsers refuse to connect to
// (5060 and 5061, 6000, 6665-6669, …), where a test's service would be unreachable.
const backendPortBase = Number(process.env.HAVMORA_E2E_BACKEND_PORT_BASE ?? 7000);

/** Ports Chromium will not connect to, from 4000 on (below that nothing here listens). */
const kBrowserRefusedPorts = [
  4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
];

const kBrowserTestBuild = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export interface BackendOptions {
  /**
   * "midday": the backend runs its clock at today's 12:00 in Oslo (and on from there), so that
   * the fleet is out on the lines whatever the hour the test runs at. "evening": at today's
   * 22:30, so that the first morning runs of tomorrow are among the next departures.
   */
  readonly backendTime: 'now' | 'midday' | 'evening' | 'referenceMidday';
  /** Further settings of the test's backend (the supported versions, say). */
  readonly backendOptions: Omit<LocalBackendOptions, 'portBase' | 'appDir' | 'clock'>;
  /**
   * Whether the traveller has answered the start-up's request to share location data. The
   * fixture's customers are ones the backend would ask, and the request would stand over
   * every screen of a test that signs one in; only a test of the request itself turns this off.
   */
  readonly sharingRequestAnswered: boolean;
  /** The built app the backend serves: the browser tests' build (dist/) unless a test says. */
  readonly appDir: string;
}

/**
 * A local backend of the test's own, on a port range no other test uses, so that a test can
 * inject faults without disturbing the others. The app it serves finds its services on the
 * ports next to its own.
 */
/**
 * Today's 12:00 in Oslo, where a "midday" backend starts its clock: a page that should agree
 * with such a backend on what is past and what is to come installs its clock there.
 */
export function middayToday(): number {
  return osloWallClockToInstant(osloDateOf(Date.now()), 12 * 3600);
}

/**
 * Sets the page's clock to the backend's time, running on from there, so that the page and the
 * backend agree on what is past and what is to come. Without `configUrl`, the shared test
 * backend's (whose clock starts at 12:00, see playwright.config.ts). Answers that time.
 */
export async function installBackendClock(page: Page, configUrl?: string): Promise<number> {
  const url = configUrl ?? sharedServiceUrl('config');
  const answer = await fetch(`${url}/__control/clock`);
  if (!answer.ok) throw new Error(`The backend's clock: HTTP ${answer.status}`);
  const { now } = (await answer.json()) as { now: number };
  await page.clock.install({ time: now });
  return now;
}

/** The address of one of the shared test backend's services. */
export function sharedServiceUrl(name: keyof typeof kServicePorts): string {
  const app = new URL(base.info().project.use.baseURL!);
  app.port = String(Number(app.port) + kServicePorts[name]);
  return app.origin;
}

/**
 * The fixture's runs are cancelled, late or without live times by a draw of their own each day,
 * so what today's midday offers depends on the date the test runs on. A test that needs the
 * journey from the bus terminal to Tjønnland to leave soon with live times (the boat across on
 * time, the island's bus live) runs on this day, whatever the date.
 */
export const kReferenceDay = '2026-12-29';

/** 12:00 in Oslo on the reference day, where a "referenceMidday" backend starts its clock. */
export function referenceMidday(): number {
  return osloWallClockToInstant(kReferenceDay, 12 * 3600);
}

/** Today's 22:30 in Oslo, where an "evening" backend starts its clock. */
export function eveningToday(): number {
  return osloWallClockToInstant(osloDateOf(Date.now()), 22.5 * 3600);
}

/** How many ports one backend takes, and how many of them fit in a worker's range of 50. */
const kBackendPortSpan = Math.max(...Object.values(kServicePorts)) + 1;
const kRepeatSlots = Math.floor(50 / kBackendPortSpan);

/** Waits (at most 10 s) until nothing listens on the ports from `base` on. */
async function portsFreed(base: number, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (let port = base; port < base + count; port++) {
    while (!(await isFree(port)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const kBackendStart = {
  midday: middayToday,
  evening: eveningToday,
  referenceMidday,
} as const;

export const test = base.extend<BackendOptions & { backend: LocalBackend }>({
  backendTime: ['now', { option: true }],
  backendOptions: [{}, { option: true }],
  sharingRequestAnswered: [true, { option: true }],
  appDir: [kBrowserTestBuild, { option: true }],
  page: async ({ page, sharingRequestAnswered }, use) => {
    if (sharingRequestAnswered) {
      await page.addInitScript(() => {
        const key = 'havmora.telemetry_sharing_promotion_dialog_completed';
        if (localStorage.getItem(key) === null)
          localStorage.setItem(key, JSON.stringify({ type: 'bool', value: true }));
      });
    }
    await use(page);
  },
  backend: async ({ backendTime, backendOptions, appDir }, use, testInfo) => {
    // One range of 50 ports per parallel slot, so that the ports stay within the range handed
    // to the run however many workers it starts (every repeat and every failure starts new
    // ones), and within it a backend of its own for each repeat, none overlapping the next
    // one's. A worker that replaces a failed one may find its predecessor still closing.
    const portBase =
      backendPortBase +
      testInfo.parallelIndex * 50 +
      (testInfo.repeatEachIndex % kRepeatSlots) * kBackendPortSpan;
    const refused = kBrowserRefusedPorts.find(
      (port) => port >= portBase && port < portBase + kBackendPortSpan,
    );
    if (refused !== undefined) {
      throw new Error(
        `The test backend's ports ${portBase}-${portBase + kBackendPortSpan - 1} hold ${refused}, which the browser refuses: choose another HAVMORA_E2E_BACKEND_PORT_BASE`,
      );
    }
    await portsFreed(portBase, kBackendPortSpan);
    const offset = backendTime === 'now' ? 0 : kBackendStart[backendTime]() - Date.now();
    const backend = await startLocalBackend({
      ...backendOptions,
      portBase,
      appDir,
      clock: () => Date.now() + offset,
    });
    await use(backend);
    await backend.close();
  },
});

export { expect } from '@playwright/test';
