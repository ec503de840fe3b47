import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { kScreenModules } from '../src/app/navigation/screen_modules';
import { precompressedFolderOf } from '../server/precompress';
import { readFirstScreenFiles, stableNames } from './first_screen_files';
import {
  readBuildManifest,
  screenAssets,
  startKeys,
  type BuildManifest,
  withScreenAssets,
  type ManifestChunk,
  type ScreenAssets,
} from '../server/screen_preloads';

/*
 * Byte budgets of the build, checked when it is written (vite.config.ts): the entry, each
 * screen's own chunks, and the first screen as a phone fetches it (the entry with the home
 * screen's chunks). Timings on shared machines are noise; the bytes and requests a screen
 * costs are what make it slow on a phone, and they do not vary from run to run.
 */

/** What one part of the build costs a phone: its script files, and their compressed bytes. */
export interface PartSize {
  readonly name: string;
  readonly files: readonly string[];
  /** Scripts and stylesheets fetched for it (and workers and wasm, for the first screen). */
  readonly requests: number;
  /** Scripts only (all of its files, for the first screen), in the two codings the server sends. */
  readonly gzip: number;
  readonly brotli: number;
  /**
   * Names of the recorded list that are no file of this build. The browser tests' build may
   * split a shared chunk that a traveller's build merges into another (whose bytes are then
   * counted there); the browser test of the list catches a list that is out of date.
   */
  readonly missing?: readonly string[];
}

export interface Budget {
  readonly gzip: number;
  readonly brotli: number;
  /** The most scripts and stylesheets the part may fetch; unlimited when absent. */
  readonly requests?: number;
}

const kB = 1024;

/**
 * The limits, about a tenth above what the build costs now (the browser tests' build, which
 * carries their hooks, included), so that a real regression (a screen pulling in the map
 * library, a list pulling in the journey search) fails and the ordinary growth of a feature
 * does not. Raise one only with the reason in its commit.
 */
export const kSizeBudgets: Readonly<Record<string, Budget>> = {
  // The ticketing code, Connect and the protobuf runtime load after the first paint; the entry
  // holds the app's start-up with the stop request, the side menu, onboarding and detection's
  // intake.
  // The journey planner, its query and the planned trip come with the screens that use them (the
  // map home, a booking), not with the entry that every list screen waits for: the map home
  // fetches them as chunks of its own (a few more requests, the same bytes as a first screen).
  // The past searches and the screens' own texts come with their screens. Held close to what it
  // costs (194 KiB gzip, 162 KiB brotli with the browser tests' hooks): every screen waits for
  // it, so a few kilobytes more already show in each one's first paint.
  // The app's start is a chunk of its own that the entry imports at once (React's set-up and
  // the app's modules evaluate in two tasks): its chunk and stylesheet are counted here, in
  // place of the runtime chunk, which the entry now holds itself.
  // The departures' and alerts' polls asking again after a silent period, the quay list decoded
  // in slices, the dialog for a service that does not answer and the quay signs' font warm-up
  // live in the start as well: 198.1 KiB gzip, 165.7 KiB brotli with the browser tests' hooks.
  entry: { gzip: 199 * kB, brotli: 166 * kB, requests: 4 },
  // With the ticketing button's, the price estimate's and the first-ticket congratulation's
  // slots, the map home grew 1.4 KiB; the journey model it shares with the developer views, the
  // ticketing icon and the side menu's session are small chunks of their own, a few requests.
  // This is what the map screen's first render waits for, not all that the first screen loads.
  // The start's own stylesheet is one more request of the same bytes.
  'entry with home screen': { gzip: 328 * kB, brotli: 276 * kB, requests: 46 },
  // Everything `/` loads until it is at rest, as recorded in the browser
  // (scripts/first_screen_files.json): the entry and the map screen, the map library and its
  // worker, the database worker with SQLite's wasm, the screens' later chunks. Held about 3 %
  // above what it costs (1,444 KiB gzip, 1,231 KiB brotli, 132 files with the browser tests'
  // hooks), so that a few files more, or a library pulled into the start, fails the build.
  // Developer mode's plug-in split a few small chunks out of the map's: the map home and the
  // quay wait for a few more requests of the same bytes.
  // The sheets' code warms up in steps, each its own import (the quay's list, the quay's and
  // the trip's sheets, the boat's), so that their preloads are not added in one long task: four
  // more files of the same bytes, fetched in idle time after the map has drawn.
  'first screen': { gzip: 1480 * kB, brotli: 1265 * kB, requests: 140 },
  // The screens import what they share with the app's start from its chunk by name, a few
  // hundred bytes more of each (the map home at 94.2 KiB brotli, the quay at 12.0 KiB gzip).
  // The scaffold's frame watch (most drawings laid out in the frame's size report), the bubble
  // placed again as the controls beside it come or scroll, the address search asking again after
  // an unreadable answer and the folded alerts' notice when no fetch answered: 95.1 KiB brotli
  // (107.7 KiB gzip) with the browser tests' hooks.
  'screen home': { gzip: 108 * kB, brotli: 96 * kB, requests: 42 },
  'screen map': { gzip: 108 * kB, brotli: 96 * kB, requests: 42 },
  'screen quay': { gzip: 13 * kB, brotli: 11 * kB, requests: 20 },
  // The stop place's departures cards are a chunk of their own, asked for after its first
  // frame (the bar and the quays' summary); the rows the stops screen shares with them are then
  // one more chunk of that screen.
  'screen departuresView': { gzip: 22 * kB, brotli: 20 * kB, requests: 27 },
  'screen stopPlace': { gzip: 12 * kB, brotli: 11 * kB, requests: 18 },
  // The ticketing settings' frame and signed-out notice: a customer's tiles (with the protocol
  // and the protobuf runtime), the service and the sign-up's tiles come lazily.
  'screen ticketingSettings': { gzip: 10 * kB, brotli: 9 * kB, requests: 14 },
  // The product's documents bring the Markdown renderer.
  'screen aboutPayments': { gzip: 32 * kB, brotli: 28 * kB, requests: 23 },
  'screen tolvaneTerms': { gzip: 32 * kB, brotli: 28 * kB, requests: 23 },
  // The trip history's frame and signed-out state: a customer's month pages (the protocol's
  // messages, the protobuf runtime, the rows' maps) come lazily with the service.
  'screen myTickets': { gzip: 8 * kB, brotli: 7 * kB, requests: 10 },
  // The saved places' search reads the journey query, which is no longer in the entry; nor are
  // the past searches' store and their suggestions, which the search reads with it.
  'screen favoriteAddresses': { gzip: 17 * kB, brotli: 15 * kB, requests: 12 },
  // Developers only: it carries the test service's client, the protocol's messages and, since
  // the entry no longer does, the protobuf runtime and Connect.
  'screen developerTicketing': { gzip: 85 * kB, brotli: 76 * kB, requests: 31 },
};

