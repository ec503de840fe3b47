import type { Database, DatabaseFactory, OpenDatabaseOptions } from './database';
import { checkDatabaseName } from './database_name';
import { openWithVersion } from './open_with_version';
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { SqlConnection } from './sql_connection';
import { SqliteError } from './sqlite_error';
import type { OpenedConnection, WorkerRequest, WorkerResponse } from './worker_protocol';

/** The part of a Worker this factory uses, so that tests can hand it a stand-in. */
export interface WorkerEndpoint {
  postMessage(message: WorkerRequest): void;
  addEventListener(
    type: 'message',
    listener: (event: { readonly data: WorkerResponse }) => void,
  ): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * Databases kept by the SQLite worker. One worker serves all of them; it is started on the
 * first open. Each request carries an id and is settled by the answer with that id.
 */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private worker: WorkerEndpoint | undefined;
  private broken: SqliteError | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly startWorker: () => WorkerEndpoint) {}

  async open(name: string, options: OpenDatabaseOptions, onClosed?: () => void): Promise<Database> {
    checkDatabaseName(name);
    const opened = (await this.request({ type: 'open', name })) as OpenedConnection;
    const connection: SqlConnection = {
      run: (command: SqlCommand) =>
        this.request({
          type: 'run',
          connection: opened.connection,
          command,
        }) as Promise<SqlCommandResult>,
      batch: (commands: readonly SqlCommand[]) =>
        this.request({ type: 'batch', connection: opened.connection, commands }) as Promise<
          SqlCommandResult[]
        >,
      close: async () => {
        await this.request({ type: 'close', connection: opened.connection });
      },
    };
    return openWithVersion(name, connection, options, onClosed);
  }

  private request(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as WorkerRequest);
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
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(new SqliteError(response.error.message, response.error.resultCode));
  }

  private fail(error: SqliteError): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
