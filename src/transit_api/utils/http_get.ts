import { readBodyBytes, type BodyResponse } from '../../platform/network/index';
import { kGlobalRequestTimers, type RequestTimers } from './request_timers';

/** What the transit clients read of an HTTP response; `fetch`'s `Response` is one. */
export interface HttpResponseLike extends BodyResponse {
  readonly status: number;
}

/** The HTTP client of the transit clients: `fetch`, or a stub in tests. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<HttpResponseLike>;

/** The global `fetch`, looked up at each call. */
export const kGlobalFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);

/** A received answer: its status and its body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * How long one request may take, from sending to the last byte of the body. Longer than
 * the failover's waits (30 s, 60 s for the dictionaries), so that a slow Marlo answer can
 * still win the race with the older service; short enough that one hung connection cannot
 * keep a polling screen waiting for ever.
 */
export const kDefaultRequestTimeoutMs = 90_000;

/**
 * The largest answer body the transit REST clients read. Their largest real answers (the
 * busiest stop place's 36 h schedule, the quay list) are a few megabytes at most.
 */
export const kMaxTransitBodyBytes = 16 * 1024 * 1024;

export interface HttpGetOptions {
  readonly fetch: HttpFetch;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  readonly timers?: RequestTimers;
  /** Aborts the request from outside; the result then fails with the signal's reason. */
  readonly signal?: AbortSignal;
  /** Called once the answer has begun: its status and headers are in. */
  readonly onResponseStart?: () => void;
  /** The largest body read; `kMaxTransitBodyBytes` by default. */
  readonly maxBodyBytes?: number;
}

/** The failure of a request that did not complete in time; `isNetworkError` counts it. */
export function requestTimeoutError(url: string, timeoutMs: number): Error {
  return new DOMException(
    `No complete answer from ${url} within ${timeoutMs / 1000} s`,
    'TimeoutError',
  ) as Error;
}

/**
 * One GET with a hard time limit. When the limit passes, the request is aborted and the
 * result fails with a "TimeoutError" at once, even when the HTTP client ignores the abort.
 * A body larger than the options' cap fails with `ResponseTooLargeError`. Any failure of
 * sending or receiving is passed on as it came.
 */
export function httpGet(url: string, options: HttpGetOptions): Promise<HttpAnswer> {
  return httpRequest(url, { method: 'GET' }, options);
}

/** What a request sends besides the headers of its options. */
export interface HttpRequestInit {
  readonly method: string;
  readonly body?: string;
}

/** One request of any method, under the same hard time limit as `httpGet`. */
export function httpRequest(
  url: string,
  init: HttpRequestInit,
  options: HttpGetOptions,
): Promise<HttpAnswer> {
  const timers = options.timers ?? kGlobalRequestTimers;
  return new Promise<HttpAnswer>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    const giveUp = (error: unknown) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      controller.abort(error);
      reject(error);
    };
    const onAbort = () => giveUp(options.signal?.reason);
    const timer = timers.setTimeout(
      () => giveUp(requestTimeoutError(url, options.timeoutMs)),
      options.timeoutMs,
    );
    if (options.signal?.aborted === true) {
      giveUp(options.signal.reason);
      return;
    }
    options.signal?.addEventListener('abort', onAbort);
    const settle = (complete: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      complete();
    };
    receive(url, init, options, controller.signal).then(
      (answer) => settle(() => resolve(answer)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

async function receive(
  url: string,
  init: HttpRequestInit,
  options: HttpGetOptions,
  signal: AbortSignal,
): Promise<HttpAnswer> {
  const response = await options.fetch(url, {
    method: init.method,
    headers: { ...options.headers },
    ...(init.body === undefined ? {} : { body: init.body }),
    signal,
  });
  if (!signal.aborted) options.onResponseStart?.();
  const bytes = await readBodyBytes(response, url, options.maxBodyBytes ?? kMaxTransitBodyBytes);
  return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
}

/**
 * The body as text: UTF-8 for JSON, else the character set the response declares, else
 * UTF-8 (both backends write UTF-8; a wrong guess would garble "ø" and "å" in names).
 */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const type = contentType?.toLowerCase() ?? '';
  let label = 'utf-8';
  if (!type.includes('application/json')) {
    const charset = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
    if (charset !== undefined) label = charset;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}
