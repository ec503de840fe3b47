/*
 * Checks the planned trips store against an in-memory SQLite database, from single saves and reads
 * to upgrades of older files. The tests go through the DAO and then often look at the table itself
 * over a second opening of the same database, because a value can read back correctly and still be
 * stored in the wrong form. Where the timing or number of writes matters, a wrapper around the
 * database holds back or records its batches. The upgrade tests first build a file with an older
 * table, then let the DAO open it, which runs the upgrade.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { MemoryDatabaseFactory, type Database } from '../../platform/sqlite';
import { StopVehicleStatus } from '../../transit_api/digital_stop';
import { PlannedTrip } from './planned_trip';
import {
  kPlannedTripsDatabaseName,
  PlannedTripsStorageDao,
  plannedTripsDatabaseOptions,
} from './planned_trips_storage_dao';
import { journeyTrip, quayBooking } from './testing/planned_trip_fixtures';

const kStart = new Date('2026-12-27T14:05:00.000Z');

/**
 * `wrap` sees only the DAO's own connection. What a test does through `raw` bypasses it, so that
 * is neither recorded nor delayed.
 */
function setUp(wrap: (db: Database) => Database = (db) => db) {
  const factory = new MemoryDatabaseFactory();
  const reasons: string[] = [];
  const reporting: ErrorReporting = {
    recordError: (_error, _stack, reason) => void reasons.push(reason),
    reportError: () => undefined,
    log: () => undefined,
  };
  const dao = new PlannedTripsStorageDao({
    openDatabase: async (name, options) => wrap(await factory.open(name, options)),
    reporting: () => reporting,
  });
  // Using the same factory, name and options is what makes this reach the DAO's rows; a new
  // factory would start out empty.
  const raw = () => factory.open(kPlannedTripsDatabaseName, plannedTripsDatabaseOptions);
  return { dao, factory, reasons, raw };
}

