// The results step of a journey search as a phone sees it: starts the local backend (clock at
// today's 12:00 in Oslo) over a built app, opens the map home in headless chromium at 390 px
// with the CPU slowed four times, types a destination in the search header and picks the first
// suggestion, then records until the results sheet has settled: the long tasks (each with the
// functions it spent its time in, from a CPU profile and a trace of the main thread's tasks),
// the pick's interaction latency (INP, from 'event' entries of 16 ms or more) and the layout
// shifts after the pick. Prints figures and asserts nothing. Build unminified to read names:
//
//   npm run build   (or: npx vite build --minify false --outDir /tmp/app-unminified)
//   HAVMORA_FLOW_APP=/tmp/app-unminified node_modules/.bin/tsx bench/journey_results_flow.ts
//
// Settings: HAVMORA_FLOW_PORT_BASE (default 4950), HAVMORA_FLOW_CPU (slow-down, default 4),
// HAVMORA_FLOW_APP (default dist/), HAVMORA_FLOW_TYPED (the destination typed, default
// "Tjønnland"), HAVMORA_FLOW_SECONDS (how long after the pick to record, default 6),
// HAVMORA_FLOW_TASK_MS (the shortest task listed with its functions, default 50),
// HAVMORA_FLOW_SETTLE_MS (how long after the sheet shows the map counts as settled, default 3000),
// HAVMORA_FLOW_RUNS (how many fresh pages to measure, default 1), HAVMORA_FLOW_OUT=<file>
// (the last run's profile JSON), HAVMORA_FLOW_SCREENSHOT=<file.png> (the last run's sheet).
// Each run lists its tasks after the pick with the time they spent in the app's own scripts
// ("ours": a sample with a frame of an app chunk other than the map library's anywhere in its
// stack), in the map library alone, and outside script (style, layout, paint, GC); a task is
// the app's own when "ours" outweighs the map library. Each run also tells how long after the
// pick the results sheet, its card, the highlighted journey, its footer and the price came into
// the page.
// With several runs, the medians close.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { osloDateOf, osloWallClockToInstant } from '../server/fixture';
import { startLocalBackend } from '../server/main';
import { chromiumPath } from '../scripts/chromium_path';
import {
  scriptOf,
  summariseProfile,
  summariseTasks,
  type CpuProfile,
  type TraceEvent,
  mainThreadTasks,
} from './map_frames/profile_summary';

interface FlowRecord {
  longTasks: [number, number][];
  events: { name: string; start: number; duration: number; interaction: number }[];
  shifts: { start: number; value: number; recentInput: boolean; sources: string[] }[];
  pickedAt: number;
  /** When each of kMilestones was first in the page after the pick (performance.now()). */
  shown: Record<string, number>;
}

interface FlowWindow {
  __flow: FlowRecord;
}

// What the traveller sees come after the pick, each first found in the page (the time is when
// it entered the document, at most a frame before it was painted): the results sheet, its
// card (loading at first), the highlighted journey's steps (once the search has chosen it), its
// footer with the start button, the price in the header (only for a customer of ticketing).
const kMilestones: Record<string, string> = {
  sheet: 'section[aria-label="Reiseforslag"]',
  card: '.trip-results-card',
  journey: '.trip-steps-scroll-view',
  footer: '.trip-results-footer',
  price: '.custom-departure-time__price',
};

const kRepoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cpu = Number(process.env.HAVMORA_FLOW_CPU ?? 4);
const typed = process.env.HAVMORA_FLOW_TYPED ?? 'Tjønnland';
const seconds = Number(process.env.HAVMORA_FLOW_SECONDS ?? 6);
const taskMs = Number(process.env.HAVMORA_FLOW_TASK_MS ?? 50);
const settleMs = Number(process.env.HAVMORA_FLOW_SETTLE_MS ?? 3000);

interface RunFigures {
  inp: number;
  longestTask: number;
  longestOwnTask: number;
  ownTasksOver200: number;
  /** From the pick to each milestone, in ms (NaN when it never came). */
  milestones: Record<string, number>;
}

type ProfileNode = CpuProfile['nodes'][number] & { readonly children?: readonly number[] };

const kMapLibraryScript = /maplibre_runtime/;
// React's and the streams' own steps, which every task of the app's passes through: left out of
// the list of where a task spent its time, so that the app's functions show.
const kFrameworkFunction =
  /^(performWork\w*|performSyncWorkOnRoot|flushSync\w*|processRootSchedule\w*|renderRoot\w*|workLoop\w*|beginWork|completeRoot\w*|commit\w*|flush\w*Effects|recursively\w*|renderWithHooks|updateFunctionComponent|mountIndeterminateComponent|Subscriber\.\w+|ConsumerObserver\.\w+|dispatch\w*|batchedUpdates\w*|runWithFiberInDEV|callCallback\w*|)$/;

