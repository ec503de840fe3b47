/*
 * Turns the calls of the `Database` interface into `SqlCommand` objects, hands them to one
 * `SqlConnection` and narrows each single result to the rows or number the caller is promised.
 * Single calls go through `run`, batches straight to the connection, and both check the closed
 * flag first. Once `close` has set that flag, the handle cannot be used again.
 */
import type { Database, WhereClause } from './database';
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { SqlConnection } from './sql_connection';
import type { ConflictAlgorithm, SqlParams, SqlRow, SqlValues } from './sql_value';
import { SqliteError } from './sqlite_error';

/** The database handle over a connection: every call becomes one command. */
export class CommandDatabase implements Database {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
    private readonly onClosed?: () => void,
  ) {}

  async execute(sql: string, params: SqlParams = []): Promise<void> {
    await this.run({ kind: 'execute', sql, params });
  }

  async query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return expectRows(await this.run({ kind: 'query', sql, params }));
  }

  async insert(
    table: string,
    values: SqlValues,
    options: { readonly conflict?: ConflictAlgorithm } = {},
  ): Promise<number> {
    return expectCount(await this.run({ kind: 'insert', table, values, ...options }));
  }

  async update(
    table: string,
    values: SqlValues,
    options: WhereClause & { readonly conflict?: ConflictAlgorithm } = {},
  ): Promise<number> {
    return expectCount(await this.run({ kind: 'update', table, values, ...options }));
  }

  async delete(table: string, options: WhereClause = {}): Promise<number> {
    return expectCount(await this.run({ kind: 'delete', table, ...options }));
  }

  async batch(commands: readonly SqlCommand[]): Promise<SqlCommandResult[]> {
    // Checked before the empty case, so an empty batch still rejects on a closed handle; on an
    // open one it answers without reaching the connection.
    this.ensureOpen();
    if (commands.length === 0) return [];
    return this.connection.batch(commands);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await: calls made while the connection is closing are refused, and a second
    // `close` returns at once without waiting for the first.
    this.closed = true;
    try {
      await this.connection.close();
    } finally {
      // The owner hears of the close even when closing the connection fails; the failure still
      // reaches the caller.
      this.onClosed?.();
    }
  }

  private run(command: SqlCommand): Promise<SqlCommandResult> {
    this.ensureOpen();
    return this.connection.run(command);
  }

  private ensureOpen(): void {
    if (this.closed) throw new SqliteError(`The database "${this.name}" is closed`);
  }
}

function expectRows(result: SqlCommandResult): SqlRow[] {
  if (!Array.isArray(result)) throw new SqliteError('Expected rows from a query');
  return result;
}

function expectCount(result: SqlCommandResult): number {
  if (typeof result !== 'number') throw new SqliteError('Expected a row id or a count');
  return result;
}
