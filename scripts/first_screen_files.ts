import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildManifest } from '../server/screen_preloads';

/*
 * What the first screen (`/`, the live map) really loads until it is at rest: its scripts and
 * stylesheets, its workers and their wasm, whether a static import, a dynamic one, a worker or
 * a fetch asked for it. No walk of the import graph finds all of that (the map library, the
 * database worker and its wasm are asked for at run time), so the list is recorded from the
 * page in the browser (e2e/first_screen_files.e2e.ts, which fails when the page loads another
 * list) and the build's budget (scripts/size_budget.ts) weighs the files it names.
 */

/** The recorded list, in the repository beside this file. */
export const kFirstScreenFilesPath = fileURLToPath(
  new URL('./first_screen_files.json', import.meta.url),
);

/** Files that count: code and what code runs on. Images, fonts and data are not in the list. */
export function isCodeFile(path: string): boolean {
  return /\.(js|mjs|css|wasm)$/.test(path);
}

/** Modules that only the browser tests' build has; a traveller's page never loads them. */
export function isBrowserTestOnly(name: string): boolean {
  return /test_hook/.test(name);
}

const kContentHash = /-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/;

/**
 * A name for each code file of a build (by its path under the build folder) that stays the
 * same from one build to the next: the source module the manifest built it from where there is
 * one, else its path without the content hash (a worker, its wasm, a stylesheet, the runtime's
 * own files).
 */
export function stableNames(root: string, manifest: BuildManifest): Map<string, string> {
  const names = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !isCodeFile(entry.name)) continue;
    const file = relative(root, join(entry.parentPath, entry.name)).split('\\').join('/');
    names.set(file, file.replace(kContentHash, '$1'));
  }
  for (const [key, chunk] of manifest) {
    // Keys of chunks without a module of their own ("_shared-Bx1.js") carry the hash too.
    if (!key.startsWith('_') && names.has(chunk.file)) names.set(chunk.file, key);
  }
  return names;
}

/** The recorded list: stable names, sorted. */
export function readFirstScreenFiles(path = kFirstScreenFilesPath): string[] {
  const json: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(json) || !json.every((name) => typeof name === 'string')) {
    throw new Error(`${path} is not a list of file names`);
  }
  return json as string[];
}

export function writeFirstScreenFiles(names: readonly string[], path = kFirstScreenFilesPath) {
  writeFileSync(path, `${JSON.stringify([...names].sort(), null, 2)}\n`);
}
