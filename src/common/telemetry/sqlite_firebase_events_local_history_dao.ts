import {
  openDatabase,
  type Database,
  type OpenDatabaseOptions,
  type SqlCommand,
} from '../../platform/sqlite';
import {
  firebaseEventNamed,
  firebaseEventNameText,
  type FirebaseEventName,
} from './firebase_event_name';
import type {
  FirebaseEventsLocalHistoryDao,
  HistoryErrorReporter,
} from './firebase_events_local_history_dao';
import type {
  FirebaseEventsLocalHistoryRecord,
  LocalEventRow,
} from './firebase_events_local_history_record';

export const localEventsDatabaseName = 'localEvents';
export const localEventsDatabaseVersion = 2;

/** Records that wait for the database to open; more than this are dropped, and reported. */
export const kMaxQueuedHistoryRecords = 100;

const table = 'localEvents';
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
  readonly maxQueuedRecords?: number;
}

type Job =
  | { readonly kind: 'insert'; readonly record: FirebaseEventsLocalHistoryRecord; done(): void }
  | {
      readonly kind: 'statistics';
      resolve(statistics: Map<FirebaseEventName, number>): void;
      reject(error: unknown): void;
    };

type InsertJob = Extract<Job, { kind: 'insert' }>;

/**
 * The history in its own SQLite file. Nothing opens it until it is used: the first record
 * or the first read opens it (the platform holds the open back until the page is idle after
 * its first paint), and records that come in meanwhile wait in memory, a bounded number of
 * them, to be written together in one transaction. Jobs run in the order they were asked
 * for, so a read sees every record handed in before it.
 */
export class SqliteFirebaseEventsLocalHistoryDao implements FirebaseEventsLocalHistoryDao {
  private database: Promise<Database> | undefined;
  private readonly jobs: Job[] = [];
  private draining = false;
  private readonly reportError: HistoryErrorReporter;
  private readonly open: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  private readonly maxQueuedRecords: number;

  constructor(options: SqliteFirebaseEventsLocalHistoryDaoOptions) {
    this.reportError = options.reportError;
    this.open = options.openDatabase ?? openDatabase;
    this.maxQueuedRecords = options.maxQueuedRecords ?? kMaxQueuedHistoryRecords;
  }

  insert(record: FirebaseEventsLocalHistoryRecord): Promise<void> {
    const queued = this.jobs.reduce((count, job) => count + (job.kind === 'insert' ? 1 : 0), 0);
    if (queued >= this.maxQueuedRecords) {
      this.report(
        new Error(`The local history holds ${queued} records waiting to be written`),
        record,
      );
      return Promise.resolve();
    }
    return new Promise((done) => {
      this.jobs.push({ kind: 'insert', record, done });
      void this.drain();
    });
  }

  getEventNameStatistics(): Promise<Map<FirebaseEventName, number>> {
    return new Promise((resolve, reject) => {
      this.jobs.push({ kind: 'statistics', resolve, reject });
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.jobs.length > 0) {
        let db: Database;
        try {
          db = await this.db();
        } catch (error) {
          // Everything asked for so far fails with the open; the next job opens again.
          for (const job of this.jobs.splice(0)) this.fail(job, error);
          continue;
        }
        const next = this.jobs[0]!;
        if (next.kind === 'statistics') {
          this.jobs.shift();
          await readStatistics(db).then(next.resolve, next.reject);
        } else {
          await this.write(db, this.takeInserts());
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private takeInserts(): InsertJob[] {
    const end = this.jobs.findIndex((job) => job.kind !== 'insert');
    return this.jobs.splice(0, end === -1 ? this.jobs.length : end) as InsertJob[];
  }

  /** One batch for all; when it fails, each record alone, so each failure names its event. */
  private async write(db: Database, inserts: readonly InsertJob[]): Promise<void> {
    const rows: { readonly job: InsertJob; readonly row: LocalEventRow }[] = [];
    for (const job of inserts) {
      try {
        rows.push({ job, row: job.record.toRow() });
      } catch (error) {
        this.fail(job, error);
      }
    }
    if (rows.length > 1) {
      const commands: SqlCommand[] = rows.map(({ row }) => ({
        kind: 'insert',
        table,
        values: row,
      }));
      try {
        await db.batch(commands);
        for (const { job } of rows) job.done();
        return;
      } catch {
        // Written one by one below.
      }
    }
    for (const { job, row } of rows) {
      try {
        await db.insert(table, row);
        job.done();
      } catch (error) {
        this.fail(job, error);
      }
    }
  }

  private fail(job: Job, error: unknown): void {
    if (job.kind === 'statistics') {
      job.reject(error);
      return;
    }
    this.report(error, job.record);
    job.done();
  }

  private report(error: unknown, record: FirebaseEventsLocalHistoryRecord): void {
    this.reportError(
      error,
      error instanceof Error ? error.stack : undefined,
      `_SqfliteLocalEventsDao insert for event ${firebaseEventNameText(record.name)}`,
    );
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

async function readStatistics(db: Database): Promise<Map<FirebaseEventName, number>> {
  const rows = await db.query('SELECT name, COUNT(*) as count FROM localEvents GROUP BY name');
  const statistics = new Map<FirebaseEventName, number>();
  for (const row of rows) {
    const name = row['name'];
    const event = typeof name === 'string' ? firebaseEventNamed(name) : undefined;
    if (event !== undefined) statistics.set(event, Number(row['count']));
  }
  return statistics;
}
