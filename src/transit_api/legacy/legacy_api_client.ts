import { httpGet, kDefaultRequestTimeoutMs, kGlobalFetch } from '../utils/http_get';
import type { HttpAnswer, HttpFetch } from '../utils/http_get';
import type { RequestTimers } from '../utils/request_timers';
import { BackendRequests } from '../utils/backend_requests';
import { runviseTransportFailure } from './legacy_failures';

/** One query parameter of a request. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/** A parameter value as it is sent: nothing as the empty text, an instant as UTC ISO-8601. */
export function parameterToString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

export interface ApiClientOptions {
  readonly fetch?: HttpFetch;
  readonly timers?: RequestTimers;
  /** The hard limit of one request, body included; see `kDefaultRequestTimeoutMs`. */
  readonly requestTimeoutMs?: number;
  /** What is under way to this service, shared with the other requests sent to it. */
  readonly requests?: BackendRequests;
}

/** A received answer and the URL it came from. */
export interface ApiAnswer extends HttpAnswer {
  readonly url: string;
}

/** The transport of the older real-time service's departure endpoints. */
export class ApiClient {
  /** Sent with every request, in insertion order. */
  readonly defaultHeaders = new Map<string, string>();
  private readonly fetch: HttpFetch;
  private readonly timers: RequestTimers | undefined;
  private readonly requestTimeoutMs: number;
  /** A hung request neither piles up nor outlasts the service's return. */
  private readonly requests: BackendRequests;

  constructor(
    /** Scheme and host of the service. */
    readonly basePath: string,
    options: ApiClientOptions = {},
  ) {
    this.fetch = options.fetch ?? kGlobalFetch;
    this.timers = options.timers;
    this.requestTimeoutMs = options.requestTimeoutMs ?? kDefaultRequestTimeoutMs;
    this.requests =
      options.requests ??
      new BackendRequests({
        timeoutMs: this.requestTimeoutMs,
        ...(this.timers === undefined ? {} : { timers: this.timers }),
      });
  }

  addDefaultHeader(name: string, value: string): void {
    this.defaultHeaders.set(name, value);
  }

  /**
   * GET of `path` (already encoded) with the query parameters. A failure of sending or
   * receiving, a time-out included, is an `ApiException` with code 500.
   */
  async invokeGet(path: string, queryParams: readonly QueryParam[] = []): Promise<ApiAnswer> {
    const query = new URLSearchParams(queryParams.map((p) => [p.name, p.value])).toString();
    const url = this.basePath + path + (query === '' ? '' : `?${query}`);
    const headers: Record<string, string> = Object.fromEntries(this.defaultHeaders);
    headers['Content-Type'] = 'application/json';
    try {
      const answer = await this.requests.send(url, url, (signal, onResponseStart) =>
        httpGet(url, {
          fetch: this.fetch,
          headers,
          timeoutMs: this.requestTimeoutMs,
          signal,
          onResponseStart,
          ...(this.timers === undefined ? {} : { timers: this.timers }),
        }),
      );
      return { url, ...answer };
    } catch (error) {
      throw runviseTransportFailure(url, error);
    }
  }
}

let defaultApiClient: ApiClient | undefined;

/** The API client the endpoint groups use unless given one; the legacy client installs it. */
export function getDefaultApiClient(): ApiClient {
  if (defaultApiClient === undefined) {
    throw new Error('No default ApiClient: create the LegacyClientImpl first');
  }
  return defaultApiClient;
}

export function setDefaultApiClient(client: ApiClient): void {
  defaultApiClient = client;
}
