// From a tap on a quay to its first departures in the sheet, in the built app: builds the app as
// a traveller gets it into a folder of its own (dist/ is left as it is), starts the local
// backend over it with its clock at today's 12:00 in Oslo (the fleet out, whatever the hour),
// opens the live map in headless chromium on a phone-sized page (412×823 at 1.75 device pixels),
// and opens quays the two ways a traveller does: a tap on a quay's pin on the map itself (its
// screen point from the map's inspection hooks), and a tap in "Holdeplasser i kartet". Each page
// load's first tap is told apart from the later ones. The time runs from the tap's click event to
// the frame after the first departure row is in the sheet (the row painted).
//
//   npm run bench:quay-tap   (or node_modules/.bin/tsx bench/quay_tap_latency.ts)
//
// For the first tap of each load it breaks the time down: the code and data fetched after the
// tap (when each started and how long it took), the frames that took longer than 50 ms and the
// scripts in them, when the sheet was in the DOM and when the row was.
//
// Settings: QT_PORT_BASE (default 4900), QT_LOADS (page loads, default 4: half start on the
// map, half on the list), QT_TAPS (taps per load, default 5), QT_SETTLE_MS (how long the map
// stands after its first markers before the first tap, default 2000), QT_HOLD_MS (how long the
// pointer stays down in a tap, default 0; a finger's tap lasts some 50-100 ms), QT_CPU (CPU slow-down, default 1), QT_APP (a build
// to serve in place of its own), QT_VERBOSE=1 (the breakdown of every tap), QT_PROFILE=1 (a CPU profile of
// each first tap, by function; build with `--minify false` to read the names), QT_TRACE=1 (the
// main thread's tasks of each first tap from a Chromium trace: scripts by file, style, layout,
// paint).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { osloDateOf, osloWallClockToInstant } from '../server/fixture';
import { startLocalBackend, type LocalBackend } from '../server/main';
import { chromiumPath } from '../scripts/chromium_path';
import { seedPreferences } from '../e2e/preferences';
import { summariseProfile, type CpuProfile, type TraceEvent } from './map_frames/profile_summary';

const kRepoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the page tells of one tap, in ms from its click event. */
interface TapReport {
  readonly label: string;
  readonly pointerDown: number;
  readonly sheetInDom: number;
  /** When the placeholder rows showed, if they did (the list was not at hand at the first render). */
  readonly placeholdersInDom: number;
  readonly rowInDom: number;
  readonly painted: number;
  /** When each display frame began, from the tap to the paint. */
  readonly frameStarts: readonly number[];
  readonly resources: readonly { name: string; start: number; end: number }[];
  readonly frames: readonly {
    start: number;
    duration: number;
    blocking: number;
    scripts: readonly { source: string; invoker: string; start: number; duration: number }[];
  }[];
}

interface Sample {
  readonly load: number;
  readonly index: number;
  readonly way: 'map' | 'list';
  readonly report: TapReport;
}

// Runs in the page before its own scripts: keeps the last tap's times and the long frames.
function pageProbe(): void {
  type Probe = {
    pointerDown: number;
    click: number;
    frames: PerformanceEntry[];
  };
  const probe: Probe = { pointerDown: NaN, click: NaN, frames: [] };
  (globalThis as unknown as { __quayTap: Probe }).__quayTap = probe;
  addEventListener('pointerdown', (event) => (probe.pointerDown = event.timeStamp), true);
  addEventListener('click', (event) => (probe.click = event.timeStamp), true);
  try {
    new PerformanceObserver((list) => probe.frames.push(...list.getEntries())).observe({
      type: 'long-animation-frame',
      buffered: true,
    });
  } catch {
    // A browser without long-animation-frame entries: the breakdown has no frames.
  }
}

