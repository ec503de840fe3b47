/*
 * Tests the faults that can be injected into the local backends, from reading them to their effect
 * on real HTTP requests. The first groups parse settings, then run one small service on a port of
 * its own, whose fault board the test sets directly and whose delays wait in a hand-driven
 * scheduler. The last groups start the whole local backend and change faults through its control
 * endpoints, checking which origins may do so. Services made by serve() are torn down after each
 * test, while a whole backend is closed by the test that started it.
 */
import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FaultBoard, parseFault, parseFaultSettings } from './control';
import { sendJson } from './http/responses';
import { appOrigins } from './http/cors';
import { createService, type Scheduler, type Service } from './http/service';
import { startLocalBackend } from './main';
import { readServerSettings } from './settings';

/** Injected delays wait here until the test lets them run. */
class ManualScheduler implements Scheduler {
  /**
   * A Map keeps insertion order, so the timer set first is the one reported first and run first,
   * whatever its delay.
   */
  private readonly pending = new Map<number, { callback: () => void; ms: number }>();
  private nextId = 1;
  /**
   * There is one slot only: a second nextTimer() call before any timer is set would replace the
   * first, whose promise would then never resolve.
   */
  private waiter: ((ms: number) => void) | undefined;

  /**
   * The timer is stored before the waiter is told, so a test that wakes up can call runAll() and
   * find it. The waiter is then dropped, as it stands for one timer only.
   */
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { callback, ms });
    this.waiter?.(ms);
    this.waiter = undefined;
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Resolves with the delay of the next timer set (or of one already waiting). */
  nextTimer(): Promise<number> {
    // Looks at the oldest timer without removing it; it stays pending until runAll() or
    // clearTimeout().
    const waiting = [...this.pending.values()][0];
    if (waiting) return Promise.resolve(waiting.ms);
    return new Promise((resolve) => (this.waiter = resolve));
  }

  /**
   * Copies and empties the list before calling back, so a timer set by a callback waits for the
   * next run. A callback that clears another due timer comes too late to stop it.
   */
  runAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.callback();
  }
}

interface Running {
  readonly url: string;
  readonly server: Server;
  readonly board: FaultBoard;
  readonly scheduler: ManualScheduler;
  readonly service: Service;
}

const running: Running[] = [];
// splice(0) empties the shared list as it hands it over, so no service is torn down twice.
// Connections are cut before close(), whose callback waits for open ones: a request held by a
// timeout fault would otherwise stall the teardown.
afterEach(async () => {
  for (const r of running.splice(0)) {
    r.service.dispose();
    r.server.closeAllConnections();
    await new Promise((done) => r.server.close(done));
  }
});

/**
 * Each call builds its own board, scheduler and server, so a fault set in one test can't reach
 * another.
 */
async function serve(): Promise<Running> {
  const board = new FaultBoard();
  const scheduler = new ManualScheduler();
  const service = createService({
    clock: () => 0,
    scheduler,
    faults: { board, target: 'marlo' },
    appOrigins: appOrigins(4300),
    routes: [
      { method: 'GET', path: /^\/ping$/, handler: ({ res }) => sendJson(res, 200, { pong: true }) },
    ],
  });
  const server = createServer(service.listener);
  // Port 0 lets the system pick a free port, which address() reports only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const r = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    board,
    scheduler,
    service,
  };
  running.push(r);
  return r;
}

