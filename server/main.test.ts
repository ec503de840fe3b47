import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockStartingAt, kServicePorts, startLocalBackend, type LocalBackend } from './main';
import { readServerSettings } from './settings';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: '2026-06-15', faults: {} });
});
afterAll(() => backend.close());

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
    expect(new Set(ports).size).toBe(names.length);
    for (const n of names) expect(new URL(backend.urls[n]).hostname).toBe('127.0.0.1');
    expect(kServicePorts).toMatchObject({ app: 0, marlo: 1, legacy: 2, digitalStop: 3, config: 4 });
  });

  it.each(Object.entries(kProbes))(
    'lets loopback pages call %s, and only them',
    async (name, probe) => {
      const url = backend.urls[name as keyof typeof kProbes] + probe.path;
      for (const origin of ['http://127.0.0.1:4300', 'http://localhost:5173', 'http://localhost']) {
        const res = await fetch(url, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': probe.headers,
          },
        });
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ');
        for (const h of probe.headers.split(',')) expect(allowed).toContain(h);
        expect(res.headers.get('access-control-allow-methods')).toMatch(/POST.*DELETE/);
      }
      for (const origin of [
        'http://evil.example',
        'http://127.0.0.1.evil.example:4300',
        'https://localhost:4300',
      ]) {
        const res = await fetch(url, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        });
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
      const plain = await fetch(url, { headers: { Origin: 'http://127.0.0.1:4300' } });
      expect(plain.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4300');
    },
  );

  it('serves the supported-versions lists as the version check reads them', async () => {
    const res = await fetch(`${backend.urls.config}/app-v2-supported-versions`, {
      headers: { Accept: 'application/json' },
    });
    const body = (await res.json()) as { Android: { forbidden: unknown; unsupported: unknown } };
    expect(Array.isArray(body.Android.forbidden)).toBe(true);
    expect(Array.isArray(body.Android.unsupported)).toBe(true);
    expect(
      [...(body.Android.forbidden as string[]), ...(body.Android.unsupported as string[])].every(
        (v) => typeof v === 'string',
      ),
    ).toBe(true);
  });

  it('serves supported-versions lists a test asks for', async () => {
    const custom = await startLocalBackend({
      portBase: 0,
      today: '2026-06-15',
      supportedVersions: { Android: { forbidden: ['4.27.0'], unsupported: [] } },
    });
    try {
      const body = await (await fetch(`${custom.urls.config}/app-v2-supported-versions`)).json();
      expect(body).toEqual({ Android: { forbidden: ['4.27.0'], unsupported: [] } });
    } finally {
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
      expect(readServerSettings({ HAVMORA_CLOCK: text }).clockStart).toBe(seconds);
      const clock = clockStartingAt(seconds, startedAt);
      // It runs on in real time from there.
      expect(clock() - (Date.now() - startedAt)).toBeCloseTo(expected, -2);
    },
  );

  it.each(['12', '24:00', '7:05', '12:60', 'noon'])('refuses HAVMORA_CLOCK=%s', (text) => {
    expect(() => readServerSettings({ HAVMORA_CLOCK: text })).toThrow(/HAVMORA_CLOCK/);
  });

  it('tells its time to a test', async () => {
    const before = backend.now();
    const { now } = (await (await fetch(`${backend.urls.config}/__control/clock`)).json()) as {
      now: number;
    };
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThan(before + 5_000);
  });
});