/**
 * The page itself as the server sends it (its largest variant, with a screen's own files named
 * in it): it must fit, with the response's headers, in the first round trip's window of about
 * 14.6 KB, or the first paint and everything after it wait one more round trip.
 */
export const kPageBudget: Budget = { gzip: 13 * kB, brotli: 11 * kB };

/** Every other screen's own chunks: the small screens. */
export const kScreenBudget: Budget = { gzip: 9 * kB, brotli: 8 * kB, requests: 12 };

function staticClosure(manifest: BuildManifest, keys: readonly string[]): ManifestChunk[] {
  const seen = new Set<string>();
  const chunks: ManifestChunk[] = [];
  for (const key of keys) visit(key);
  function visit(key: string): void {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest.get(key);
    if (chunk === undefined) return;
    chunks.push(chunk);
    for (const next of chunk.imports) visit(next);
  }
  return chunks;
}

/** The compressed sizes of a built file: its written copies where present, else made now. */
export function compressedSizes(root: string, file: string): { gzip: number; brotli: number } {
  const path = join(root, file);
  const body = readFileSync(path);
  const copy = (suffix: string) => {
    for (const candidate of [join(precompressedFolderOf(root), file), path]) {
      if (existsSync(candidate + suffix)) return readFileSync(candidate + suffix).length;
    }
    return undefined;
  };
  return {
    gzip: copy('.gz') ?? gzipSync(body, { level: 9 }).length,
    brotli:
      copy('.br') ??
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }).length,
  };
}

function partOf(
  root: string,
  name: string,
  scripts: readonly string[],
  styles: readonly string[],
): PartSize {
  let gzip = 0;
  let brotli = 0;
  for (const file of scripts) {
    const size = compressedSizes(root, file);
    gzip += size.gzip;
    brotli += size.brotli;
  }
  return { name, files: scripts, requests: scripts.length + styles.length, gzip, brotli };
}

/**
 * The page (index.html) in its largest variant, compressed as the server compresses it
 * (server/app_page.ts): the page as built, or with the files of one screen named in it.
 */
function pageOf(root: string, screens: readonly (ScreenAssets | undefined)[]): PartSize {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  let gzip = 0;
  let brotli = 0;
  for (const assets of [undefined, ...screens]) {
    const body = Buffer.from(withScreenAssets(page, assets));
    gzip = Math.max(gzip, gzipSync(body, { level: 9 }).length);
    brotli = Math.max(
      brotli,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }).length,
    );
  }
  return { name: 'page', files: ['index.html'], requests: 0, gzip, brotli };
}

/**
 * The files the first screen loads (`firstScreen`, stable names as recorded; a name may stand
 * more than once) as this build names them, every kind of file counted in bytes and requests.
 * A name several files of the build share is weighed by its largest files.
 */
