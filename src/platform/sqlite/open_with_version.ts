import { CommandDatabase } from './command_database';
import type { Database, OpenDatabaseOptions } from './database';
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { SqlConnection } from './sql_connection';
import { SqliteError } from './sqlite_error';

/**
 * Brings a freshly opened file to the wanted schema version. The callbacks and the new
 * version run in one transaction, so a failing create or upgrade leaves the file as it was
 * and the next start tries again. On failure the connection is closed and the error passed on.
 */
export async function openWithVersion(
  name: string,
  connection: SqlConnection,
  options: OpenDatabaseOptions,
  onClosed?: () => void,
): Promise<Database> {
  const { version, onCreate, onUpgrade, onDowngrade } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    await connection.close().catch(() => undefined);
    throw new SqliteError(
      `A database version is a whole number of at least 1, not ${String(version)}`,
    );
  }
  const db = new CommandDatabase(name, new WaitingForLocks(connection), onClosed);
  try {
    if ((await readUserVersion(db)) !== version) {
      await db.execute('BEGIN IMMEDIATE');
      try {
        // Read again under the write lock: another connection to the same file (another
        // tab's, served by the same worker) may have created or upgraded it meanwhile.
        const oldVersion = await readUserVersion(db);
        let setVersion = oldVersion !== version;
        if (!setVersion) {
          // Brought to this version by the other connection: nothing is left to do.
        } else if (oldVersion === 0) {
          if (onCreate) await onCreate(db, version);
          else if (onUpgrade) await onUpgrade(db, 0, version);
        } else if (oldVersion < version) {
          if (onUpgrade) await onUpgrade(db, oldVersion, version);
        } else if (onDowngrade) {
          await onDowngrade(db, oldVersion, version);
        } else {
          setVersion = false;
        }
        // The version is a checked integer; PRAGMA takes no bound parameters.
        if (setVersion) await db.execute(`PRAGMA user_version = ${version}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** SQLite's primary result code when another connection holds the lock a call needs. */
const kSqliteBusy = 5;
/** How often a call that met another connection's lock is made: about twenty seconds of waits. */
const kBusyTries = 45;

/** The wait before the next try: 10 ms, doubling up to half a second. */
function busyWaitMs(attempt: number): number {
  return Math.min(10 * 2 ** attempt, 500);
}

/**
 * A connection whose calls wait for a lock another connection to the same file holds. The
 * worker runs each call whole, one after another, so a lock is only ever held across calls by
 * a transaction of several calls (another tab's create or upgrade): no busy handler can wait
 * for it inside one call, so a call SQLite answered with SQLITE_BUSY (which it then did not
 * run: a batch is one savepoint, all or nothing) is made again after a while, until the other
 * has committed or the tries are spent.
 */
class WaitingForLocks implements SqlConnection {
  constructor(private readonly inner: SqlConnection) {}

  run(command: SqlCommand): Promise<SqlCommandResult> {
    return whenFree(() => this.inner.run(command));
  }

  batch(commands: readonly SqlCommand[]): Promise<SqlCommandResult[]> {
    return whenFree(() => this.inner.batch(commands));
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

async function whenFree<T>(call: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await call();
    } catch (error) {
      const busy = error instanceof SqliteError && ((error.resultCode ?? 0) & 0xff) === kSqliteBusy;
      if (!busy || attempt + 1 >= kBusyTries) throw error;
      await new Promise((resolve) => setTimeout(resolve, busyWaitMs(attempt)));
    }
  }
}

async function readUserVersion(db: Database): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  const value = row?.['user_version'];
  if (typeof value !== 'number') throw new SqliteError('Could not read the schema version');
  return value;
}
