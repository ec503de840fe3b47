/*
 * Writes small builds with known chunks to a temporary folder, measures them with measureBuild and
 * compares the named parts it returns: the page, the entry, each screen, the entry with the home
 * screen, and the first screen. The measured parts then go to overBudget or recordedButAbsent,
 * which turn them into messages. Expected sizes are computed from the same files or taken from the
 * parts themselves, so no compressed size of real content is written down as a number.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { kScreenModules, kStartModules } from '../src/app/navigation/screen_modules';
import { readBuildManifest, screenAssets, withScreenAssets } from '../server/screen_preloads';
import { compressedSizes, measureBuild, overBudget, recordedButAbsent } from './size_budget';

/**
 * Set anew by each test, through writeBuild or directly, before anything is measured; afterEach
 * deletes the folder it names.
 */
let root: string;

/** A build of an entry, the home screen and the quay screen, sharing one chunk with the entry. */
function writeBuild(files: Record<string, string>, manifest: object): void {
  root = mkdtempSync(join(tmpdir(), 'size-budget-'));
  mkdirSync(join(root, '.vite'));
  // Both folders must exist first, as writeFileSync does not create them. The manifest may name
  // files that `files` leaves out, which several tests do with stylesheets.
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, '.vite', 'manifest.json'), JSON.stringify(manifest));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(root, name), body);
}

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  // Only the test of compressed copies makes this sibling folder; `force` keeps the removal from
  // throwing in the others.
  rmSync(`${root}-precompressed`, { recursive: true, force: true });
});

// Text that does not compress to nothing, so that sizes differ by what each file holds.
const noise = (seed: number, length: number) =>
  Array.from({ length }, (_, i) => ((i * 7919 + seed * 104729) % 9973).toString(36)).join(' ');

/**
 * The entry, the home screen and the quay screen all import `_shared.js`, so it shows whether a
 * shared chunk is counted once. `_map_parts.js` belongs to the home screen alone.
 */
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: [] },
  [kScreenModules.home!]: {
    file: 'assets/map_screen.js',
    imports: ['_shared.js', '_map_parts.js'],
    css: ['assets/map.css'],
  },
  '_map_parts.js': { file: 'assets/map_parts.js', imports: [] },
  [kScreenModules.quay!]: { file: 'assets/quay.js', imports: ['_shared.js'] },
};

