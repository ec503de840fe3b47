/*
 * Runs one real Vite build of a small throwaway project, then reads what landed on disk. The
 * project has a module entry, a worker bundled from source, a library worker copied by URL and a
 * lazily imported chunk. Both tests share that output under `root` and change nothing in it, so
 * either can run first.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sourceMapsAside } from './source_maps_aside';

/**
 * Gives bare file names without their folders, so that names from two folder trees can be
 * compared. A folder that cannot be read counts as empty.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => e.name);
}

describe('sourceMapsAside', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'havmora-maps-'));
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><script type="module" src="/main.js"></script>',
    );
    await writeFile(
      join(root, 'main.js'),
      "import libWorker from './lib/lib-worker.mjs?url';\n" +
        "new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });\n" +
        "new Worker(libWorker, { type: 'module' });\n" +
        "import('./later.js').then((m) => m.later());\n",
    );
    // A library's worker, copied as it is, with the comment its package wrote.
    await mkdir(join(root, 'lib'));
    await writeFile(
      join(root, 'lib', 'lib-worker.mjs'),
      'self.onmessage = () => self.postMessage("lib");\n'.repeat(20) +
        '//# sourceMappingURL=lib-worker.mjs.map\n',
    );
    await writeFile(join(root, 'worker.js'), 'self.postMessage("ready");\n');
    await writeFile(join(root, 'later.js'), 'export const later = () => 1;\n');
    // Both plugins must come from one call: the app's sets the maps folder, and the worker's
    // writes into the same one.
    const maps = sourceMapsAside();
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [maps.app],
      worker: { format: 'es', plugins: () => [maps.worker] },
      // Copied as a file, as the map library's worker is, not inlined as a data address.
      build: { outDir: 'dist', sourcemap: 'hidden', minify: false, assetsInlineLimit: 0 },
    });
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it("writes every map, the workers' too, beside the build folder and none into it", async () => {
    const built = await filesUnder(join(root, 'dist'));
    const maps = await filesUnder(join(root, 'dist-sourcemaps'));
    expect(built.filter((name) => name.endsWith('.map'))).toEqual([]);
    // The entry, the worker and the later chunk make three, so an empty build folder cannot pass.
    // The copied worker ends in `.mjs`, is not counted here, and no map is expected for it.
    const scripts = built.filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    expect(maps.sort()).toEqual(scripts.map((name) => `${name}.map`).sort());
  });

  it('leaves no script pointing at a map, a script copied as it is included', async () => {
    const assets = join(root, 'dist', 'assets');
    const copied = (await readdir(assets)).filter((name) => name.startsWith('lib-worker'));
    expect(copied).toHaveLength(1);
    for (const name of await readdir(assets)) {
      expect(await readFile(join(assets, name), 'utf8'), name).not.toMatch(/sourceMappingURL/);
    }
    // Only the comment is gone: the code before it still ends the file, with a single newline.
    expect(await readFile(join(assets, copied[0]!), 'utf8')).toMatch(/postMessage\("lib"\);\n$/);
  });
});