/** Waits in the page until the open sheet shows a departure row and the frame after it painted. */
function awaitFirstRow(): Promise<TapReport | { error: string }> {
  type Probe = { pointerDown: number; click: number; frames: PerformanceEntry[] };
  const probe = (globalThis as unknown as { __quayTap: Probe }).__quayTap;
  const openSheet = () =>
    [...document.querySelectorAll<HTMLElement>('section.draggable-sheet')].find(
      (section) => section.closest('[inert]') === null,
    );
  return new Promise((resolvePromise) => {
    let sheetAt: number | undefined;
    let rowAt: number | undefined;
    let shellAt: number | undefined;
    const frameStarts: number[] = [];
    let counting = true;
    const countFrame = (at: number) => {
      frameStarts.push(at);
      if (counting) requestAnimationFrame(countFrame);
    };
    requestAnimationFrame(countFrame);
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      // The frame that shows the row, then the first task after its paint.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const origin = Number.isNaN(probe.click) ? probe.pointerDown : probe.click;
          const end = performance.now();
          counting = false;
          const sheet = openSheet();
          resolvePromise({
            label: sheet?.getAttribute('aria-label') ?? '?',
            pointerDown: probe.pointerDown - origin,
            sheetInDom: (sheetAt ?? NaN) - origin,
            placeholdersInDom: (shellAt ?? NaN) - origin,
            rowInDom: (rowAt ?? NaN) - origin,
            painted: end - origin,
            frameStarts: frameStarts.map((at) => at - origin).filter((at) => at >= -20),
            resources: performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime >= probe.pointerDown - 1)
              .filter((entry) => !/Subscribe/.test(entry.name))
              .map((entry) => ({
                name: new URL(entry.name).pathname.replace(/^\/assets\//, ''),
                start: entry.startTime - origin,
                end: entry.startTime + entry.duration - origin,
              })),
            frames: probe.frames
              .filter((frame) => frame.startTime + frame.duration >= probe.pointerDown)
              .filter((frame) => frame.startTime <= end)
              .map((frame) => {
                const loaf = frame as PerformanceEntry & {
                  blockingDuration?: number;
                  scripts?: readonly (PerformanceEntry & {
                    sourceURL?: string;
                    sourceFunctionName?: string;
                    invoker?: string;
                  })[];
                };
                return {
                  start: frame.startTime - origin,
                  duration: frame.duration,
                  blocking: loaf.blockingDuration ?? 0,
                  scripts: (loaf.scripts ?? []).map((script) => ({
                    source:
                      `${(script.sourceURL ?? '').replace(/^.*\/assets\//, '')} ${script.sourceFunctionName ?? ''}`.trim(),
                    invoker: script.invoker ?? '',
                    start: script.startTime - origin,
                    duration: script.duration,
                  })),
                };
              }),
          });
        }, 0),
      );
    };
    const check = () => {
      const sheet = openSheet();
      if (sheet === undefined) return;
      sheetAt ??= performance.now();
      if (shellAt === undefined && sheet.querySelector('[data-testid="quay-sheet-shell"]') !== null)
        shellAt = performance.now();
      if (sheet.querySelector('[data-testid="departure-row"]') !== null) {
        rowAt = performance.now();
        finish();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      resolvePromise({ error: openSheet() === undefined ? 'no sheet' : 'no departure row' });
    }, 10_000);
    check();
  });
}

type InspectedMap = HTMLElement & {
  havmoraMarkers?: () => { id: string; lat: number; lng: number }[];
  havmoraProject?: (lat: number, lng: number) => { x: number; y: number };
};

/**
 * The page point of the head of a departing quay's pin that the map itself takes (no vehicle,
 * button or other marker over it), as far from the moving vehicles as can be found; quays
 * already opened in this load are left out.
 */
async function quayPinPoint(
  page: Page,
  departing: readonly string[],
  skip: readonly string[],
): Promise<{ id: string; x: number; y: number } | undefined> {
  return page.getByTestId('real-time-map').evaluate(
    (el, { departing, skip }) => {
      const map = el as InspectedMap;
      const all = map.havmoraMarkers?.() ?? [];
      const frame = el.getBoundingClientRect();
      const project = (m: { lat: number; lng: number }) => map.havmoraProject!(m.lat, m.lng);
      const vehicles = all.filter((m) => /^\d+-(dot|text)$/.test(m.id)).map(project);
      const others = all.filter((m) => !/^\d+-(dot|text)$/.test(m.id));
      let best: { id: string; x: number; y: number; clearance: number } | undefined;
      for (const marker of others) {
        if (!departing.includes(marker.id) || skip.includes(marker.id)) continue;
        const point = project(marker);
        // A quay pin stands on its point: its head is just above.
        const x = frame.x + point.x;
        const y = frame.y + point.y - 10;
        if (x < frame.left + 40 || x > frame.right - 40) continue;
        if (y < frame.top + 130 || y > frame.bottom - 120) continue;
        if (!(document.elementFromPoint(x, y) instanceof HTMLCanvasElement)) continue;
        // Quays come in pairs across a street, a few pixels apart: either opens a sheet.
        const clearance = Math.min(
          Infinity,
          ...vehicles.map((p) => Math.hypot(p.x - point.x, p.y - point.y)),
        );
        if (clearance < 30) continue;
        if (best === undefined || clearance > best.clearance)
          best = { id: marker.id, x, y, clearance };
      }
      return best;
    },
    { departing, skip },
  );
}

