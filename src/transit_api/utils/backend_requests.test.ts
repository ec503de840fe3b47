/*
 * Runs `BackendRequests` over the real `httpGet` and a scripted backend, under a fake clock, to
 * pin down when a waiting request is replaced, sent again or failed. Each ask goes through `send`
 * and `httpGet` to the stub, which records the signal it was given; the tests then compare those
 * signals with what the callers received. Time moves only when a test advances it, so the 10 s and
 * 90 s limits are met to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedFetch } from '../testing/scripted_fetch';
import { BackendRequests, kHungRequestAfterMs } from './backend_requests';
import { httpGet } from './http_get';

let backend: ScriptedFetch;
let requests: BackendRequests;

beforeEach(() => {
  // The fake clock must be in place before `BackendRequests` is built: its constructor keeps a
  // reference to `Date.now`, and the real one would not follow the advanced time, so no request
  // would ever look old enough to be sent again.
  vi.useFakeTimers({ now: new Date('2025-03-05T06:10:00Z') });
  backend = new ScriptedFetch();
  requests = new BackendRequests({ timeoutMs: 90_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a record that fills in later instead of the promise, so a test can look at a request
 * that is still hanging without awaiting it. The rejection handler also keeps an expected timeout
 * from surfacing as an unhandled rejection.
 */
function ask(key: string, url = `https://marlo.test${key}`) {
  const result = requests.send(key, url, (signal, onResponseStart) =>
    httpGet(url, { fetch: backend.fetch, headers: {}, timeoutMs: 90_000, signal, onResponseStart }),
  );
  const state: { settled: boolean; body?: string; error?: unknown } = { settled: false };
  result.then(
    (answer) => Object.assign(state, { settled: true, body: answer.body }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * One entry per attempt in sending order, read at the moment of the call: `[true, false]` means
 * the first attempt was aborted and the second was not. These are `httpGet`'s own inner signals,
 * so they also show that an abort from `BackendRequests` reaches the client.
 */
const signalsTo = (path: string) => backend.to(path).map((request) => request.signal?.aborted);

describe('one request per resource', () => {
  it('lets a new ask replace one with no word yet: the old one is aborted, both get the answer', async () => {
    backend.on('/forecasts', { hang: true }, { body: 'new' });
    const first = ask('/forecasts');
    await vi.advanceTimersByTimeAsync(10_000);
    const second = ask('/forecasts');
    // Advancing by nothing still lets the pending promise callbacks run, which the stub's
    // immediate answer needs to reach both callers.
    await vi.advanceTimersByTimeAsync(0);
    expect(signalsTo('/forecasts')).toEqual([true, false]);
    expect(first).toMatchObject({ settled: true, body: 'new' });
    expect(second).toMatchObject({ settled: true, body: 'new' });
    // Both callers' deadlines and both attempts' own limits must be cleared, including those of
    // the aborted attempt.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves alone an answer that has begun, and the other resources', async () => {
    backend.on('/other', { hang: true });
    const other = ask('/other');
    // Its headers are in; its body takes 5 s.
    const signals: AbortSignal[] = [];
    // `push` returns the new length, so the bodies are numbered from 1. Reporting the start before
    // returning marks the request as begun at once, so the second ask finds it begun and leaves it
    // running.
    const slowBody = (signal: AbortSignal, onResponseStart: () => void) => {
      const number = signals.push(signal);
      onResponseStart();
      return new Promise<{ status: number; body: string }>((resolve) =>
        setTimeout(() => resolve({ status: 200, body: `body ${number}` }), 5_000),
      );
    };
    const first = requests.send('/schedule', 'https://marlo.test/schedule', slowBody);
    await vi.advanceTimersByTimeAsync(1_000);
    const second = requests.send('/schedule', 'https://marlo.test/schedule', slowBody);
    // The bodies finish at 5 s and 6 s, and the clock now stands at 6 s. `/other` had waited 0 s
    // and 1 s when the two answers began, too short to count as hung.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(first).resolves.toMatchObject({ body: 'body 1' });
    await expect(second).resolves.toMatchObject({ body: 'body 2' });
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false]);
    expect(signalsTo('/other')).toEqual([false]);
    expect(other.settled).toBe(false);
  });

  it('still fails a replaced caller at its own time limit, and aborts what nobody awaits', async () => {
    backend.on('/forecasts', { hang: true });
    const first = ask('/forecasts');
    await vi.advanceTimersByTimeAsync(60_000);
    const second = ask('/forecasts');
    // The clock is at 90 s, the first caller's limit. The shared request stays open because the
    // second caller, who asked at 60 s, may wait until 150 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(first).toMatchObject({ settled: true, error: { name: 'TimeoutError' } });
    expect(second.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second).toMatchObject({ settled: true, error: { name: 'TimeoutError' } });
    expect(signalsTo('/forecasts')).toEqual([true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('once the backend answers again', () => {
  // The limit is inclusive: at 10,000 ms the quay list is sent again and gets the second scripted
  // answer, at 9,999 ms it stays on its hung attempt.
  it.each([
    ['sends again what has hung that long', kHungRequestAfterMs, [true, false], 'list'],
    ['leaves a younger request waiting', kHungRequestAfterMs - 1, [false], undefined],
  ] as const)('%s', async (_, waitedMs, quayListSignals, body) => {
    backend.on('/api/platforms', { hang: true }, { body: 'list' });
    backend.on('/api/schedule', { body: 'schedule' });
    const quayList = ask('/api/platforms');
    await vi.advanceTimersByTimeAsync(waitedMs);
    const schedule = ask('/api/schedule');
    await vi.advanceTimersByTimeAsync(0);
    expect(schedule).toMatchObject({ settled: true, body: 'schedule' });
    expect(signalsTo('/api/platforms')).toEqual(quayListSignals);
    expect(quayList.body).toBe(body);
  });

  it('sends a hung request again only once, within the limit of its first ask', async () => {
    backend.on('/api/platforms', { hang: true });
    backend.on('/api/schedule', { body: 'schedule' });
    const quayList = ask('/api/platforms');
    for (let poll = 0; poll < 4; poll++) {
      await vi.advanceTimersByTimeAsync(20_000);
      // A different key per poll keeps the polls from replacing one another. The answer at 20 s
      // triggers the one resend; at 40 s the resent request has again waited 20 s, but `sentAgain`
      // holds it back.
      ask(`/api/schedule/${poll}`);
    }
    expect(backend.to('/api/platforms')).toHaveLength(2);
    // This reaches 90 s from the first ask. A limit restarted by the resend at 20 s would run
    // until 110 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(quayList).toMatchObject({ settled: true, error: { name: 'TimeoutError' } });
    expect(signalsTo('/api/platforms')).toEqual([true, true]);
  });
});
