import { CommandDatabase } from './command_database';
import type { Database, OpenDatabaseOptions } from './database';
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
  const db = new CommandDatabase(name, connection, onClosed);
  try {
    if ((await readUserVersion(db)) !== version) {
      await beginImmediate(db);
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
/** How often the write lock is asked for: the waits between add up to about twenty seconds. */
const kWriteLockTries = 45;

/** The wait before the next try for the write lock: 10 ms, doubling up to half a second. */
function writeLockWaitMs(attempt: number): number {
  return Math.min(10 * 2 ** attempt, 500);
}

/**
 * Takes the write lock for the version change. Another connection to the file may hold it for
 * its own create or upgrade, whose calls go one by one to the same worker: no busy handler can
 * wait for that inside one call, so the lock is asked for again after a while, until the other
 * has committed (its transaction ends within its few calls) or the tries are spent.
 */
async function beginImmediate(db: Database): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await db.execute('BEGIN IMMEDIATE');
      return;
    } catch (error) {
      const busy = error instanceof SqliteError && ((error.resultCode ?? 0) & 0xff) === kSqliteBusy;
      if (!busy || attempt + 1 >= kWriteLockTries) throw error;
      await new Promise((resolve) => setTimeout(resolve, writeLockWaitMs(attempt)));
    }
  }
}

async function readUserVersion(db: Database): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  const value = row?.['user_version'];
  if (typeof value !== 'number') throw new SqliteError('Could not read the schema version');
  return value;
}
