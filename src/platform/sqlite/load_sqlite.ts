import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

interface SqliteModule {
  default: () => Promise<Sqlite3Static>;
}

let loading: Promise<Sqlite3Static> | undefined;

/**
 * Named, not written into the import: the bundler then leaves this import to the runtime.
 * In-thread SQLite is for Node (tests); a page opens its databases in the worker, whose bundle
 * carries the one copy of the SQLite glue that the build ships (about 220 kB). A page without
 * workers has no databases.
 */
const kSqliteModule = '@sqlite.org/sqlite-wasm';

/** Loads the SQLite module once per thread, on first need; a failed load is tried again next time. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= (import(/* @vite-ignore */ kSqliteModule) as Promise<SqliteModule>)
    .then((module) => module.default())
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
