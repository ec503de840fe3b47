/*
 * Checks when the browser channel builds its transport, what it does after a shutdown and how it
 * puts `fetch` behind the back-off. The transport module is replaced by one mock function, so no
 * test here loads Connect's web transport. That mock is shared by the tests and keeps its recorded
 * calls, which is why the later tests reset it before they read its first call.
 */
import { Code, type Transport } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { createWebGrpcChannel } from './web_grpc_channel';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const { createConnectWebTransport } = vi.hoisted(() => ({
  createConnectWebTransport:
    vi.fn<(baseUrl: string, interceptors: unknown, fetch?: typeof globalThis.fetch) => Transport>(),
}));
vi.mock('./web_grpc_transport', () => ({ createConnectWebTransport }));

const settings = {
  baseUrl: 'http://127.0.0.1:9',
  userAgent: 'havmora-test',
  idleTimeoutMs: 1,
  connectTimeoutMs: 1,
  maxConnectionAgeMs: 1,
  keepAlivePingTimeoutMs: 1,
};

describe("the browser's gRPC-Web channel", () => {
  it('builds the transport with its first call, once, and again after a load that failed', async () => {
    const unary = vi.fn(() => Promise.resolve('answer'));
    const transport = { unary, stream: vi.fn() } as unknown as Transport;
    createConnectWebTransport
      .mockImplementationOnce(() => {
        // The throw happens inside the channel's `then` callback, so it rejects the same promise a
        // failed import would, and the channel forgets that promise.
        throw new Error('offline');
      })
      .mockImplementation(() => transport);
    const channel = createWebGrpcChannel(settings);
    // Creating the channel must not load anything; only a call through the transport does.
    expect(createConnectWebTransport).not.toHaveBeenCalled();
    const call = () =>
      channel.transport.unary(
        undefined as never,
        undefined,
        undefined,
        undefined,
        {} as never,
        undefined,
      );
    await expect(call()).rejects.toThrow('offline');
    expect(await call()).toBe('answer');
    expect(await call()).toBe('answer');
    // Three calls, two builds: the first build failed, the second was kept and served the third
    // call as well.
    expect(createConnectWebTransport).toHaveBeenCalledTimes(2);
    expect(createConnectWebTransport.mock.calls[1]?.[0]).toBe('http://127.0.0.1:9');
  });

  it('refuses byte streams once shut down, as it does calls through the transport', async () => {
    const channel = createWebGrpcChannel(settings);
    channel.shutdown();
    const stream = channel.byteStream!(
      '/pkg.Service/Watch',
      new Uint8Array(0),
      AbortSignal.abort(),
    );
    // `refused` is an async generator, so its body runs only when the first item is asked for.
    // `byteStream` itself does not throw; the error arrives with `next()`.
    await expect(stream[Symbol.asyncIterator]().next()).rejects.toThrow(
      'the channel has been shut down',
    );
  });

  it("puts the page's fetch behind the back-off: a failed request holds back the next ones", async () => {
    // Only `Date` is faked, so promises and real timers run on while the back-off's clock stands
    // still. This has to come before the channel is created, because `ReconnectBackoff` takes its
    // `Date.now` when it is constructed.
    vi.useFakeTimers({ toFake: ['Date'] });
    const pageFetch = vi.fn<typeof globalThis.fetch>(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    // The wrapper looks up `globalThis.fetch` at each request, so it meets this stub.
    vi.stubGlobal('fetch', pageFetch);
    try {
      createConnectWebTransport
        .mockReset()
        .mockImplementation(
          () => ({ unary: vi.fn(() => Promise.resolve('answer')) }) as unknown as Transport,
        );
      const channel = createWebGrpcChannel({
        ...settings,
        reconnectBackoff: { initialMs: 1_000, multiplier: 1.6, jitter: 0.2, maxMs: 120_000 },
      });
      // This call's answer does not matter; it makes the channel build the transport, which hands
      // the wrapped `fetch` to the mock as its third argument.
      await channel.transport.unary(
        undefined as never,
        undefined,
        undefined,
        undefined,
        {} as never,
        undefined,
      );
      const fetch = createConnectWebTransport.mock.calls[0]![2]!;
      const start = Date.now();
      // A cancelled request says nothing of the connection.
      const cancelled = new AbortController();
      cancelled.abort();
      // The page's fetch rejects here too, but the aborted signal keeps the wrapper from reporting
      // a failure, so the next request still goes out.
      await expect(fetch('http://x/a', { signal: cancelled.signal })).rejects.toThrow();
      await expect(fetch('http://x/a')).rejects.toThrow('Failed to fetch');
      await expect(fetch('http://x/a')).rejects.toMatchObject({ code: Code.Unavailable });
      // The two are the cancelled and the failed request. The third was refused by `begin` before
      // it reached the page's fetch.
      expect(pageFetch).toHaveBeenCalledTimes(2);
      // The clock stood still, so the failure happened at `start` and its first wait of 1,000 ms
      // ends exactly here.
      vi.setSystemTime(start + 1_000);
      pageFetch.mockResolvedValue(new Response('ok'));
      expect(await (await fetch('http://x/a')).text()).toBe('ok');
    } finally {
      // Restored even when a check fails, so the stub and the frozen date do not leak into the
      // next test.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('passes no fetch of its own to a channel without a back-off', async () => {
    createConnectWebTransport
      .mockReset()
      .mockImplementation(
        () => ({ unary: vi.fn(() => Promise.resolve('answer')) }) as unknown as Transport,
      );
    await createWebGrpcChannel(settings).transport.unary(
      undefined as never,
      undefined,
      undefined,
      undefined,
      {} as never,
      undefined,
    );
    // Without `reconnectBackoff` the argument stays undefined, and `createConnectWebTransport`
    // then leaves the option out.
    expect(createConnectWebTransport.mock.calls[0]![2]).toBeUndefined();
  });
});
