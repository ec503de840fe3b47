import { SqliteError } from './sqlite_error';
import type { WorkerCall, WorkerRequest, WorkerResponse } from './worker_protocol';

/** The part of a Worker the clients use, so that tests can hand in a stand-in. */
export interface WorkerEndpoint {
  postMessage(message: WorkerRequest): void;
  addEventListener(
    type: 'message',
    listener: (event: { readonly data: WorkerResponse }) => void,
  ): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
}

/** What the worker answered to one call. */
export interface WorkerAnswer {
  readonly result: unknown;
  /** Whether the call's connection is inside a transaction now (runs and batches only). */
  readonly inTransaction?: boolean;
}

/**
 * Talks to the SQLite worker, which is started on the first call. Each request carries an
 * id and is settled by the answer with that id. Once the worker fails, every waiting and
 * later call rejects.
 */
export class WorkerClient {
  private worker: WorkerEndpoint | undefined;
  private broken: SqliteError | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (answer: WorkerAnswer) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly startWorker: () => WorkerEndpoint) {}

  request(call: WorkerCall): Promise<WorkerAnswer> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...call, id } as WorkerRequest);
    });
  }

  private ensureWorker(): WorkerEndpoint {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event) => this.settle(event.data));
    const fail = () => this.fail(new SqliteError('The SQLite worker stopped working'));
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiting.resolve(
        response.inTransaction === undefined
          ? { result: response.result }
          : { result: response.result, inTransaction: response.inTransaction },
      );
    } else waiting.reject(new SqliteError(response.error.message, response.error.resultCode));
  }

  private fail(error: SqliteError): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
