import type { Transport } from '@connectrpc/connect';
import type { CertificatePin } from './certificate_pin';
import type { ReconnectBackoffSettings } from './reconnect_backoff';

/** How a channel to one gRPC host is set up. */
export interface GrpcChannelSettings {
  /** Scheme, host and port, e.g. "https://rt.example.no" or "http://127.0.0.1:4306". */
  readonly baseUrl: string;
  /** The app's user-agent text, sent with every call. */
  readonly userAgent: string;
  /** A connection without calls for this long is closed (reopened by the next call). */
  readonly idleTimeoutMs: number;
  readonly connectTimeoutMs: number;
  /** A connection older than this takes no new calls, where the transport can tell. */
  readonly maxConnectionAgeMs: number;
  /** How long an answer to a keep-alive ping may take; no pings are sent unasked. */
  readonly keepAlivePingTimeoutMs: number;
  /**
   * Where the channel holds its own TLS connection: a certificate the platform refuses is
   * accepted when it carries this key, is valid now and names the host. A browser's TLS is
   * the browser's, so the web channel has no use for it.
   */
  readonly certificatePin?: CertificatePin;
  /** Waits between failed connections; without it, each call connects at once. */
  readonly reconnectBackoff?: ReconnectBackoffSettings;
  /**
   * Whether the server may compress its messages (gzip). Where the channel's transport
   * handles it (Node); the browser's gRPC-Web has no message compression. Default true.
   */
  readonly acceptCompressedReplies?: boolean;
}

/**
 * A connection to one gRPC host that calls are made over, through Connect's `Transport`.
 * Shutting it down refuses new calls and lets the running ones finish.
 */
export interface GrpcChannel {
  readonly transport: Transport;
  /**
   * A server-streaming call whose request and messages stay bytes, where the channel can make
   * one without Connect's transport (which loads the protocol's descriptors); shut down like
   * the transport's calls.
   */
  readonly byteStream?: (
    path: string,
    request: Uint8Array,
    signal: AbortSignal,
  ) => AsyncIterable<Uint8Array>;
  shutdown(): void;
}

export type GrpcChannelFactory = (settings: GrpcChannelSettings) => GrpcChannel;
