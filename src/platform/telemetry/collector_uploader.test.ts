/*
 * Drives the uploader with fake timers and a scripted fetch, so that a test decides when time
 * passes and how a post ends. Entries go in through `enqueue`; what comes out is read from the
 * fetch calls or from the strings handed to the beacon. The helper captures the page-hide
 * listener, which lets a test hide the page by calling `hide`. Uploaders made through the helper
 * are disposed after the test, before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CollectorUploader,
  kMaxBatchBytes,
  type CollectorUploaderOptions,
} from './collector_uploader';
import type { TelemetryEntry } from './telemetry_entry';

const kUrl = 'http://127.0.0.1:4304/telemetry';

const screen = (name: string, at = 1): TelemetryEntry => ({
  kind: 'screenView',
  at,
  screenName: name,
});

/** A collector whose answers the test gives, one post at a time. */
function scriptedFetch() {
  // Posts not yet answered, oldest first; a fetch stays pending until `answer` takes its entry.
  const answers: { resolve: (r: Response) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn<typeof globalThis.fetch>(
    () => new Promise<Response>((resolve, reject) => answers.push({ resolve, reject })),
  );
  // One list per post, with a screen view shown by its name and any other entry by its kind.
  const bodies = () =>
    fetch.mock.calls.map(([, init]) =>
      (JSON.parse(String(init?.body)) as { entries: TelemetryEntry[] }).entries.map((e) =>
        e.kind === 'screenView' ? e.screenName : e.kind,
      ),
    );
  const answer = async (how: 'ok' | 'fail' | 'offline') => {
    const next = answers.shift()!;
    if (how === 'offline') next.reject(new TypeError('offline'));
    else next.resolve(new Response(null, { status: how === 'ok' ? 204 : 500 }));
    // Advancing by zero lets the uploader's `done` run, so a follow-up post has started by the
    // time this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { fetch, bodies, answer };
}

let hide: (() => void) | undefined;
const uploaders: CollectorUploader[] = [];
function uploader(options: Partial<CollectorUploaderOptions>): CollectorUploader {
  const made = new CollectorUploader({
    url: kUrl,
    // Refuses by default, so a page hide falls back to fetch unless the test gives its own beacon.
    sendBeacon: () => false,
    onPageHide: (listener) => {
      // Each new uploader replaces the captured listener, so `hide` reaches the one made last.
      hide = listener;
      return () => (hide = undefined);
    },
    ...options,
  });
  uploaders.push(made);
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the uploaders over, so none is disposed again after
  // the next test.
  for (const u of uploaders.splice(0)) u.dispose();
  vi.useRealTimers();
});

describe('the collector uploader', () => {
  it('sends entries in one batch once the first has waited, as a simple credential-free post', async () => {
    const collector = scriptedFetch();
    const up = uploader({ fetch: collector.fetch, flushDelayMs: 5000 });
    up.enqueue(screen('home'));
    await vi.advanceTimersByTimeAsync(3000);
    up.enqueue(screen('quay'));
    up.enqueue({ kind: 'log', at: 2, message: 'tapped' });
    // 3000 + 1999 = 4999 ms since 'home': the later entries did not restart the timer, so the
    // batch goes on the next millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(collector.fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(collector.bodies()).toEqual([['home', 'quay', 'log']]);
    const [url, init] = collector.fetch.mock.calls[0]!;
    expect(url).toBe(kUrl);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      credentials: 'omit',
    });
  });

  it('sends a full batch at once, one post at a time, the next when the last has ended', async () => {
    const collector = scriptedFetch();
    const up = uploader({ fetch: collector.fetch, batchSize: 2, flushDelayMs: 5000 });
    // 'b' fills the first batch and it goes; 'c', 'd' and 'e' queue behind the open post. Its end
    // finds three waiting and sends two; the next end finds one, fewer than a batch, and starts
    // the 5000 ms timer.
    for (const name of ['a', 'b', 'c', 'd', 'e']) up.enqueue(screen(name));
    expect(collector.bodies()).toEqual([['a', 'b']]);
    await collector.answer('ok');
    expect(collector.bodies()).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    await collector.answer('ok');
    // The last one waits for company as any other.
    expect(collector.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(collector.bodies()[2]).toEqual(['e']);
  });

  it.each(['fail', 'offline'] as const)(
    'drops a batch the collector did not take (%s) and never sends it again',
    async (how) => {
      const collector = scriptedFetch();
      const up = uploader({ fetch: collector.fetch, batchSize: 1, flushDelayMs: 1000 });
      up.enqueue(screen('lost'));
      await collector.answer(how);
      // Well past both the flush delay and the request timeout, so a retry would have shown up.
      await vi.advanceTimersByTimeAsync(60_000);
      up.enqueue(screen('next'));
      await collector.answer('ok');
      expect(collector.bodies()).toEqual([['lost'], ['next']]);
    },
  );

  it('gives up on a post that hangs, then carries on', async () => {
    const collector = scriptedFetch();
    const up = uploader({
      fetch: collector.fetch,
      batchSize: 1,
      requestTimeoutMs: 10_000,
    });
    up.enqueue(screen('hung'));
    const signal = collector.fetch.mock.calls[0]![1]!.signal!;
    up.enqueue(screen('waiting'));
    // 'waiting' fills a batch and asks for a flush, which returns early because a post is in
    // flight.
    expect(collector.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(signal.aborted).toBe(true);
    // The aborted fetch rejects, as a browser's does.
    await collector.answer('offline');
    expect(collector.bodies()).toEqual([['hung'], ['waiting']]);
  });

  it('keeps only the newest entries while the collector is slow', async () => {
    const collector = scriptedFetch();
    const up = uploader({ fetch: collector.fetch, batchSize: 2, maxQueued: 4 });
    // 's0' and 's1' go at once. The other 18 pass through a queue of 4 that drops from the front,
    // leaving 's16' to 's19' for the next two posts.
    for (let i = 0; i < 20; i++) up.enqueue(screen(`s${i}`));
    expect(up.queued).toBe(4);
    await collector.answer('ok');
    await collector.answer('ok');
    expect(collector.bodies()).toEqual([
      ['s0', 's1'],
      ['s16', 's17'],
      ['s18', 's19'],
    ]);
  });

  it('never throws into the reporting code, whatever fetch does', () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => {
      throw new TypeError('bad request');
    });
    const up = uploader({ fetch, batchSize: 1 });
    expect(() => up.enqueue(screen('x'))).not.toThrow();
    expect(() => up.enqueue(screen('y'))).not.toThrow();
    // A fetch that throws outright still ends its post and clears the in-flight mark; otherwise
    // 'y' would stay queued and the count would be 1.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('sends what is left by beacon when the page hides, and by a keepalive post when the beacon is refused', async () => {
    const collector = scriptedFetch();
    const beacons: string[] = [];
    let takeBeacons = true;
    const up = uploader({
      fetch: collector.fetch,
      sendBeacon: (url, data) => {
        expect(url).toBe(kUrl);
        if (takeBeacons) beacons.push(data);
        return takeBeacons;
      },
    });
    up.enqueue(screen('before-hide'));
    hide!();
    expect(beacons.map((b) => JSON.parse(b) as unknown)).toEqual([
      { entries: [screen('before-hide')] },
    ]);
    // The batch went; the timer that would have sent it is gone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(collector.fetch).not.toHaveBeenCalled();

    takeBeacons = false;
    up.enqueue(screen('refused'));
    hide!();
    // The batch has left the queue before the beacon is tried, so the fallback post carries the
    // same body.
    expect(collector.fetch).toHaveBeenCalledTimes(1);
    expect(collector.fetch.mock.calls[0]![1]).toMatchObject({
      keepalive: true,
      credentials: 'omit',
    });
    expect(collector.bodies()).toEqual([['refused']]);
  });

  it('splits what it sends into batches a page may send while it unloads', () => {
    const beacons: string[] = [];
    const up = uploader({
      fetch: vi.fn<typeof globalThis.fetch>(),
      sendBeacon: (_url, data) => (beacons.push(data), true),
      batchSize: 50,
    });
    // An entry is about 9035 bytes with its comma, so six fit under 60,000 (about 54,200) and a
    // seventh would not; the 20 entries go as 6, 6, 6 and 2.
    const big = 'x'.repeat(9000);
    for (let i = 0; i < 20; i++) up.enqueue({ kind: 'log', at: i, message: big });
    // One entry too large for any batch is left out rather than sent broken.
    up.enqueue({ kind: 'log', at: 99, message: 'y'.repeat(kMaxBatchBytes) });
    hide!();
    const sizes = beacons.map((b) => new TextEncoder().encode(b).length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(kMaxBatchBytes);
    const sent = beacons.flatMap((b) => (JSON.parse(b) as { entries: { at: number }[] }).entries);
    // The order is kept across beacons, and 99 is absent.
    expect(sent.map((e) => e.at)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('blots the given secrets out of every string it sends, keys included', () => {
    const beacons: string[] = [];
    const key = 'Ab3dEf6hIj9lMn2pQr5t';
    const up = uploader({
      sendBeacon: (_url, data) => (beacons.push(data), true),
      secrets: [key, 'short'],
    });
    up.enqueue({
      kind: 'error',
      at: 1,
      reason: 'upload',
      error: `ApiException: 401 for Authorization: ApiKey ${key}`,
      stack: `at post (https://host/?key=${key})`,
      information: [key],
      fatal: false,
    });
    up.enqueue({
      kind: 'event',
      at: 2,
      name: 'x',
      parameters: { [key]: { nested: [key] }, word: 'short' },
    });
    hide!();
    const text = beacons.join('\n');
    expect(text).not.toContain(key);
    // One each in the error, the stack and the information list, plus the parameter's key and its
    // nested value.
    expect(text.match(/<redacted>/g)).toHaveLength(5);
    // Too short to be a key: left alone rather than blotting out ordinary words.
    expect(text).toContain('"word":"short"');
  });
});
