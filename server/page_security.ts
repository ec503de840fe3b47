import { createHash } from 'node:crypto';

/** The sources a policy names for the page's own inline elements. */
export interface InlineHashes {
  /** `'sha256-…'` of each inline script the browser runs (the boot shell's, the loader's). */
  readonly scripts: readonly string[];
  /** `'sha256-…'` of each inline style element (for a policy that hashes its styles). */
  readonly styles: readonly string[];
}

// Types of a script element that the browser runs; any other (a JSON data block) is inert.
const kScriptTypes = new Set(['', 'text/javascript', 'application/javascript', 'module']);

const hashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(
    `(?:^|\\s)${name}(?:\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+)))?`,
    'i',
  ).exec(attributes);
  if (!match) return undefined;
  return match[1] ?? match[2] ?? match[3] ?? '';
}

/**
 * The hashes of the page's inline scripts and styles, as the build wrote them: the page is
 * the build's own, so its inline elements are what the policy lets run, and nothing else is.
 */
export function inlineHashes(html: string): InlineHashes {
  const scripts = new Set<string>();
  for (const [, attributes = '', text = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (attribute(attributes, 'src') !== undefined) continue;
    const type = (attribute(attributes, 'type') ?? '').trim().toLowerCase();
    if (!kScriptTypes.has(type)) continue;
    scripts.add(hashSource(text));
  }
  const styles = new Set<string>();
  for (const [, text = ''] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    styles.add(hashSource(text));
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The page's Content-Security-Policy. Scripts: the app's own files and the page's inline
 * scripts by hash, never an inline script of anyone else's; WebAssembly compiled by the SQLite glue ('wasm-unsafe-eval'). Workers: the
 * app's own (SQLite, images) and MapLibre's blob: worker. Connections: the app's own origin and
 * `connectSources`, the services it talks to. Frames: the research survey, https only. No page
 * may frame the app.
 */
export function contentSecurityPolicy(
  hashes: InlineHashes,
  connectSources: readonly string[],
): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...hashes.scripts],
    // Styles may be inline (the page's own style element, and those that tools such as the
    // browser tests add to try large text); a style runs no code. A hash in this list would
    // switch 'unsafe-inline' off.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['worker-src', "'self'", 'blob:'],
    ['connect-src', "'self'", ...connectSources],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['frame-src', 'https:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Headers every answer of the app port carries. */
export const kSecurityHeaders: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // For browsers without frame-ancestors.
  'x-frame-options': 'DENY',
});
