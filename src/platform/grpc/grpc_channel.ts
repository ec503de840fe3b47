import type { Transport } from '@connectrpc/connect';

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
}

/**
 * A connection to one gRPC host that calls are made over, through Connect's `Transport`.
 * Shutting it down refuses new calls and lets the running ones finish.
 */
export interface GrpcChannel {
  readonly transport: Transport;
  shutdown(): void;
}

export type GrpcChannelFactory = (settings: GrpcChannelSettings) => GrpcChannel;