describe('reading faults', () => {
  it.each([
    [{ mode: 'ok' }, { mode: 'ok' }],
    [
      { mode: 'slow', delayMs: 250 },
      { mode: 'slow', delayMs: 250 },
    ],
    [
      { mode: 'fail', status: 500 },
      { mode: 'fail', status: 500 },
    ],
    [
      { mode: 'fail', status: 300 },
      { mode: 'fail', status: 300 },
    ],
  ])('takes %j', (input, expected) => {
    expect(parseFault(input)).toEqual(expected);
  });

  it.each([
    ['no mode', {}],
    ['an unknown mode', { mode: 'broken' }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
    ['a fractional delay', { mode: 'slow', delayMs: 1.5 }],
    ['a status that is no HTTP error', { mode: 'fail', status: 99 }],
    ['an unknown key', { mode: 'ok', after: 3 }],
    ['a list', ['ok']],
  ])('refuses %s', (_name, input) => {
    expect(() => parseFault(input)).toThrow();
  });

  it('reads HAVMORA_FAULTS per backend and refuses a bad one with its name', () => {
    expect(
      readServerSettings({
        HAVMORA_FAULTS: '{"marlo":{"mode":"timeout"},"legacy":{"mode":"fail","status":502}}',
      }).faults,
    ).toEqual({
      marlo: { mode: 'timeout' },
      legacy: { mode: 'fail', status: 502 },
    });
    // An unset variable means no faults, not an error.
    expect(readServerSettings({}).faults).toEqual({});
    // The mode here is valid, so it is the backend's name that gets the setting refused.
    expect(() => readServerSettings({ HAVMORA_FAULTS: '{"ticketing":{"mode":"ok"}}' })).toThrow(
      /HAVMORA_FAULTS/,
    );
    expect(() => readServerSettings({ HAVMORA_FAULTS: 'fail' })).toThrow(/HAVMORA_FAULTS/);
    expect(() => parseFaultSettings({ marlo: { mode: 'nope' } })).toThrow();
  });
});

describe('injected faults', () => {
  it('answers a slow request only once its delay has run', async () => {
    const r = await serve();
    r.board.set('marlo', { mode: 'slow', delayMs: 1500 });
    let answered = false;
    // The request is not awaited yet, since its answer can't come before runAll(). The flag is
    // raised as soon as the response arrives, so it would show an answer sent ahead of the delay.
    const answer = fetch(`${r.url}/ping`).then((res) => ((answered = true), res));
    expect(await r.scheduler.nextTimer()).toBe(1500);
    expect(answered).toBe(false);
    r.scheduler.runAll();
    const res = await answer;
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ pong: true });
  });

  // A failure without a status answers 503; a given one is sent as it is.
  it.each([
    [{ mode: 'fail' } as const, 503],
    [{ mode: 'fail', status: 500 } as const, 500],
    [{ mode: 'fail', status: 429 } as const, 429],
  ])("fails with %j as %i, readable from the app's page", async (fault, status) => {
    const r = await serve();
    r.board.set('marlo', fault);
    const res = await fetch(`${r.url}/ping`, { headers: { Origin: 'http://localhost:4300' } });
    expect(res.status).toBe(status);
    // Without this header the browser would hide the response from the page, which would see a
    // network error instead of the status.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4300');
  });

  it('delays a failure when asked to', async () => {
    const r = await serve();
    r.board.set('marlo', { mode: 'fail', delayMs: 800 });
    const answer = fetch(`${r.url}/ping`);
    expect(await r.scheduler.nextTimer()).toBe(800);
    r.scheduler.runAll();
    expect((await answer).status).toBe(503);
  });

  it('sends a body that is not JSON', async () => {
    const r = await serve();
    r.board.set('marlo', { mode: 'malformed' });
    const res = await fetch(`${r.url}/ping`);
    expect(res.status).toBe(200);
    // The header still claims JSON, so a client finds out only when it parses the body.
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const text = await res.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('closes the connection without an answer', async () => {
    const r = await serve();
    r.board.set('marlo', { mode: 'vanish' });
    await expect(fetch(`${r.url}/ping`)).rejects.toThrow();
  });

  it('holds a request unanswered until the server closes', async () => {
    const r = await serve();
    r.board.set('marlo', { mode: 'timeout' });
    // Listens before the request is sent, so its arrival can't be missed.
    const arrived = once(r.server, 'request');
    let settled = false;
    const held = fetch(`${r.url}/ping`).finally(() => (settled = true));
    // Marks the rejection as handled, in case an earlier expectation fails and the teardown cuts
    // the connection. The promise itself still rejects for the check at the end.
    held.catch(() => undefined);
    // The mode changes further down; without this wait the request might reach the server after
    // that and simply be answered.
    await arrived;
    // The backend still answers others, and its control endpoint, meanwhile.
    expect((await fetch(`${r.url}/__control`)).status).toBe(200);
    r.board.set('marlo', { mode: 'ok' });
    expect((await fetch(`${r.url}/ping`)).status).toBe(200);
    // Going back to normal serves new requests but does not release one that is already held.
    expect(settled).toBe(false);
    r.server.closeAllConnections();
    await expect(held).rejects.toThrow();
  });

  it('keeps the control endpoint and preflights out of every fault', async () => {
    const r = await serve();
    r.board.set('marlo', { mode: 'vanish' });
    const preflight = await fetch(`${r.url}/ping`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'version',
      },
    });
    expect(preflight.status).toBe(204);
    // The control request has to get through while the fault stands, or nothing could take the
    // fault back over HTTP.
    const set = await fetch(`${r.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'ok' }),
    });
    expect(set.status).toBe(200);
    expect(((await set.json()) as { marlo: unknown }).marlo).toEqual({ mode: 'ok' });
    expect((await fetch(`${r.url}/ping`)).status).toBe(200);
  });
});

describe('the control endpoint of the local backend', () => {
  it('starts with the given faults, shows them all, and changes one backend at a time', async () => {
    // Only one backend is given a fault; the listing below shows the others filled in as ok.
    const backend = await startLocalBackend({
      portBase: 0,
      today: '2026-06-15',
      faults: { legacy: { mode: 'fail', status: 502 } },
    });
    try {
      expect((await fetch(`${backend.urls.legacy}/api/lines`)).status).toBe(502);
      expect((await fetch(`${backend.urls.marlo}/api/platforms`)).status).toBe(200);
      // Asked on one backend's port, the endpoint lists the faults of all of them.
      expect(await (await fetch(`${backend.urls.marlo}/__control`)).json()).toEqual({
        marlo: { mode: 'ok' },
        legacy: { mode: 'fail', status: 502 },
        digitalStop: { mode: 'ok' },
        planner: { mode: 'ok' },
        geocoder: { mode: 'ok' },
        places: { mode: 'ok' },
        templates: { mode: 'ok' },
        mobility: { mode: 'ok' },
      });

      const post = (url: string, body: unknown): Promise<Response> =>
        fetch(`${url}/__control`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      expect((await post(backend.urls.legacy, { mode: 'nonsense' })).status).toBe(400);
      expect((await post(backend.urls.legacy, { mode: 'ok' })).status).toBe(200);
      expect((await fetch(`${backend.urls.legacy}/api/lines`)).status).toBe(200);
      expect((await post(backend.urls.marlo, { mode: 'fail' })).status).toBe(200);
      expect((await fetch(`${backend.urls.marlo}/api/platforms`)).status).toBe(503);
      // The fault is kept as it was posted: the 503 is worked out when answering and not written
      // into it.
      expect(backend.faults().marlo).toEqual({ mode: 'fail' });
      // The backend is in fail mode here, so a 405 rather than a 503 also shows that the fault
      // passes the control path by.
      expect((await fetch(`${backend.urls.marlo}/__control`, { method: 'DELETE' })).status).toBe(
        405,
      );
    } finally {
      await backend.close();
    }
  });
});

describe('who may use the control endpoints', () => {
  it('takes them from the app page and from tools, and refuses every other page', async () => {
    const appDir = await mkdtemp(join(tmpdir(), 'havmora-app-'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const backend = await startLocalBackend({ portBase: 0, today: '2026-06-15', appDir });
    try {
      const appPort = new URL(backend.urls.app).port;
      // Each endpoint gets a fault that differs from the others', so the final listing shows that
      // each request changed its own backend alone.
      const controls = [
        [`${backend.urls.marlo}/__control`, { mode: 'fail' }],
        [`${backend.urls.legacy}/__control`, { mode: 'slow' }],
        [`${backend.urls.digitalStop}/__control`, { mode: 'timeout' }],
        [`${backend.urls.geocoder}/__control`, { mode: 'malformed' }],
        [`${backend.urls.places}/__control`, { mode: 'fail', status: 429 }],
        [`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`, { mode: 'end' }],
      ] as const;
      // The allowed origins come first on purpose. If a later, refused request took effect, it
      // would put the mode back to normal and the final listing would show it. Scheme, host and
      // port all count: the same port over https is refused, as is the text "null", which browsers
      // send for a page with an opaque origin.
      const cases: [string | undefined, number][] = [
        [undefined, 200],
        [`http://127.0.0.1:${appPort}`, 200],
        [`http://localhost:${appPort}`, 200],
        ['http://evil.example', 403],
        // Another page on this machine is not the app either.
        [`http://127.0.0.1:${Number(appPort) + 50}`, 403],
        [`https://127.0.0.1:${appPort}`, 403],
        ['null', 403],
      ];
      for (const [url, fault] of controls) {
        for (const [origin, status] of cases) {
          const res = await fetch(url, {
            method: 'POST',
            // A simple request, as a foreign page can send without a preflight.
            headers: { 'Content-Type': 'text/plain', ...(origin ? { Origin: origin } : {}) },
            // A refused request asks for the normal mode back, to show that it did not apply.
            body: JSON.stringify(
              status === 200 ? fault : { mode: url.endsWith('vehicle-feed') ? 'normal' : 'ok' },
            ),
          });
          // Comparing the address and origin along with the status makes a failure name the case
          // it came from.
          expect([url, origin, res.status]).toEqual([url, origin, status]);
        }
      }
      // What the refused requests asked for never took effect: the last allowed one stands.
      expect(backend.faults()).toEqual({
        marlo: { mode: 'fail' },
        legacy: { mode: 'slow' },
        digitalStop: { mode: 'timeout' },
        planner: { mode: 'ok' },
        geocoder: { mode: 'malformed' },
        places: { mode: 'fail', status: 429 },
        templates: { mode: 'ok' },
        mobility: { mode: 'ok' },
      });
      // The vehicle feed's mode is not in the listing above, so it is read from its own endpoint.
      // The request carries no Origin and so passes as a tool's.
      const feed = await fetch(`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`);
      expect(await feed.json()).toEqual({ mode: 'end' });
      // Reading is refused to a foreign page as well, not just changing.
      const foreignGet = await fetch(`${backend.urls.marlo}/__control`, {
        headers: { Origin: 'http://evil.example' },
      });
      expect(foreignGet.status).toBe(403);
    } finally {
      // The backend stops before the folder it was given is deleted.
      await backend.close();
      await rm(appDir, { recursive: true, force: true });
    }
  });
});
