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

interface LockScope {
  readonly navigator?: {
    readonly locks?: { request(name: string, callback: () => Promise<unknown>): Promise<unknown> };
  };
}

/**
 * Waits until no other worker holds the files, then holds them for this worker's life. The
 * tab that hands the database over may still be tearing its worker down; the browser
 * releases this lock only once that worker, and the files' access handles, are gone.
 */
function holdFiles(): Promise<void> {
  const locks = (globalThis as LockScope).navigator?.locks;
  if (!locks) return Promise.resolve();
  return new Promise((granted) => {
    void locks
      .request('havmora-sqlite-files', () => {
        granted();
        return new Promise<never>(() => undefined);
      })
      .catch(() => granted());
  });
}

async function loadStore(): Promise<SqliteFileStore> {
  const sqlite3 = await sqlite3InitModule();
  try {
    await holdFiles();
    // Keeping the files on a failed start matters: by default a failed start deletes the
    // whole pool, every database of the app with it.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    // Each database takes a slot for its file and one for its journal; the default six run out fast.
    await pool.reserveMinimumCapacity(poolCapacity);
    return { sqlite3, persistent: true, openFile: (name) => new pool.OpfsSAHPoolDb(`/${name}`) };
  } catch (error) {
    // Private windows and old browsers land here.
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
