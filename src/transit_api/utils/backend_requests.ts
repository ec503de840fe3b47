import type { HttpAnswer } from './http_get';
import { requestTimeoutError } from './http_get';
import { kGlobalRequestTimers, type RequestTimers } from './request_timers';

/**
 * How long a request may have waited, with no word of its answer, before an answer from the
 * same backend to a request sent after it shows that it hangs.
 */
export const kHungRequestAfterMs = 10_000;

/** Sends one attempt of a request: its own time limit, aborted by the signal. */
export type RequestAttempt = (
  signal: AbortSignal,
  onResponseStart: () => void,
) => Promise<HttpAnswer>;

export interface BackendRequestsOptions {
  readonly timers?: RequestTimers;
  /** Epoch milliseconds; `Date.now` by default. */
  readonly now?: () => number;
  /** The longest a request waits in all, however often it is sent again. */
  readonly timeoutMs: number;
}

interface OpenRequest {
  readonly key: string;
  readonly url: string;
  readonly attempt: RequestAttempt;
  sentAt: number;
  begun: boolean;
  sentAgain: boolean;
  controller: AbortController;
  /** The callers of this request and of the ones it took over from. */
  readonly callers: Caller[];
}

interface Caller {
  readonly resolve: (answer: HttpAnswer) => void;
  readonly reject: (error: unknown) => void;
  /** The end of this caller's own time limit, which a taken-over request keeps. */
  readonly deadline: unknown;
}

/**
 * The requests under way to one backend, so that a backend that hung and answers again gets
 * the whole screen back at once. Over HTTP/1.1 a browser keeps six connections to a host, and
 * a request the backend never answers holds one until its time limit: a few polls' worth of
 * them took all six, and then every new request, however well the backend answered again,
 * waited in the browser's queue behind them, and a download shared by a screen (the quay list
 * with the quays' names) waited out its full limit on an exchange the backend had dropped.
 *
 * - One request per resource: a new ask for a resource whose earlier request has had no word
 *   of its answer yet replaces that request (aborted, its connection freed), and the earlier
 *   callers get the new answer, each within its own time limit. Polls of a hung backend so
 *   never pile up.
 * - Once the backend answers a request, every request sent before that one and waiting for
 *   `kHungRequestAfterMs` or longer with no word hangs on an exchange the backend gave up: it
 *   is sent again at once (once), rather than waiting out its limit.
 */
export class BackendRequests {
  private readonly open = new Set<OpenRequest>();
  private readonly timers: RequestTimers;
  private readonly now: () => number;
  private readonly timeoutMs: number;

  constructor(options: BackendRequestsOptions) {
    this.timers = options.timers ?? kGlobalRequestTimers;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs;
  }

  /**
   * Sends `url` as the resource `key` (requests of one key answer the same question, so one
   * may stand for another).
   */
  send(key: string, url: string, attempt: RequestAttempt): Promise<HttpAnswer> {
    return new Promise<HttpAnswer>((resolve, reject) => {
      const request: OpenRequest = {
        key,
        url,
        attempt,
        sentAt: this.now(),
        begun: false,
        sentAgain: false,
        controller: new AbortController(),
        callers: [],
      };
      this.addCaller(request, url, resolve, reject);
      for (const earlier of [...this.open]) {
        if (earlier.key !== key || earlier.begun) continue;
        this.open.delete(earlier);
        earlier.controller.abort();
        request.callers.push(...earlier.callers);
      }
      this.open.add(request);
      this.start(request);
    });
  }

  private addCaller(
    request: OpenRequest,
    url: string,
    resolve: (answer: HttpAnswer) => void,
    reject: (error: unknown) => void,
  ): void {
    const caller: Caller = {
      resolve,
      reject,
      deadline: this.timers.setTimeout(() => {
        // Whichever request now carries this caller, it has waited its whole limit; a
        // request nobody waits for any more is aborted.
        for (const holder of [...this.open]) {
          const at = holder.callers.indexOf(caller);
          if (at < 0) continue;
          holder.callers.splice(at, 1);
          if (holder.callers.length === 0) {
            this.open.delete(holder);
            holder.controller.abort(requestTimeoutError(holder.url, this.timeoutMs));
          }
        }
        reject(requestTimeoutError(url, this.timeoutMs));
      }, this.timeoutMs),
    };
    request.callers.push(caller);
  }

  private start(request: OpenRequest): void {
    const controller = new AbortController();
    request.controller = controller;
    const current = () => request.controller === controller && !controller.signal.aborted;
    request
      .attempt(controller.signal, () => {
        if (current()) this.onResponseStart(request);
      })
      .then(
        (answer) => {
          if (current()) this.finish(request, (caller) => caller.resolve(answer));
        },
        (error: unknown) => {
          if (current()) this.finish(request, (caller) => caller.reject(error));
        },
      );
  }

  private finish(request: OpenRequest, settle: (caller: Caller) => void): void {
    this.open.delete(request);
    for (const caller of request.callers.splice(0)) {
      this.timers.clearTimeout(caller.deadline);
      settle(caller);
    }
  }

  private onResponseStart(answered: OpenRequest): void {
    answered.begun = true;
    const now = this.now();
    for (const request of [...this.open]) {
      if (request.begun || request.sentAgain || request.sentAt >= answered.sentAt) continue;
      if (now - request.sentAt < kHungRequestAfterMs) continue;
      request.sentAgain = true;
      request.sentAt = now;
      request.controller.abort();
      this.start(request);
    }
  }
}
