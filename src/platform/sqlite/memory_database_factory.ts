import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from './database';
import { checkDatabaseName } from './database_name';
import { EngineConnection } from './engine_connection';
import { loadSqlite } from './load_sqlite';
import { openWithVersion } from './open_with_version';
import { SqliteEngine } from './sqlite_engine';

/**
 * Databases held in memory in this thread: what Node tests use, and the browser's last
 * resort without workers. A closed database keeps its content in the factory, as a file
 * would, so that opening it again by name (for example with a newer version) finds it.
 */
export class MemoryDatabaseFactory implements DatabaseFactory {
  private readonly files = new Map<string, WasmDatabase>();

  async open(name: string, options: OpenDatabaseOptions, onClosed?: () => void): Promise<Database> {
    checkDatabaseName(name);
    const sqlite3 = await loadSqlite();
    let file = this.files.get(name);
    if (!file) {
      file = new sqlite3.oo1.DB(':memory:', 'c');
      this.files.set(name, file);
    }
    const connection = new EngineConnection(new SqliteEngine(sqlite3, file), () => undefined);
    return openWithVersion(name, connection, options, onClosed);
  }

  /** Drops a database and its content, as deleting its file would. */
  deleteDatabase(name: string): void {
    this.files.get(name)?.close();
    this.files.delete(name);
  }
}
