/*
 * Tests the started backend as a whole: its ports, which pages and host names it answers, the
 * supported-versions lists and the clock. One backend is shared by most tests, with a small app
 * folder so that the app's page has an origin of its own. Requests go over real connections,
 * because the checks concern headers and ports. The clock's arithmetic is tested directly, with
 * start moments passed in.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect as http2Connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockStartingAt, kServicePorts, startLocalBackend, type LocalBackend } from './main';
import { readServerSettings } from './settings';

let backend: LocalBackend;
let appDir: string;
beforeAll(async () => {
  // A new folder for each run, so that runs at the same time don't share files.
  appDir = await mkdtemp(join(tmpdir(), 'havmora-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  // Without `appDir` no app server starts, `urls.app` stays unset, and the tests of the page's
  // origin have nothing to compare with.
  backend = await startLocalBackend({ appDir, portBase: 0, today: '2026-06-15', faults: {} });
});
afterAll(async () => {
  // The servers are closed before the folder they serve is removed.
  await backend.close();
  await rm(appDir, { recursive: true, force: true });
});

// A path that each backend serves, and the headers its client sends.
const kProbes = {
  marlo: { path: '/api/notifications', headers: 'accept,version,user-agent' },
  legacy: { path: '/api/lines', headers: 'user-agent,version,content-type' },
  digitalStop: {
    path: '/stop/V1-3/digital-stop',
    headers: 'user-agent,accept,ocp-apim-subscription-key,content-type',
  },
  config: { path: '/app-v2-supported-versions', headers: 'accept' },
} as const;

describe('the local backend', () => {
  it('runs every backend on its own loopback port', () => {
    const names = Object.keys(kProbes) as (keyof typeof kProbes)[];
    const ports = names.map((n) => new URL(backend.urls[n]).port);
    // A set drops duplicates, so two backends on one port would make it smaller than the list of
    // names.
    expect(new Set(ports).size).toBe(names.length);
    for (const n of names) expect(new URL(backend.urls[n]).hostname).toBe('127.0.0.1');
    expect(kServicePorts).toMatchObject({ app: 0, marlo: 1, legacy: 2, digitalStop: 3, config: 4 });
  });

  it.each(Object.entries(kProbes))(
    "lets the app's page call %s, and no other page",
    async (name, probe) => {
      const url = backend.urls[name as keyof typeof kProbes] + probe.path;
      const appPort = new URL(backend.urls.app).port;
      // The browser treats these two spellings as different origins, so both have to be accepted.
      for (const origin of [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]) {
        // This is the preflight a browser sends before a request with such headers. Each allowed
        // header is checked on its own, so the server may list more.
        const res = await fetch(url, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': probe.headers,
          },
        });
        expect(res.status).toBe(204);
        // The origin is echoed exactly, not answered with a wildcard.
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ');
        for (const h of probe.headers.split(',')) expect(allowed).toContain(h);
        expect(res.headers.get('access-control-allow-methods')).toMatch(/POST.*DELETE/);
      }
      // Pages on the machine's other ports are no more the app than a page elsewhere.
      for (const origin of [
        'http://evil.example',
        'http://127.0.0.1.evil.example:4300',
        `https://localhost:${appPort}`,
        'http://localhost:5173',
        'http://localhost',
        backend.urls[name as keyof typeof kProbes],
        'null',
      ]) {
        const res = await fetch(url, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        });
        expect(res.headers.get('access-control-allow-origin'), origin).toBeNull();
        expect(res.headers.get('access-control-allow-headers'), origin).toBeNull();
        // A simple GET is sent without a preflight, so the answer itself has to lack the header
        // too; that is what keeps the page from reading it.
        const plain = await fetch(url, { headers: { Origin: origin } });
        expect(plain.headers.get('access-control-allow-origin'), origin).toBeNull();
      }
      const plain = await fetch(url, { headers: { Origin: backend.urls.app } });
      expect(plain.headers.get('access-control-allow-origin')).toBe(backend.urls.app);
    },
  );

  it('answers only requests that name this machine and the service its port', async () => {
    // The gRPC port speaks HTTP/2, which `httpRequest` doesn't, so the next test covers it.
    const services = Object.entries(backend.urls).filter(([name]) => name !== 'vehicleFeedGrpc');
    // Makes sure that each service is running, so the loop below can't pass by skipping one. Both
    // lists are sorted because `urls` is filled in starting order.
    expect(services.map(([name]) => name).sort()).toEqual(
      Object.keys(kServicePorts)
        .filter((name) => name !== 'vehicleFeedGrpc')
        .sort(),
    );
    for (const [name, url] of services) {
      const port = Number(new URL(url).port);
      const statusFor = (host: string) =>
        new Promise<number>((resolve, reject) => {
          const req = httpRequest({
            host: '127.0.0.1',
            port,
            path: '/',
            headers: { host },
            agent: false,
          });
          req.on('response', (res) => {
            // The body isn't needed, but it has to be read for the response to end.
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          req.end();
        });
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
        // Any status but 421 will do: the path '/' need not exist for the host to be accepted.
        expect(await statusFor(host), `${name} ${host}`).not.toBe(421);
      }
      // Another name, the next port, no port, a longer name, and the right host placed before an
      // '@'. Each differs from an accepted value in one respect.
      for (const host of [
        `rebound.example:${port}`,
        `127.0.0.1:${port + 1}`,
        '127.0.0.1',
        `localhost.example:${port}`,
        `127.0.0.1:${port}@evil.example`,
      ]) {
        expect(await statusFor(host), `${name} ${host}`).toBe(421);
      }
    }
  });

  it('answers gRPC only for this machine and its port', async () => {
    const port = Number(new URL(backend.urls.vehicleFeedGrpc).port);
    // In HTTP/2 the `:authority` field does the work of the Host header, so it is set apart from
    // the address the session connects to.
    const statusFor = (authority: string) =>
      new Promise<string>((resolve, reject) => {
        const session = http2Connect(backend.urls.vehicleFeedGrpc);
        session.on('error', reject);
        const req = session.request({
          ':method': 'POST',
          ':path': '/rthub.v1.RTDataFeed/GetLineShape',
          ':authority': authority,
          'content-type': 'application/grpc+proto',
        });
        req.on('response', (headers) => {
          resolve(String(headers[':status']));
          // An open session would keep its connection alive after the test has its answer.
          session.destroy();
        });
        req.on('error', reject);
        req.end(Buffer.from([0, 0, 0, 0, 0]));
      });
    // gRPC reports a failed call in `grpc-status`, with HTTP status 200, so this shows only that
    // the host was accepted.
    expect(await statusFor(`localhost:${port}`)).toBe('200');
    expect(await statusFor(`rebound.example:${port}`)).toBe('421');
  });

  it('serves the supported-versions lists as the version check reads them', async () => {
    const res = await fetch(`${backend.urls.config}/app-v2-supported-versions`, {
      headers: { Accept: 'application/json' },
    });
    const body = (await res.json()) as { Android: { forbidden: unknown; unsupported: unknown } };
    // Both lists may be empty, and `every` is true for an empty list, so being an array is checked
    // first.
    expect(Array.isArray(body.Android.forbidden)).toBe(true);
    expect(Array.isArray(body.Android.unsupported)).toBe(true);
    expect(
      [...(body.Android.forbidden as string[]), ...(body.Android.unsupported as string[])].every(
        (v) => typeof v === 'string',
      ),
    ).toBe(true);
  });

  it('serves supported-versions lists a test asks for', async () => {
    // A second backend, since the lists are fixed at the start. Port base 0 keeps it clear of the
    // shared one.
    const custom = await startLocalBackend({
      portBase: 0,
      today: '2026-06-15',
      supportedVersions: { Android: { forbidden: ['4.27.0'], unsupported: [] } },
    });
    try {
      const body = await (await fetch(`${custom.urls.config}/app-v2-supported-versions`)).json();
      expect(body).toEqual({ Android: { forbidden: ['4.27.0'], unsupported: [] } });
    } finally {
      // Closes the extra servers even when an expectation fails.
      await custom.close();
    }
  });
});

describe('the backends clock', () => {
  it.each([
    // A winter and a summer day, and a moment just after midnight in Oslo (still the 14th in UTC).
    ['12:00', 12 * 3600, Date.UTC(2026, 11, 28, 1, 58), Date.UTC(2026, 11, 28, 11, 0)],
    ['05:30', 5.5 * 3600, Date.UTC(2026, 5, 15, 20, 0), Date.UTC(2026, 5, 15, 3, 30)],
    ['23:59', 23 * 3600 + 59 * 60, Date.UTC(2026, 5, 14, 22, 30), Date.UTC(2026, 5, 15, 21, 59)],
  ])(
    'HAVMORA_CLOCK=%s starts at that Oslo time of the day it is started on',
    (text, seconds, startedAt, expected) => {
      // The setting is kept as seconds after midnight: '05:30' gives 5.5 * 3600 = 19800.
      expect(readServerSettings({ HAVMORA_CLOCK: text }).clockStart).toBe(seconds);
      const clock = clockStartingAt(seconds, startedAt);
      // It runs on in real time from there.
      expect(clock() - (Date.now() - startedAt)).toBeCloseTo(expected, -2);
    },
  );

  // In turn: no minutes, an hour past 23, a one-digit hour, a minute past 59, and a word.
  it.each(['12', '24:00', '7:05', '12:60', 'noon'])('refuses HAVMORA_CLOCK=%s', (text) => {
    expect(() => readServerSettings({ HAVMORA_CLOCK: text })).toThrow(/HAVMORA_CLOCK/);
  });

  it('tells its time to a test', async () => {
    // Read before the request, so the answer can't be earlier. The clock runs on meanwhile, and
    // five seconds leaves room for a slow request.
    const before = backend.now();
    const { now } = (await (await fetch(`${backend.urls.config}/__control/clock`)).json()) as {
      now: number;
    };
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThan(before + 5_000);
  });
});
