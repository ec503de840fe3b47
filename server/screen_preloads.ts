import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { kScreenModules } from '../src/app/navigation/screen_modules';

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

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The tags that let the browser fetch a screen's chunk while it loads the entry: a
 * modulepreload for the chunk and for each chunk it imports, and the stylesheets they bring
 * (as links of their own, which the chunk loader then finds and does not add again). What the
 * entry loads itself is left out. Undefined when the manifest has no such module.
 */
export function preloadTags(
  manifest: BuildManifest,
  moduleKey: string,
  base = '/',
): string[] | undefined {
  if (!manifest.has(moduleKey)) return undefined;
  const entries = [...manifest].filter(([, chunk]) => chunk.isEntry).map(([key]) => key);
  const loaded = new Set<string>();
  for (const chunk of staticClosure(manifest, entries)) {
    loaded.add(chunk.file);
    for (const css of chunk.css) loaded.add(css);
  }
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const chunk of staticClosure(manifest, [moduleKey])) {
    if (!loaded.has(chunk.file)) scripts.push(chunk.file);
    for (const css of chunk.css) if (!loaded.has(css) && !styles.includes(css)) styles.push(css);
  }
  return [
    ...scripts.map(
      (file) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(base + file)}">`,
    ),
    ...styles.map(
      (file) => `<link rel="stylesheet" crossorigin href="${escapeAttribute(base + file)}">`,
    ),
  ];
}

/**
 * The preload tags of every chunked screen by its module, from the build in `root`. Empty when
 * the build has no manifest; a screen the manifest lacks (a build older than the route table)
 * is reported and served without.
 */
export function screenPreloads(root: string): ReadonlyMap<string, readonly string[]> {
  const manifest = readBuildManifest(root);
  const preloads = new Map<string, readonly string[]>();
  if (!manifest) return preloads;
  for (const module of Object.values(kScreenModules)) {
    const tags = preloadTags(manifest, module);
    if (tags) preloads.set(module, tags);
    else
      console.warn(`the build's manifest has no ${module}: its address loads it after the entry`);
  }
  return preloads;
}

/**
 * The page with `tags` placed: the preloads at the end of its head, the stylesheets at the end
 * of its body. A stylesheet in the head would hold back the page's own first paint (the shell
 * in its root) until it has loaded; at the end of the body it still holds back the app's
 * scripts, which run only once the page is parsed, so the app never draws unstyled. As it is
 * when it has no head; stylesheets go to the end of the head when it has no body end.
 */
export function withHeadTags(page: string, tags: readonly string[]): string {
  if (tags.length === 0) return page;
  const headEnd = page.search(/<\/head\s*>/i);
  if (headEnd < 0) return page;
  const styles = tags.filter((tag) => /^<link rel="stylesheet"/.test(tag));
  const inHead = tags.filter((tag) => !styles.includes(tag));
  const bodyEnd = page.search(/<\/body\s*>/i);
  const atBodyEnd = bodyEnd > headEnd ? styles : [];
  const head = [...inHead, ...(atBodyEnd === styles ? [] : styles)];
  let out = page;
  if (atBodyEnd.length > 0) {
    out = `${out.slice(0, bodyEnd)}  ${atBodyEnd.join('\n    ')}\n  ${out.slice(bodyEnd)}`;
  }
  if (head.length > 0) {
    out = `${out.slice(0, headEnd)}  ${head.join('\n    ')}\n  ${out.slice(headEnd)}`;
  }
  return out;
}
