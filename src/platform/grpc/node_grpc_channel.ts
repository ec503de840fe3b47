import type { Interceptor } from '@connectrpc/connect';
import {
  compressionGzip,
  createGrpcTransport,
  Http2SessionManager,
} from '@connectrpc/connect-node';
import { AgingSessionManager } from './aging_session_manager';
import { ChannelGate } from './channel_gate';
import { pinnedTlsConnection } from './node_pinned_tls';
import type { GrpcChannel, GrpcChannelSettings } from './grpc_channel';
import { ReconnectBackoff } from './reconnect_backoff';

/**
 * A gRPC channel over HTTP/2, for Node (tests and tools; browsers use `createWebGrpcChannel`).
 * Cleartext for an "http:" base URL, TLS for "https:". A connection older than the settings'
 * lifetime is replaced before the next call; failed connections are retried after the
 * settings' back-off.
 */
export function createNodeGrpcChannel(settings: GrpcChannelSettings): GrpcChannel {
  const gate = new ChannelGate();
  const sessions = new AgingSessionManager(
    () =>
      new Http2SessionManager(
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
      ),
    settings.maxConnectionAgeMs,
    settings.reconnectBackoff === undefined
      ? undefined
      : new ReconnectBackoff(settings.reconnectBackoff),
  );
  const userAgent: Interceptor = (next) => (request) => {
    request.header.set('User-Agent', settings.userAgent);
    return next(request);
  };
  const transport = createGrpcTransport({
    baseUrl: settings.baseUrl,
    sessionManager: sessions,
    useBinaryFormat: true,
    // An empty list asks for uncompressed messages (Connect's default would offer gzip and br).
    acceptCompression: settings.acceptCompressedReplies === false ? [] : [compressionGzip],
    interceptors: [gate.interceptor, userAgent],
  });
  return {
    transport,
    shutdown() {
      gate.close();
      // An idle connection goes now; a busy one closes by its idle time-out once its calls end.
      sessions.closeIdle();
    },
  };
}
