import type { OutgoingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The compressed codings the local backend sends, in the order it prefers them. */
export type ContentCoding = 'br' | 'gzip';
export const kContentCodings: readonly ContentCoding[] = ['br', 'gzip'];

/**
 * Answers smaller than this go out as they are: the coding's own overhead and the work
 * outweigh what a few hundred bytes would save.
 */
export const kCompressMinBytes = 1024;

/**
 * The coding to send for a request's Accept-Encoding, among those `available`; undefined for
 * the body as it is. Follows the header's q-values (q=0 refuses a coding, `*` stands for every
 * coding the header does not name); between equal weights brotli wins.
 */
export function negotiateContentCoding(
  acceptEncoding: string | readonly string[] | undefined,
  available: readonly ContentCoding[] = kContentCodings,
): ContentCoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const header = typeof acceptEncoding === 'string' ? acceptEncoding : acceptEncoding.join(',');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (token === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    if (!Number.isFinite(q) || q < 0 || q > 1) q = 0;
    // A coding named twice keeps its first weight.
    if (!weights.has(token)) weights.set(token, q);
  }
  const weightOf = (coding: ContentCoding): number =>
    weights.get(coding) ??
    (coding === 'gzip' ? weights.get('x-gzip') : undefined) ??
    weights.get('*') ??
    0;
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of kContentCodings) {
    if (!available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Compresses an answer made on the fly: quick settings, since it is done per request. */
export function compressBody(body: Buffer, coding: ContentCoding): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

/** Adds `field` to the answer's Vary header, keeping what is there (CORS adds Origin). */
export function addVary(res: OutgoingMessage, field: string): void {
  const current = res.getHeader('vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (fields.some((f) => f === '*' || f.toLowerCase() === field.toLowerCase())) return;
  res.setHeader('Vary', [...fields, field].join(', '));
}
