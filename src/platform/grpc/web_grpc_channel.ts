import type { Interceptor } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { ChannelGate } from './channel_gate';
import type { GrpcChannel, GrpcChannelSettings } from './grpc_channel';

/**
 * A gRPC-Web channel over the browser's `fetch`. The browser owns the connections, their
 * time-outs, keep-alive and response compression, so of the settings only the host and
 * the user agent apply; the user agent travels as "X-User-Agent", which a page may set.
 */
export function createWebGrpcChannel(settings: GrpcChannelSettings): GrpcChannel {
  const gate = new ChannelGate();
  const userAgent: Interceptor = (next) => (request) => {
    request.header.set('X-User-Agent', settings.userAgent);
    return next(request);
  };
  const transport = createGrpcWebTransport({
    baseUrl: settings.baseUrl,
    useBinaryFormat: true,
    interceptors: [gate.interceptor, userAgent],
  });
  return { transport, shutdown: () => gate.close() };
}
