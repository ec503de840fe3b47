// Runs the map frame benchmark (map_frames_page.ts) in headless chromium and prints its
// figures: `npm run bench:map`. The page is built for production into a temporary folder and
// served from 127.0.0.1, so it measures the code the app ships. Exits non-zero only when the
// page cannot run; the figures themselves pass no judgement.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import {
  variantsWithoutBatches,
  type MapFramesReport,
  type VariantResult,
} from './map_frames_report';
import { chromiumPath } from '../../scripts/chromium_path';
import { summariseProfile, type CpuProfile } from './profile_summary';

const kRepoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const kPagePath = 'bench/map_frames/index.html';
/** A phone-sized page at one device pixel per CSS pixel: SwiftShader draws every pixel on the CPU. */
const kViewport = { width: 412, height: 915 };
const kDeviceScaleFactor = 1;
/**
 * Only a guard against a page that hangs: the page waits for what it needs (on a loaded
 * machine one variant's set-up alone has taken 18 s), and a run that passes this says where.
 */
const kPageTimeoutMs = 600_000;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

async function buildPage(outDir: string, minify: boolean): Promise<void> {
  await build({
    root: kRepoRoot,
    // Not the app's own configuration: that writes the app's first-paint shell into the page,
    // which a page of the map alone has no place for.
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      // A profile names functions as they are written.
      minify,
      // The map library is one large chunk, loaded lazily by the app; no news here.
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: { map_frames: resolve(kRepoRoot, kPagePath) } },
    },
  });
}

