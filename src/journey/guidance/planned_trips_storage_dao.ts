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
 * save's rows and a read sees whole saves only; each save is one transaction, and writes only
 * the trips that differ from what this store last read or wrote of them. A row that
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
  /** The row of each trip as this store last read or wrote it, by id. */
  private readonly known = new Map<number, string>();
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
      this.known.clear();
      for (const row of rows) {
        try {
          const trip = PlannedTrip.fromJson(row);
          trips.push(trip);
          if (trip.id !== null) this.known.set(trip.id, rowText(trip.toJson()));
        } catch (error) {
          this.report(error, 'StartedPlannedTripsStorage.get failed');
        }
      }
      return trips;
    });
  }

  /**
   * Stores the trips of the list in one transaction: new ones are inserted and given their
   * ids, known ones rewritten where they changed. On failure nothing of the list is written
   * and no id is set.
   */
  save(trips: PlannedTrip[]): Promise<PlannedTrip[]> {
    return this.serialised(async () => {
      try {
        const writes: Array<{ trip: PlannedTrip; text: string; command: SqlCommand }> = [];
        for (const trip of trips) {
          const values = trip.toJson();
          const text = rowText(values);
          if (trip.id === null) {
            writes.push({ trip, text, command: { kind: 'insert', table: kTable, values } });
          } else if (this.known.get(trip.id) !== text) {
            writes.push({
              trip,
              text,
              command: {
                kind: 'update',
                table: kTable,
                values,
                where: 'id = ?',
                whereArgs: [trip.id],
              },
            });
          }
        }
        if (writes.length === 0) return trips;
        const results = await (await this.db()).batch(writes.map((write) => write.command));
        writes.forEach(({ trip, text }, index) => {
          if (trip.id === null) trip.id = results[index] as number;
          this.known.set(trip.id, text);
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
      this.known.delete(id);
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

/** A row's values as one text, to tell whether a trip changed since it was last written. */
function rowText(values: object): string {
  // The id is left out: a new row's text is taken before it has one.
  return JSON.stringify(values, (key, value: unknown) => (key === 'id' ? undefined : value));
}

/** Whether two planner patterns are the same journey, by value. */
export function samePlannerPattern(a: PlannerTripPattern, b: PlannerTripPattern): boolean {
  return TripFragmentMixin$TripPattern.equals(a, b);
}
