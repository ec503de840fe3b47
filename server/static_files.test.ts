import { mkdtemp, mkdir, writeFile, rm, utimes } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';
import { staticFileHandler } from './static_files';

let root: string;
let server: Server;
let base: string;

// Big enough to be compressed; repetitive, as a bundle is.
const kScript = 'export function f(){return "Havmora"}\n'.repeat(200);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'havmora-static-'));
  await mkdir(join(root, 'assets', 'icons_light'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'assets', 'index-Bn3Ne5r4.js'), kScript);
  await writeFile(join(root, 'assets', 'index-Bn3Ne5r4.js.map'), '{"mappings":""}');
  await writeFile(join(root, 'assets', 'plain-Cq4Of6s5.js'), kScript);
  await writeFile(join(root, 'assets', 'icons_light', 'rail.png'), 'png'.repeat(1000));
  await writeFile(join(tmpdir(), 'havmora-outside.txt'), 'secret');
  await precompressFolder(root);
  // A copy the build did not make: no compressed twin.
  await rm(join(root, 'assets', 'plain-Cq4Of6s5.js.br'));
  await rm(join(root, 'assets', 'plain-Cq4Of6s5.js.gz'));
  const handler = staticFileHandler(root);
  server = createServer((req, res) => void handler(req, res));
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(root, { recursive: true, force: true });
  await rm(join(tmpdir(), 'havmora-outside.txt'), { force: true });
});

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decode it). */
async function get(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const req = request(base + path, { headers });
  req.end();
  const [res] = (await once(req, 'response')) as [IncomingMessage];
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) };
}

describe('staticFileHandler', () => {
  it.each([
    ['/assets/index-Bn3Ne5r4.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/icons_light/rail.png', 200, 'no-cache'],
    ['/', 200, 'no-cache'],
    // An app address without a file of its own gets the app, so that it can be reloaded.
    ['/quay/NSR%3AQuay%3A7', 200, 'no-cache'],
    ['/missing.js', 404, null],
    // The build's source maps stay on the machine.
    ['/assets/index-Bn3Ne5r4.js.map', 404, null],
  ])('%s answers %i with cache-control %s', async (path, status, cache) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('never serves a file outside its folder', async () => {
    for (const path of [
      '/../havmora-outside.txt',
      '/%2e%2e/havmora-outside.txt',
      '/assets/..%2f..%2fhavmora-outside.txt',
    ]) {
      const response = await fetch(base + path);
      expect(await response.text()).not.toContain('secret');
    }
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a script to Accept-Encoding %j as %s', async (accept, coding) => {
    const answer = await get('/assets/index-Bn3Ne5r4.js', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      coding === 'br'
        ? brotliDecompressSync(answer.body)
        : coding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(kScript);
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(kScript.length / 10);
  });

  it('sends a file as it is when the build left no compressed copy, and images always', async () => {
    const plain = await get('/assets/plain-Cq4Of6s5.js', { 'accept-encoding': 'br, gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(kScript);
    const image = await get('/assets/icons_light/rail.png', { 'accept-encoding': 'br, gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.headers['vary']).toBeUndefined();
  });

  it('does not send a compressed copy older than its file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'havmora-stale-'));
    try {
      await writeFile(join(folder, 'app.js'), kScript);
      await precompressFolder(folder);
      const later = new Date(Date.now() + 60_000);
      await writeFile(join(folder, 'app.js'), kScript.replace('Havmora', 'Hamna'));
      await utimes(join(folder, 'app.js'), later, later);
      const handler = staticFileHandler(folder);
      const stale = createServer((req, res) => void handler(req, res));
      stale.listen(0, '127.0.0.1');
      await once(stale, 'listening');
      const res = await fetch(`http://127.0.0.1:${(stale.address() as AddressInfo).port}/app.js`);
      expect(await res.text()).toContain('Hamna');
      stale.closeAllConnections();
      await new Promise((done) => stale.close(done));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('answers 304 to a client whose copy of the app is current, per coding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const tag = String(first.headers['etag']);
    const modified = String(first.headers['last-modified']);
    expect(tag).toMatch(/^".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': tag }, 304],
      [{ 'if-none-match': `"other", W/${tag}` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': new Date(Date.parse(modified) - 1000).toUTCString() }, 200],
      // An entity tag that does not match wins over a date that does.
      [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
      [{ 'if-modified-since': 'not a date' }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await get('/quay/NSR%3AQuay%3A7', headers);
      expect([headers, answer.status]).toEqual([headers, status]);
      if (status === 304) {
        expect(answer.body.length).toBe(0);
        expect(answer.headers['cache-control']).toBe('no-cache');
      }
    }
  });

  it('gives each coding of a file its own entity tag', async () => {
    const path = '/assets/index-Bn3Ne5r4.js';
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (coding) => (await get(path, { 'accept-encoding': coding })).headers['etag'],
      ),
    );
    expect(new Set(tags).size).toBe(3);
    const brTag = String(tags[0]);
    // The brotli copy's tag does not vouch for the gzip copy.
    expect((await get(path, { 'accept-encoding': 'gzip', 'if-none-match': brTag })).status).toBe(
      200,
    );
  });
});
