import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Writes the build's source maps beside the build folder (`dist` gets `dist-sourcemaps`)
 * instead of into it: whatever ships the folder (the Android package takes all of `dist/`)
 * ships no maps, and they are still there to read a crash report's stack trace with. The
 * workers' builds write theirs into the same folder.
 */
export function sourceMapsAside(): { app: Plugin; worker: Plugin } {
  let mapsDir: string | undefined;
  const moveMaps: Plugin['generateBundle'] = (_options, bundle) => {
    if (mapsDir === undefined) return;
    for (const [name, file] of Object.entries(bundle)) {
      if (file.type !== 'asset' || !name.endsWith('.map')) continue;
      const target = join(mapsDir, name);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, file.source);
      delete bundle[name];
    }
  };
  return {
    app: {
      name: 'havmora-source-maps-aside',
      apply: 'build',
      configResolved(config) {
        mapsDir = `${resolve(config.root, config.build.outDir)}-sourcemaps`;
      },
      buildStart() {
        if (mapsDir !== undefined) rmSync(mapsDir, { recursive: true, force: true });
      },
      generateBundle: moveMaps,
    },
    worker: { name: 'havmora-worker-source-maps-aside', apply: 'build', generateBundle: moveMaps },
  };
}
