import type { Interceptor, Transport } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';

/** Connect's gRPC-Web transport with the app's interceptors, in binary format. */
export function createConnectWebTransport(
  baseUrl: string,
  interceptors: readonly Interceptor[],
  fetch?: typeof globalThis.fetch,
): Transport {
  return createGrpcWebTransport({
    baseUrl,
    useBinaryFormat: true,
    interceptors: [...interceptors],
    ...(fetch === undefined ? {} : { fetch }),
  });
}
