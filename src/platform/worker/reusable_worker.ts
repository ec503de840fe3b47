/**
 * A long-lived background worker that builds a piece of state once from its init data and then
 * answers any number of calls against it, one after another. Answers are matched to calls by
 * tag, so calls may overlap on this side; a failing call fails alone, while a failure to build
 * the state (or the worker's end) stops the worker for good: every waiting and every later call
 * fails with that first error, and no new worker is started.
 *
 * The messages travel by structured clone; blocks of bytes named as transferables move without
 * a copy.
 */

/** This side of a worker: what it sends us, and its uncaught errors and end. */
export interface WorkerEndpoint {
  post(message: unknown, transfer: readonly Transferable[]): void;
  onMessage(listener: (message: unknown) => void): void;
  /** The worker died (an uncaught error, or it ended); the endpoint gives no message after. */
  onFailure(listener: (error: unknown) => void): void;
}

/** The worker's side of the same channel. */
export interface WorkerSide {
  post(message: unknown, transfer: readonly Transferable[]): void;
  onMessage(listener: (message: unknown) => void): void;
}

/** Init data with the blocks of bytes it hands over instead of copying. */
export interface Transferring<T> {
  readonly value: T;
  readonly transfer: readonly Transferable[];
}

type ToWorker =
  | { readonly t: 'init'; readonly data: unknown }
  | { readonly t: 'call'; readonly tag: number; readonly value: unknown };
type FromWorker =
  | { readonly t: 'ready' }
  | { readonly t: 'fatal'; readonly error: SentError }
  | { readonly t: 'result'; readonly tag: number; readonly value: unknown }
  | { readonly t: 'error'; readonly tag: number; readonly error: SentError };

interface SentError {
  readonly name: string;
  readonly message: string;
  readonly stack: string | undefined;
}

function sendable(error: unknown): SentError {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack };
  }
  return { name: 'Error', message: String(error), stack: undefined };
}

/** An error of the worker, as it was thrown there (name, message and the worker's stack). */
export class WorkerError extends Error {
  constructor(sent: SentError) {
    super(sent.message);
    this.name = sent.name;
    if (sent.stack !== undefined) this.stack = sent.stack;
  }
}

export class ReusableWorker<I, R> {
  private readonly pending = new Map<number, { resolve(v: R): void; reject(e: unknown): void }>();
  private nextTag = 1;
  private fatal: { error: unknown } | undefined;
  private endpoint: WorkerEndpoint | undefined;
  private readonly ready: Promise<WorkerEndpoint>;
  private markReady!: (endpoint: WorkerEndpoint) => void;
  private markFailed!: (error: unknown) => void;

  constructor(start: () => WorkerEndpoint, initData: Promise<Transferring<unknown>>) {
    this.ready = new Promise<WorkerEndpoint>((resolve, reject) => {
      this.markReady = resolve;
      this.markFailed = reject;
    });
    // Nobody may be waiting yet; the failure is seen by the next call.
    this.ready.catch(() => undefined);
    initData.then(
      (data) => this.spawn(start, data),
      (error: unknown) => this.shutdown(error),
    );
  }

  /** The result of the worker's compute function on `input`. */
  async compute(input: I, transfer: readonly Transferable[] = []): Promise<R> {
    const endpoint = await this.ready;
    if (this.fatal !== undefined) throw this.fatal.error;
    const tag = this.nextTag++;
    return new Promise<R>((resolve, reject) => {
      this.pending.set(tag, { resolve, reject });
      const message: ToWorker = { t: 'call', tag, value: input };
      try {
        endpoint.post(message, transfer);
      } catch (error) {
        this.pending.delete(tag);
        reject(error);
      }
    });
  }

  private spawn(start: () => WorkerEndpoint, data: Transferring<unknown>): void {
    let endpoint: WorkerEndpoint;
    try {
      endpoint = start();
    } catch (error) {
      this.shutdown(error);
      return;
    }
    this.endpoint = endpoint;
    endpoint.onMessage((message) => this.handle(message as FromWorker));
    endpoint.onFailure((error) =>
      this.shutdown(error ?? new Error('the worker ended before it was asked to')),
    );
    const init: ToWorker = { t: 'init', data: data.value };
    endpoint.post(init, data.transfer);
  }

  private handle(message: FromWorker): void {
    switch (message.t) {
      case 'ready':
        if (this.endpoint !== undefined && this.fatal === undefined) this.markReady(this.endpoint);
        return;
      case 'fatal':
        this.shutdown(new WorkerError(message.error));
        return;
      case 'result':
      case 'error': {
        const call = this.pending.get(message.tag);
        if (call === undefined) return;
        this.pending.delete(message.tag);
        if (message.t === 'result') call.resolve(message.value as R);
        else call.reject(new WorkerError(message.error));
      }
    }
  }

  private shutdown(error: unknown): void {
    if (this.fatal !== undefined) return;
    this.fatal = { error };
    this.markFailed(error);
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

/**
 * Runs in the worker: builds the state from the first message's init data, then answers each
 * call in arrival order, each to its end before the next starts. A result may name the blocks
 * of bytes it hands back (`transferOf`).
 */
export function serveReusableWorker<S, I, R>(
  side: WorkerSide,
  init: (data: unknown) => S | Promise<S>,
  compute: (state: S, input: I) => R | Promise<R>,
  transferOf: (result: R) => readonly Transferable[] = () => [],
): void {
  let state: Promise<S> | undefined;
  let queue: Promise<void> = Promise.resolve();
  side.onMessage((raw) => {
    const message = raw as ToWorker;
    if (message.t === 'init') {
      if (state !== undefined) return;
      state = Promise.resolve().then(() => init(message.data));
      state.then(
        () => side.post({ t: 'ready' } satisfies FromWorker, []),
        (error: unknown) =>
          side.post({ t: 'fatal', error: sendable(error) } satisfies FromWorker, []),
      );
      return;
    }
    const built = state;
    if (built === undefined) return;
    queue = queue.then(async () => {
      try {
        const result = await compute(await built, message.value as I);
        side.post({ t: 'result', tag: message.tag, value: result } satisfies FromWorker, [
          ...transferOf(result),
        ]);
      } catch (error) {
        side.post(
          { t: 'error', tag: message.tag, error: sendable(error) } satisfies FromWorker,
          [],
        );
      }
    });
  });
}
