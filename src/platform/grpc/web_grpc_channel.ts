import { Code, ConnectError, type Interceptor, type Transport } from '@connectrpc/connect';
import { ChannelGate } from './channel_gate';
import type { GrpcChannel, GrpcChannelSettings } from './grpc_channel';
import { grpcWebByteStream } from './grpc_web_stream';
import { ReconnectBackoff } from './reconnect_backoff';

/**
 * The page's `fetch` behind the channel's back-off: a request the browser could not make (it
 * rejects, and was not cancelled) is a failed connection; any answer is a working one.
 */
function fetchWithBackoff(backoff: ReconnectBackoff): typeof globalThis.fetch {
  return async (input, init) => {
    const attempt = backoff.begin();
    try {
      const response = await globalThis.fetch(input, init);
      backoff.succeeded();
      return response;
    } catch (error) {
      if (init?.signal?.aborted !== true) backoff.failed(attempt);
      throw error;
    }
  };
}

/**
 * A gRPC-Web channel over the browser's `fetch`. The browser owns the connections, their
 * time-outs, keep-alive and response compression, so of the settings only the host, the user
 * agent and the reconnect back-off apply; the user agent travels as "X-User-Agent", which a
 * page may set.
 *
 * Connect's transport loads with the channel's first call through it: loading it describes
 * the protocol's messages, a long task on a phone, which the map's vehicle stream (a byte
 * stream) never needs. A failed load fails that call, and the next call tries again.
 */
export function createWebGrpcChannel(settings: GrpcChannelSettings): GrpcChannel {
  const gate = new ChannelGate();
  const userAgent: Interceptor = (next) => (request) => {
    request.header.set('X-User-Agent', settings.userAgent);
    return next(request);
  };
  const fetch =
    settings.reconnectBackoff === undefined
      ? undefined
      : fetchWithBackoff(new ReconnectBackoff(settings.reconnectBackoff));
  let loaded: Promise<Transport> | undefined;
  const connect = (): Promise<Transport> => {
    if (loaded !== undefined) return loaded;
    const attempt = import('./web_grpc_transport').then(({ createConnectWebTransport }) =>
      createConnectWebTransport(settings.baseUrl, [gate.interceptor, userAgent], fetch),
    );
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = undefined;
    });
    return attempt;
  };
  const transport: Transport = {
    async unary(method, signal, timeoutMs, header, input, contextValues) {
      return (await connect()).unary(method, signal, timeoutMs, header, input, contextValues);
    },
    async stream(method, signal, timeoutMs, header, input, contextValues) {
      return (await connect()).stream(method, signal, timeoutMs, header, input, contextValues);
    },
  };
  const byteStream = (
    path: string,
    request: Uint8Array,
    signal: AbortSignal,
  ): AsyncIterable<Uint8Array> => {
    if (gate.isClosed) return refused();
    return grpcWebByteStream({
      baseUrl: settings.baseUrl,
      path,
      request,
      signal,
      headers: { 'X-User-Agent': settings.userAgent },
    });
  };
  return { transport, byteStream, shutdown: () => gate.close() };
}

// eslint-disable-next-line require-yield
async function* refused(): AsyncGenerator<Uint8Array> {
  throw new ConnectError('the channel has been shut down', Code.Unavailable);
}