/** The quays with a departure in the two hours after midday: their sheets have rows to show. */
function quaysWithMiddayDepartures(backend: LocalBackend, midday: number): string[] {
  const region = backend.region();
  const quays: string[] = [];
  for (const [quay, calls] of region.day(region.today).callsByQuay) {
    const departs = calls.some(
      (call) =>
        call.departure !== undefined &&
        call.departure >= midday + 5 * 60_000 &&
        call.departure <= midday + 2 * 3600_000,
    );
    if (departs) quays.push(quay);
  }
  return quays;
}

/** The map shows its quays from a closer zoom than it opens at: it is zoomed in on the town. */
async function zoomInToQuays(page: Page): Promise<void> {
  const map = page.getByTestId('real-time-map');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.45);
  const quays = () =>
    map.evaluate(
      (el) =>
        ((el as InspectedMap).havmoraMarkers?.() ?? []).filter((m) => m.id.startsWith('NSR:Quay:'))
          .length,
    );
  for (let step = 0; step < 20 && ((await quays()) < 4 || (await quays()) > 60); step++) {
    await page.mouse.wheel(0, -240);
    await page.waitForTimeout(600);
  }
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('section.draggable-sheet').first().waitFor({ state: 'detached' });
  // The map's move back and the sheet's slide-out settle before the next tap.
  await page.waitForTimeout(900);
}

async function tapOnMap(
  page: Page,
  departing: readonly string[],
  opened: string[],
  holdMs: number,
): Promise<TapReport | undefined> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const pin = await quayPinPoint(page, departing, opened);
    if (pin === undefined) return undefined;
    opened.push(pin.id);
    const report = page.evaluate(awaitFirstRow);
    await page.mouse.move(pin.x, pin.y);
    await page.mouse.down();
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await page.mouse.up();
    const result = await report;
    if (!('error' in result)) return result;
    // A vehicle moved under the pin, or the tap opened something else: another quay.
    console.log(`  (map tap on ${pin.id}: ${result.error}; trying another quay)`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(900);
  }
  return undefined;
}

