/*
 * Checks the gateway's limit on sent stop requests at three levels: the counting by itself with
 * times passed in by hand, the reading of the setting's text, and the answers of a running
 * backend. The backend part runs on a clock that stands still, so no call ever leaves the period
 * and the order of the requests alone decides which are refused.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Run } from '../fixture/model';
import { osloWallClockToInstant } from '../fixture/oslo_time';
import { startLocalBackend, type LocalBackend } from '../main';
import { readServerSettings, SettingError } from '../settings';
import { GatewayRateLimit, parseGatewayRateLimit } from './gateway_rate_limit';

describe('GatewayRateLimit', () => {
  it('lets the calls of a period through per key, and says how long the next must wait', () => {
    // The period slides with the calls. At 9,999 the call made at 0 has 1 ms left, which is
    // rounded up to 1 second. At 10,002 the oldest counted call is the one from 4,000, so 3,998 ms
    // remain and the answer is 4.
    const limit = new GatewayRateLimit({ calls: 2, periodMs: 10_000 });
    expect(limit.take('a', 0)).toBeUndefined();
    expect(limit.take('a', 4_000)).toBeUndefined();
    expect(limit.take('b', 4_500)).toBeUndefined();
    // The first call leaves the period at 10 s.
    expect(limit.take('a', 5_000)).toBe(5);
    expect(limit.take('a', 9_999)).toBe(1);
    // Refused calls are not counted: the wait is the first call's, not pushed on.
    expect(limit.take('a', 10_001)).toBeUndefined();
    expect(limit.take('a', 10_002)).toBe(4);
    expect(limit.take('a', 14_001)).toBeUndefined();
  });

  // The text is calls per seconds, and the period is turned into milliseconds: '30/60' becomes
  // 60,000. Empty or absent text gives `undefined` and not an error.
  it.each([
    ['30/60', { calls: 30, periodMs: 60_000 }],
    [' 1 / 1 ', { calls: 1, periodMs: 1000 }],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j', (text, settings) => {
    expect(parseGatewayRateLimit(text)).toEqual(settings);
  });

  // Both numbers must be whole and above zero, without a unit. 86401 is one second more than a
  // day.
  it.each(['0/60', '5/0', '5', '5/60s', '-1/60', '1.5/60', '5/86401'])('refuses %j', (text) => {
    expect(() => parseGatewayRateLimit(text)).toThrow('HAVMORA_STOP_RATE_LIMIT');
    // The same texts must also stop the settings from being read, there as a `SettingError`.
    expect(() => readServerSettings({ HAVMORA_STOP_RATE_LIMIT: text })).toThrow(SettingError);
  });
});

describe('the gateway past its limit', () => {
  const kToday = '2026-06-15';
  const kKey = 'limit-test-subscription-key-0123';
  const now = osloWallClockToInstant(kToday, 9 * 3600);
  let backend: LocalBackend;
  let appDir: string;

  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'havmora-app-'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    backend = await startLocalBackend({
      appDir,
      portBase: 0,
      today: kToday,
      clock: () => now,
      faults: {},
      stopSubscriptionKey: kKey,
      stopRateLimit: { calls: 2, periodMs: 60_000 },
    });
  });
  afterAll(async () => {
    await backend.close();
    await rm(appDir, { recursive: true, force: true });
  });

  const base = () => `${backend.urls.digitalStop}/stop/V1-3`;
  // One key throughout, so all requests below draw on the same limit of 2 calls in 60 seconds.
  const headers = { 'Ocp-Apim-Subscription-Key': kKey, 'Content-Type': 'application/json' };
  const send = (run: Run, sequence: number, requestId: string) =>
    fetch(`${base()}/digital-stop`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        requestId,
        activeDate: run.date,
        tripId: run.journey.tripId,
        stopSequence: sequence,
        guiding: false,
        intent: 0,
      }),
    });
  const statusOf = (run: Run, sequence: number) =>
    fetch(`${base()}/digital-stop-status/${run.date}/${run.journey.tripId}/${sequence}`, {
      headers,
    });

  it('refuses a request past the limit as the gateway does, keeping none of it; faults still come first', async () => {
    const region = backend.region();
    // More than four calls, so that sequences 2, 3 and 4 used below exist.
    const run = region
      .day(kToday)
      .runs.find(
        (r) =>
          r.journey.line.mode === 'bus' &&
          !r.cancelled &&
          r.calls.length > 4 &&
          r.calls[0]!.time > now + 3_600_000,
      )!;
    expect((await send(run, 2, 'limit-1')).status).toBe(201);
    expect((await send(run, 3, 'limit-2')).status).toBe(201);

    // Both earlier requests were counted at this same instant, so the first leaves the period a
    // full 60 seconds from now.
    const refused = await send(run, 4, 'limit-3');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(await refused.json()).toEqual({
      statusCode: 429,
      message: 'Rate limit is exceeded. Try again in 60 seconds.',
    });
    // Had the refused request been stored, its call would have a status here.
    expect((await statusOf(run, 4)).status).toBe(404);
    // Following and withdrawing the requests already made is not limited.
    expect((await statusOf(run, 2)).status).toBe(200);
    const removed = await fetch(`${base()}/digital-stop/limit-1`, { method: 'DELETE', headers });
    expect(removed.status).toBe(200);

    // A fault set through the control answers before the limit, as before it.
    backend.setFault('digitalStop', { mode: 'fail' });
    try {
      // The limit is used up by now, so a 429 would mean that it was checked before the fault.
      const faulted = await send(run, 4, 'limit-4');
      expect(faulted.status).not.toBe(429);
      expect(faulted.status).toBeGreaterThanOrEqual(500);
    } finally {
      backend.setFault('digitalStop', { mode: 'ok' });
    }
    // Withdrawing `limit-1` did not give its place back: the limit counts requests sent, not
    // requests still live.
    expect((await send(run, 4, 'limit-5')).status).toBe(429);
  });
});