describe('PlannedTripsStorageDao', () => {
  it('gives a new trip its id on the first save and updates that row on the next', async () => {
    const { dao, raw } = setUp();
    const trip = journeyTrip(kStart);
    const [saved] = await dao.save([trip]);
    // The id is set on the object passed in, so identity matters here: a caller holding `trip`
    // sees the id without taking the returned list.
    expect(saved).toBe(trip);
    expect(trip.id).toBeGreaterThan(0);
    trip.lastStatus = StopVehicleStatus.CANCELLED;
    await dao.save([trip]);
    const rows = await (
      await raw()
    ).query('SELECT id, notificationIds, lastStatus FROM PlannedTrip');
    expect(rows).toEqual([
      { id: trip.id, notificationIds: '[]', lastStatus: 'StopVehicleStatus.CANCELLED' },
    ]);
  });

  it('reads back every field it wrote', async () => {
    const { dao } = setUp();
    const journey = journeyTrip(kStart, { isFromPlaceCustom: true, isProductionMode: false });
    const booking = quayBooking(kStart);
    await dao.save([journey, booking]);
    const [a, b] = await dao.get();
    for (const [read, written] of [
      [a!, journey],
      [b!, booking],
    ] as const) {
      expect(read.toJson()).toEqual(written.toJson());
    }
    // The `toJson` comparison above cannot show a value that `toJson` drops on both sides, so a
    // few fields are also checked directly.
    expect(b!.request?.requestId).toBe(booking.request?.requestId);
    expect(b!.transportMode).toBe('water');
    expect(a!.query?.toJson()).toEqual(journey.query!.toJson());
  });

  // A missing mode is stored as the four-letter text 'null', not as SQL NULL, and has to come back
  // as a real null.
  it.each([
    ['no mode', { transportMode: null, transportSubMode: null }, 'null', null],
    ['the water mode', { transportMode: 'water' as const }, 'TransportMode.water', 'water'],
  ])('stores a trip with %s as %j', async (_, fields, stored, read) => {
    const { dao, raw } = setUp();
    await dao.save([journeyTrip(kStart, fields)]);
    const [row] = await (await raw()).query('SELECT transportMode FROM PlannedTrip');
    expect(row).toEqual({ transportMode: stored });
    expect((await dao.get())[0]!.transportMode).toBe(read);
  });

  // Null does not survive the round trip: unset and false share the stored value 0, so both read
  // back as false.
  it('stores an unset custom-place flag as 0 and reads it back as false', async () => {
    const { dao, raw } = setUp();
    await dao.save([journeyTrip(kStart, { isFromPlaceCustom: null })]);
    const [row] = await (await raw()).query('SELECT isFromPlaceCustom FROM PlannedTrip');
    expect(row).toEqual({ isFromPlaceCustom: 0 });
    expect((await dao.get())[0]!.isFromPlaceCustom).toBe(false);
  });

  it('leaves out only the rows it cannot read, and reports each', async () => {
    const { dao, raw, reasons } = setUp();
    const good = journeyTrip(kStart);
    // In a fresh table the ids run 1, 2, 3 in list order, so `good` is row 1 and the updates below
    // spoil the other two.
    await dao.save([good, journeyTrip(kStart), journeyTrip(kStart)]);
    const db = await raw();
    await db.execute("UPDATE PlannedTrip SET lastStatus = 'StopVehicleStatus.LOST' WHERE id = 2");
    await db.execute("UPDATE PlannedTrip SET query = '{not json' WHERE id = 3");
    const trips = await dao.get();
    expect(trips.map((t) => t.id)).toEqual([good.id]);
    expect(reasons).toEqual([
      'StartedPlannedTripsStorage.get failed',
      'StartedPlannedTripsStorage.get failed',
    ]);
    // The rows stay for an app that can read them.
    expect(await db.query('SELECT id FROM PlannedTrip')).toHaveLength(3);
  });

  it('writes nothing of a save that fails, and gives no ids', async () => {
    const { dao, raw, reasons } = setUp();
    const first = journeyTrip(kStart);
    const broken = journeyTrip(kStart);
    // The destination column is NOT NULL, so this trip cannot be stored. The valid trip comes
    // before it in the list, which lets the test show that its row and id are withheld as well.
    (broken as { destination: string | null }).destination = null;
    const failure = await dao.save([first, broken]).catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^Error: PlannedTripsStorageDao\.save\(\) failed\. /);
    expect(reasons).toEqual(['PlannedTripsStorageDao.save']);
    expect(first.id).toBeNull();
    expect(await (await raw()).query('SELECT id FROM PlannedTrip')).toEqual([]);
  });

  it('lets the later of two overlapping saves win, however long the first takes', async () => {
    let releaseFirst!: () => void;
    let batches = 0;
    const { dao } = setUp((db) => ({
      name: db.name,
      execute: (sql, params) => db.execute(sql, params),
      query: (sql, params) => db.query(sql, params),
      insert: (table, values, options) => db.insert(table, values, options),
      update: (table, values, options) => db.update(table, values, options),
      delete: (table, options) => db.delete(table, options),
      close: () => db.close(),
      batch: async (commands) => {
        // The counter picks out the second batch: 0 is the insert that gives the trip its id, 1 is
        // the slow save held here until released, and 2 is the later save, which passes straight
        // through.
        if (batches++ === 1) await new Promise<void>((r) => (releaseFirst = r));
        return db.batch(commands);
      },
    }));
    const trip = journeyTrip(kStart);
    await dao.save([trip]);
    trip.lastStatus = StopVehicleStatus.SUCCESS;
    const slow = dao.save([trip]);
    // A separate object with the same id, so both saves aim at one row. Changing `trip` itself
    // would spoil the test, since a save reads its trips only when its turn in the queue comes,
    // and the slow one would then write CANCELLED too.
    const cancelled = new PlannedTrip({ ...trip, lastStatus: StopVehicleStatus.CANCELLED });
    const fast = dao.save([cancelled]);
    // Lets pending promise work run first, so that the slow save reaches its held batch and sets
    // `releaseFirst`. Without queueing, the later save would also get ahead during this pause.
    await new Promise((r) => setTimeout(r, 0));
    releaseFirst();
    await Promise.all([slow, fast]);
    expect((await dao.get()).map((t) => t.lastStatus)).toEqual([StopVehicleStatus.CANCELLED]);
  });

  it('writes only the trips that changed since it last read or wrote them', async () => {
    const written: string[][] = [];
    const { dao, factory } = setUp((db) => ({
      name: db.name,
      execute: (sql, params) => db.execute(sql, params),
      query: (sql, params) => db.query(sql, params),
      insert: (table, values, options) => db.insert(table, values, options),
      update: (table, values, options) => db.update(table, values, options),
      delete: (table, options) => db.delete(table, options),
      close: () => db.close(),
      batch: (commands) => {
        // One entry per batch, so a save that finds nothing to write leaves no entry at all.
        written.push(commands.map((command) => command.kind));
        return db.batch(commands);
      },
    }));
    const trips = [journeyTrip(kStart), journeyTrip(kStart), quayBooking(kStart)];
    await dao.save(trips);
    // Nothing changed since the save before, so this returns without a batch; `written` below
    // therefore has two entries for three saves.
    await dao.save(trips);
    trips[1]!.lastStatus = StopVehicleStatus.CANCELLED;
    const added = journeyTrip(kStart);
    await dao.save([...trips, added]);
    expect(written).toEqual([
      ['insert', 'insert', 'insert'],
      ['update', 'insert'],
    ]);

    // A store that read the rows (another start) writes nothing back for rows it left alone,
    // and a trip whose row was deleted is inserted no more than any other update.
    const reader = new PlannedTripsStorageDao({
      openDatabase: (name, options) => factory.open(name, options),
    });
    const read = await reader.get();
    expect(await reader.save(read)).toBe(read);
    await dao.delete(added.id!);
    // Deleting also dropped the remembered row, but the trip keeps its id, so the save issues an
    // update. That update matches no row, and the deleted trip does not come back.
    added.lastStatus = StopVehicleStatus.SUCCESS;
    await dao.save([added]);
    expect(written.at(-1)).toEqual(['update']);
    expect((await dao.get()).map((trip) => trip.id)).toEqual(trips.map((trip) => trip.id));
  });

  it('deletes the row with the id', async () => {
    const { dao } = setUp();
    const [a, b] = await dao.save([journeyTrip(kStart), journeyTrip(kStart)]);
    await dao.delete(a!.id!);
    expect((await dao.get()).map((t) => t.id)).toEqual([b!.id]);
  });
});

