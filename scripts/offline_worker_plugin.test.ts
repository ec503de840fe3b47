/*
 * Writes small fake builds to a temporary folder and checks how describeOfflineBuild sorts their
 * files into core, precache and onUse, and when its version changes. The manifest decides what
 * belongs to the entry, while the folder decides which files exist, so a test has to supply both.
 * The `root` variable holds the latest build, and afterEach deletes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { kStartModules } from '../src/app/navigation/screen_modules';
import { describeOfflineBuild } from './offline_worker_plugin';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes each file under a new temporary root and returns that root. A number as the body means a
 * file of that many zero bytes, which gives a large file without a long literal.
 */
function build(files: Record<string, string | number>): string {
  root = mkdtempSync(join(tmpdir(), 'offline-build-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof body === 'number' ? Buffer.alloc(body) : body);
  }
  return root;
}

/**
 * The settings chunk is a dynamic entry that nothing here imports statically, so it stays out of
 * core, while `_shared` gets in through the page entry's imports.
 */
const kManifest = JSON.stringify({
  'index.html': {
    file: 'assets/index-AAAAAAAA.js',
    isEntry: true,
    imports: ['_shared'],
    css: ['assets/index-CCCCCCCC.css'],
  },
  _shared: { file: 'assets/shared-DDDDDDDD.js' },
  'src/settings.tsx': {
    file: 'assets/settings-EEEEEEEE.js',
    isDynamicEntry: true,
    imports: ['_shared'],
  },
});

/**
 * The page, the old worker, the manifest, the compressed copies and the source map must not appear
 * under their own paths in any list; the page is represented by '/'.
 */
const kFiles = {
  'index.html': '<html></html>',
  'index.html.br': 'x',
  'sw.js': 'old worker',
  '.vite/manifest.json': kManifest,
  'assets/index-AAAAAAAA.js': 'entry',
  'assets/index-AAAAAAAA.js.gz': 'x',
  'assets/index-AAAAAAAA.js.map': 'x',
  'assets/index-CCCCCCCC.css': 'css',
  'assets/shared-DDDDDDDD.js': 'shared',
  'assets/settings-EEEEEEEE.js': 'settings',
  'assets/runtime.wasm': 3 * 1024 * 1024,
  'basemap/style_light.json': '{}',
};

describe('describeOfflineBuild', () => {
  it("lists the build's served files: the entry's closure first, large ones on use", () => {
    const described = describeOfflineBuild(build(kFiles));
    expect(described.core).toEqual([
      '/',
      '/assets/index-AAAAAAAA.js',
      '/assets/index-CCCCCCCC.css',
      '/assets/shared-DDDDDDDD.js',
    ]);
    expect(described.precache).toEqual([
      '/assets/settings-EEEEEEEE.js',
      '/basemap/style_light.json',
    ]);
    // 3 MiB is over the 2 MiB threshold, and the entry does not reach this file, so it is left for
    // first use.
    expect(described.onUse).toEqual(['/assets/runtime.wasm']);
  });

  // The page entry lists no imports here, so the start chunk and `_shared` can reach core only
  // through kStartModules. The start chunk imports 'index.html' back, a cycle that the walk ends
  // by remembering the keys it has seen.
  it('keeps the app’s start, which the entry imports at once, with the entry', () => {
    const manifest = JSON.stringify({
      'index.html': { file: 'assets/index-AAAAAAAA.js', isEntry: true },
      [kStartModules[0]!]: {
        file: 'assets/launch_app-BBBBBBBB.js',
        isDynamicEntry: true,
        imports: ['index.html', '_shared'],
        css: ['assets/launch_app-CCCCCCCC.css'],
      },
      _shared: { file: 'assets/shared-DDDDDDDD.js' },
      'src/settings.tsx': { file: 'assets/settings-EEEEEEEE.js', isDynamicEntry: true },
    });
    const described = describeOfflineBuild(
      build({
        'index.html': '<html></html>',
        '.vite/manifest.json': manifest,
        'assets/index-AAAAAAAA.js': 'entry',
        'assets/launch_app-BBBBBBBB.js': 'start',
        'assets/launch_app-CCCCCCCC.css': 'css',
        'assets/shared-DDDDDDDD.js': 'shared',
        'assets/settings-EEEEEEEE.js': 'settings',
      }),
    );
    expect(described.core).toEqual([
      '/',
      '/assets/index-AAAAAAAA.js',
      '/assets/launch_app-BBBBBBBB.js',
      '/assets/launch_app-CCCCCCCC.css',
      '/assets/shared-DDDDDDDD.js',
    ]);
    expect(described.precache).toEqual(['/assets/settings-EEEEEEEE.js']);
  });

  // The version hashes the names and contents of the served files plus index.html, so a changed
  // .br copy leaves it as it was.
  it.each([
    ['a file of the build changes', 'basemap/style_light.json', '{"v":2}', true],
    ['the page changes', 'index.html', '<html>2</html>', true],
    ['only a compressed copy changes', 'index.html.br', 'y', false],
  ])('has a new version when %s', (_name, path, body, changes) => {
    const before = describeOfflineBuild(build(kFiles)).version;
    // The next build() points `root` at a new folder, and afterEach would then miss this one.
    rmSync(root, { recursive: true, force: true });
    const after = describeOfflineBuild(build({ ...kFiles, [path]: body })).version;
    expect(after !== before).toBe(changes);
  });
});
