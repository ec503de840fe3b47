import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import {
  answerControl,
  kControlPath,
  kDefaultFailStatus,
  kDefaultSlowDelayMs,
  type Fault,
  type FaultBoard,
  type FaultTarget,
} from '../control';
import { answerPreflight, applyCors, isFromAppOrTool } from './cors';
import { HttpError, sendJson, sendText } from './responses';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** The route's captured path segments, URI-decoded. */
  readonly params: readonly string[];
  /** The backend's clock when the request is answered (after any injected delay). */
  readonly now: number;
}

export interface Route {
  readonly method: 'GET' | 'POST' | 'DELETE';
  /** Matched against the raw (still encoded) path; groups become `params`. */
  readonly path: RegExp;
  readonly handler: (ctx: RequestContext) => void | Promise<void>;
  /** Faults of this route alone, on a service whose other routes have none. */
  readonly faults?: { readonly board: FaultBoard; readonly target: FaultTarget };
}

/** Where injected delays are timed; tests pass their own. */
export interface Scheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const kSystemScheduler: Scheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export interface ServiceOptions {
  readonly routes: readonly Route[];
  readonly clock: () => number;
  readonly scheduler?: Scheduler;
  /** Makes the backend's answers faultable, with its control endpoint. */
  readonly faults?: { readonly board: FaultBoard; readonly target: FaultTarget };
  /**
   * The origins of the app's own page: the only pages that may read the answers, and whose
   * control requests are taken (tools that send no Origin always are); none by default.
   */
  readonly appOrigins?: ReadonlySet<string>;
  /** Checks a request before it is routed (after CORS and faults); throws `HttpError`. */
  readonly guard?: (req: IncomingMessage, url: URL) => void;
  /** How error answers are written: a JSON object with "statusCode" and "message", or plain text. */
  readonly errorBody?: 'json' | 'text';
}

export interface Service {
  readonly listener: RequestListener;
  /** Drops the answers still waiting on a delay, so that closing never waits for them. */
  dispose(): void;
}

const kMalformedBody = '[{"id": "truncated-answer", "value": [1, 2, ';

const foreignControl = (): HttpError =>
  new HttpError(403, "Control requests are taken from the app's own page only");

export function createService(options: ServiceOptions): Service {
  const appOrigins = options.appOrigins ?? new Set<string>();
  const scheduler = options.scheduler ?? kSystemScheduler;
  const timers = new Set<unknown>();
  let disposed = false;
  const sleep = (ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      if (disposed) return resolve(false);
      if (ms <= 0) return resolve(true);
      const timer = scheduler.setTimeout(() => {
        timers.delete(timer);
        resolve(!disposed);
      }, ms);
      timers.add(timer);
    });

  const sendError = (res: ServerResponse, status: number, message: string): void => {
    if (res.headersSent || res.destroyed) return;
    if (options.errorBody === 'text') sendText(res, status, message);
    else sendJson(res, status, { statusCode: status, message });
  };

  const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    options.guard?.(req, url);
    const now = options.clock();
    let pathMatched = false;
    for (const r of options.routes) {
      const match = r.path.exec(url.pathname);
      if (!match) continue;
      pathMatched = true;
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      if (method !== r.method) continue;
      let params: string[];
      try {
        params = match.slice(1).map((p) => decodeURIComponent(p ?? ''));
      } catch {
        throw new HttpError(400, 'Malformed path');
      }
      if (r.faults && !(await applyFault(r.faults.board.get(r.faults.target), res, req))) return;
      await r.handler({ req, res, url, params, now: r.faults ? options.clock() : now });
      return;
    }
    if (pathMatched) throw new HttpError(405, `${req.method ?? ''} is not allowed here`);
    throw new HttpError(404, `Not found: ${url.pathname}`);
  };

  const applyFault = async (
    fault: Fault,
    res: ServerResponse,
    req: IncomingMessage,
  ): Promise<boolean> => {
    switch (fault.mode) {
      case 'ok':
        return true;
      case 'slow':
        return sleep(fault.delayMs ?? kDefaultSlowDelayMs);
      case 'fail':
        if (await sleep(fault.delayMs ?? 0)) {
          sendError(res, fault.status ?? kDefaultFailStatus, 'Injected failure');
        }
        return false;
      case 'malformed':
        if ((await sleep(fault.delayMs ?? 0)) && !res.destroyed) {
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Cache-Control': 'no-store',
          });
          res.end(kMalformedBody);
        }
        return false;
      case 'timeout':
        // Hold the request open; the client gives up or the server closes it.
        return false;
      case 'vanish':
        req.socket.destroy();
        return false;
    }
  };

  const listener: RequestListener = (req, res) => {
    void (async () => {
      try {
        if (answerPreflight(req, res, appOrigins)) return;
        applyCors(req, res, appOrigins);
        let url: URL;
        try {
          url = new URL(req.url ?? '/', 'http://127.0.0.1');
        } catch {
          throw new HttpError(400, 'Malformed request target');
        }
        const faults = options.faults;
        if (faults && url.pathname === kControlPath) {
          if (!isFromAppOrTool(req, appOrigins)) throw foreignControl();
          await answerControl(faults.board, faults.target, req, res);
          return;
        }
        // Every control path (a backend's own record, say) answers whatever the fault, so that
        // a test can read what the faulted backend holds.
        const isControl = url.pathname.startsWith(`${kControlPath}/`);
        if (faults && !isControl && !(await applyFault(faults.board.get(faults.target), res, req)))
          return;
        if (res.destroyed) return;
        await route(req, res, url);
      } catch (error) {
        if (error instanceof HttpError) sendError(res, error.status, error.message);
        else {
          console.error(error);
          sendError(res, 500, 'Internal error');
        }
      }
    })();
  };

  return {
    listener,
    dispose() {
      disposed = true;
      for (const t of timers) scheduler.clearTimeout(t);
      timers.clear();
    },
  };
}
