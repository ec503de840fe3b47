import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { AppPage } from './app_page';
import { addVary, negotiateContentCoding, type ContentCoding } from './http/content_encoding';
import { contentSecurityPolicy, kSecurityHeaders } from './page_security';
import { kCodingSuffixes, kCompressibleExtensions, precompressedFolderOf } from './precompress';

const kContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.geojson': 'application/geo+json',
  '.txt': 'text/plain; charset=utf-8',
};

// The build keeps its source maps for reading crash reports, but the app does not ship them.
const kUnservedExtensions = new Set(['.map']);
// Vite's folder for the build's own bookkeeping (the manifest): no part of the app.
const kUnservedFolders = new Set(['.vite']);

async function fileStats(path: string): Promise<Stats | undefined> {
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? info : undefined;
}

/** A validator for one file as sent: its size and modification time, so each coding has its own. */
function entityTag(info: Stats): string {
  return `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
}

/** Whether the client's copy is still the one that would be sent (If-None-Match first, as HTTP says). */
function isNotModified(req: IncomingMessage, tag: string, modifiedMs: number): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    // A GET compares weakly: "W/" does not matter.
    const weak = (t: string) => t.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((t) => t.trim() === '*' || weak(t) === tag);
  }
  const ifModifiedSince = req.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/**
 * Serves the built app from `root`, with the single-page fallback to index.html for
 * paths without a file extension. Paths are resolved inside `root` only.
 *
 * Text files go out in the coding the client prefers when the build left a compressed copy of
 * them (`name.js.br`, `name.js.gz`; see `precompressFolder`), in the build's copies folder
 * (`precompressedFolderOf`) or beside them. Every answer carries
 * validators (ETag, Last-Modified) and is answered 304 when the client's copy is current;
 * content-hashed files are immutable, the rest (index.html first) are revalidated each time.
 *
 * The app's page (index.html, for `/` and every app address) names the code of the screen its
 * address opens (see `AppPage`), so it comes in one variant per screen, each compressed in
 * memory with validators of its own; the build's compressed copies of index.html are not used.
 */
export interface StaticFileOptions {
  /**
   * The ports of the services the app talks to, on the machine it is served from: the only
   * places besides its own origin that its page may connect to. Read per request, as the
   * services may start after the app.
   */
  readonly servicePorts?: () => readonly number[];
}

export function staticFileHandler(root: string, options: StaticFileOptions = {}) {
  const base = resolve(root);
  const copiesBase = precompressedFolderOf(base);
  const page = new AppPage(base);
  const pageFile = join(base, 'index.html');
  const servicePorts = options.servicePorts ?? (() => []);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(kSecurityHeaders)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = resolve(join(base, normalize(pathname)));
    if (candidate !== base && !candidate.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (
      candidate
        .slice(base.length)
        .split(sep)
        .some((segment) => kUnservedFolders.has(segment))
    ) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    let file = candidate;
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info && extname(pathname) === '') {
      file = join(base, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info || !info.isFile() || kUnservedExtensions.has(extname(file))) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }

    if (file === pageFile) {
      const host = hostNameOf(req);
      const sources = servicePorts().map((port) => `http://${host}:${port}`);
      await sendAppPage(req, res, page, info, sources);
      return;
    }

    let sent = { path: file, info };
    let coding: ContentCoding | undefined;
    if (kCompressibleExtensions.has(extname(file))) {
      addVary(res, 'Accept-Encoding');
      const copies = new Map<ContentCoding, { path: string; info: Stats }>();
      for (const c of ['br', 'gzip'] as const) {
        for (const path of [join(copiesBase, file.slice(base.length)), file]) {
          const copy = await fileStats(path + kCodingSuffixes[c]);
          // A copy older than its file is left over from an earlier build.
          if (copy && copy.mtimeMs >= info.mtimeMs) {
            copies.set(c, { path: path + kCodingSuffixes[c], info: copy });
            break;
          }
        }
      }
      coding = negotiateContentCoding(req.headers['accept-encoding'], [...copies.keys()]);
      if (coding !== undefined) sent = copies.get(coding)!;
    }

    // Only the build's own files carry a content hash in their name ("index-Bn3Ne5r4.js").
    const hashed = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
    const tag = entityTag(sent.info);
    const validators = {
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: tag,
      'last-modified': info.mtime.toUTCString(),
    };
    if (isNotModified(req, tag, info.mtimeMs)) {
      res.writeHead(304, validators).end();
      return;
    }
    res.writeHead(200, {
      ...validators,
      'content-type': kContentTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': sent.info.size,
      ...(coding === undefined ? {} : { 'content-encoding': coding }),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // A file removed while it is sent (a rebuild) ends the answer rather than the server.
    createReadStream(sent.path)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

/**
 * The machine's name as the page was asked for: the app finds its services under the name its
 * page has, so its policy names them so. Any other name (the host check refuses it before
 * this) counts as 127.0.0.1.
 */
function hostNameOf(req: IncomingMessage): string {
  const name = /^(\[::1\]|127\.0\.0\.1|localhost)(?::\d+)?$/i.exec(req.headers.host ?? '')?.[1];
  return name?.toLowerCase() ?? '127.0.0.1';
}

async function sendAppPage(
  req: IncomingMessage,
  res: ServerResponse,
  page: AppPage,
  info: Stats,
  connectSources: readonly string[],
): Promise<void> {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  let variant;
  try {
    variant = await page.variantAt(pathname, info);
  } catch {
    // Removed or unreadable between the stat and the read: a rebuild in progress.
    res.writeHead(503, { 'content-type': 'text/plain', 'retry-after': '1' }).end('Rebuilding');
    return;
  }
  addVary(res, 'Accept-Encoding');
  const codings = [...variant.copies.keys()].filter((c): c is ContentCoding => c !== 'identity');
  const coding = negotiateContentCoding(req.headers['accept-encoding'], codings);
  const copy = variant.copies.get(coding ?? 'identity')!;
  res.setHeader('content-security-policy', contentSecurityPolicy(variant.inline, connectSources));
  const validators = {
    'cache-control': 'no-cache',
    etag: copy.etag,
    'last-modified': variant.modified.toUTCString(),
  };
  if (isNotModified(req, copy.etag, variant.modified.getTime())) {
    res.writeHead(304, validators).end();
    return;
  }
  res.writeHead(200, {
    ...validators,
    'content-type': kContentTypes['.html'],
    'content-length': copy.body.length,
    ...(coding === undefined ? {} : { 'content-encoding': coding }),
  });
  res.end(req.method === 'HEAD' ? undefined : copy.body);
}
