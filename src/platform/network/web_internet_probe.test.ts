/*
 * Runs WebInternetProbe.probe() against an injected fetch and online flag, so no request leaves
 * the test. The cases follow the order in which the probe decides: the flag first, then whether a
 * url is set, then the answer to the request. Failures and time-outs must come back as false
 * rather than as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebInternetProbe } from './web_internet_probe';

const url = 'https://probe.example/status';

function fetchAnswering(status: number) {
  // Builds a new Response per call with a null body, because the constructor throws when a 204 is
  // given a body.
  return vi.fn<typeof globalThis.fetch>(() => Promise.resolve(new Response(null, { status })));
}

describe('WebInternetProbe', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { status: 200, expected: true },
    { status: 204, expected: false },
    { status: 302, expected: false },
    { status: 503, expected: false },
  ])('answer $status counts as online=$expected', async ({ status, expected }) => {
    const fetch = fetchAnswering(status);
    const probe = new WebInternetProbe({ url, fetch, isOnline: () => true });

    await expect(probe.probe()).resolves.toBe(expected);
    expect(fetch).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'GET' }));
  });

  it('believes a browser that knows it is offline without sending anything', async () => {
    const fetch = fetchAnswering(200);
    const probe = new WebInternetProbe({ url, fetch, isOnline: () => false });

    await expect(probe.probe()).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('counts a failed request as no internet', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const probe = new WebInternetProbe({ url, fetch, isOnline: () => true });

    await expect(probe.probe()).resolves.toBe(false);
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    // Never settles by itself: only the abort signal rejects it, so the probe can finish only
    // through its own timer.
    const fetch = vi.fn<typeof globalThis.fetch>(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const probe = new WebInternetProbe({ url, fetch, isOnline: () => true, timeoutMs: 5000 });

    // Not awaited yet, as the promise stays open until the clock moves. The timer is already armed
    // when probe() returns, so advancing by 5000 ms reaches it.
    const answer = probe.probe();
    await vi.advanceTimersByTimeAsync(5000);

    await expect(answer).resolves.toBe(false);
  });

  it('without an address answers from the online flag alone', async () => {
    const fetch = fetchAnswering(200);

    await expect(new WebInternetProbe({ fetch, isOnline: () => true }).probe()).resolves.toBe(true);
    // An unknown flag is not false, so it counts as online.
    await expect(new WebInternetProbe({ fetch, isOnline: () => undefined }).probe()).resolves.toBe(
      true,
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
