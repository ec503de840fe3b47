import type { SqlCommand, SqlCommandResult } from './sql_command';

/** One open database as the main thread sees it, whether the engine runs here or in a worker. */
export interface SqlConnection {
  run(command: SqlCommand): Promise<SqlCommandResult>;
  batch(commands: readonly SqlCommand[]): Promise<SqlCommandResult[]>;
  close(): Promise<void>;
}
