import type {
  BindableValue,
  Database as WasmDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlCommand, SqlCommandResult } from './sql_command';
import { quoteIdentifier } from './sql_identifier';
import type { ConflictAlgorithm, SqlParams, SqlRow } from './sql_value';
import { SqliteError } from './sqlite_error';

const onlySeparators = /^[\s;]*$/;

/**
 * Runs commands synchronously on one open SQLite handle. The worker and the in-process
 * implementation both drive this class, so the same SQL behaves the same in both.
 */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: WasmDatabase,
  ) {}

  run(command: SqlCommand): SqlCommandResult {
    const statements = new Map<string, PreparedStatement>();
    try {
      return this.runOne(command, statements);
    } finally {
      finalizeAll(statements);
    }
  }

  /**
   * All commands in one savepoint, which is a transaction of its own outside one and nests
   * inside the opening transaction. Statements are prepared once per distinct SQL text: for
   * many rows the prepare, not the bind, is what costs.
   */
  batch(commands: readonly SqlCommand[]): SqlCommandResult[] {
    const statements = new Map<string, PreparedStatement>();
    try {
      return this.db.savepoint(() => commands.map((command) => this.runOne(command, statements)));
    } finally {
      finalizeAll(statements);
    }
  }

  /** Whether a transaction begun by an earlier command is still open on this handle. */
  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  close(): void {
    this.db.close();
  }

  private runOne(
    command: SqlCommand,
    statements: Map<string, PreparedStatement>,
  ): SqlCommandResult {
    switch (command.kind) {
      case 'execute':
        this.step(command.sql, command.params ?? [], statements, false);
        return null;
      case 'query':
        return this.step(command.sql, command.params ?? [], statements, true);
      case 'insert': {
        const columns = Object.keys(command.values);
        const sql =
          columns.length === 0
            ? `INSERT${conflictClause(command.conflict)} INTO ${quoteIdentifier(command.table)} DEFAULT VALUES`
            : `INSERT${conflictClause(command.conflict)} INTO ${quoteIdentifier(command.table)} (${columns
                .map(quoteIdentifier)
                .join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        this.step(sql, Object.values(command.values), statements, false);
        if (this.db.changes() === 0) return 0;
        return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      }
      case 'update': {
        const columns = Object.keys(command.values);
        if (columns.length === 0)
          throw new SqliteError('An update needs at least one column value');
        const sql = `UPDATE${conflictClause(command.conflict)} ${quoteIdentifier(command.table)} SET ${columns
          .map((column) => `${quoteIdentifier(column)} = ?`)
          .join(', ')}${whereClause(command.where)}`;
        this.step(
          sql,
          [...Object.values(command.values), ...(command.whereArgs ?? [])],
          statements,
          false,
        );
        return this.db.changes();
      }
      case 'delete': {
        const sql = `DELETE FROM ${quoteIdentifier(command.table)}${whereClause(command.where)}`;
        this.step(sql, command.whereArgs ?? [], statements, false);
        return this.db.changes();
      }
    }
  }

  private step(
    sql: string,
    params: SqlParams,
    statements: Map<string, PreparedStatement>,
    collect: true,
  ): SqlRow[];
  private step(
    sql: string,
    params: SqlParams,
    statements: Map<string, PreparedStatement>,
    collect: false,
  ): void;
  private step(
    sql: string,
    params: SqlParams,
    statements: Map<string, PreparedStatement>,
    collect: boolean,
  ): SqlRow[] | void {
    let statement = statements.get(sql);
    if (!statement) {
      statement = this.prepare(sql);
      statements.set(sql, statement);
    }
    if (statement.parameterCount !== params.length) {
      // SQLite would quietly bind NULL to every placeholder left without a value.
      throw new SqliteError(
        `The statement takes ${statement.parameterCount} parameters, ${params.length} given`,
      );
    }
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) statement.bind(params as readonly BindableValue[]);
      while (statement.step()) {
        // Blobs come back as Uint8Array; the wider types in the declaration never occur here.
        if (collect) rows.push(statement.get({}) as SqlRow);
      }
    } finally {
      statement.resetNoThrow(true);
    }
    return collect ? rows : undefined;
  }

  /**
   * Prepares exactly one statement. SQLite's prepare stops after the first statement, and
   * the rest of the text would be dropped without a word, so any rest is refused instead.
   */
  private prepare(sql: string): PreparedStatement {
    const statement = this.db.prepare(sql);
    const text = this.sqlite3.capi.sqlite3_sql(statement);
    if (sql.startsWith(text) && !onlySeparators.test(sql.slice(text.length))) {
      statement.finalize();
      throw new SqliteError(
        'A command holds one SQL statement; run the others as separate commands',
      );
    }
    return statement;
  }
}

function finalizeAll(statements: Map<string, PreparedStatement>): void {
  for (const statement of statements.values()) statement.finalize();
  statements.clear();
}

function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  switch (conflict) {
    case undefined:
      return '';
    case 'rollback':
      return ' OR ROLLBACK';
    case 'abort':
      return ' OR ABORT';
    case 'fail':
      return ' OR FAIL';
    case 'ignore':
      return ' OR IGNORE';
    case 'replace':
      return ' OR REPLACE';
    default:
      throw new SqliteError(`Unknown conflict rule: ${String(conflict)}`);
  }
}

function whereClause(where: string | undefined): string {
  return where === undefined || where.trim() === '' ? '' : ` WHERE ${where}`;
}