function recordedPart(root: string, manifest: BuildManifest, firstScreen: readonly string[]) {
  const byName = new Map<string, { file: string; brotli: number; gzip: number }[]>();
  for (const [file, name] of stableNames(root, manifest)) {
    const list = byName.get(name) ?? [];
    list.push({ file, ...compressedSizes(root, file) });
    byName.set(name, list);
  }
  const wanted = new Map<string, number>();
  for (const name of firstScreen) wanted.set(name, (wanted.get(name) ?? 0) + 1);
  const files: string[] = [];
  const missing: string[] = [];
  let gzip = 0;
  let brotli = 0;
  for (const [name, count] of wanted) {
    const candidates = (byName.get(name) ?? []).sort((a, b) => b.brotli - a.brotli);
    for (let i = 0; i < count; i++) {
      const file = candidates[i];
      if (file === undefined) {
        missing.push(name);
        continue;
      }
      files.push(file.file);
      gzip += file.gzip;
      brotli += file.brotli;
    }
  }
  return { name: 'first screen', files, requests: files.length, gzip, brotli, missing };
}

/**
 * The parts of the build in `root` by its manifest; none when it wrote no manifest. The first
 * screen is weighed by the recorded list of what it loads.
 */
export function measureBuild(
  root: string,
  firstScreen: readonly string[] = readFirstScreenFiles(),
): PartSize[] {
  const manifest = readBuildManifest(root);
  if (manifest === undefined) return [];
  // The entry and the app's start that it imports at once: what every screen waits for.
  const entry = staticClosure(manifest, startKeys(manifest));
  const entryScripts = entry.map((chunk) => chunk.file);
  const entryStyles = [...new Set(entry.flatMap((chunk) => chunk.css))];
  const parts = [partOf(root, 'entry', entryScripts, entryStyles)];
  const strip = (path: string) => path.replace(/^\//, '');
  const screens: ScreenAssets[] = [];
  for (const [route, module] of Object.entries(kScreenModules)) {
    const own = screenAssets(manifest, module);
    if (own === undefined) continue;
    screens.push(own);
    const scripts = own.preloads.map(strip);
    const styles = own.styles.map(strip);
    parts.push(partOf(root, `screen ${route}`, scripts, styles));
    if (route === 'home') {
      parts.push(
        partOf(
          root,
          'entry with home screen',
          [...entryScripts, ...scripts],
          [...entryStyles, ...styles],
        ),
      );
    }
  }
  parts.push(recordedPart(root, manifest, firstScreen));
  if (existsSync(join(root, 'index.html'))) parts.push(pageOf(root, screens));
  return parts;
}

/** Each limit a part passes, as a sentence; none when all are kept. */
export function overBudget(
  parts: readonly PartSize[],
  budgets: Readonly<Record<string, Budget>> = kSizeBudgets,
  screenBudget: Budget = kScreenBudget,
  pageBudget: Budget = kPageBudget,
): string[] {
  const failures: string[] = [];
  const kib = (bytes: number) => `${(bytes / kB).toFixed(1)} KiB`;
  for (const part of parts) {
    const budget =
      budgets[part.name] ??
      (part.name === 'page'
        ? pageBudget
        : part.name.startsWith('screen ')
          ? screenBudget
          : undefined);
    if (budget === undefined) continue;
    if (part.gzip > budget.gzip) {
      failures.push(`${part.name}: ${kib(part.gzip)} gzip, over its ${kib(budget.gzip)}`);
    }
    if (part.brotli > budget.brotli) {
      failures.push(`${part.name}: ${kib(part.brotli)} brotli, over its ${kib(budget.brotli)}`);
    }
    if (budget.requests !== undefined && part.requests > budget.requests) {
      failures.push(`${part.name}: ${part.requests} requests, over its ${budget.requests}`);
    }
  }
  return failures;
}

/**
 * What the build is told of names in the recorded first-screen list that are no file of it.
 * The list is recorded from the browser tests' build, so there such a name is a file that no
 * longer exists and the list must be recorded again: a failure. A traveller's build may have
 * merged a chunk that the browser tests' build splits out (its bytes are counted in the chunk
 * that holds them): a note, so that a stale list shows there too.
 */
export function recordedButAbsent(
  parts: readonly PartSize[],
  build: 'browser tests' | 'traveller',
): { readonly failures: string[]; readonly notes: string[] } {
  const missing = parts.flatMap((part) => part.missing ?? []);
  if (missing.length === 0) return { failures: [], notes: [] };
  const line = `first screen: scripts/first_screen_files.json names ${missing.join(', ')}, no file of this build`;
  return build === 'browser tests'
    ? {
        failures: [
          `${line}; record the list again (HAVMORA_RECORD_FIRST_SCREEN=1 npx playwright test e2e/first_screen_files.e2e.ts)`,
        ],
        notes: [],
      }
    : {
        notes: [
          `${line} (a chunk only the browser tests\u2019 build splits out, or a list to record again)`,
        ],
        failures: [],
      };
}

/** The parts and their figures, one line each, for the build's log. */
export function describeParts(parts: readonly PartSize[]): string {
  return parts
    .map(
      (part) =>
        `${part.name.padEnd(28)} ${String(part.requests).padStart(3)} requests ` +
        `${(part.gzip / kB).toFixed(1).padStart(7)} KiB gzip ${(part.brotli / kB).toFixed(1).padStart(7)} KiB brotli` +
        (part.missing !== undefined && part.missing.length > 0
          ? ` (recorded but not a file of this build: ${part.missing.join(', ')})`
          : ''),
    )
    .join('\n');
}