describe('the planned trips database upgrade', () => {
  // Sixteen columns, with the closing bracket left off so that `oldFile` can append further
  // columns before it ends the statement.
  const kVersion1 =
    'CREATE TABLE PlannedTrip (id INTEGER PRIMARY KEY AUTOINCREMENT, notificationIds TEXT NOT NULL, ' +
    'query TEXT, enturTripPattern TEXT, fromDate TEXT NOT NULL, toDate TEXT, lineName TEXT, ' +
    'destination TEXT NOT NULL, stopTimeId TEXT, tripIds TEXT NOT NULL, request TEXT, ' +
    'lastStatus TEXT NOT NULL, platformName TEXT, bookedInPlatform INTEGER NOT NULL, ' +
    'transportMode TEXT, transportSubMode TEXT';

  // The version and the columns are set separately, so a test can also build a file whose table is
  // ahead of its version number. The DAO returned has not opened the file yet; its first call runs
  // the upgrade.
  async function oldFile(version: number, extraColumns: string) {
    const factory = new MemoryDatabaseFactory();
    const db = await factory.open(kPlannedTripsDatabaseName, {
      version,
      onCreate: async (d) => {
        await d.execute(`${kVersion1}${extraColumns})`);
        await d.execute(
          'INSERT INTO PlannedTrip (notificationIds, fromDate, destination, tripIds, lastStatus, bookedInPlatform, transportMode, transportSubMode' +
            (extraColumns === '' ? '' : ', isProductionMode') +
            ") VALUES ('[]', '2026-12-27T14:05:00.000Z', 'Nordøya', '[]', 'StopVehicleStatus.PENDING', 0, 'null', 'null'" +
            (extraColumns === '' ? '' : ', 1') +
            ')',
        );
      },
    });
    await db.close();
    const dao = new PlannedTripsStorageDao({ openDatabase: (n, o) => factory.open(n, o) });
    const columns = async () =>
      (
        await (
          await factory.open(kPlannedTripsDatabaseName, plannedTripsDatabaseOptions)
        ).query('PRAGMA table_info(PlannedTrip)')
      ).map((row) => row['name']);
    return { dao, columns };
  }

  it('adds all three columns to a file of version 1, with 0 for the old rows', async () => {
    const { dao, columns } = await oldFile(1, '');
    const [trip] = await dao.get();
    expect(trip).toMatchObject({
      isProductionMode: false,
      isFromPlaceCustom: false,
      isToPlaceCustom: false,
    });
    // SQLite appends added columns at the end, so the last three names show both what was added
    // and in which order.
    expect((await columns()).slice(-3)).toEqual([
      'isProductionMode',
      'isFromPlaceCustom',
      'isToPlaceCustom',
    ]);
  });

  it('adds only the custom-place columns to a file of version 2', async () => {
    const { dao, columns } = await oldFile(2, ', isProductionMode INTEGER NOT NULL DEFAULT 0');
    const [trip] = await dao.get();
    // The old row was inserted with 1 while the column's default is 0, so true proves that the
    // stored value was kept.
    expect(trip!.isProductionMode).toBe(true);
    // 16 columns of version 1, the one this file already had, and the 2 added make 19.
    expect(await columns()).toHaveLength(19);
  });

  // SQLite refuses to add a column whose name exists. The upgrade would then fail and `get` would
  // answer an empty list, which the length of 1 rules out.
  it('does not add a column that a file of version 1 already has', async () => {
    const { dao, columns } = await oldFile(1, ', isProductionMode INTEGER NOT NULL DEFAULT 0');
    expect(await dao.get()).toHaveLength(1);
    expect(await columns()).toHaveLength(19);
  });
});
