import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  build,
  defaultClientConditions,
  defineConfig,
  type Plugin,
  type ResolvedConfig,
} from 'vite';
import react from '@vitejs/plugin-react';
import { precompressedFolderOf, precompressFolder } from './server/precompress';
import { sourceMapsAside } from './scripts/source_maps_aside';
import { describeParts, measureBuild, overBudget, recordedButAbsent } from './scripts/size_budget';
import { tfliteRuntimeAssets } from './scripts/tflite_runtime_assets';
import { preloadsStillNeeded } from './scripts/dynamic_import_preloads';
import { startChunkLinks, type StartLinkChunk } from './scripts/start_chunk_links';
import { evaluatedInSteps } from './scripts/evaluated_in_steps';
import { kStartModules } from './src/app/navigation/screen_modules';
import { bootBannerStyles, withBootShell, withAssetsAfterFirstPaint } from './src/app/boot_shell';

/**
 * Writes a brotli and a gzip copy of each text file of the build, once, so that the local
 * backend sends them compressed without compressing per request. They go into a folder beside
 * the build's (`dist-precompressed`): the build folder is what the Android shell packs, and a
 * WebView reads the files as they are.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'havmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(precompressedFolderOf(outDir), { recursive: true, force: true });
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir, precompressedFolderOf(outDir));
      },
    },
  };
}

/**
 * Fails the build when a part of it passes its byte or request budget (scripts/size_budget.ts),
 * after the compressed copies are written, so that their sizes are the ones measured.
 */
function sizeBudget(): Plugin {
  let outDir = 'dist';
  let minified = true;
  return {
    name: 'havmora-size-budget',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      minified = config.build.minify !== false;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // A build made inside the unit tests runs with NODE_ENV=test, and so with React's
        // development build: its sizes are not those a phone gets.
        if (process.env['VITEST'] !== undefined) return;
        // An unminified build is made to read profiles by name: its files are neither the
        // sizes a phone gets nor split into the same chunks as the recorded first screen.
        if (!minified) {
          console.log('size budget not checked: the build is not minified');
          return;
        }
        const parts = measureBuild(outDir);
        const absent = recordedButAbsent(
          parts,
          process.env['VITE_BROWSER_TEST_HOOKS'] === 'on' ? 'browser tests' : 'traveller',
        );
        for (const note of absent.notes) console.warn(`size budget: ${note}`);
        const failures = [...overBudget(parts), ...absent.failures];
        if (failures.length > 0) {
          throw new Error(
            `the build passes its size budget:\n${failures.join('\n')}\n\n${describeParts(parts)}`,
          );
        }
      },
    },
  };
}

/**
 * The static imports of every chunk of the app's build and its entries, read as the bundle is
 * written and before Vite lists the preloads of its dynamic imports (`preloadsStillNeeded`).
 */
function staticImportGraph() {
  const imports = new Map<string, readonly string[]>();
  const entries: string[] = [];
  const plugin: Plugin = {
    name: 'havmora-static-import-graph',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        imports.clear();
        entries.length = 0;
        for (const [file, output] of Object.entries(bundle)) {
          if (output.type !== 'chunk') continue;
          imports.set(file, output.imports);
          if (output.isEntry) entries.push(file);
        }
      },
    },
  };
  return { plugin, imports, entries };
}

const importGraph = staticImportGraph();

const sourceFile = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const sourceMaps = sourceMapsAside();

/**
 * The page's own start of the alerts (src/app/boot_alerts_entry.ts), bundled on its own into
 * one script to be written into the page, with the same mode and settings as the app, so that
 * it asks the host the app asks.
 */
async function bootAlertsScript(config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: {
        entry: sourceFile('./src/app/boot_alerts_entry.ts'),
        formats: ['iife'],
        name: 'havmoraBootAlerts',
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as {
    output: readonly { type: string; code?: string }[];
  };
  const code = output.output.find((chunk) => chunk.type === 'chunk')?.code ?? '';
  // Inline in a script element: a "</" in its text must not end the element.
  return code.replace(/<\//g, '<\\/');
}

/**
 * Writes the first paint's shell (its styles, its theme script and its markup) into the page,
 * with the early start of the network-wide alerts and the styles of their banners.
 */
function bootShell(): Plugin {
  let config: ResolvedConfig;
  let script: Promise<string> | undefined;
  return {
    name: 'havmora-boot-shell',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        script ??= bootAlertsScript(config);
        const styles = bootBannerStyles({
          app: readFileSync(sourceFile('./src/app/app.css'), 'utf8'),
          alertCenter: readFileSync(sourceFile('./src/departures/alerts/alert_center.css'), 'utf8'),
        });
        return withBootShell(html, { styles, script: await script });
      },
    },
  };
}

/**
 * Names the start chunks' files in the page beside the entry's, so that the page asks for them
 * with it (`shellPaintsFirst`): their modules as preloads, their stylesheets as links that the
 * app waits for. The entry evaluates React in a task of its own and then imports the start,
 * which finds its code fetched already, never later than as a part of the entry.
 */
function startChunkWithPage(): Plugin {
  let base = '/';
  return {
    name: 'havmora-start-chunk-with-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const chunks = new Map<string, StartLinkChunk & { facadeModuleId: string | null }>();
        for (const output of Object.values(ctx.bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.set(output.fileName, {
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
            facadeModuleId: output.facadeModuleId,
          });
        }
        const starts = kStartModules.flatMap((module) => {
          const id = sourceFile(`./${module}`);
          return [...chunks].filter(([, chunk]) => chunk.facadeModuleId === id).map(([f]) => f);
        });
        const links = startChunkLinks(chunks, ctx.chunk.fileName, starts, base);
        return html.replace(
          /<\/head\s*>/i,
          (end) => `${links.map((l) => `  ${l}\n`).join('')}${end}`,
        );
      },
    },
  };
}

/**
 * Lets the shell paint before the app's stylesheets and code are asked for: they are asked for
 * in the task after the first frame, and the code runs once the stylesheets are in.
 */
function shellPaintsFirst(): Plugin {
  return {
    name: 'havmora-shell-paints-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: withAssetsAfterFirstPaint,
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    bootShell(),
    startChunkWithPage(),
    shellPaintsFirst(),
    // The map library is one module whose top level runs for about 50 ms on a slow phone, in
    // the middle of the home's start: in parts, the map screen's own tasks can run between.
    evaluatedInSteps(/\/maplibre-gl\/dist\/maplibre-gl\.mjs$/, 4),
    sourceMaps.app,
    importGraph.plugin,
    precompress(),
    sizeBudget(),
    tfliteRuntimeAssets(),
    (await import('./scripts/offline_worker_plugin')).offlineWorker(),
  ],
  build: {
    target: 'es2022',
    manifest: true,
    // Maps are written for reading stack traces, but no file of the app points at them, and
    // they go beside the build folder, not into it (see `sourceMapsAside`).
    sourcemap: 'hidden',
    // The map library (about 1 MB, 300 kB compressed) is its own chunk, loaded with the map
    // screen only; the first screen's chunk stays far below this.
    chunkSizeWarningLimit: 1200,
    modulePreload: {
      resolveDependencies: (_file, deps, { hostId }) =>
        preloadsStillNeeded(deps, hostId, importGraph.imports, importGraph.entries),
    },
  },
  // rxjs's ES2015 build rather than its ES5 one (the package's default): smaller, and less
  // for the entry, which holds it, to evaluate. The app's other packages name no such build.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es', plugins: () => [sourceMaps.worker] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
