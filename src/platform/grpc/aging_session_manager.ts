import type {
  ClientHttp2Stream,
  ClientSessionRequestOptions,
  OutgoingHttpHeaders,
} from 'node:http2';
import type { Http2SessionManager } from '@connectrpc/connect-node';
import type { ReconnectBackoff } from './reconnect_backoff';

interface Connection {
  readonly manager: Http2SessionManager;
  /** When its connection opened, none while it has none. */
  openedAt: number | undefined;
}

const hasConnection = (manager: Http2SessionManager) => {
  const state = manager.state();
  return state === 'open' || state === 'idle' || state === 'verifying';
};

/**
 * Connect's HTTP/2 session manager with what it lacks: a connection older than `maxAgeMs`
 * takes no new calls (they go over a new one, while the old one finishes the calls it has and
 * closes), and a back-off between failed connections.
 */
export class AgingSessionManager {
  readonly authority: string;
  #current: Connection;
  #retired: Http2SessionManager[] = [];

  constructor(
    private readonly open: () => Http2SessionManager,
    private readonly maxAgeMs: number,
    private readonly backoff: ReconnectBackoff | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.#current = { manager: open(), openedAt: undefined };
    this.authority = this.#current.manager.authority;
  }

  async request(
    method: string,
    path: string,
    headers: OutgoingHttpHeaders,
    options: Omit<ClientSessionRequestOptions, 'signal'>,
  ): Promise<ClientHttp2Stream> {
    const connection = this.#connectionForNewCall();
    const attempt = this.backoff?.begin();
    try {
      const stream = await connection.manager.request(method, path, headers, options);
      connection.openedAt ??= this.now();
      this.backoff?.succeeded();
      return stream;
    } catch (error) {
      if (attempt !== undefined && connection.manager.state() === 'error') {
        this.backoff?.failed(attempt);
      }
      throw error;
    }
  }

  #connectionForNewCall(): Connection {
    this.#retired = this.#retired.filter(hasConnection);
    const current = this.#current;
    if (!hasConnection(current.manager)) {
      // Closed by its idle time-out or lost: the next connection is a new one.
      current.openedAt = undefined;
      return current;
    }
    if (current.openedAt !== undefined && this.now() - current.openedAt >= this.maxAgeMs) {
      this.#retire(current.manager);
      this.#current = { manager: this.open(), openedAt: undefined };
    }
    return this.#current;
  }

  #retire(manager: Http2SessionManager): void {
    // Without calls it goes now; with calls, its idle time-out closes it after the last one.
    if (manager.state() === 'idle') manager.abort();
    else this.#retired.push(manager);
  }

  notifyResponseByteRead(stream: ClientHttp2Stream): void {
    this.#current.manager.notifyResponseByteRead(stream);
    for (const manager of this.#retired) manager.notifyResponseByteRead(stream);
  }

  /** Closes what has no calls now; busy connections close by their idle time-out. */
  closeIdle(): void {
    for (const manager of [this.#current.manager, ...this.#retired]) {
      const state = manager.state();
      if (state !== 'open' && state !== 'verifying') manager.abort();
    }
  }
}
