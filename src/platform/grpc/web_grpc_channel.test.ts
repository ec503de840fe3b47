import type { Transport } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { createWebGrpcChannel } from './web_grpc_channel';

const { createConnectWebTransport } = vi.hoisted(() => ({
  createConnectWebTransport: vi.fn<(baseUrl: string) => Transport>(),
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
        throw new Error('offline');
      })
      .mockImplementation(() => transport);
    const channel = createWebGrpcChannel(settings);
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
    await expect(stream[Symbol.asyncIterator]().next()).rejects.toThrow(
      'the channel has been shut down',
    );
  });
});