describe('the size budget of a build', () => {
  it('counts a screen only its own chunks, and the entry with the home screen together', () => {
    writeBuild(
      {
        'assets/index.js': noise(1, 4000),
        'assets/shared.js': noise(2, 2000),
        'assets/map_screen.js': noise(3, 3000),
        'assets/map_parts.js': noise(4, 1000),
        'assets/quay.js': noise(5, 500),
      },
      manifest,
    );
    const parts = new Map(measureBuild(root).map((part) => [part.name, part]));
    expect(parts.get('entry')!.files).toEqual(['assets/index.js', 'assets/shared.js']);
    expect(parts.get('screen home')!.files).toEqual([
      'assets/map_screen.js',
      'assets/map_parts.js',
    ]);
    // The quay screen also imports `_shared.js`, but the entry has already loaded it, so only its
    // own chunk counts.
    expect(parts.get('screen quay')!.files).toEqual(['assets/quay.js']);
    const first = parts.get('entry with home screen')!;
    // Four scripts and two stylesheets: index.js, shared.js, map_screen.js, map_parts.js,
    // index.css and map.css. The stylesheets were never written to disk, so they are counted from
    // the manifest.
    expect(first.requests).toBe(6);
    expect(first.brotli).toBe(parts.get('entry')!.brotli + parts.get('screen home')!.brotli);
    expect(first.gzip).toBeGreaterThan(first.brotli);
  });

  // The home screen imports the start module and lists its stylesheet again. Neither may count for
  // the screen, because the entry has both by then.
  it('counts the app’s start, which the entry imports at once, as the entry’s, not a screen’s', () => {
    writeBuild(
      {
        'assets/index.js': noise(1, 3000),
        'assets/launch_app.js': noise(2, 3000),
        'assets/kit.js': noise(3, 1000),
        'assets/map_screen.js': noise(4, 2000),
      },
      {
        'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'] },
        [kStartModules[0]!]: {
          file: 'assets/launch_app.js',
          isDynamicEntry: true,
          imports: ['index.html', '_kit.js'],
          css: ['assets/launch_app.css'],
        },
        '_kit.js': { file: 'assets/kit.js', imports: ['index.html'] },
        [kScreenModules.home!]: {
          file: 'assets/map_screen.js',
          isDynamicEntry: true,
          imports: [kStartModules[0]!, '_kit.js'],
          css: ['assets/launch_app.css'],
        },
      },
    );
    const parts = new Map(measureBuild(root, []).map((part) => [part.name, part]));
    expect(parts.get('entry')!.files).toEqual([
      'assets/index.js',
      'assets/launch_app.js',
      'assets/kit.js',
    ]);
    // Three scripts plus index.css and launch_app.css. With the home screen only map_screen.js is
    // added, which makes 6, as launch_app.css is not counted a second time.
    expect(parts.get('entry')!.requests).toBe(5);
    expect(parts.get('screen home')!.files).toEqual(['assets/map_screen.js']);
    expect(parts.get('entry with home screen')!.requests).toBe(6);
  });

  it('names each limit passed: bytes in either coding and requests, a screen by the default', () => {
    writeBuild(
      {
        'assets/index.js': noise(1, 4000),
        'assets/shared.js': noise(2, 200),
        'assets/map_screen.js': noise(3, 200),
        'assets/map_parts.js': noise(4, 200),
        'assets/quay.js': noise(5, 4000),
      },
      manifest,
    );
    const parts = measureBuild(root);
    const entry = parts.find((part) => part.name === 'entry')!;
    // The entry's gzip size and its 3 requests equal their limits and pass; its brotli size is one
    // byte over and fails. The home screen has limits of its own, while the quay screen has none
    // and falls to the default, whose 1024 bytes of gzip it exceeds.
    const failures = overBudget(
      parts,
      {
        entry: { gzip: entry.gzip, brotli: entry.brotli - 1, requests: 3 },
        'entry with home screen': { gzip: 1e9, brotli: 1e9, requests: 5 },
        'screen home': { gzip: 1e9, brotli: 1e9 },
      },
      { gzip: 1024, brotli: 1e9 },
    );
    // The sizes depend on the compressor, so they are masked before the messages are compared. The
    // request counts are exact and stay.
    expect(failures.map((failure) => failure.replace(/[\d.]+ KiB/g, 'n KiB'))).toEqual([
      'entry: n KiB brotli, over its n KiB',
      'screen quay: n KiB gzip, over its n KiB',
      'entry with home screen: 6 requests, over its 5',
    ]);
  });

  it('measures the page in its largest variant as the server sends it, against its own limit', () => {
    const page = `<!doctype html><html><head><script>${noise(6, 300)}</script></head><body><div id="root"></div></body></html>`;
    const scripts = ['index', 'shared', 'map_screen', 'map_parts', 'quay'];
    writeBuild(
      {
        'index.html': page,
        ...Object.fromEntries(scripts.map((name, i) => [`assets/${name}.js`, noise(i, 100)])),
      },
      manifest,
    );
    const parts = measureBuild(root);
    const measured = parts.find((part) => part.name === 'page')!;
    const built = readBuildManifest(root)!;
    // The comparison below is exact to the byte, and quality, mode and size hint can each change
    // the output, so they are all set here.
    const served = (text: string) =>
      brotliCompressSync(text, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
        },
      }).length;
    // Each screen with chunks of its own gets a variant naming them, larger than the page.
    const variants = [kScreenModules.home!, kScreenModules.quay!].map((module) =>
      served(withScreenAssets(page, screenAssets(built, module))),
    );
    // Even the smallest variant is larger than the plain page, so a measurement that ignored the
    // variants could not equal the maximum checked next.
    expect(Math.min(...variants)).toBeGreaterThan(served(page));
    expect(measured.brotli).toBe(Math.max(...variants));
    const unlimited = { gzip: 1e9, brotli: 1e9 };
    const others = parts.filter((part) => part.name !== 'page');
    // With the page part taken out, a page limit of zero bytes reports nothing: that limit applies
    // to no other part.
    expect(overBudget(others, {}, unlimited, { gzip: 0, brotli: 0 })).toEqual([]);
    expect(overBudget(parts, {}, unlimited, { gzip: 1e9, brotli: measured.brotli - 1 })).toEqual([
      expect.stringMatching(/^page: [\d.]+ KiB brotli, over its [\d.]+ KiB$/),
    ]);
    // A size equal to its limit passes; one byte less in the limit, as just above, fails.
    expect(overBudget(parts, {}, unlimited, { gzip: 1e9, brotli: measured.brotli })).toEqual([]);
  });

  // The recorded list alone decides what is weighed here: shared.js is on disk and imported by the
  // entry, yet it does not count because the list leaves it out.
  it('weighs the first screen by the recorded list: workers, wasm and styles too', () => {
    writeBuild(
      {
        'assets/index.js': noise(1, 3000),
        'assets/shared.js': noise(2, 100),
        'assets/index.css': noise(3, 200),
        'assets/db_worker-AbCd1234.js': noise(4, 1000),
        'assets/sqlite3-Zy_x9876.wasm': noise(5, 2000),
        // Two shared chunks of one name: the list names it once, the larger one is weighed.
        'assets/icons-AAAAAAAA.js': noise(6, 100),
        'assets/icons-BBBBBBBB.js': noise(7, 900),
        'assets/map_screen.js': noise(8, 100),
        'assets/map_parts.js': noise(9, 100),
        'assets/quay.js': noise(10, 100),
      },
      {
        ...manifest,
        '_icons-AAAAAAAA.js': { file: 'assets/icons-AAAAAAAA.js', imports: [] },
        '_icons-BBBBBBBB.js': { file: 'assets/icons-BBBBBBBB.js', imports: [] },
      },
    );
    // These are stable names. 'index.html' is the manifest key of assets/index.js, and
    // 'assets/db_worker.js' is db_worker-AbCd1234.js without its hash. Both icons chunks have keys
    // starting with an underscore, so both shorten to 'assets/icons.js'.
    const first = measureBuild(root, [
      'index.html',
      'assets/index.css',
      'assets/db_worker.js',
      'assets/sqlite3.wasm',
      'assets/icons.js',
      'assets/gone.js',
    ]).find((part) => part.name === 'first screen')!;
    const weighed = [
      'assets/index.js',
      'assets/index.css',
      'assets/db_worker-AbCd1234.js',
      'assets/sqlite3-Zy_x9876.wasm',
      'assets/icons-BBBBBBBB.js',
    ];
    // Sorted on both sides, since the order of the files does not matter here.
    expect([...first.files].sort()).toEqual([...weighed].sort());
    expect(first.missing).toEqual(['assets/gone.js']);
    // Six names are recorded, but gone.js matches no file and is reported as missing instead of
    // being counted.
    expect(first.requests).toBe(5);
    const sum = weighed.reduce((total, file) => total + compressedSizes(root, file).brotli, 0);
    expect(first.brotli).toBe(sum);
    // The 5 requests equal their limit, so the single byte of brotli over the sum is the only
    // failure.
    expect(
      overBudget([first], { 'first screen': { gzip: 1e9, brotli: sum - 1, requests: 5 } }),
    ).toEqual([expect.stringMatching(/^first screen: [\d.]+ KiB brotli, over its/)]);
  });

  it('fails the browser tests\u2019 build on a recorded file it lacks, and tells a traveller\u2019s', () => {
    writeBuild(
      Object.fromEntries(
        ['index.js', 'shared.js', 'index.css', 'map_screen.js', 'map_parts.js', 'quay.js'].map(
          (file, i) => [`assets/${file}`, noise(i + 1, 100)],
        ),
      ),
      manifest,
    );
    const stale = measureBuild(root, ['index.html', 'assets/gone.js']);
    const current = measureBuild(root, ['index.html']);
    // The same absent file is a failure for the browser tests' build and only a note for the
    // traveller's; a list without absent files gives neither.
    const cases = [
      { parts: stale, build: 'browser tests', failures: 1, notes: 0 },
      { parts: stale, build: 'traveller', failures: 0, notes: 1 },
      { parts: current, build: 'browser tests', failures: 0, notes: 0 },
      { parts: current, build: 'traveller', failures: 0, notes: 0 },
    ] as const;
    for (const { parts, build, failures, notes } of cases) {
      const told = recordedButAbsent(parts, build);
      // The build's name is passed as the message, so a failing round of the loop says which build
      // it was.
      expect(told.failures, build).toHaveLength(failures);
      expect(told.notes, build).toHaveLength(notes);
      for (const line of [...told.failures, ...told.notes])
        expect(line).toContain('assets/gone.js');
    }
  });

  // The copies are plain runs of 'x', not real brotli data, so the sizes 17 and 11 can only come
  // from the length of the copy itself.
  it('takes the compressed copies the build wrote, from its copies folder or beside the file', () => {
    writeBuild(
      {
        'assets/index.js': noise(1, 100),
        'assets/index.js.br': 'x'.repeat(17),
        'assets/shared.js': noise(2, 100),
      },
      manifest,
    );
    mkdirSync(join(`${root}-precompressed`, 'assets'), { recursive: true });
    writeFileSync(join(`${root}-precompressed`, 'assets', 'shared.js.br'), 'x'.repeat(11));
    expect(compressedSizes(root, 'assets/index.js').brotli).toBe(17);
    // No .gz copy exists, so the gzip size has to come from the file's own text and not from the
    // 17-byte brotli copy.
    expect(compressedSizes(root, 'assets/index.js').gzip).toBeGreaterThan(17);
    expect(compressedSizes(root, 'assets/shared.js').brotli).toBe(11);
  });

  // The folder is empty, without even `.vite`; the result is an empty list, not an exception.
  it('measures nothing of a build without a manifest', () => {
    root = mkdtempSync(join(tmpdir(), 'size-budget-'));
    expect(measureBuild(root)).toEqual([]);
  });
});