/** Where a sample's time went: the app's scripts, the map library's alone, or outside script. */
function sampleKinds(profile: CpuProfile): Map<number, 'ours' | 'map' | 'other'> {
  const nodes = profile.nodes as readonly ProfileNode[];
  const parent = new Map<number, number>();
  for (const node of nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const kinds = new Map<number, 'ours' | 'map' | 'other'>();
  for (const node of nodes) {
    let kind: 'ours' | 'map' | 'other' = 'other';
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const url = byId.get(id)?.callFrame.url ?? '';
      if (url === '' || !url.includes('/assets/')) continue;
      if (kMapLibraryScript.test(url)) kind = 'map';
      else {
        kind = 'ours';
        break;
      }
    }
    kinds.set(node.id, kind);
  }
  return kinds;
}

/** Each profile node's stack as the names of the app's own functions in it (outside the map library). */
function appStacks(profile: CpuProfile): Map<number, string[]> {
  const nodes = profile.nodes as readonly ProfileNode[];
  const parent = new Map<number, number>();
  for (const node of nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const stacks = new Map<number, string[]>();
  for (const node of nodes) {
    const names: string[] = [];
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const frame = byId.get(id)?.callFrame;
      if (frame === undefined || !frame.url.includes('/assets/')) continue;
      if (kMapLibraryScript.test(frame.url) || kFrameworkFunction.test(frame.functionName))
        continue;
      const script = scriptOf(frame.url, frame.functionName);
      names.push(`${frame.functionName || '(anonymous)'} (${script}:${frame.lineNumber + 1})`);
    }
    stacks.set(node.id, names);
  }
  return stacks;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function measureOnce(browser: Browser, appUrl: string, last: boolean): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'nb-NO',
    timezoneId: 'Europe/Oslo',
    // Near the bus terminal, so that the search starts from the phone's position.
    geolocation: { latitude: 58.96, longitude: 3.22 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  try {
    await page.addInitScript((milestones: Record<string, string>) => {
      const record: FlowRecord = {
        longTasks: [],
        events: [],
        shifts: [],
        pickedAt: 0,
        shown: {},
      };
      (window as unknown as FlowWindow).__flow = record;
      const watch = new MutationObserver(() => {
        if (record.pickedAt === 0) return;
        let missing = 0;
        for (const [name, selector] of Object.entries(milestones)) {
          if (record.shown[name] !== undefined) continue;
          if (document.querySelector(selector) === null) missing++;
          else record.shown[name] = performance.now();
        }
        if (missing === 0) watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) record.longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
          record.events.push({
            name: e.name,
            start: e.startTime,
            duration: e.duration,
            interaction: e.interactionId ?? 0,
          });
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        })[]) {
          // What moved, as element.class and its box's top and height before and after.
          const sources = (e.sources ?? []).map(({ node, previousRect: a, currentRect: b }) => {
            const name =
              node instanceof Element
                ? `${node.tagName.toLowerCase()}.${String(node.className).split(' ')[0]}`
                : (node?.nodeName ?? '?');
            return `${name} ${a.top}+${a.height} -> ${b.top}+${b.height}`;
          });
          record.shifts.push({
            start: e.startTime,
            value: e.value,
            recentInput: e.hadRecentInput,
            sources,
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    }, kMilestones);
    await page.goto(`${appUrl}/`);
    await page.getByRole('heading', { level: 1, name: 'Havmora' }).waitFor();
    const to = page.getByRole('combobox', { name: /^(Søk, reisemål|Search, destination)/ });
    await to.click();
    await to.pressSequentially(typed, { delay: 80 });
    const first = page
      .getByRole('listbox', { name: /^(Forslag|Suggestions)$/ })
      .getByRole('option')
      .first();
    await first.waitFor();
    // Let the suggestions settle, so that the pick is measured alone.
    await page.waitForTimeout(1500);

    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    const traceEvents: TraceEvent[] = [];
    session.on('Tracing.dataCollected', (data) => {
      traceEvents.push(...(data.value as unknown as TraceEvent[]));
    });
    const traced = new Promise<void>((done) =>
      session.once('Tracing.tracingComplete', () => done()),
    );
    await session.send('Tracing.start', {
      categories:
        'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing,__metadata',
      transferMode: 'ReportEvents',
    });
    await session.send('Profiler.start');
    await page.evaluate(() => {
      (window as unknown as FlowWindow).__flow.pickedAt = performance.now();
      performance.mark('flow-pick');
    });
    await first.click();
    const sheet = page.getByRole('region', { name: /^(Reiseforslag|Travel suggestions)$/ });
    await sheet.waitFor({ timeout: 60_000 });
    const sheetAt = (await page.evaluate(() => performance.now())) as number;
    await page.waitForTimeout(seconds * 1000);
    const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    await session.send('Tracing.end');
    await traced;
    const record = await page.evaluate(() => (window as unknown as FlowWindow).__flow);

    const after = <T extends { start: number }>(rows: T[]) =>
      rows.filter((row) => row.start >= record.pickedAt);
    const tasks = record.longTasks.filter(([start]) => start >= record.pickedAt);
    const interactions = new Map<number, number>();
    for (const event of after(record.events)) {
      if (event.interaction === 0) continue;
      interactions.set(
        event.interaction,
        Math.max(interactions.get(event.interaction) ?? 0, event.duration),
      );
    }
    const inp = Math.max(0, ...interactions.values());
    const shifts = after(record.shifts);
    const sum = (rows: typeof shifts) => rows.reduce((total, row) => total + row.value, 0);
    console.log(
      `long tasks after the pick (start from the pick, duration ms; CPU ${cpu}x slower): ${
        tasks.map(([s, d]) => `${Math.round(s - record.pickedAt)}:${Math.round(d)}`).join(' ') ||
        'none'
      }`,
    );
    console.log(`longest task: ${Math.round(Math.max(0, ...tasks.map(([, d]) => d)))} ms`);
    // Once the sheet has shown and the camera's glide to the journey has had its time, only a
    // vehicle that moves should ask the map for a frame now and then.
    const settledAt = sheetAt + settleMs;
    const settled = record.longTasks.filter(([start]) => start >= settledAt);
    console.log(
      `long tasks from ${settleMs} ms after the sheet showed (at ${Math.round(sheetAt - record.pickedAt)} ms): ` +
        `${settled.length}, ${Math.round(settled.reduce((sum, [, d]) => sum + d, 0))} ms in all` +
        ` over ${Math.round(Math.max(0, seconds * 1000 - settleMs))} ms`,
    );
    console.log(`INP of the pick: ${Math.round(inp)} ms`);
    console.log(
      `layout shifts after the pick: ${sum(shifts.filter((s) => !s.recentInput)).toFixed(4)} counted` +
        ` (${sum(shifts).toFixed(4)} with those just after input; ${shifts.length} entries:` +
        ` ${shifts.map((s) => `${Math.round(s.start - record.pickedAt)}:${s.value.toFixed(4)}`).join(' ')})`,
    );
    for (const shift of shifts) {
      console.log(
        `  shift ${Math.round(shift.start - record.pickedAt)} ms ${shift.value.toFixed(4)}${shift.recentInput ? ' (after input)' : ''}: ${shift.sources.join('; ')}`,
      );
    }
    const milestones = Object.fromEntries(
      Object.keys(kMilestones).map((name) => [
        name,
        (record.shown[name] ?? Number.NaN) - record.pickedAt,
      ]),
    );
    console.log(
      `shown after the pick: ${Object.entries(milestones)
        .map(([name, ms]) => `${name} ${Math.round(ms)} ms`)
        .join(', ')}`,
    );
    // The trace's tasks after the pick, split by whose code they ran.
    const pickUs = traceEvents.find((e) => e.name === 'flow-pick')?.ts ?? profile.startTime;
    const kinds = sampleKinds(profile);
    const sampleTimes: number[] = [];
    let at = profile.startTime;
    for (const delta of profile.timeDeltas ?? []) sampleTimes.push((at += delta));
    const samples = profile.samples ?? [];
    const traceTasks = mainThreadTasks(traceEvents)
      .filter((t) => t.startUs >= pickUs && t.durationUs >= taskMs * 1000)
      .sort((a, b) => a.startUs - b.startUs);
    let nextSample = 0;
    const tops = new Map<object, Map<string, number>>();
    const stacks = appStacks(profile);
    const split = traceTasks.map((task) => {
      const end = task.startUs + task.durationUs;
      const inclusive = new Map<string, number>();
      tops.set(task, inclusive);
      const ms = { ours: 0, map: 0, other: 0 };
      while (nextSample < sampleTimes.length && sampleTimes[nextSample]! < task.startUs)
        nextSample++;
      for (let i = nextSample; i < sampleTimes.length && sampleTimes[i]! < end; i++) {
        const kind = kinds.get(samples[i]!) ?? 'other';
        const sampleMs = (Math.min(sampleTimes[i + 1] ?? end, end) - sampleTimes[i]!) / 1000;
        ms[kind] += sampleMs;
        for (const name of new Set(stacks.get(samples[i]!) ?? []))
          inclusive.set(name, (inclusive.get(name) ?? 0) + sampleMs);
      }
      return {
        source: task,
        start: (task.startUs - pickUs) / 1000,
        duration: task.durationUs / 1000,
        ...ms,
      };
    });
    console.log(
      `tasks of ${taskMs} ms or more after the pick (from the pick: length = ours + map library + outside script; * the app's own):`,
    );
    for (const task of split) {
      const own = task.ours > task.map ? '*' : ' ';
      console.log(
        `  ${own}${task.start.toFixed(0).padStart(6)} ${task.duration.toFixed(0).padStart(4)} ms = ${task.ours.toFixed(0)} + ${task.map.toFixed(0)} + ${task.other.toFixed(0)}`,
      );
      if (own !== '*' || !last) continue;
      // The app's functions that the task spent longest in, callees included.
      const top = [...(tops.get(task.source) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 20);
      for (const [name, ms] of top) console.log(`          ${ms.toFixed(0).padStart(4)}  ${name}`);
    }
    const own = split.filter((task) => task.ours > task.map);
    const figures: RunFigures = {
      inp,
      longestTask: Math.max(0, ...tasks.map(([, d]) => d)),
      longestOwnTask: Math.max(0, ...own.map((task) => task.duration)),
      ownTasksOver200: own.filter((task) => task.duration > 200).length,
      milestones,
    };
    console.log(
      `longest task of the app's own: ${Math.round(figures.longestOwnTask)} ms; over 200 ms: ${figures.ownTasksOver200}`,
    );
    if (!last) return figures;
    if (process.env.HAVMORA_FLOW_SCREENSHOT) {
      await page.screenshot({ path: process.env.HAVMORA_FLOW_SCREENSHOT });
    }
    if (process.env.HAVMORA_FLOW_OUT) {
      writeFileSync(process.env.HAVMORA_FLOW_OUT, JSON.stringify(profile));
    }
    const longTasks = mainThreadTasks(traceEvents).filter((t) => t.durationUs >= taskMs * 1000);
    console.log(
      `\ntasks of ${taskMs} ms or more (ms from the profile's start, length: own time by function):`,
    );
    for (const task of summariseTasks(profile, longTasks, 10)) {
      console.log(
        `  ${task.startMs.toFixed(0).padStart(6)} ${task.durationMs.toFixed(0).padStart(4)} ms`,
      );
      for (const row of task.top)
        console.log(`      ${row.selfMs.toFixed(1).padStart(6)}  ${row.name}`);
    }
    const summary = summariseProfile(profile);
    console.log(`\nprofiled ${Math.round(summary.totalMs)} ms; by function:`);
    for (const row of summary.byFunction.slice(0, 30))
      console.log(`  ${row.selfMs.toFixed(0).padStart(7)}  ${row.name}`);
    return figures;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const portBase = Number(process.env.HAVMORA_FLOW_PORT_BASE ?? 4950);
  const appDir = process.env.HAVMORA_FLOW_APP ?? join(kRepoRoot, 'dist');
  const runs = Number(process.env.HAVMORA_FLOW_RUNS ?? 1);
  const offset = osloWallClockToInstant(osloDateOf(Date.now()), 12 * 3600) - Date.now();
  const backend = await startLocalBackend({ portBase, appDir, clock: () => Date.now() + offset });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const all: RunFigures[] = [];
    for (let run = 0; run < runs; run++) {
      console.log(`\nrun ${run + 1} of ${runs}`);
      all.push(await measureOnce(browser, backend.urls.app, run === runs - 1));
    }
    if (runs > 1) {
      const figure = (values: number[]) =>
        `${Math.round(median(values))} (${values.map((v) => Math.round(v)).join(', ')})`;
      const of = (key: Exclude<keyof RunFigures, 'milestones'>) => figure(all.map((f) => f[key]));
      console.log(`\nmedians of ${runs} runs (each run's figure in brackets):`);
      console.log(`  INP of the pick: ${of('inp')} ms`);
      console.log(`  longest task: ${of('longestTask')} ms`);
      console.log(`  longest task of the app's own: ${of('longestOwnTask')} ms`);
      console.log(`  the app's own tasks over 200 ms: ${of('ownTasksOver200')}`);
      for (const name of Object.keys(kMilestones)) {
        console.log(`  ${name} shown after: ${figure(all.map((f) => f.milestones[name]!))} ms`);
      }
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
