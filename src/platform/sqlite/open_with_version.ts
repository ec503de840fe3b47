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
    const oldVersion = await readUserVersion(db);
    if (oldVersion !== version) {
      await db.execute('BEGIN IMMEDIATE');
      try {
        let setVersion = true;
        if (oldVersion === 0) {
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

async function readUserVersion(db: Database): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  const value = row?.['user_version'];
  if (typeof value !== 'number') throw new SqliteError('Could not read the schema version');
  return value;
}
