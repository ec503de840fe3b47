/*
 * Opens named databases over one worker client and wraps each as a connection whose runs, batches
 * and close become messages. The worker answers an open with a connection number, which the later
 * calls carry to say which database they mean. The finished connection goes to `openWithVersion`,
 * which gives back the database.
 */
import { noteDatabasesInMemory } from './database_persistence';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from './database';
import { checkDatabaseName } from './database_name';
import { openWithVersion } from './open_with_version';
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { SqlConnection } from './sql_connection';
import { WorkerClient, type WorkerEndpoint } from './worker_client';
import type { OpenedConnection } from './worker_protocol';

export type { WorkerEndpoint } from './worker_client';

/**
 * Databases kept by this page's own SQLite worker. One worker serves all of them; it is
 * started on the first open.
 */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly client: WorkerClient;

  constructor(startWorker: () => WorkerEndpoint) {
    this.client = new WorkerClient(startWorker);
  }

  async open(name: string, options: OpenDatabaseOptions, onClosed?: () => void): Promise<Database> {
    // Comes before the first request, so a name that makes this throw does not start the worker.
    checkDatabaseName(name);
    const opened = (await this.client.request({ type: 'open', name })).result as OpenedConnection;
    // Noted before any version work, so it stands even if `openWithVersion` then fails.
    if (!opened.persistent) noteDatabasesInMemory();
    const connection: SqlConnection = {
      run: async (command: SqlCommand) =>
        (await this.client.request({ type: 'run', connection: opened.connection, command }))
          .result as SqlCommandResult,
      batch: async (commands: readonly SqlCommand[]) =>
        (await this.client.request({ type: 'batch', connection: opened.connection, commands }))
          .result as SqlCommandResult[],
      close: async () => {
        await this.client.request({ type: 'close', connection: opened.connection });
      },
    };
    return openWithVersion(name, connection, options, onClosed);
  }
}
