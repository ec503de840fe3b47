// The SQLite worker: owns every database file of the page, in the origin-private file
// system when the browser offers it, else in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSqliteRequestHandler, type SqliteFileStore } from './sqlite_request_handler';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;
const poolCapacity = 16;

async function loadStore(): Promise<SqliteFileStore> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    // Each database takes a slot for its file and one for its journal; the default six run out fast.
    await pool.reserveMinimumCapacity(poolCapacity);
    return { sqlite3, persistent: true, openFile: (name) => new pool.OpfsSAHPoolDb(`/${name}`) };
  } catch (error) {
    // Private windows, old browsers and a second tab holding the pool all land here.
    console.warn(
      'Persistent storage (OPFS) is unavailable; databases are kept in memory for this page only.',
      error instanceof Error ? error.message : String(error),
    );
    return { sqlite3, persistent: false, openFile: () => new sqlite3.oo1.DB(':memory:', 'c') };
  }
}

const handle = createSqliteRequestHandler(loadStore);

scope.onmessage = (event) => {
  void handle(event.data).then((response) => scope.postMessage(response));
};
