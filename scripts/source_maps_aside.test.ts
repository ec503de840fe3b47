import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sourceMapsAside } from './source_maps_aside';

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
      "new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });\n" +
        "import('./later.js').then((m) => m.later());\n",
    );
    await writeFile(join(root, 'worker.js'), 'self.postMessage("ready");\n');
    await writeFile(join(root, 'later.js'), 'export const later = () => 1;\n');
    const maps = sourceMapsAside();
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [maps.app],
      worker: { format: 'es', plugins: () => [maps.worker] },
      build: { outDir: 'dist', sourcemap: 'hidden', minify: false },
    });
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it("writes every map, the workers' too, beside the build folder and none into it", async () => {
    const built = await filesUnder(join(root, 'dist'));
    const maps = await filesUnder(join(root, 'dist-sourcemaps'));
    expect(built.filter((name) => name.endsWith('.map'))).toEqual([]);
    const scripts = built.filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    expect(maps.sort()).toEqual(scripts.map((name) => `${name}.map`).sort());
  });
});
