import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticFileHandler } from './static_files';

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'havmora-static-'));
  await mkdir(join(root, 'assets', 'icons_light'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'assets', 'index-Bn3Ne5r4.js'), 'console.log(1)');
  await writeFile(join(root, 'assets', 'icons_light', 'rail.png'), 'png');
  await writeFile(join(tmpdir(), 'havmora-outside.txt'), 'secret');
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

describe('staticFileHandler', () => {
  it.each([
    ['/assets/index-Bn3Ne5r4.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/icons_light/rail.png', 200, 'no-cache'],
    ['/', 200, 'no-cache'],
    // An app address without a file of its own gets the app, so that it can be reloaded.
    ['/quay/NSR%3AQuay%3A7', 200, 'no-cache'],
    ['/missing.js', 404, null],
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
});
