import {
  openDatabase,
  type Database,
  type OpenDatabaseOptions,
  type SqlRow,
} from '../../platform/sqlite';
import { TripFragmentMixin$TripPattern } from '../planner';
import type { RealTimeTripPattern } from '../model';
import type { NavigationQuery } from '../query';

export const kStartedTripDatabaseName = 'StartedTripStorage.db';
const kTable = 'ActiveTrip';

export const startedTripDatabaseOptions: OpenDatabaseOptions = {
  version: 1,
  onCreate: (db) =>
    db.execute(
      `CREATE TABLE ${kTable} (query TEXT NOT NULL, tripPattern TEXT NOT NULL, ` +
        'started INTEGER NOT NULL, expiryTimeMillis INTEGER NOT NULL)',
    ),
};

/** The one stored row: the started trip's query and planner pattern as JSON, and its end. */
export class StartedTripRow {
  constructor(
    readonly query: string,
    readonly tripPattern: string,
    readonly expiryTime: Date,
  ) {}

  static fromObjects(
    expiryTime: Date,
    query: NavigationQuery,
    pattern: RealTimeTripPattern,
  ): StartedTripRow {
    return new StartedTripRow(
      JSON.stringify(query.toJson()),
      JSON.stringify(TripFragmentMixin$TripPattern.toJson(pattern.enturTripPattern)),
      expiryTime,
    );
  }

  toMap(): SqlRow {
    return {
      query: this.query,
      tripPattern: this.tripPattern,
      started: 1,
      expiryTimeMillis: this.expiryTime.getTime(),
    };
  }

  /** Fails when a column is missing or of the wrong kind. */
  static fromMap(row: SqlRow): StartedTripRow {
    const { query, tripPattern, expiryTimeMillis } = row;
    if (typeof query !== 'string' || typeof tripPattern !== 'string') {
      throw new TypeError('A started trip row without its query or pattern');
    }
    const millis = Number(expiryTimeMillis);
    if (!Number.isFinite(millis)) throw new TypeError('A started trip row without its expiry');
    return new StartedTripRow(query, tripPattern, new Date(millis));
  }
}

export interface StartedTripStorage {
  save(row: StartedTripRow | null): Promise<void>;
  get(): Promise<StartedTripRow | null>;
}

export interface StartedTripStorageDaoOptions {
  readonly openDatabase?: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
}

/**
 * The started trip in the SQLite file "StartedTripStorage.db", at most one row. The file stays
 * open and the calls run one after the other, so a cancel followed at once by a start always
 * leaves the start's row, whatever the file's speed.
 */
export class StartedTripStorageDao implements StartedTripStorage {
  static #instance: StartedTripStorageDao | undefined;

  static get instance(): StartedTripStorageDao {
    StartedTripStorageDao.#instance ??= new StartedTripStorageDao();
    return StartedTripStorageDao.#instance;
  }

  private database: Promise<Database> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly open: (name: string, options: OpenDatabaseOptions) => Promise<Database>;

  constructor(options: StartedTripStorageDaoOptions = {}) {
    this.open = options.openDatabase ?? openDatabase;
  }

  /** Replaces the stored row (none clears the table) in one batch. */
  save(row: StartedTripRow | null): Promise<void> {
    return this.serialised(async () => {
      await (
        await this.db()
      ).batch([
        { kind: 'delete', table: kTable },
        ...(row === null ? [] : [{ kind: 'insert' as const, table: kTable, values: row.toMap() }]),
      ]);
    });
  }

  get(): Promise<StartedTripRow | null> {
    return this.serialised(async () => {
      const rows = await (await this.db()).query(`SELECT * FROM ${kTable}`);
      const first = rows[0];
      return first === undefined ? null : StartedTripRow.fromMap(first);
    });
  }

  private db(): Promise<Database> {
    this.database ??= this.open(kStartedTripDatabaseName, startedTripDatabaseOptions).catch(
      (error: unknown) => {
        // The next call tries to open the file again.
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
