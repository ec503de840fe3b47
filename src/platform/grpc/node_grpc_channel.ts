import type { Interceptor } from '@connectrpc/connect';
import {
  compressionGzip,
  createGrpcTransport,
  Http2SessionManager,
} from '@connectrpc/connect-node';
import { ChannelGate } from './channel_gate';
import { pinnedTlsConnection } from './node_pinned_tls';
import type { GrpcChannel, GrpcChannelSettings } from './grpc_channel';

/**
 * A gRPC channel over one HTTP/2 connection, for Node (tests and tools; browsers use
 * `createWebGrpcChannel`). Cleartext for an "http:" base URL, TLS for "https:".
 *
 * The connection lifetime is not enforced: the session manager has no such setting, and
 * a channel here lives no longer than a test.
 */
export function createNodeGrpcChannel(settings: GrpcChannelSettings): GrpcChannel {
  const gate = new ChannelGate();
  const sessions = new Http2SessionManager(
    settings.baseUrl,
    {
      idleConnectionTimeoutMs: settings.idleTimeoutMs,
      connectTimeoutMs: settings.connectTimeoutMs,
      pingTimeoutMs: settings.keepAlivePingTimeoutMs,
      // No keep-alive pings of our own: an interval longer than any session, and none while idle.
      pingIntervalMs: 2 ** 31 - 1,
      pingIdleConnection: false,
    },
    settings.certificatePin !== undefined && settings.baseUrl.startsWith('https:')
      ? { createConnection: pinnedTlsConnection(settings.certificatePin) }
      : undefined,
  );
  const userAgent: Interceptor = (next) => (request) => {
    request.header.set('User-Agent', settings.userAgent);
    return next(request);
  };
  const transport = createGrpcTransport({
    baseUrl: settings.baseUrl,
    sessionManager: sessions,
    useBinaryFormat: true,
    acceptCompression: [compressionGzip],
    interceptors: [gate.interceptor, userAgent],
  });
  return {
    transport,
    shutdown() {
      gate.close();
      // An idle connection goes now; a busy one closes by its idle time-out once its calls end.
      const state = sessions.state();
      if (state !== 'open' && state !== 'verifying') sessions.abort();
    },
  };
}
