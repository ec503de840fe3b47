import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './http/content_encoding';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Files that shrink well under brotli and gzip; images and fonts are compressed already.
 * The WebAssembly of SQLite is not text, but it more than halves.
 */
export const kCompressibleExtensions: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.geojson',
  '.txt',
  '.wasm',
]);

/**
 * Where a build's compressed copies go: a folder beside the build's (`dist` gets
 * `dist-precompressed`), laid out as the build is, so that the build folder holds only what the
 * app loads (the Android shell packs all of it) and the local backend still finds each copy.
 */
export function precompressedFolderOf(appDir: string): string {
  return `${resolve(appDir)}-precompressed`;
}

/** The file name suffix of each coding's copy, written beside the file it compresses. */
export const kCodingSuffixes: Readonly<Record<ContentCoding, string>> = { br: '.br', gzip: '.gz' };

/** Files smaller than this are served as they are: a few bytes saved would not pay for the file. */
export const kPrecompressMinBytes = 256;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy of every compressible file under `folder`,
 * at the strongest settings, since it is done once per build: beside each file, or at the same
 * place under `into`. A copy that would not be smaller than its file is not written. Source
 * maps are left alone: they are not served. Returns the files compressed.
 */
export async function precompressFolder(folder: string, into = folder): Promise<string[]> {
  const files = (await filesUnder(folder)).filter((file) =>
    kCompressibleExtensions.has(extname(file)),
  );
  const done: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < kPrecompressMinBytes) return;
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      let wrote = false;
      for (const [coding, copy] of [
        ['br', br],
        ['gzip', gz],
      ] as const) {
        if (copy.length >= body.length) continue;
        const target = join(into, relative(folder, file)) + kCodingSuffixes[coding];
        await mkdir(dirname(target), { recursive: true });
        await writeFile(target, copy);
        wrote = true;
      }
      if (wrote) done.push(file);
    }),
  );
  return done.sort();
}
