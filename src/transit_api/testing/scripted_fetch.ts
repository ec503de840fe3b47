import type { HttpFetch, HttpResponseLike } from '../utils/http_get';

/** One scripted answer of the stub. */
export interface ScriptedAnswer {
  readonly status?: number;
  /** A text as it stands; anything else is sent as JSON. */
  readonly body?: unknown;
  readonly contentType?: string | null;
  /** Answer after this long (fake timers drive it). */
  readonly delayMs?: number;
  /** Never answer, and ignore the abort signal, as a hung connection does. */
  readonly hang?: boolean;
  /** Fail with this instead of answering. */
  readonly fail?: unknown;
}

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly signal: AbortSignal | undefined;
}

interface Route {
  readonly pattern: string | RegExp;
  readonly answers: ScriptedAnswer[];
}

function matches(pattern: string | RegExp, url: string): boolean {
  return typeof pattern === 'string' ? url.includes(pattern) : pattern.test(url);
}

/**
 * A `fetch` stub for the transit clients: routes by URL (the last added route that
 * matches wins), each route's answers in order with the last one repeated; records every
 * request. An unrouted request fails like an unreachable host.
 */
export class ScriptedFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  on(pattern: string | RegExp, ...answers: ScriptedAnswer[]): this {
    this.routes.unshift({ pattern, answers: answers.length === 0 ? [{}] : [...answers] });
    return this;
  }

  /** The requests whose URL matches. */
  to(pattern: string | RegExp): RecordedRequest[] {
    return this.requests.filter((request) => matches(pattern, request.url));
  }

  readonly fetch: HttpFetch = (url, init) => {
    this.requests.push({
      url,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      signal: init.signal ?? undefined,
    });
    const route = this.routes.find((r) => matches(r.pattern, url));
    if (route === undefined) return Promise.reject(new TypeError('fetch failed'));
    const answer = (route.answers.length > 1 ? route.answers.shift() : route.answers[0]) ?? {};
    if (answer.hang === true) return new Promise<never>(() => {});
    const respond = (): Promise<HttpResponseLike> =>
      answer.fail !== undefined ? Promise.reject(answer.fail) : Promise.resolve(responseOf(answer));
    if (answer.delayMs === undefined) return respond();
    return new Promise((resolve, reject) => {
      setTimeout(() => respond().then(resolve, reject), answer.delayMs);
    });
  };
}

function responseOf(answer: ScriptedAnswer): HttpResponseLike {
  const body =
    answer.body === undefined
      ? ''
      : typeof answer.body === 'string'
        ? answer.body
        : JSON.stringify(answer.body);
  const contentType =
    answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
  const bytes = new TextEncoder().encode(body);
  return {
    status: answer.status ?? 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: () => Promise.resolve(bytes.buffer.slice(0) as ArrayBuffer),
  };
}
