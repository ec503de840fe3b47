/*
 * Adapts a `SqliteEngine` to the promise-based `SqlConnection`: what the engine throws goes
 * through `SqliteError.from` and comes out as a rejection. `close` does not touch the engine; it
 * calls `release` and leaves the rest to whoever supplied that function.
 */
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { SqlConnection } from './sql_connection';
import type { SqliteEngine } from './sqlite_engine';
import { SqliteError } from './sqlite_error';

/** A connection to an engine in this thread. */
export class EngineConnection implements SqlConnection {
  constructor(
    private readonly engine: SqliteEngine,
    private readonly release: () => void,
  ) {}

  async run(command: SqlCommand): Promise<SqlCommandResult> {
    try {
      return this.engine.run(command);
    } catch (error) {
      throw SqliteError.from(error);
    }
  }

  async batch(commands: readonly SqlCommand[]): Promise<SqlCommandResult[]> {
    try {
      return this.engine.batch(commands);
    } catch (error) {
      throw SqliteError.from(error);
    }
  }

  async close(): Promise<void> {
    this.release();
  }
}
