import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** A script's closing comments that point at its source map: `//# sourceMappingURL=…`. */
const kSourceMapComment = /\n?\/\/[#@] sourceMappingURL=[^\n]*\s*$/;

/**
 * The script without the comment that points at its map. A script copied into the build as it
 * is (a library's own worker, imported by URL) keeps the comment its package wrote, naming a
 * map the build neither writes nor ships: a browser's tools ask for it and get a 404. Its file
 * name was hashed from the package's file, which still changes with every version of it.
 */
export function withoutSourceMapComment(source: string): string {
  return source.replace(kSourceMapComment, '\n');
}

/**
 * Writes the build's source maps beside the build folder (`dist` gets `dist-sourcemaps`)
 * instead of into it: whatever ships the folder (the Android package takes all of `dist/`)
 * ships no maps, and they are still there to read a crash report's stack trace with. The
 * workers' builds write theirs into the same folder. No script it ships points at a map.
 */
export function sourceMapsAside(): { app: Plugin; worker: Plugin } {
  let mapsDir: string | undefined;
  const moveMaps: Plugin['generateBundle'] = (_options, bundle) => {
    for (const [name, file] of Object.entries(bundle)) {
      if (file.type !== 'asset' || !/\.m?js$/.test(name)) continue;
      const text =
        typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
      if (kSourceMapComment.test(text)) file.source = withoutSourceMapComment(text);
    }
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
