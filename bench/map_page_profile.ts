// A CPU profile of the live map page as it starts, with the fleet out: starts the local backend
// (clock at today's 12:00 in Oslo) over a built app, opens /map in headless chromium with the
// CPU slowed as Lighthouse's phone is, profiles the first seconds and prints the long tasks
// (each with the functions it spent its time in, from a trace of the main thread's tasks) and
// the time by script and by function. Build unminified to read function names:
//
//   npx vite build --minify false --outDir /tmp/app-unminified
//   HAVMORA_PROFILE_APP=/tmp/app-unminified node_modules/.bin/tsx bench/map_page_profile.ts
//
// Settings: HAVMORA_PROFILE_PORT_BASE (default 4900), HAVMORA_PROFILE_SECONDS (default 12),
// HAVMORA_PROFILE_CPU (slow-down, default 4), HAVMORA_PROFILE_APP (default dist/),
// HAVMORA_PROFILE_OUT=<file> (the profile's JSON), HAVMORA_PROFILE_SCREENSHOT=<file.png>,
// HAVMORA_PROFILE_TASK_MS (the shortest task listed with its functions, default 50),
// HAVMORA_PROFILE_PATH (the address to open, default /map), HAVMORA_PROFILE_CUSTOMER (a ticketing
// customer's token to sign in first, e.g. "Bearer havmora-dev-dag"; needs a build with
// VITE_BROWSER_TEST_HOOKS=on).
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { osloDateOf, osloWallClockToInstant } from '../server/fixture';
import { startLocalBackend } from '../server/main';
import { chromiumPath } from '../scripts/chromium_path';
import {
  summariseProfile,
  summariseTasks,
  type CpuProfile,
  type TraceEvent,
  mainThreadTasks,
} from './map_frames/profile_summary';
import { largestPaints, recordLargestPaints, signInCustomer } from './profile_page_setup';

const kRepoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const portBase = Number(process.env.HAVMORA_PROFILE_PORT_BASE ?? 4900);
  const seconds = Number(process.env.HAVMORA_PROFILE_SECONDS ?? 12);
  const cpu = Number(process.env.HAVMORA_PROFILE_CPU ?? 4);
  const appDir = process.env.HAVMORA_PROFILE_APP ?? join(kRepoRoot, 'dist');
  const offset = osloWallClockToInstant(osloDateOf(Date.now()), 12 * 3600) - Date.now();
  const backend = await startLocalBackend({ portBase, appDir, clock: () => Date.now() + offset });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
    });
    const customer = process.env.HAVMORA_PROFILE_CUSTOMER;
    if (customer) await signInCustomer(page, backend.urls.app, customer);
    await recordLargestPaints(page);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript(() => {
      const tasks: [number, number][] = [];
      (globalThis as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const traceEvents: TraceEvent[] = [];
    session.on('Tracing.dataCollected', (data) => {
      traceEvents.push(...(data.value as unknown as TraceEvent[]));
    });
    const traced = new Promise<void>((resolve) =>
      session.once('Tracing.tracingComplete', () => resolve()),
    );
    // The trace's clock is the profiler's: its tasks delimit the profile's samples.
    await session.send('Tracing.start', {
      categories: 'disabled-by-default-devtools.timeline,devtools.timeline,__metadata',
      transferMode: 'ReportEvents',
    });
    await session.send('Profiler.start');
    await page.goto(`${backend.urls.app}${process.env.HAVMORA_PROFILE_PATH ?? '/map'}`);
    await page.waitForTimeout(seconds * 1000);
    const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    await session.send('Tracing.end');
    await traced;
    const tasks = await page.evaluate(
      () => (globalThis as unknown as { __longTasks: [number, number][] }).__longTasks,
    );
    const markers = await page.evaluate(
      () => document.querySelector('[data-marker-count]')?.getAttribute('data-marker-count') ?? '?',
    );
    if (process.env.HAVMORA_PROFILE_SCREENSHOT) {
      await page.screenshot({ path: process.env.HAVMORA_PROFILE_SCREENSHOT });
    }
    if (process.env.HAVMORA_PROFILE_OUT)
      writeFileSync(process.env.HAVMORA_PROFILE_OUT, JSON.stringify(profile));
    console.log(`markers on the map: ${markers}`);
    console.log(`largest paints (ms, element): ${await largestPaints(page)}`);
    console.log(
      `long tasks (start, duration ms; CPU ${cpu}x slower): ${tasks.map(([s, d]) => `${Math.round(s)}:${Math.round(d)}`).join(' ')}`,
    );
    const taskMs = Number(process.env.HAVMORA_PROFILE_TASK_MS ?? 50);
    const longTasks = mainThreadTasks(traceEvents).filter((t) => t.durationUs >= taskMs * 1000);
    console.log(
      `\ntasks of ${taskMs} ms or more (ms from the profile's start, length: own time by function):`,
    );
    for (const task of summariseTasks(profile, longTasks)) {
      console.log(
        `  ${task.startMs.toFixed(0).padStart(6)} ${task.durationMs.toFixed(0).padStart(4)} ms`,
      );
      for (const row of task.top)
        console.log(`      ${row.selfMs.toFixed(1).padStart(6)}  ${row.name}`);
    }
    const summary = summariseProfile(profile);
    console.log(`\nprofiled ${Math.round(summary.totalMs)} ms; by script:`);
    for (const row of summary.byScript.slice(0, 12))
      console.log(`  ${row.selfMs.toFixed(0).padStart(7)}  ${row.name}`);
    console.log('by function:');
    for (const row of summary.byFunction.slice(0, 40))
      console.log(`  ${row.selfMs.toFixed(0).padStart(7)}  ${row.name}`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
