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

/** The preference that says a started trip may be in the file. */
export const kStartedTripStoredKey = 'started_trip_stored';

/** The few preference calls the store needs to keep its presence mark. */
export interface StartedTripMarkStore {
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export interface StartedTripStorageDaoOptions {
  readonly openDatabase?: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  /**
   * The preferences that mark a stored trip: while no trip was ever stored the file is not
   * opened at all, so the first screen loads no SQLite.
   */
  readonly preferences?: () => Promise<StartedTripMarkStore>;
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
  private readonly preferences: (() => Promise<StartedTripMarkStore>) | undefined;

  constructor(options: StartedTripStorageDaoOptions = {}) {
    this.open = options.openDatabase ?? openDatabase;
    this.preferences = options.preferences;
  }

  /** Whether the file may hold a trip (always, without preferences to say otherwise). */
  private async mayHoldTrip(): Promise<boolean> {
    if (this.preferences === undefined) return true;
    return (await this.preferences()).containsKey(kStartedTripStoredKey);
  }

  /** Replaces the stored row (none clears the table) in one batch. */
  save(row: StartedTripRow | null): Promise<void> {
    return this.serialised(async () => {
      if (row === null && !(await this.mayHoldTrip())) return;
      const marks = this.preferences === undefined ? undefined : await this.preferences();
      // Marked before the row is written: a trip in the file is never left unmarked.
      if (row !== null) await marks?.setString(kStartedTripStoredKey, '1');
      await (
        await this.db()
      ).batch([
        { kind: 'delete', table: kTable },
        ...(row === null ? [] : [{ kind: 'insert' as const, table: kTable, values: row.toMap() }]),
      ]);
      if (row === null) await marks?.remove(kStartedTripStoredKey);
    });
  }

  get(): Promise<StartedTripRow | null> {
    return this.serialised(async () => {
      if (!(await this.mayHoldTrip())) return null;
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
