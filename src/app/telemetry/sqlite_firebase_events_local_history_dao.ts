import { openDatabase, type Database, type OpenDatabaseOptions } from '../../platform/sqlite';
import {
  firebaseEventNamed,
  firebaseEventNameText,
  type FirebaseEventName,
} from './firebase_event_name';
import type {
  FirebaseEventsLocalHistoryDao,
  HistoryErrorReporter,
} from './firebase_events_local_history_dao';
import type { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';

export const localEventsDatabaseName = 'localEvents';
export const localEventsDatabaseVersion = 2;

const createTable =
  'CREATE TABLE localEvents (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, nameSuffix TEXT, parameters TEXT NOT NULL, timestamp INTEGER NOT NULL)';
const createNameIndex = 'CREATE INDEX name_index ON localEvents(name)';

export const localEventsDatabaseOptions: OpenDatabaseOptions = {
  version: localEventsDatabaseVersion,
  onCreate: async (db) => {
    await db.execute(createTable);
    await db.execute(createNameIndex);
  },
  onUpgrade: async (db, oldVersion, newVersion) => {
    // Version 1 files have the table but not the index.
    if (oldVersion === 1 && newVersion > 1) await db.execute(createNameIndex);
  },
};

export interface SqliteFirebaseEventsLocalHistoryDaoOptions {
  readonly reportError: HistoryErrorReporter;
  readonly openDatabase?: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
}

/** The history in its own SQLite file, opened on first use and kept open. */
export class SqliteFirebaseEventsLocalHistoryDao implements FirebaseEventsLocalHistoryDao {
  private database: Promise<Database> | undefined;
  private readonly reportError: HistoryErrorReporter;
  private readonly open: (name: string, options: OpenDatabaseOptions) => Promise<Database>;

  constructor(options: SqliteFirebaseEventsLocalHistoryDaoOptions) {
    this.reportError = options.reportError;
    this.open = options.openDatabase ?? openDatabase;
  }

  async insert(record: FirebaseEventsLocalHistoryRecord): Promise<void> {
    try {
      const db = await this.db();
      await db.insert('localEvents', record.toRow());
    } catch (error) {
      this.reportError(
        error,
        error instanceof Error ? error.stack : undefined,
        `_SqfliteLocalEventsDao insert for event ${firebaseEventNameText(record.name)}`,
      );
    }
  }

  async getEventNameStatistics(): Promise<Map<FirebaseEventName, number>> {
    const db = await this.db();
    const rows = await db.query('SELECT name, COUNT(*) as count FROM localEvents GROUP BY name');
    const statistics = new Map<FirebaseEventName, number>();
    for (const row of rows) {
      const name = row['name'];
      const event = typeof name === 'string' ? firebaseEventNamed(name) : undefined;
      if (event !== undefined) statistics.set(event, Number(row['count']));
    }
    return statistics;
  }

  /** A failed open is not kept: the next use tries again. */
  private db(): Promise<Database> {
    this.database ??= this.open(localEventsDatabaseName, localEventsDatabaseOptions).catch(
      (error: unknown) => {
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }
}
