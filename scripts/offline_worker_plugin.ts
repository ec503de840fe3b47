import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { OfflineBuild } from '../src/platform/offline/offline_build';
import { kStartModules } from '../src/app/navigation/screen_modules';

/** Where the worker goes in the build: the root, so that its scope is the whole app. */
const kWorkerFile = 'sw.js';
const kWorkerEntry = fileURLToPath(
  new URL('../src/platform/offline/offline_worker.ts', import.meta.url),
);
/**
 * A file this large is kept when the app first asks for it, not fetched beforehand: of the
 * model runtime's builds (3.5 MB each) a browser uses one.
 */
const kOnUseBytes = 2 * 1024 * 1024;

/** Compressed copies (served in place of their file), source maps and Vite's bookkeeping. */
function isServedFile(path: string): boolean {
  return (
    !/\.(br|gz|map)$/.test(path) &&
    !path.split('/').includes('.vite') &&
    path !== kWorkerFile &&
    path !== 'index.html'
  );
}

function filesUnder(root: string, folder = root): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(root, path);
    return entry.isFile() ? [relative(root, path).split(sep).join('/')] : [];
  });
}

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
  readonly assets?: readonly string[];
}

/**
 * The page entry's code, styles and assets, with everything it imports statically, and the
 * app's start that it imports at once.
 */
function entryFiles(manifest: Record<string, ManifestChunk>): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || seen.has(key)) return;
    seen.add(key);
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of kStartModules) visit(key);
  return [...files];
}

/** The build's description for its worker, from the files written to `outDir`. */
export function describeOfflineBuild(outDir: string): OfflineBuild {
  const files = filesUnder(outDir).filter(isServedFile).sort();
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const entry = new Set(entryFiles(manifest));
  const version = createHash('sha256');
  for (const file of [...files, 'index.html']) {
    version
      .update(file)
      .update('\0')
      .update(readFileSync(join(outDir, file)))
      .update('\0');
  }
  const path = (file: string) => `/${file}`;
  const core = files.filter((file) => entry.has(file));
  const rest = files.filter((file) => !entry.has(file));
  const large = (file: string) => statSync(join(outDir, file)).size > kOnUseBytes;
  return {
    version: version.digest('base64url').slice(0, 16),
    core: ['/', ...core.map(path)],
    precache: rest.filter((file) => !large(file)).map(path),
    onUse: rest.filter(large).map(path),
  };
}

async function workerScript(config: ResolvedConfig, described: OfflineBuild): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    define: { __HAVMORA_OFFLINE_BUILD__: JSON.stringify(described) },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: kWorkerEntry, formats: ['iife'], name: 'havmoraOfflineWorker' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as {
    output: readonly { type: string; code?: string }[];
  };
  return output.output.find((chunk) => chunk.type === 'chunk')?.code ?? '';
}

/**
 * Writes the app's offline worker (src/platform/offline/offline_worker.ts) to the build's root
 * once the build's files are written, with the list of those files built into it, before the
 * compressed copies are made.
 */
export function offlineWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'havmora-offline-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const script = await workerScript(config, describeOfflineBuild(outDir));
        writeFileSync(join(outDir, kWorkerFile), script);
      },
    },
  };
}
