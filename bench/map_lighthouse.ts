// Lighthouse on the live map with the fleet out: starts the local backend over the built app
// (dist/) with its clock at today's 12:00 in Oslo, whatever the hour, runs Lighthouse (mobile
// preset, the cached copy that the shared Lighthouse script installs) a few times against
// /map, and prints the medians, the vehicles the feed was sending, and the long tasks by
// script so that ours can be told from the map library's.
//
//   npx vite build && node_modules/.bin/tsx bench/map_lighthouse.ts
//
// Settings: LH_PORT_BASE (default 4900), LH_RUNS (default 3), LH_PATH (default /map),
// LH_APP=<folder> serves another build (to compare two in one sitting), LH_KEEP=<folder>
// keeps the Lighthouse JSON of each run there.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { osloDateOf, osloWallClockToInstant } from '../server/fixture';
import { startLocalBackend } from '../server/main';
import { chromiumPath } from '../scripts/chromium_path';

const run = promisify(execFile);
const kRepoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Audit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}
interface LighthouseResult {
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function shortUrl(url: unknown): string {
  if (typeof url !== 'string') return String(url);
  return url.replace(/^https?:\/\/[^/]+/, '');
}

async function main(): Promise<void> {
  const portBase = Number(process.env.LH_PORT_BASE ?? 4900);
  const runs = Number(process.env.LH_RUNS ?? 3);
  const path = process.env.LH_PATH ?? '/map';
  const cache = join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'havmora-lighthouse');
  const lighthouse = join(cache, 'node_modules/.bin/lighthouse');
  const keep = process.env.LH_KEEP;
  const out = keep ?? mkdtempSync(join(tmpdir(), 'havmora-lh-'));
  mkdirSync(out, { recursive: true });

  const offset = osloWallClockToInstant(osloDateOf(Date.now()), 12 * 3600) - Date.now();
  const backend = await startLocalBackend({
    portBase,
    appDir: process.env.LH_APP ?? join(kRepoRoot, 'dist'),
    clock: () => Date.now() + offset,
  });
  const results: LighthouseResult[] = [];
  try {
    const vehicles = await countVehicles(backend.urls.vehicleFeedGrpcWeb);
    console.log(`backend at ${backend.urls.app}, clock at 12:00 Oslo; the feed sends ${vehicles}`);
    for (let i = 1; i <= runs; i++) {
      const file = join(out, `run-${i}.json`);
      await run(
        lighthouse,
        [
          `${backend.urls.app}${path}`,
          '--quiet',
          '--chrome-flags=--headless=new --no-sandbox',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${file}`,
        ],
        { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 1 << 26 },
      ).catch((error: unknown) => console.error(`run ${i} failed: ${String(error)}`));
      try {
        results.push(JSON.parse(readFileSync(file, 'utf8')) as LighthouseResult);
      } catch {
        // A failed run has no report; the medians are taken over the others.
      }
    }
  } finally {
    await backend.close();
    if (keep === undefined) rmSync(out, { recursive: true, force: true });
  }
  if (results.length === 0) {
    console.log('no Lighthouse result');
    process.exitCode = 1;
    return;
  }
  const value = (r: LighthouseResult, id: string) => r.audits[id]?.numericValue ?? NaN;
  console.log(
    `${path}: performance ${Math.round(median(results.map((r) => r.categories.performance.score * 100)))}, ` +
      `FCP ${Math.round(median(results.map((r) => value(r, 'first-contentful-paint'))))} ms, ` +
      `LCP ${Math.round(median(results.map((r) => value(r, 'largest-contentful-paint'))))} ms, ` +
      `TBT ${Math.round(median(results.map((r) => value(r, 'total-blocking-time'))))} ms, ` +
      `TTI ${Math.round(median(results.map((r) => value(r, 'interactive'))))} ms ` +
      `(median of ${results.length}; scores ${results.map((r) => Math.round(r.categories.performance.score * 100)).join(', ')})`,
  );
  // The middle run by score, for the task lists.
  const middle = [...results].sort(
    (a, b) => a.categories.performance.score - b.categories.performance.score,
  )[Math.floor(results.length / 2)]!;
  console.log('\nlong tasks of the middle run (start ms, duration ms, script):');
  for (const item of middle.audits['long-tasks']?.details?.items ?? []) {
    console.log(
      `  ${String(Math.round(Number(item.startTime))).padStart(6)} ${String(Math.round(Number(item.duration))).padStart(5)}  ${shortUrl(item.url)}`,
    );
  }
  console.log('\nscript time by file (total / scripting / parse ms):');
  for (const item of middle.audits['bootup-time']?.details?.items ?? []) {
    console.log(
      `  ${String(Math.round(Number(item.total))).padStart(6)} ${String(Math.round(Number(item.scripting))).padStart(6)} ${String(Math.round(Number(item.scriptParseCompile))).padStart(5)}  ${shortUrl(item.url)}`,
    );
  }
}

/** Vehicles in the feed's first snapshot, read over gRPC-Web as the app reads them. */
async function countVehicles(grpcWebUrl: string): Promise<string> {
  try {
    const { createClient } = await import('@connectrpc/connect');
    const { createGrpcWebTransport } = await import('@connectrpc/connect-web');
    const { RTDataFeed } = await import('../src/gen/rthub/v1/rt_data_feed_pb');
    const client = createClient(RTDataFeed, createGrpcWebTransport({ baseUrl: grpcWebUrl }));
    const abort = new AbortController();
    for await (const message of client.subscribeToVehiclesOptimized({}, { signal: abort.signal })) {
      abort.abort();
      return `${message.data.length} vehicles`;
    }
  } catch (error) {
    if (!(error instanceof Error && /abort|cancel/i.test(error.message))) {
      return `an unknown number of vehicles (${String(error)})`;
    }
  }
  return 'no vehicles';
}

await main();
