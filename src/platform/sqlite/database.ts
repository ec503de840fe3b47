/**
 * The app's one way into SQLite: a small asynchronous database handle whose SQL runs
 * unchanged in the browser (inside a worker) and in Node (tests).
 *
 * Values always travel as bound parameters. Table and column names given to
 * `insert`, `update` and `delete` must be plain identifiers; anything else is refused,
 * so no outside text can reach the SQL itself. A `where` clause is a constant written by
 * the caller; its values go in `whereArgs`.
 */
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { ConflictAlgorithm, SqlParams, SqlRow, SqlValues } from './sql_value';

export interface WhereClause {
  /** A constant condition with `?` placeholders, without the word WHERE. */
  readonly where?: string;
  readonly whereArgs?: SqlParams;
}

export interface Database {
  /** The name the database was opened under. */
  readonly name: string;
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: SqlParams): Promise<void>;
  /** Runs one statement and returns its rows, each keyed by column name. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Inserts one row; resolves to its row id, or 0 when a conflict rule kept it out. */
  insert(
    table: string,
    values: SqlValues,
    options?: { readonly conflict?: ConflictAlgorithm },
  ): Promise<number>;
  /** Updates the matching rows; resolves to how many changed. */
  update(
    table: string,
    values: SqlValues,
    options?: WhereClause & { readonly conflict?: ConflictAlgorithm },
  ): Promise<number>;
  /** Deletes the matching rows (all rows without a clause); resolves to how many went. */
  delete(table: string, options?: WhereClause): Promise<number>;
  /**
   * Runs the commands in order inside one transaction: either all take effect or, when one
   * fails, none does and the promise rejects with that failure. Resolves to one result per
   * command. Prefer this for many rows: each statement is prepared once and the whole batch
   * costs one round trip to the worker.
   */
  batch(commands: readonly SqlCommand[]): Promise<SqlCommandResult[]>;
  /** Closes the handle; later calls reject. Closing twice is harmless. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version, a whole number of at least 1, kept in the file's user_version. */
  readonly version: number;
  /** Runs when the file is new, inside the opening transaction. */
  readonly onCreate?: (db: Database, version: number) => Promise<void>;
  /**
   * Runs when the stored version is below `version`, inside the opening transaction.
   * Without `onCreate` it also runs for a new file, with `oldVersion` 0.
   */
  readonly onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Runs when the stored version is above `version` (an older build opening a newer file).
   * Without it the file is opened as it stands and keeps its stored version, so that a later
   * upgrade does not repeat steps that already ran.
   */
  readonly onDowngrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
}

/** Opens databases by name from one storage place. */
export interface DatabaseFactory {
  open(name: string, options: OpenDatabaseOptions, onClosed?: () => void): Promise<Database>;
}
