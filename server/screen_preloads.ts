import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { kScreenAssetsElementId } from '../src/app/boot_shell_attributes';
import { allScreenModules, kStartModules } from '../src/app/navigation/screen_modules';

/** One chunk of Vite's build manifest (`.vite/manifest.json`), as far as preloading needs it. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry: boolean;
  /** Manifest keys of the chunks it imports statically. */
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

export type BuildManifest = ReadonlyMap<string, ManifestChunk>;

/** Where Vite writes the manifest under the build folder; never served. */
export const kManifestPath = join('.vite', 'manifest.json');

// Only plain asset paths go into the page; anything else in a manifest is not the build's.
const kAssetPath = /^[A-Za-z0-9_.\-/]+$/;

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Reads a manifest's JSON; entries that are not chunks with a file are left out. */
export function parseBuildManifest(text: string): BuildManifest {
  const json: unknown = JSON.parse(text);
  const chunks = new Map<string, ManifestChunk>();
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return chunks;
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    const entry = value as Record<string, unknown>;
    if (typeof entry['file'] !== 'string' || !kAssetPath.test(entry['file'])) continue;
    chunks.set(key, {
      file: entry['file'],
      isEntry: entry['isEntry'] === true,
      imports: strings(entry['imports']),
      css: strings(entry['css']).filter((file) => kAssetPath.test(file)),
    });
  }
  return chunks;
}

/** The manifest of the build in `root`, or undefined when the build wrote none (or a broken one). */
export function readBuildManifest(root: string): BuildManifest | undefined {
  let text: string;
  try {
    text = readFileSync(join(root, kManifestPath), 'utf8');
  } catch {
    return undefined;
  }
  try {
    return parseBuildManifest(text);
  } catch {
    console.warn(`${kManifestPath} is not JSON: pages are served without their screens' code`);
    return undefined;
  }
}

/** The chunk `key` and every chunk it imports statically, each once, imports after importers. */
function staticClosure(manifest: BuildManifest, keys: readonly string[]): ManifestChunk[] {
  const seen = new Set<string>();
  const chunks: ManifestChunk[] = [];
  const queue = [...keys];
  for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest.get(key);
    if (!chunk) continue;
    chunks.push(chunk);
    queue.push(...chunk.imports);
  }
  return chunks;
}

/**
 * The manifest keys of what the page runs as it starts: its entries, and the app's start modules
 * that the entry imports at once.
 */
export function startKeys(manifest: BuildManifest): string[] {
  const keys = [...manifest].filter(([, chunk]) => chunk.isEntry).map(([key]) => key);
  for (const key of kStartModules) if (manifest.has(key) && !keys.includes(key)) keys.push(key);
  return keys;
}

/** A screen's own code and stylesheets: what the entry does not load itself. */
export interface ScreenAssets {
  readonly preloads: readonly string[];
  readonly styles: readonly string[];
}

/**
 * The files that let the browser fetch a screen's chunk with the entry: the chunk and each chunk
 * it imports, and the stylesheets they bring (which the page's loader adds as links of their own,
 * so that the chunk loader finds them and does not add them again). What the entry loads itself
 * is left out, the app's start with it. Undefined when the manifest has no such module.
 */
export function screenAssets(
  manifest: BuildManifest,
  moduleKey: string,
  base = '/',
): ScreenAssets | undefined {
  if (!manifest.has(moduleKey)) return undefined;
  const loaded = new Set<string>();
  for (const chunk of staticClosure(manifest, startKeys(manifest))) {
    loaded.add(chunk.file);
    for (const css of chunk.css) loaded.add(css);
  }
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const chunk of staticClosure(manifest, [moduleKey])) {
    if (!loaded.has(chunk.file)) scripts.push(chunk.file);
    for (const css of chunk.css) if (!loaded.has(css) && !styles.includes(css)) styles.push(css);
  }
  return {
    preloads: scripts.map((file) => base + file),
    styles: styles.map((file) => base + file),
  };
}

/**
 * The own files of every chunked screen by its module, from the build in `root`. Empty when
 * the build has no manifest; a screen the manifest lacks (a build older than the route table)
 * is reported and served without.
 */
export function screenPreloads(root: string): ReadonlyMap<string, ScreenAssets> {
  const manifest = readBuildManifest(root);
  const preloads = new Map<string, ScreenAssets>();
  if (!manifest) return preloads;
  for (const module of allScreenModules()) {
    const assets = screenAssets(manifest, module);
    if (assets) preloads.set(module, assets);
    else
      console.warn(`the build's manifest has no ${module}: its address loads it after the entry`);
  }
  return preloads;
}

/**
 * The page with a screen's own files named for its loader, which asks for them with the app's
 * code after the shell's first paint (asked for by the page's head, they would hold the paint
 * back). A JSON list in an element of its own, at the end of the body (of the head when the
 * page has no body end); as it is when there is nothing to name or no head.
 */
export function withScreenAssets(page: string, assets: ScreenAssets | undefined): string {
  if (assets === undefined || (assets.preloads.length === 0 && assets.styles.length === 0)) {
    return page;
  }
  const headEnd = page.search(/<\/head\s*>/i);
  if (headEnd < 0) return page;
  const bodyEnd = page.search(/<\/body\s*>/i);
  const at = bodyEnd > headEnd ? bodyEnd : headEnd;
  // No "<" in the element's text, so nothing in it can end the element.
  const json = JSON.stringify({ preloads: assets.preloads, styles: assets.styles }).replace(
    /</g,
    '\\u003c',
  );
  const element = `<script type="application/json" id="${kScreenAssetsElementId}">${json}</script>`;
  return `${page.slice(0, at)}  ${element}\n  ${page.slice(at)}`;
}
