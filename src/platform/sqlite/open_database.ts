import { noteDatabasesInMemory } from './database_persistence';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from './database';
import { sharedIdleAfterFirstPaint } from './idle_after_first_paint';
import { MemoryDatabaseFactory } from './memory_database_factory';
import { SharedDatabaseFactory } from './shared_database_factory';
import { webTabCoordination } from './web_tab_coordination';
import { WorkerDatabaseFactory } from './worker_database_factory';

interface Platform {
  readonly factory: DatabaseFactory;
  /** Resolves when opening may start. */
  readonly openGate: () => Promise<void>;
}

let platform: Platform | undefined;
const openDatabases = new Map<string, Promise<Database>>();

/**
 * Opens the named database of this app, creating or upgrading it to `options.version`.
 * There is one handle per name: opening a name that is open, or being opened, gives that
 * same handle (the options of the first open apply). After it is closed, or when its open
 * failed, the next open starts afresh.
 *
 * In the browser the files live in the origin-private file system, reached through the
 * SQLite worker of the one tab that holds them (see `SharedDatabaseFactory`), and no open starts before the first idle period after the page's first
 * paint; in Node they are held in memory for the process and open at once.
 */
export function openDatabase(name: string, options: OpenDatabaseOptions): Promise<Database> {
  const open = openDatabases.get(name);
  if (open) return open;
  const { factory, openGate } = currentPlatform();
  const opening = openGate().then(() =>
    factory.open(name, options, () => {
      if (openDatabases.get(name) === opening) openDatabases.delete(name);
    }),
  );
  openDatabases.set(name, opening);
  opening.catch(() => {
    if (openDatabases.get(name) === opening) openDatabases.delete(name);
  });
  return opening;
}

interface BrowserTestScope {
  __havmoraBrowserTests?: unknown;
  __havmoraDatabases?: { readonly openDatabase: typeof openDatabase };
}

// Browser tests that flag the page before its scripts run can open databases from the page,
// in the build made for them.
const testScope = globalThis as BrowserTestScope;
if (import.meta.env.VITE_BROWSER_TEST_HOOKS === 'on' && testScope.__havmoraBrowserTests === true) {
  testScope.__havmoraDatabases = { openDatabase };
}

/** The factory `openDatabase` uses on this platform. */
export function platformDatabaseFactory(): DatabaseFactory {
  return currentPlatform().factory;
}

function currentPlatform(): Platform {
  platform ??= choosePlatform();
  return platform;
}

function choosePlatform(): Platform {
  const now = () => Promise.resolve();
  const runsInNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  if (runsInNode) return { factory: new MemoryDatabaseFactory(), openGate: now };
  if (typeof Worker === 'undefined') {
    console.warn('Web workers are unavailable; databases are kept in memory for this page only.');
    noteDatabasesInMemory();
    return { factory: new MemoryDatabaseFactory(), openGate: sharedIdleAfterFirstPaint };
  }
  const startWorker = () =>
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const tabs = webTabCoordination();
  return {
    // Without Web Locks or broadcast channels each tab keeps its own worker, as before.
    factory: tabs
      ? new SharedDatabaseFactory({ ...tabs, startWorker })
      : new WorkerDatabaseFactory(startWorker),
    openGate: sharedIdleAfterFirstPaint,
  };
}
