import type { Database, DatabaseFactory, OpenDatabaseOptions } from './database';
import { MemoryDatabaseFactory } from './memory_database_factory';
import { WorkerDatabaseFactory } from './worker_database_factory';

let defaultFactory: DatabaseFactory | undefined;
const openDatabases = new Map<string, Promise<Database>>();

/**
 * Opens the named database of this app, creating or upgrading it to `options.version`.
 * There is one handle per name: opening a name that is open, or being opened, gives that
 * same handle (the options of the first open apply). After it is closed, or when its open
 * failed, the next open starts afresh.
 *
 * In the browser the files live in the origin-private file system, reached through the
 * SQLite worker; in Node they are held in memory for the process.
 */
export function openDatabase(name: string, options: OpenDatabaseOptions): Promise<Database> {
  const open = openDatabases.get(name);
  if (open) return open;
  const opening = platformDatabaseFactory().open(name, options, () => {
    if (openDatabases.get(name) === opening) openDatabases.delete(name);
  });
  openDatabases.set(name, opening);
  opening.catch(() => {
    if (openDatabases.get(name) === opening) openDatabases.delete(name);
  });
  return opening;
}

/** The factory `openDatabase` uses on this platform. */
export function platformDatabaseFactory(): DatabaseFactory {
  defaultFactory ??= chooseFactory();
  return defaultFactory;
}

function chooseFactory(): DatabaseFactory {
  const runsInNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  if (runsInNode) return new MemoryDatabaseFactory();
  if (typeof Worker === 'undefined') {
    console.warn('Web workers are unavailable; databases are kept in memory for this page only.');
    return new MemoryDatabaseFactory();
  }
  return new WorkerDatabaseFactory(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
}
