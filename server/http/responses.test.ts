/*
 * Runs a service with three routes on a loopback port and checks, through real HTTP requests, when
 * answers are compressed and how request bodies are capped. The tests share one server, started
 * before the first and stopped after the last. The client is node:http because it hands over the
 * body still encoded, so the raw bytes can be compared with the headers.
 */
import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kMaxJsonBodyBytes, readJsonBody, sendJson } from './responses';
import { createService } from './service';

/**
 * As JSON this is over 13,000 bytes, well past kCompressMinBytes, so /long qualifies for
 * compression while /short does not.
 */
const kLongList = Array.from({ length: 400 }, (_, i) => ({ id: `NSR:Quay:${i}`, name: 'Hamna' }));

let server: Server;
let base: string;
beforeAll(async () => {
  const service = createService({
    clock: () => 0,
    routes: [
      { method: 'GET', path: /^\/long$/, handler: ({ res }) => sendJson(res, 200, kLongList) },
      { method: 'GET', path: /^\/short$/, handler: ({ res }) => sendJson(res, 200, { ok: 1 }) },
      {
        method: 'POST',
        path: /^\/echo$/,
        // An HttpError from readJsonBody rejects the handler, and the service's listener turns it
        // into the 413 or 400 the tests expect.
        handler: async ({ req, res }) => sendJson(res, 200, await readJsonBody(req)),
      },
    ],
  });
  server = createServer(service.listener);
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The callback of close() waits for open connections to end, so any left over would stall the
  // teardown.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

async function bodyOf(res: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function get(path: string, headers: Record<string, string>) {
  const req = request(base + path, { headers });
  req.end();
  const [res] = (await once(req, 'response')) as [IncomingMessage];
  return { res, body: await bodyOf(res) };
}

describe('answers made on the fly', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('go to Accept-Encoding %j as %s', async (accept, coding, decode) => {
    const { res, body } = await get('/long', {
      'accept-encoding': accept,
      origin: 'http://127.0.0.1:4300',
    });
    expect(res.headers['content-encoding']).toBe(coding);
    // CORS's Vary stays beside the coding's.
    expect(res.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(body.length);
    expect(JSON.parse(decode(body).toString())).toEqual(kLongList);
  });

  it('leave a short answer as it is', async () => {
    const { res, body } = await get('/short', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(body.toString())).toEqual({ ok: 1 });
  });
});

describe('request bodies', () => {
  async function post(
    headers: Record<string, string | number>,
    write: (req: ReturnType<typeof request>) => void,
  ) {
    const req = request(`${base}/echo`, { method: 'POST', headers });
    // The server may close the connection while the upload is still being written; with no
    // listener, an error after the response would be uncaught.
    req.on('error', () => undefined);
    write(req);
    const [res] = (await once(req, 'response')) as [IncomingMessage];
    return { res, text: (await bodyOf(res)).toString() };
  }

  it('are read as JSON up to the cap', async () => {
    // The wrapper {"pad":""} adds 10 bytes, so the body is 65536 - 20 + 10 = 65526 bytes, just
    // under the cap.
    const text = JSON.stringify({ pad: 'x'.repeat(kMaxJsonBodyBytes - 20) });
    const { res, text: echoed } = await post({ 'content-type': 'application/json' }, (req) =>
      req.end(text),
    );
    expect(res.statusCode).toBe(200);
    expect(echoed).toBe(text);
  });

  it('that are not JSON are a 400', async () => {
    const { res } = await post({}, (req) => req.end('{"mode": '));
    expect(res.statusCode).toBe(400);
  });

  it('that declare more than the cap are refused before they are read', async () => {
    // Only a few bytes are sent and the request is never ended, so the 413 can come only from the
    // declared 4 GiB.
    const { res, text } = await post({ 'content-length': 4 * 1024 ** 3 }, (req) => {
      req.write('{"a":');
      req.flushHeaders();
    });
    expect(res.statusCode).toBe(413);
    expect(text).toMatch(/too large/);
    expect(res.headers['connection']).toBe('close');
  });

  it('that grow past the cap are refused with an answer, and the connection closes', async () => {
    // The fifth 16 KiB chunk passes the 64 KiB cap, while the loop could go on to 16 MiB.
    const chunk = Buffer.alloc(16 * 1024, 'x');
    let writes = 0;
    const { res } = await post({ 'transfer-encoding': 'chunked' }, (req) => {
      const more = () => {
        // Far beyond the cap, but bounded: the answer must come well before the end.
        while (writes < 1024 && req.write(chunk)) writes++;
        if (writes < 1024) req.once('drain', more);
      };
      more();
    });
    expect(res.statusCode).toBe(413);
    expect(res.headers['connection']).toBe('close');
    expect(writes).toBeLessThan(1024);
  });
});
