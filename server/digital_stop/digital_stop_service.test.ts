/*
 * Drives the digital-stop gateway over real HTTP against one local backend that all the tests
 * share. Requests go out through `send` and `remove`, and `status` reads back what became of them,
 * while the tests move the clock by changing `now` instead of waiting. Both the clock and the
 * requests held by the gateway carry over from test to test, so a request id must not be reused
 * for a different call, and a test that changes a fault or the forced outcome has to put it back.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../main';
import { kBookableBoatLineId } from '../fixture/lines';
import type { Call, Run } from '../fixture/model';
import { osloWallClockToInstant } from '../fixture/oslo_time';

const kToday = '2026-06-15';
const kKey = 'test-subscription-key-0123456789ab';
/**
 * Nine in the morning Oslo time, given as 32400 seconds after midnight; from here on `now` counts
 * in milliseconds.
 */
let now = osloWallClockToInstant(kToday, 9 * 3600);
let backend: LocalBackend;
// The app is served too, so that the gateway knows the page it answers to.
let appDir: string;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'havmora-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  backend = await startLocalBackend({
    appDir,
    portBase: 0,
    today: kToday,
    // A closure and not a value, so that a test's change to `now` is seen by the backend already
    // running.
    clock: () => now,
    faults: {},
    stopSubscriptionKey: kKey,
    stopRequestTimings: { sentAfterMs: 2000, confirmedAfterMs: 5000 },
  });
});
afterAll(async () => {
  // The backend goes first, since it serves the app from the directory that is then deleted.
  await backend.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * A function because `backend` is still unset when the module loads; `beforeAll` fills it in
 * later.
 */
const base = (): string => `${backend.urls.digitalStop}/stop/V1-3`;
/** The client's headers, with the given key (none for null). */
const headers = (key: string | null = kKey): Record<string, string> => ({
  'User-Agent': 'Havmora-App-Android/4.27+7150',
  Accept: 'application/json',
  ...(key === null ? {} : { 'Ocp-Apim-Subscription-Key': key }),
});

function send(path: string, body: unknown): Promise<Response> {
  return fetch(base() + path, {
    method: 'POST',
    headers: { ...headers(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
const remove = (path: string): Promise<Response> =>
  fetch(base() + path, { method: 'DELETE', headers: headers() });
/**
 * Gives the status text on 200 and the bare HTTP status otherwise, so that a test can compare with
 * 'PENDING' or 404 in the same way.
 */
async function status(run: Run, call: Call): Promise<unknown> {
  const res = await fetch(
    `${base()}/digital-stop-status/${run.date}/${encodeURIComponent(run.journey.tripId)}/${call.sequence}`,
    { headers: headers() },
  );
  return res.status === 200 ? res.json() : res.status;
}

/** A run of the mode that has not yet reached any of its calls, served by an enabled vehicle at enabled quays. */
function upcoming(mode: 'bus' | 'water', lineId?: string): Run {
  // Refusals are decided per call, so the run is chosen to have no disabled quay at all; a test
  // can then pick a call by its index without meeting that refusal. A run without a vehicle is
  // looked up as -1.
  const region = backend.region();
  return region
    .day(kToday)
    .runs.find(
      (r) =>
        r.journey.line.mode === mode &&
        (lineId === undefined || r.journey.line.id === lineId) &&
        !r.cancelled &&
        r.calls[0]!.time > now + 3 * 3_600_000 &&
        region.enabledVehicles.includes(r.journey.vehicleId ?? -1) &&
        r.calls.every((c) => !region.disabledQuays.includes(c.quay.id)),
    )!;
}

/**
 * An `intent` of 0 asks to board and 1 to get off. The gateway finds the call at index
 * `stopSequence - 1`, so sequences count from 1.
 */
const body = (run: Run, call: Call, requestId: string, intent: 0 | 1 = 0) => ({
  requestId,
  activeDate: run.date,
  tripId: run.journey.tripId,
  stopSequence: call.sequence,
  guiding: false,
  intent,
});

describe('the digital-stop gateway', () => {
  // The id and the trip in these paths need not exist: the key is checked before a handler runs,
  // so the answer is 401 and not 404 or 400.
  it.each([
    ['POST', '/digital-stop'],
    ['POST', '/digital-stop-vessel'],
    ['DELETE', '/digital-stop/some-id'],
    ['GET', '/digital-stop-status/2026-06-15/10010001/2'],
    ['GET', '/digital-stop-disabled-quays'],
    ['GET', '/digital-stop-enabled-vehicles'],
  ])('refuses %s %s without the right subscription key', async (method, path) => {
    // No header, an empty one, a wrong key, and the right key with one more character. The last
    // shows that a matching beginning is not enough.
    for (const key of [null, '', 'wrong-key', `${kKey}x`]) {
      const res = await fetch(base() + path, { method, headers: headers(key) });
      expect(res.status, String(key)).toBe(401);
      expect(((await res.json()) as { statusCode: number }).statusCode).toBe(401);
    }
  });

  it('gives its remote lists to a caller with the key', async () => {
    const quays = await fetch(`${base()}/digital-stop-disabled-quays`, { headers: headers() });
    const vehicles = await fetch(`${base()}/digital-stop-enabled-vehicles`, { headers: headers() });
    const quayList = (await quays.json()) as unknown[];
    const vehicleList = (await vehicles.json()) as unknown[];
    expect(quayList.every((q) => typeof q === 'string' && q.startsWith('NSR:Quay:'))).toBe(true);
    expect(vehicleList.length).toBeGreaterThan(10);
    expect(vehicleList.every((v) => Number.isInteger(v))).toBe(true);
  });

  it('moves a request from PENDING through SENT_TO_GATEWAY to SUCCESS, and cancels it', async () => {
    const run = upcoming('bus');
    const call = run.calls[3]!;
    // Before anything is sent the gateway holds nothing for this call, which it answers with 404
    // and not with a status.
    expect(await status(run, call)).toBe(404);
    const res = await send('/digital-stop', body(run, call, 'req-progress'));
    expect(res.status).toBe(201);
    expect(await status(run, call)).toBe('PENDING');
    // Brings the request to exactly `sentAfterMs` (2000 ms); the 3000 ms added below bring it to
    // exactly `confirmedAfterMs` (5000 ms). Both limits are inclusive. The clock is not set back,
    // so later tests start 5 seconds on.
    now += 2000;
    expect(await status(run, call)).toBe('SENT_TO_GATEWAY');
    now += 3000;
    expect(await status(run, call)).toBe('SUCCESS');

    // The same request again is accepted once more; the same id for another call is not.
    expect((await send('/digital-stop', body(run, call, 'req-progress'))).status).toBe(200);
    expect((await send('/digital-stop', body(run, run.calls[4]!, 'req-progress'))).status).toBe(
      409,
    );

    // A bus request cannot be withdrawn through the vessel path. The failed try leaves it live, so
    // the next DELETE still succeeds. Once cancelled it keeps its status, but a second withdrawal
    // finds no live request and gets 404.
    expect((await remove('/digital-stop-vessel/req-progress')).status).toBe(404);
    expect((await remove('/digital-stop/req-progress')).status).toBe(200);
    expect(await status(run, call)).toBe('CANCELLED');
    expect((await remove('/digital-stop/req-progress')).status).toBe(404);
  });

  it.each([
    ['a bus trip sent as a boat call', 'bus', '/digital-stop-vessel', 0],
    ['a boat trip sent as a bus stop', 'water', '/digital-stop', 0],
    ['boarding at the last call', 'bus', '/digital-stop', 'last'],
  ] as const)('takes %s but marks it INVALID', async (name, mode, path, which) => {
    const run = upcoming(mode);
    const call = which === 'last' ? run.calls.at(-1)! : run.calls[1]!;
    // A refusal is not an HTTP error here: the request is stored along with the reason, and the
    // sender learns of it by asking for the status.
    expect((await send(path, body(run, call, `req-invalid-${name}`))).ok).toBe(true);
    // Read without moving the clock: a refused request is INVALID from the start, unlike one with
    // a forced outcome, which is PENDING first.
    expect(await status(run, call)).toBe('INVALID');
  });

  it('marks a request for a call the vehicle has passed INVALID', async () => {
    const region = backend.region();
    // A bus on its way: at 09:00 its first call was due before 08:50 and its last is due after
    // 09:10. Its vehicle must be enabled, because that check comes before the one for passed calls
    // and would give INVALID by itself.
    const run = region
      .day(kToday)
      .runs.find(
        (r) =>
          r.realtime &&
          !r.cancelled &&
          r.journey.line.mode === 'bus' &&
          r.calls[0]!.time < now - 600_000 &&
          r.calls.at(-1)!.time > now + 600_000 &&
          region.enabledVehicles.includes(r.journey.vehicleId ?? -1),
      )!;
    // The expected departure counts before the timetable, so a late bus is not taken to have left
    // a call where it is still awaited.
    const passed = run.calls.find((c) => (c.expectedDeparture ?? c.time) < now - 60_000)!;
    expect((await send('/digital-stop', body(run, passed, 'req-passed'))).ok).toBe(true);
    expect(await status(run, passed)).toBe('INVALID');
  });

  // The 400 rows fail while the body is read, before any trip is looked up. The 404 rows are well
  // formed but lead to no call: sequence 99 reads index 98, and 2027-06-15 is 365 days off where 7
  // are allowed. None gets as far as the store, so the repeated id 'x' causes no conflict.
  it.each([
    ['a body that is not an object', [1, 2], 400],
    [
      'a missing request id',
      { activeDate: kToday, tripId: '10010001', stopSequence: 2, guiding: false, intent: 0 },
      400,
    ],
    [
      'an intent that is neither 0 nor 1',
      {
        requestId: 'x',
        activeDate: kToday,
        tripId: '10010001',
        stopSequence: 2,
        guiding: false,
        intent: 2,
      },
      400,
    ],
    [
      'a stop sequence of 0',
      {
        requestId: 'x',
        activeDate: kToday,
        tripId: '10010001',
        stopSequence: 0,
        guiding: false,
        intent: 0,
      },
      400,
    ],
    [
      'an unknown trip',
      {
        requestId: 'x',
        activeDate: kToday,
        tripId: '77777777',
        stopSequence: 2,
        guiding: false,
        intent: 0,
      },
      404,
    ],
    [
      'a sequence past the trip’s end',
      {
        requestId: 'x',
        activeDate: kToday,
        tripId: '10010001',
        stopSequence: 99,
        guiding: false,
        intent: 0,
      },
      404,
    ],
    [
      'a date far away',
      {
        requestId: 'x',
        activeDate: '2027-06-15',
        tripId: '10010001',
        stopSequence: 2,
        guiding: false,
        intent: 0,
      },
      404,
    ],
  ])('refuses %s', async (_name, payload, expected) => {
    expect((await send('/digital-stop', payload)).status).toBe(expected);
  });

  it('confirms boat calls that others have booked', async () => {
    const region = backend.region();
    const run = region
      .day(kToday)
      .runs.find((r) => r.journey.line.id === kBookableBoatLineId && r.preBooked.size > 0)!;
    const call = run.calls.find((c) => run.preBooked.has(c.sequence))!;
    // No request was sent for this call; the answer comes from the run's own bookings, which are
    // consulted when the store knows nothing of the call.
    expect(await status(run, call)).toBe('SUCCESS');
  });

  it('books a boat call whatever vessel sails it, and shows it through its control to tools and the app only', async () => {
    const region = backend.region();
    const bookable = (r: Run, c: Call) =>
      c.stop.requestStop &&
      c.stop.forBoarding &&
      c !== r.calls.at(-1) &&
      !region.disabledQuays.includes(c.quay.id);
    // The vessel is deliberately not an enabled one. For a bus that alone would make the request
    // INVALID, while a boat call has to stay PENDING.
    const run = region
      .day(kToday)
      .runs.find(
        (r) =>
          r.journey.line.id === kBookableBoatLineId &&
          !r.cancelled &&
          r.calls[0]!.time > now &&
          !region.enabledVehicles.includes(r.journey.vehicleId ?? -1) &&
          r.calls.some((c) => bookable(r, c)),
      )!;
    const call = run.calls.find((c) => bookable(run, c))!;
    expect((await send('/digital-stop-vessel', body(run, call, 'req-held'))).status).toBe(201);
    // Sends no subscription key, as the control path is exempt from it. What counts is the origin:
    // without one the caller passes as a tool, and a foreign page gets 403.
    const held = async (origin?: string) => {
      const res = await fetch(`${backend.urls.digitalStop}/__control/stop-requests`, {
        headers: origin === undefined ? {} : { Origin: origin },
      });
      return res.status === 200
        ? ((await res.json()) as { requests: { requestId: string; status: string }[] }).requests
        : res.status;
    };
    const mine = async () =>
      ((await held()) as { requestId: string; status: string }[]).find(
        (r) => r.requestId === 'req-held',
      );
    expect(await mine()).toMatchObject({ vessel: true, tripId: run.journey.tripId });
    expect((await mine())?.status).toBe('PENDING');
    expect((await remove('/digital-stop-vessel/req-held')).status).toBe(200);
    expect((await mine())?.status).toBe('CANCELLED');
    expect(await held('https://elsewhere.example')).toBe(403);
  });

  it('ends new requests as its control asks, and leaves earlier ones be', async () => {
    // `null` ends the forcing. It must be sent as such, for `undefined` would drop out of the JSON
    // and be refused with 400.
    const control = (forcedOutcome: unknown) =>
      fetch(`${backend.urls.digitalStop}/__control/stop-requests`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ forcedOutcome }),
      });
    const run = upcoming('bus');
    // Calls without boarding are left out because a request with intent 0 would be INVALID there
    // anyway, and `before` and `after` could not reach SUCCESS.
    const [before, forced, after] = run.calls.filter((c) => c.stop.forBoarding);
    expect((await send('/digital-stop', body(run, before!, 'req-before'))).status).toBe(201);
    expect((await control('INVALID')).status).toBe(200);
    expect((await send('/digital-stop', body(run, forced!, 'req-forced'))).status).toBe(201);
    expect((await control(null)).status).toBe(200);
    expect((await send('/digital-stop', body(run, after!, 'req-after'))).status).toBe(201);
    // Each request answers as the gateway would while it is handed on, then as it ends.
    expect(await status(run, forced!)).toBe('PENDING');
    // Beyond the 5000 ms after which a request is confirmed, so that all three have ended.
    now += 6000;
    try {
      expect(await status(run, before!)).toBe('SUCCESS');
      expect(await status(run, forced!)).toBe('INVALID');
      expect(await status(run, after!)).toBe('SUCCESS');
    } finally {
      // Done even when an expectation fails, because the tests that follow read the same clock.
      now -= 6000;
    }
    // The value is checked before it is stored, so a refused one leaves the current outcome as it
    // was.
    expect((await control('LOST')).status).toBe(400);
  });

  it('shows what it holds through its control while its answers are faulted', async () => {
    for (const mode of ['fail', 'malformed', 'vanish', 'timeout'] as const) {
      backend.setFault('digitalStop', { mode });
      try {
        // The `timeout` fault never answers, so if it reached the control path this call would
        // hang; the signal ends it after 2 seconds.
        const res = await fetch(`${backend.urls.digitalStop}/__control/stop-requests`, {
          signal: AbortSignal.timeout(2000),
        });
        expect(res.status, mode).toBe(200);
        expect(Array.isArray(((await res.json()) as { requests: unknown }).requests)).toBe(true);
      } finally {
        backend.setFault('digitalStop', { mode: 'ok' });
      }
    }
  });

  it('answers a preflight without asking for the key', async () => {
    // A browser sends a preflight without the key and merely names the header it wants to use, so
    // asking for the key here would block the app's real request.
    const res = await fetch(`${base()}/digital-stop`, {
      method: 'OPTIONS',
      headers: {
        Origin: backend.urls.app,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,ocp-apim-subscription-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(backend.urls.app);
    expect(res.headers.get('access-control-allow-headers')).toContain('ocp-apim-subscription-key');
  });
});