async function tapInList(
  page: Page,
  index: number,
  holdMs: number,
): Promise<TapReport | undefined> {
  const toggle = page.getByRole('button', { name: 'Holdeplasser i kartet' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  const quays = page.locator('.map-quays__quay');
  await quays.first().waitFor();
  const count = await quays.count();
  const quay = quays.nth(index % count);
  const box = (await quay.boundingBox())!;
  const report = page.evaluate(awaitFirstRow);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await page.mouse.up();
  const result = await report;
  if ('error' in result) {
    console.log(`  (list tap: ${result.error})`);
    return undefined;
  }
  return result;
}

/**
 * The renderer's main-thread tasks from the tap's click to `untilMs` after it, each with what
 * took its time: scripts by file, style, layout, paint, the map's frame. From a Chromium trace.
 */
function printTraceTasks(trace: Buffer, untilMs: number): void {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return;
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  // The tap's click is the last (a list tap may follow the click that opened the list).
  const click = onMain.findLast(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click',
  );
  if (click === undefined) return;
  const origin = click.ts;
  const at = (ts: number) => (ts - origin) / 1000;
  const tasks = onMain.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      (event.dur ?? 0) >= 2000 &&
      at(event.ts + (event.dur ?? 0)) >= 0 &&
      at(event.ts) <= untilMs,
  );
  const kinds: Record<string, string> = {
    FunctionCall: 'script',
    EvaluateScript: 'script',
    'v8.evaluateModule': 'script',
    EventDispatch: 'event',
    TimerFire: 'timer',
    FireAnimationFrame: 'frame callbacks',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    Layerize: 'paint',
    Commit: 'paint',
    'v8.compile': 'compile',
    'v8.compileModule': 'compile',
    V8Compile: 'compile',
    'V8.GC_SCAVENGER': 'gc',
    MinorGC: 'gc',
    MajorGC: 'gc',
    ParseHTML: 'parse',
    ResourceReceivedData: 'network',
    HandlePostMessage: 'message',
  };
  let total = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    total += (task.dur ?? 0) / 1000;
    const inside = onMain.filter(
      (event) => event.ph === 'X' && event !== task && event.ts >= task.ts && event.ts < end,
    );
    const byKind = new Map<string, number>();
    const scripts = new Map<string, number>();
    for (const event of inside) {
      const kind = kinds[event.name];
      if (kind === undefined) continue;
      // Only the outermost of nested events of one kind counts.
      const nested = inside.some(
        (outer) =>
          outer !== event &&
          kinds[outer.name] === kind &&
          outer.ts <= event.ts &&
          outer.ts + (outer.dur ?? 0) >= event.ts + (event.dur ?? 0) &&
          (outer.dur ?? 0) > (event.dur ?? 0),
      );
      if (nested) continue;
      byKind.set(kind, (byKind.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
      if (kind === 'script' || kind === 'event' || kind === 'timer' || kind === 'frame callbacks') {
        const url = String(event.args?.data?.url ?? event.args?.data?.type ?? '');
        const file = url.replace(/^.*\/assets\//, '').replace(/-[\w-]{8}\.js$/, '') || event.name;
        scripts.set(file, (scripts.get(file) ?? 0) + (event.dur ?? 0) / 1000);
      }
    }
    const parts = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`);
    const files = [...scripts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`);
    console.log(
      `    task ${ms(at(task.ts))} +${ms((task.dur ?? 0) / 1000)}: ${parts.join(', ')}${files.length > 0 ? ` [${files.join('; ')}]` : ''}`,
    );
  }
  console.log(`    main-thread tasks of 2 ms or more: ${total.toFixed(0)} ms in all`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => (Number.isNaN(value) ? '  —' : value.toFixed(0).padStart(4));

function printBreakdown(sample: Sample): void {
  const { report } = sample;
  console.log(
    `    pointerdown ${ms(report.pointerDown)}, sheet in the DOM ${ms(report.sheetInDom)}, ` +
      `placeholders ${ms(report.placeholdersInDom)}, ` +
      `first row in the DOM ${ms(report.rowInDom)}, painted ${ms(report.painted)}`,
  );
  console.log(`    frames began at ${report.frameStarts.map((at) => at.toFixed(0)).join(' ')}`);
  for (const resource of report.resources) {
    console.log(`    fetched ${ms(resource.start)} → ${ms(resource.end)}  ${resource.name}`);
  }
  for (const frame of report.frames) {
    console.log(
      `    frame ${ms(frame.start)} +${ms(frame.duration)} (blocking ${ms(frame.blocking)})`,
    );
    for (const script of frame.scripts.filter((s) => s.duration >= 5)) {
      console.log(
        `      script ${ms(script.start)} +${ms(script.duration)}  ${script.invoker} ${script.source}`,
      );
    }
  }
}

/**
 * The traveller's build (no browser-test hooks) in a temporary folder, with the folders the
 * build writes beside it; whatever dist/ holds (the browser tests' build, say) stays.
 */
async function buildApp(): Promise<{ appDir: string; remove: () => void }> {
  const parent = mkdtempSync(join(tmpdir(), 'havmora-quay-tap-'));
  const appDir = join(parent, 'app');
  const hooks = process.env['VITE_BROWSER_TEST_HOOKS'];
  delete process.env['VITE_BROWSER_TEST_HOOKS'];
  console.error(`building the app into ${appDir}…`);
  try {
    await build({
      root: kRepoRoot,
      configFile: join(kRepoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true },
    });
  } finally {
    if (hooks !== undefined) process.env['VITE_BROWSER_TEST_HOOKS'] = hooks;
  }
  return { appDir, remove: () => rmSync(parent, { recursive: true, force: true }) };
}

async function main(): Promise<void> {
  const given = process.env.QT_APP;
  const built = given === undefined ? await buildApp() : undefined;
  try {
    await measure(given ?? built!.appDir);
  } finally {
    built?.remove();
  }
}

async function measure(appDir: string): Promise<void> {
  const portBase = Number(process.env.QT_PORT_BASE ?? 4900);
  const loads = Number(process.env.QT_LOADS ?? 4);
  const taps = Number(process.env.QT_TAPS ?? 5);
  const settleMs = Number(process.env.QT_SETTLE_MS ?? 2000);
  const holdMs = Number(process.env.QT_HOLD_MS ?? 0);
  const cpu = Number(process.env.QT_CPU ?? 1);
  const verbose = process.env.QT_VERBOSE === '1';
  const profile = process.env.QT_PROFILE === '1';
  const trace = process.env.QT_TRACE === '1';
  const midday = osloWallClockToInstant(osloDateOf(Date.now()), 12 * 3600);
  const offset = midday - Date.now();
  const backend = await startLocalBackend({
    portBase,
    appDir,
    clock: () => Date.now() + offset,
  });
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath() });
  const samples: Sample[] = [];
  try {
    const departing = quaysWithMiddayDepartures(backend, midday);
    const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
      id: string;
    }[];
    for (let load = 0; load < loads; load++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
      });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      if (cpu > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      // The network's alerts are read, so that no banner stands over the map.
      await seedPreferences(page, {
        read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
      });
      // tsx keeps function names with a helper of its own, which the page's functions call.
      await page.addInitScript('globalThis.__name = (target) => target;');
      await page.addInitScript(pageProbe);
      await page.goto(`${backend.urls.app}/`);
      await page.waitForFunction(
        () =>
          Number(
            document.querySelector('[data-marker-count]')?.getAttribute('data-marker-count') ?? 0,
          ) > 0,
        undefined,
        { timeout: 30_000 },
      );
      await zoomInToQuays(page);
      await page.waitForTimeout(settleMs);
      const opened: string[] = [];
      // Half the loads start on the map, half on the list; the ways then take turns.
      for (let index = 0; index < taps; index++) {
        const way: 'map' | 'list' = (index + load) % 2 === 0 ? 'map' : 'list';
        const profiling = profile && index === 0;
        const tracing = trace && index === 0;
        if (tracing) {
          await browser.startTracing(page, {
            categories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'v8.execute',
              'toplevel',
            ],
          });
        }
        if (profiling) {
          await session.send('Profiler.enable');
          await session.send('Profiler.setSamplingInterval', { interval: 100 });
          await session.send('Profiler.start');
        }
        const report =
          way === 'map'
            ? await tapOnMap(page, departing, opened, holdMs)
            : await tapInList(page, index, holdMs);
        if (report === undefined) {
          console.log(`load ${load + 1} tap ${index + 1} (${way}): no quay could be opened`);
          if (index === 0) break;
          continue;
        }
        const sample: Sample = { load, index, way, report };
        samples.push(sample);
        console.log(
          `load ${load + 1} tap ${index + 1} (${way}${index === 0 ? ', first' : ''}): ` +
            `${ms(report.painted)} ms  ${report.label}`,
        );
        if (index === 0 || verbose) printBreakdown(sample);
        if (tracing) printTraceTasks(await browser.stopTracing(), report.painted);
        if (profiling) {
          const { profile: taken } = (await session.send('Profiler.stop')) as {
            profile: CpuProfile;
          };
          const summary = summariseProfile(taken);
          console.log(
            `    profiled ${summary.totalMs.toFixed(0)} ms (tap, then up to the report):`,
          );
          for (const row of summary.byFunction.slice(0, 25))
            console.log(`      ${row.selfMs.toFixed(1).padStart(6)}  ${row.name}`);
        }
        await closeSheet(page);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const summary = (name: string, chosen: readonly Sample[]) => {
    const times = chosen.map((s) => s.report.painted);
    console.log(
      `${name}: median ${ms(median(times))} ms over ${times.length} (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  };
  console.log('');
  summary(
    'first tap',
    samples.filter((s) => s.index === 0),
  );
  summary(
    'first tap, on the map',
    samples.filter((s) => s.index === 0 && s.way === 'map'),
  );
  summary(
    'first tap, in the list',
    samples.filter((s) => s.index === 0 && s.way === 'list'),
  );
  summary(
    'later taps',
    samples.filter((s) => s.index > 0),
  );
  summary(
    'later taps, on the map',
    samples.filter((s) => s.index > 0 && s.way === 'map'),
  );
  summary(
    'later taps, in the list',
    samples.filter((s) => s.index > 0 && s.way === 'list'),
  );
  if (samples.length === 0) process.exitCode = 1;
}

await main();
