/*
 * Answers each request with one response carrying the same id, and keeps the open engines in a map
 * under the number handed out by open. The first open loads the file store, which later ones
 * share; run and batch look up their engine and fail once it is closed. Thrown errors become plain
 * message and code fields in the response.
 */
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkDatabaseName } from './database_name';
import { SqliteEngine } from './sqlite_engine';
import { SqliteError } from './sqlite_error';
import type { OpenedConnection, WorkerRequest, WorkerResponse } from './worker_protocol';

/** Where the worker keeps its database files. */
export interface SqliteFileStore {
  readonly sqlite3: Sqlite3Static;
  readonly persistent: boolean;
  openFile(name: string): WasmDatabase;
}

/**
 * The worker's side of the protocol, kept apart from the worker's global scope so that it
 * can be driven directly. Requests are handled strictly one after another, in arrival order.
 */
export function createSqliteRequestHandler(
  loadStore: () => Promise<SqliteFileStore>,
): (request: WorkerRequest) => Promise<WorkerResponse> {
  let store: Promise<SqliteFileStore> | undefined;
  const connections = new Map<number, SqliteEngine>();
  // Numbers are not reused, so a late request for a closed connection cannot reach a newer one.
  let nextConnection = 1;
  let queue: Promise<unknown> = Promise.resolve();

  async function handle(
    request: WorkerRequest,
  ): Promise<{ result: unknown; inTransaction?: boolean }> {
    switch (request.type) {
      case 'open': {
        const name = checkDatabaseName(request.name);
        // Keeping the promise means one load serves later opens. A failed load clears it, so the
        // next open tries again instead of meeting the same rejection.
        store ??= loadStore().catch((error: unknown) => {
          store = undefined;
          throw error;
        });
        const files = await store;
        const connection = nextConnection++;
        connections.set(connection, new SqliteEngine(files.sqlite3, files.openFile(name)));
        const opened: OpenedConnection = { connection, persistent: files.persistent };
        return { result: opened };
      }
      case 'run': {
        const open = engine(request.connection);
        // The command runs before the flag is read, so a BEGIN reports true and its COMMIT false.
        return { result: open.run(request.command), inTransaction: open.inTransaction };
      }
      case 'batch': {
        const open = engine(request.connection);
        return { result: open.batch(request.commands), inTransaction: open.inTransaction };
      }
      case 'close': {
        const open = connections.get(request.connection);
        // Removed first, so the number is dead even if closing throws. An unknown number is
        // answered as a success.
        connections.delete(request.connection);
        open?.close();
        return { result: null };
      }
    }
  }

  function engine(connection: number): SqliteEngine {
    const open = connections.get(connection);
    if (!open) throw new SqliteError('The database connection is closed');
    return open;
  }

  return (request) => {
    // Failures are caught inside this step, so one failed request does not block those queued
    // behind it.
    const answer = queue.then(async (): Promise<WorkerResponse> => {
      try {
        return { id: request.id, ok: true, ...(await handle(request)) };
      } catch (thrown) {
        const error = SqliteError.from(thrown);
        return {
          id: request.id,
          ok: false,
          error:
            error.resultCode === undefined
              ? { message: error.message }
              : { message: error.message, resultCode: error.resultCode },
        };
      }
    });
    queue = answer;
    return answer;
  };
}
