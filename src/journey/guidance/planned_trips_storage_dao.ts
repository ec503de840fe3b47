import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import {
  openDatabase,
  type Database,
  type OpenDatabaseOptions,
  type SqlCommand,
} from '../../platform/sqlite';
import { TripFragmentMixin$TripPattern } from '../planner';
import { PlannedTrip, type PlannerTripPattern } from './planned_trip';

export const kPlannedTripsDatabaseName = 'StartedPlannedTripsStorage.db';
const kTable = 'PlannedTrip';

const kCreateTable =
  `CREATE TABLE ${kTable} (id INTEGER PRIMARY KEY AUTOINCREMENT, notificationIds TEXT NOT NULL, ` +
  'query TEXT, enturTripPattern TEXT, fromDate TEXT NOT NULL, toDate TEXT, lineName TEXT, ' +
  'destination TEXT NOT NULL, stopTimeId TEXT, tripIds TEXT NOT NULL, request TEXT, ' +
  'lastStatus TEXT NOT NULL, platformName TEXT, bookedInPlatform INTEGER NOT NULL, ' +
  'transportMode TEXT, transportSubMode TEXT, isFromPlaceCustom INTEGER, isToPlaceCustom INTEGER, ' +
  'isProductionMode INTEGER NOT NULL)';

export const plannedTripsDatabaseOptions: OpenDatabaseOptions = {
  version: 3,
  onCreate: (db) => db.execute(kCreateTable),
  onUpgrade: async (db, oldVersion) => {
    const columns = new Set(
      (await db.query(`PRAGMA table_info(${kTable})`)).map((row) => String(row['name'])),
    );
    const additions: string[] = [];
    if (oldVersion < 2 && !columns.has('isProductionMode')) {
      additions.push('isProductionMode INTEGER NOT NULL DEFAULT 0');
    }
    if (oldVersion < 3) {
      if (!columns.has('isFromPlaceCustom')) additions.push('isFromPlaceCustom INTEGER DEFAULT 0');
      if (!columns.has('isToPlaceCustom')) additions.push('isToPlaceCustom INTEGER DEFAULT 0');
    }
    for (const column of additions) {
      await db.execute(`ALTER TABLE ${kTable} ADD COLUMN ${column}`);
    }
  },
};

export interface PlannedTripsStorageDaoOptions {
  readonly openDatabase?: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  readonly reporting?: () => ErrorReporting;
}

/**
 * The planned trips in the SQLite file "StartedPlannedTripsStorage.db", one row per trip.
 *
 * Every call waits for the one before it, so a save always writes on top of the previous
 * save's rows and a read sees whole saves only; each save is one transaction. A row that
 * cannot be read is left out of the list (and reported), not the whole list: the others
 * still show, and the row itself stays for an app that can read it.
 */
export class PlannedTripsStorageDao {
  static #instance: PlannedTripsStorageDao | undefined;

  static get instance(): PlannedTripsStorageDao {
    PlannedTripsStorageDao.#instance ??= new PlannedTripsStorageDao();
    return PlannedTripsStorageDao.#instance;
  }

  private database: Promise<Database> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly open: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  private readonly reporting: () => ErrorReporting;

  constructor(options: PlannedTripsStorageDaoOptions = {}) {
    this.open = options.openDatabase ?? openDatabase;
    this.reporting = options.reporting ?? errorReporting;
  }

  /** Every readable stored trip, in the database's order. Never fails. */
  get(): Promise<PlannedTrip[]> {
    return this.serialised(async () => {
      let rows;
      try {
        rows = await (await this.db()).query(`SELECT * FROM ${kTable}`);
      } catch (error) {
        this.report(error, 'StartedPlannedTripsStorage.get failed');
        return [];
      }
      const trips: PlannedTrip[] = [];
      for (const row of rows) {
        try {
          trips.push(PlannedTrip.fromJson(row));
        } catch (error) {
          this.report(error, 'StartedPlannedTripsStorage.get failed');
        }
      }
      return trips;
    });
  }

  /**
   * Writes every trip of the list in one transaction: new ones are inserted and given their
   * ids, known ones rewritten. On failure nothing of the list is written and no id is set.
   */
  save(trips: PlannedTrip[]): Promise<PlannedTrip[]> {
    return this.serialised(async () => {
      try {
        const commands: SqlCommand[] = trips.map((trip) => {
          const values = trip.toJson();
          return trip.id === null
            ? { kind: 'insert', table: kTable, values }
            : { kind: 'update', table: kTable, values, where: 'id = ?', whereArgs: [trip.id] };
        });
        const results = await (await this.db()).batch(commands);
        trips.forEach((trip, index) => {
          if (trip.id === null) trip.id = results[index] as number;
        });
        return trips;
      } catch (error) {
        this.report(error, 'PlannedTripsStorageDao.save');
        throw new Error(`PlannedTripsStorageDao.save() failed. ${String(error)}`, {
          cause: error,
        });
      }
    });
  }

  delete(id: number): Promise<void> {
    return this.serialised(async () => {
      await (await this.db()).delete(kTable, { where: 'id = ?', whereArgs: [id] });
    });
  }

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private report(error: unknown, reason: string): void {
    recordErrorSafely(this.reporting(), error, stackOf(error), reason);
  }

  private db(): Promise<Database> {
    if (this.database === undefined) {
      const opening = this.open(kPlannedTripsDatabaseName, plannedTripsDatabaseOptions);
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }
}

/** Whether two planner patterns are the same journey, by value. */
export function samePlannerPattern(a: PlannerTripPattern, b: PlannerTripPattern): boolean {
  return TripFragmentMixin$TripPattern.equals(a, b);
}
