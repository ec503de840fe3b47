import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { screenModuleAt } from '../src/app/navigation/screen_modules';
import type { ContentCoding } from './http/content_encoding';
import { inlineHashes, type InlineHashes } from './page_security';
import {
  kManifestPath,
  screenPreloads,
  withScreenAssets,
  type ScreenAssets,
} from './screen_preloads';

/** One form of the app's page as it goes out: its bytes in one coding, and their validator. */
export interface PageCopy {
  readonly body: Buffer;
  readonly etag: string;
}

/** Every coding of one page variant; a coding is left out where it would not be smaller. */
export interface PageVariant {
  readonly copies: ReadonlyMap<ContentCoding | 'identity', PageCopy>;
  /** The later of the page's and the manifest's modification times. */
  readonly modified: Date;
  /** The variant's inline scripts and styles, which its policy lets run. */
  readonly inline: InlineHashes;
}

function copyOf(body: Buffer): PageCopy {
  // The tag names the bytes: each variant and each coding has its own, and it stays the same
  // across restarts of the server as long as the build does.
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return { body, etag: `"${digest}"` };
}

function variantOf(page: string, assets: ScreenAssets | undefined, modified: Date): PageVariant {
  const text = withScreenAssets(page, assets);
  const identity = Buffer.from(text);
  const copies = new Map<ContentCoding | 'identity', PageCopy>([['identity', copyOf(identity)]]);
  // A page of a kilobyte compresses in well under a millisecond at the strongest settings, and
  // each variant is compressed once.
  const br = brotliCompressSync(identity, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
    },
  });
  const gz = gzipSync(identity, { level: 9 });
  if (br.length < identity.length) copies.set('br', copyOf(br));
  if (gz.length < identity.length) copies.set('gzip', copyOf(gz));
  return { copies, modified, inline: inlineHashes(text) };
}

/**
 * The app's page (the build's index.html), in one variant per kind of address: an address
 * whose screen is a chunk of its own gets that chunk's preload tags, every other address the
 * page as built. The variants and their compressed copies are made once and kept in memory;
 * they are made again, with the build's manifest read again, when index.html changes (a
 * rebuild while the server runs).
 */
export class AppPage {
  private readonly file: string;
  private built: { stamp: string; variants: Map<string, PageVariant> } | undefined;
  private building: Promise<void> | undefined;

  constructor(private readonly root: string) {
    this.file = join(root, 'index.html');
  }

  /** The variant for a request's path (undecoded, as sent), given the page's current stats. */
  async variantAt(pathname: string, info: Stats): Promise<PageVariant> {
    if (this.built?.stamp !== stampOf(info)) {
      this.building ??= this.build().finally(() => {
        this.building = undefined;
      });
      await this.building;
    }
    const variants = this.built!.variants;
    return variants.get(screenModuleAt(pathname) ?? '') ?? variants.get('')!;
  }

  private async build(): Promise<void> {
    // Stats before contents: a page rewritten between the two is then read again on the next
    // request, rather than kept under the newer stamp.
    const [pageInfo, manifestInfo] = await Promise.all([
      stat(this.file),
      stat(join(this.root, kManifestPath)).catch(() => undefined),
    ]);
    const page = await readFile(this.file, 'utf8');
    const modified = new Date(Math.max(pageInfo.mtimeMs, manifestInfo?.mtimeMs ?? 0));
    const variants = new Map<string, PageVariant>([['', variantOf(page, undefined, modified)]]);
    for (const [module, assets] of screenPreloads(this.root)) {
      variants.set(module, variantOf(page, assets, modified));
    }
    this.built = { stamp: stampOf(pageInfo), variants };
  }
}

const stampOf = (info: Stats) => `${info.size}:${info.mtimeMs}`;
