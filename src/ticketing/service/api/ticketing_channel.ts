import type {
  GrpcChannel,
  GrpcChannelFactory,
  ReconnectBackoffSettings,
} from '../../../platform/grpc';
import type { TolvaneEnvironmentProto } from '../protos';
import { ticketingUserAgent, type TicketingAppInfo } from './ticketing_call_options';
import { getPublicKey } from './ticketing_certificate';

/** Where the ticketing channel connects, and what it tells the backend of the app. */
export interface TicketingChannelSettings {
  /**
   * The environment's second gRPC host: a host name (TLS on `port`), or a base URL with its
   * scheme, as the local backend's "http://127.0.0.1:4307".
   */
  readonly host: string;
  readonly port: number;
  readonly environment: TolvaneEnvironmentProto;
  readonly app: TicketingAppInfo;
}

/**
 * The one long-lived channel to the ticketing backend. It knows the environment it reaches,
 * so that what may only run against the test environment can be refused elsewhere.
 */
export interface TicketingChannel {
  readonly grpc: GrpcChannel;
  readonly environment: TolvaneEnvironmentProto;
  readonly app: TicketingAppInfo;
  readonly baseUrl: string;
  shutdown(): void;
  readonly isShutDown: boolean;
}

export const kTicketingIdleTimeoutMs = 30_000;
export const kTicketingConnectionLifetimeMs = 3_000_000;
/** 1 s after a failed connection, then each wait 1.6 ± 0.2 times the last, at most 2 min. */
export const kTicketingReconnectBackoff: ReconnectBackoffSettings = {
  initialMs: 1_000,
  multiplier: 1.6,
  jitter: 0.2,
  maxMs: 120_000,
};

/** "host" → "https://host:port"; a host that carries its scheme keeps it and its own port. */
export function ticketingBaseUrl(host: string, port: number): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return host.replace(/\/+$/, '');
  return `https://${host}:${port}`;
}

/**
 * Builds the channel without connecting: the connection opens with the first call, closes
 * after 30 s without calls and is replaced once 50 min old; after a failed connection the
 * next attempt waits (`kTicketingReconnectBackoff`). No keep-alive pings, no compression
 * either way; the connect time-out is the transport's own.
 */
export function createClientChannelSync(
  settings: TicketingChannelSettings,
  factory: GrpcChannelFactory,
): TicketingChannel {
  const baseUrl = ticketingBaseUrl(settings.host, settings.port);
  const grpc = factory({
    baseUrl,
    userAgent: ticketingUserAgent(settings.app),
    idleTimeoutMs: kTicketingIdleTimeoutMs,
    // The transport's own connect time-out; the channel adds none of its own.
    connectTimeoutMs: 20_000,
    maxConnectionAgeMs: kTicketingConnectionLifetimeMs,
    keepAlivePingTimeoutMs: 20_000,
    reconnectBackoff: kTicketingReconnectBackoff,
    acceptCompressedReplies: false,
    // Used only where the app holds the TLS connection itself (Node, the Android shell).
    ...(baseUrl.startsWith('https:') ? { certificatePin: { publicKey: getPublicKey() } } : {}),
  });
  let shutDown = false;
  return {
    grpc,
    environment: settings.environment,
    app: settings.app,
    baseUrl,
    shutdown() {
      shutDown = true;
      grpc.shutdown();
    },
    get isShutDown() {
      return shutDown;
    },
  };
}
