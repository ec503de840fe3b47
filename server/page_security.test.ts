/*
 * Checks the page's policy at three depths: the hashes taken from its HTML, the policy text built
 * from them, and the headers a running server sends. The first two groups call plain functions.
 * The last writes a small site into a temporary folder, serves it through the static file handler
 * on a port of its own, and reads only response headers. The server must be listening before its
 * port is known, and closed before the folder is removed.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHashes } from './page_security';
import { staticFileHandler } from './static_files';

/**
 * The single quotes belong to the source expression itself, as a policy must spell a hash. It is
 * computed here apart from the module, so a change to the module's format shows up.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('inlineHashes', () => {
  // Each row gives a title, the HTML, and the raw texts expected to be hashed as scripts and as
  // styles. Empty lists mean the element is left out of the policy.
  it.each([
    ['a plain script', '<script>boot()</script>', ['boot()'], []],
    [
      'a module script, its text kept byte for byte',
      '<script type="module">\n a()\n</script>',
      ['\n a()\n'],
      [],
    ],
    [
      'a script with a source',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      [],
      [],
    ],
    ['a JSON data block', '<script type="application/json" id="x">["a.js"]</script>', [], []],
    ['a style element', '<style>:root{color:red}</style>', [], [':root{color:red}']],
    ['two alike, once', '<script>a()</script><script>a()</script>', ['a()'], []],
    ['text with an escaped end tag', '<script>"<\\/script>"</script>', ['"<\\/script>"'], []],
  ])('%s', (_, html, scripts, styles) => {
    expect(inlineHashes(html)).toEqual({ scripts: scripts.map(sha), styles: styles.map(sha) });
  });
});

describe('contentSecurityPolicy', () => {
  it('allows the inline elements by hash, the services by origin, and nothing inline or framed', () => {
    const policy = contentSecurityPolicy(
      { scripts: ["'sha256-AAA='"], styles: ["'sha256-BBB='"] },
      ['http://127.0.0.1:4301', 'http://127.0.0.1:4306'],
    );
    // Splits the policy back into name and sources: "worker-src 'self' blob:" becomes the key
    // worker-src with the list 'self', blob:. It relies on directives being joined by a semicolon
    // and one space.
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-AAA='"]);
    // The style hash passed in must not appear, since browsers ignore 'unsafe-inline' once a hash
    // stands beside it.
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4301',
      'http://127.0.0.1:4306',
    ]);
    expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('frame-src')).toEqual(['https:']);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
    // The opening quote matters: 'wasm-unsafe-eval' holds the same letters but not directly after
    // a quote, so it does not trip this check.
    expect(policy).not.toContain("'unsafe-eval'");
  });
});

describe('the app port', () => {
  // The same text goes into the page and into the expected hash, so the two cannot drift apart.
  const kBoot = 'document.documentElement.dataset.theme="light"';
  let root: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'havmora-policy-'));
    await writeFile(
      join(root, 'index.html'),
      `<!doctype html><title>app</title><style>body{margin:0}</style><script>${kBoot}</script>`,
    );
    await writeFile(join(root, 'favicon.svg'), '<svg/>');
    const handler = staticFileHandler(root, { servicePorts: () => [4301, 4306] });
    server = createServer((req, res) => void handler(req, res));
    // Port 0 lets the system pick a free port, which can be read only after the listening event.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The callback of close waits for open connections, so kept-alive ones are ended first or the
    // teardown could hang.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    await rm(root, { recursive: true, force: true });
  });

  const get = async (path: string, host: string) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } });
    req.end();
    const [res] = (await once(req, 'response')) as [IncomingMessage];
    // The body is not wanted, but it has to be drained for the response to finish.
    res.resume();
    return res.headers;
  };

  it.each(['127.0.0.1', 'localhost'])(
    'sends the page under %s with its policy naming its services under that name',
    async (name) => {
      // No file was written for this path, so the answer has to be the page itself.
      const headers = await get('/quay/NSR:Quay:1', `${name}:${port}`);
      const policy = String(headers['content-security-policy']);
      expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha(kBoot)}`);
      expect(policy).toContain(`connect-src 'self' http://${name}:4301 http://${name}:4306`);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('sends the headers with every file and every refusal', async () => {
    // One path exists and two do not; the path given to expect names the failing one.
    for (const path of ['/favicon.svg', '/missing.js', '/assets/x.js.map']) {
      const headers = await get(path, `127.0.0.1:${port}`);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
    }
  });
});