async function servePage(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  // A fixed port where several checkouts share the machine; any free one otherwise.
  const port = Number(process.env.HAVMORA_BENCH_PORT ?? '') || (await freePort());
  const server = await preview({
    root: kRepoRoot,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { server, url: `http://127.0.0.1:${port}/${kPagePath}` };
}

async function runPage(
  browser: Browser,
  url: string,
  profileDir: string | undefined,
): Promise<MapFramesReport> {
  const context = await browser.newContext({
    viewport: kViewport,
    deviceScaleFactor: kDeviceScaleFactor,
  });
  const page = await context.newPage();
  const profiles: Promise<void>[] = [];
  if (profileDir !== undefined) {
    const session = await page.context().newCDPSession(page);
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    session.on('Profiler.consoleProfileFinished', (event) => {
      profiles.push(saveProfile(profileDir, event.title ?? 'profile', event.profile));
    });
  }
  page.on('console', (message) => {
    // Software compositing reads every WebGL frame back; chromium says so on each run.
    if (message.text().includes('GL Driver Message')) return;
    if (message.type() === 'error' || message.type() === 'warning') {
      console.error(`[page ${message.type()}] ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(url);
  try {
    await page.waitForFunction(
      () => {
        const report = window.havmoraMapFrames;
        return report !== undefined && report.state !== 'running';
      },
      undefined,
      { timeout: kPageTimeoutMs, polling: 500 },
    );
  } catch (error) {
    const report = await page.evaluate(() => window.havmoraMapFrames).catch(() => undefined);
    const step = report?.state === 'running' ? report.step : 'the page did not start';
    throw new Error(`the page did not finish (at: ${step})`, { cause: error });
  }
  const report = await page.evaluate(() => window.havmoraMapFrames);
  await Promise.all(profiles);
  await context.close();
  if (report === undefined) throw new Error('the page published no report');
  return report;
}

/**
 * Writes a main-thread CPU profile of a measured window (open it in DevTools) and prints where
 * its time went: by script (ours, the map library's, the browser's own) and the busiest
 * functions by self time.
 */
async function saveProfile(dir: string, title: string, profile: CpuProfile) {
  const file = join(dir, `${title.replace(/[^a-z0-9]+/gi, '_').toLowerCase()}.cpuprofile`);
  await writeFile(file, JSON.stringify(profile));
  const summary = summariseProfile(profile);
  console.log(`\nCPU profile of "${title}" (${file}), ${ms(summary.totalMs)} ms sampled:`);
  printTable(
    ['script', 'self ms', 'share'],
    summary.byScript.map((row) => [
      row.name,
      ms(row.selfMs),
      percent(row.selfMs / summary.totalMs),
    ]),
  );
  console.log('');
  printTable(
    ['function (script)', 'self ms', 'share'],
    summary.byFunction
      .slice(0, 25)
      .map((row) => [row.name, ms(row.selfMs), percent(row.selfMs / summary.totalMs)]),
  );
}

function ms(value: number | undefined): string {
  return value === undefined || Number.isNaN(value) ? '-' : value.toFixed(2);
}

function printTable(headers: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join(' | ');
  console.log(line(headers));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

/**
 * The two drawing methods side by side, with every vehicle moving on every frame: the map
 * view (its first variant) against one `maplibregl.Marker` each (mean and p95 frame time, DOM
 * markers over the map view), and how much of each frame our own update code takes. Goal for
 * the map view: at most 2 ms of update code a frame with a snapshot a second.
 */
function printComparison(variants: readonly VariantResult[]): void {
  const symbol = variants.find((variant) => variant.markerBatches !== undefined);
  const dom = variants.find((variant) => variant.markerBatches === undefined);
  if (symbol === undefined || dom === undefined) return;
  console.log('');
  printTable(
    ['every frame', 'map view', 'DOM markers', 'ratio DOM/map view'],
    [
      ['mean frame ms', ms(symbol.meanMs), ms(dom.meanMs), ratio(dom.meanMs, symbol.meanMs)],
      ['p95 frame ms', ms(symbol.p95Ms), ms(dom.p95Ms), ratio(dom.p95Ms, symbol.p95Ms)],
      [
        'our update ms/frame',
        ms(symbol.updateMeanMs),
        ms(dom.updateMeanMs),
        ratio(dom.updateMeanMs, symbol.updateMeanMs),
      ],
      ['of it in the map library ms/frame', ms(symbol.mapLibreMeanMs), '-', ''],
      [
        'of it our own code ms/frame',
        ms(
          symbol.mapLibreMeanMs === undefined
            ? undefined
            : symbol.updateMeanMs - symbol.mapLibreMeanMs,
        ),
        ms(dom.updateMeanMs),
        '',
      ],
      [
        'update share of frame time',
        percent(symbol.updateMeanMs / symbol.meanMs),
        percent(dom.updateMeanMs / dom.meanMs),
        '',
      ],
    ],
  );
}

function ratio(a: number, b: number): string {
  return b > 0 ? `${(a / b).toFixed(2)}×` : '-';
}

function percent(share: number): string {
  return Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : '-';
}

function printReport(report: Extract<MapFramesReport, { state: 'done' }>): void {
  const env = report.environment;
  console.log(
    `\nLive map, ${report.variants[0]?.vehicles ?? 0} vehicles; ` +
      `warm-up ${env.warmUpMs / 1000} s, measured ${env.measureMs / 1000} s per variant`,
  );
  console.log(
    `viewport ${env.viewport.width}x${env.viewport.height} @${env.devicePixelRatio}x, ` +
      `camera ${env.camera.latitude.toFixed(4)} N ${env.camera.longitude.toFixed(4)} E ` +
      `zoom ${env.camera.zoom.toFixed(2)}, WebGL: ${env.webglRenderer}\n`,
  );
  const seconds = (variant: VariantResult) => variant.windowMs / 1000;
  printTable(
    ['variant', 'mean ms', 'p50 ms', 'p95 ms', 'p99 ms', 'frames', 'update share'],
    report.variants.map((variant) => [
      variant.name,
      ms(variant.meanMs),
      ms(variant.p50Ms),
      ms(variant.p95Ms),
      ms(variant.p99Ms),
      String(variant.frames),
      `${(variant.updateShare * 100).toFixed(1)} %`,
    ]),
  );
  console.log('');
  printTable(
    [
      'variant',
      'max ms',
      'update ms/frame',
      'in map library',
      'map repaints/s',
      'marker batches/s',
      'setup ms',
    ],
    report.variants.map((variant) => [
      variant.name,
      ms(variant.maxMs),
      ms(variant.updateMeanMs),
      ms(variant.mapLibreMeanMs),
      (variant.mapRenders / seconds(variant)).toFixed(1),
      variant.markerBatches === undefined
        ? '-'
        : (variant.markerBatches / seconds(variant)).toFixed(1),
      variant.setupMs.toFixed(0),
    ]),
  );
  printComparison(report.variants);
  console.log(
    '\nupdate share: time in the per-frame update code (building the markers and handing them ' +
      'to the map, or setting each DOM marker) over the measured time.\n' +
      'marker batches/s: moves the map view took in, in its overlay of moving markers or its ' +
      'marker source (which merges the moves that arrive while its worker is busy).',
  );
}

async function main(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'havmora-map-frames-'));
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    // HAVMORA_BENCH_PROFILE=<folder>: CPU profiles of the app's way only, into that folder.
    const profileDir = process.env.HAVMORA_BENCH_PROFILE || undefined;
    if (profileDir !== undefined) mkdirSync(profileDir, { recursive: true });
    console.error('building the benchmark page…');
    await buildPage(outDir, profileDir === undefined);
    const served = await servePage(outDir);
    server = served.server;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    console.error('measuring in headless chromium (about 40 s, longer on a busy machine)…');
    const report = await runPage(
      browser,
      profileDir === undefined ? served.url : `${served.url}?variants=map-view`,
      profileDir,
    );
    if (report.state !== 'done') {
      console.error(
        `map frame benchmark failed: ${report.state === 'failed' ? report.error : report.step}`,
      );
      return 1;
    }
    printReport(report);
    const idle = variantsWithoutBatches(report.variants);
    if (idle.length > 0) {
      console.error(
        `map frame benchmark failed: the map view took no batch of markers in ${idle.join(', ')}`,
      );
      return 1;
    }
    return 0;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('map frame benchmark could not run:', error);
    process.exitCode = 1;
  },
);
