import { describe, expect, it } from 'vitest';
import {
  MemoryDatabaseFactory,
  type Database,
  type OpenDatabaseOptions,
} from '../../platform/sqlite';
import { RecordingErrorReporting } from '../lifecycle/recording_error_reporting';
import { DateTime } from '../utils/date_time';
import {
  kUsageDatabaseName,
  SqliteStopPlaceUsageStatistics,
} from './sqlite_stop_place_usage_statistics';
import { StopPlaceSession } from './stop_place_session';

const kDay = 86_400_000;
const now = DateTime.local(2026, 5, 17, 12, 0).toDate();
const daysAgo = (days: number) => new Date(now.getTime() - days * kDay);

function setUp(factory = new MemoryDatabaseFactory()) {
  const reporting = new RecordingErrorReporting();
  const opened: Database[] = [];
  let opens = 0;
  const openDatabase = async (name: string, options: OpenDatabaseOptions) => {
    opens++;
    const db = await factory.open(name, options);
    opened.push(db);
    return db;
  };
  const store = new SqliteStopPlaceUsageStatistics({
    openDatabase,
    errorReporting: reporting,
    now: () => now,
  });
  return {
    store,
    reporting,
    factory,
    db: () => opened[0]!,
    get opens() {
      return opens;
    },
  };
}

function session(
  stopPlaceId: string,
  fields: Partial<ConstructorParameters<typeof StopPlaceSession>[0]> = {},
) {
  return new StopPlaceSession({
    stopPlaceId,
    duration: 3,
    didSelectPlatform: false,
    didSelectJourney: false,
    dateLogged: now,
    ...fields,
  });
}

async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row['name']));
}

describe('the usage database file', () => {
  it('is created at version 4 with both tables, opened once on first use', async () => {
    const context = setUp();
    expect(context.opens).toBe(0);
    await context.store.getSessions();
    await context.store.loadCustomNamesMap();
    expect(context.opens).toBe(1);
    expect(context.db().name).toBe('runvise.db');
    expect(await tableNames(context.db())).toEqual(['platform_preferences', 'stop_place_sessions']);
    expect(await context.db().query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });

  it('gains the custom names table when it was made at version 1, keeping its sessions', async () => {
    const factory = new MemoryDatabaseFactory();
    const old = await factory.open(kUsageDatabaseName, {
      version: 1,
      onCreate: (db) =>
        db.execute(
          'CREATE TABLE stop_place_sessions (id INTEGER PRIMARY KEY, stop_place_id CHAR(36), duration DOUBLE, did_select_platform BOOLEAN, did_select_journey BOOLEAN, date_logged DATE)',
        ),
    });
    await old.insert('stop_place_sessions', session('NSR:StopPlace:9').toMap());
    await old.close();

    const { store, db } = setUp(factory);
    expect((await store.getSessions()).map((s) => s.stopPlaceId)).toEqual(['NSR:StopPlace:9']);
    expect(await tableNames(db())).toEqual(['platform_preferences', 'stop_place_sessions']);
    expect(await store.loadCustomNamesMap()).toEqual(new Map());
  });

  it('opens a version 3 file without touching its tables', async () => {
    const factory = new MemoryDatabaseFactory();
    const first = setUp(factory);
    await first.store.setCustomPlatformNames(new Map([['NSR:Quay:1', 'Ved kiosken']]));
    await first.db().execute('PRAGMA user_version = 3');
    await first.db().close();

    const { store } = setUp(factory);
    expect(await store.loadCustomNamesMap()).toEqual(new Map([['NSR:Quay:1', 'Ved kiosken']]));
  });

  it('tries the open again after it failed', async () => {
    const factory = new MemoryDatabaseFactory();
    let fail = true;
    const store = new SqliteStopPlaceUsageStatistics({
      openDatabase: (name, options) =>
        fail ? Promise.reject(new Error('no storage')) : factory.open(name, options),
    });
    await expect(store.getSessions()).rejects.toThrow('no storage');
    fail = false;
    expect(await store.getSessions()).toEqual([]);
  });
});

describe('sessions', () => {
  it('inserts a new row, then replaces it by its id', async () => {
    const { store, db } = setUp();
    const id = await store.insertSession(session('NSR:StopPlace:1', { duration: 1 }));
    const again = await store.insertSession(
      session('NSR:StopPlace:1', { id, duration: 11, didSelectJourney: true }),
    );
    expect(again).toBe(id);
    const rows = await db().query('SELECT * FROM stop_place_sessions');
    expect(rows).toEqual([
      {
        id,
        stop_place_id: 'NSR:StopPlace:1',
        duration: 11,
        did_select_platform: 0,
        did_select_journey: 1,
        date_logged: DateTime.of(now).toString(),
      },
    ]);
  });

  it('reads the 500 newest rows only, newest first', async () => {
    const { store, db } = setUp();
    await store.getSessions();
    await db().batch(
      Array.from({ length: 600 }, (_, i) => ({
        kind: 'insert' as const,
        table: 'stop_place_sessions',
        values: session(`NSR:StopPlace:${i + 1}`).toMap(),
      })),
    );
    const sessions = await store.getSessions();
    expect(sessions).toHaveLength(500);
    expect(sessions[0]!.stopPlaceId).toBe('NSR:StopPlace:600');
    expect(sessions[499]!.stopPlaceId).toBe('NSR:StopPlace:101');
  });

  it('drops rows without a stop place and sessions of 100 days or more', async () => {
    const { store, db } = setUp();
    await store.insertSession(session('NSR:StopPlace:recent', { dateLogged: daysAgo(99) }));
    await store.insertSession(session('NSR:StopPlace:old', { dateLogged: daysAgo(100) }));
    await db().insert('stop_place_sessions', { duration: 3, date_logged: 'not read' });
    expect((await store.getSessions()).map((s) => s.stopPlaceId)).toEqual(['NSR:StopPlace:recent']);
  });

  it('deletes at the next start the sessions it can never read again, and keeps the rest', async () => {
    const first = setUp();
    await first.store.getSessions();
    await first.db().batch(
      Array.from({ length: 600 }, (_, i) => ({
        kind: 'insert' as const,
        table: 'stop_place_sessions',
        values: session(`NSR:StopPlace:${i + 1}`, {
          // Among the newest: one logged 100 days ago, one a day less, one unreadable.
          dateLogged: i === 598 ? daysAgo(100) : i === 597 ? daysAgo(99) : now,
        }).toMap(),
      })),
    );
    const before = (await first.store.getSessions()).map((s) => s.stopPlaceId);
    await first
      .db()
      .update(
        'stop_place_sessions',
        { date_logged: 'not a date' },
        { where: 'stop_place_id = ?', whereArgs: ['NSR:StopPlace:597'] },
      );

    const next = setUp(first.factory);
    // The unreadable row fails the board (and is reported), not the pruning.
    await next.store.getScoreboard();
    const rows = await next.db().query('SELECT stop_place_id FROM stop_place_sessions ORDER BY id');
    const kept = rows.map((row) => String(row['stop_place_id']));
    expect(kept).toHaveLength(499);
    expect(kept[0]).toBe('NSR:StopPlace:101');
    expect(kept).not.toContain('NSR:StopPlace:599');
    expect(kept).toContain('NSR:StopPlace:598');
    expect(kept).toContain('NSR:StopPlace:597');
    expect(next.reporting.recorded.map((entry) => entry.reason)).toEqual(['getScoreboard()']);
    // What is read is what was read before the rows went.
    await next
      .db()
      .execute("DELETE FROM stop_place_sessions WHERE stop_place_id = 'NSR:StopPlace:597'");
    expect((await next.store.getSessions()).map((s) => s.stopPlaceId)).toEqual(
      before.filter((id) => id !== 'NSR:StopPlace:597'),
    );
  });

  it('keeps one copy of the favourite ids, in a table made on first use at the same version', async () => {
    const { store, db, factory } = setUp();
    expect(await store.readFavoriteIds()).toBeNull();
    await store.writeFavoriteIds({ ids: ['NSR:Quay:1', 'NSR:StopPlace:2'], revision: 3 });
    await store.writeFavoriteIds({ ids: ['NSR:Quay:1'], revision: 4 });
    expect(await store.readFavoriteIds()).toEqual({ ids: ['NSR:Quay:1'], revision: 4 });
    expect(await db().query('SELECT COUNT(*) AS n FROM favorite_platform_ids')).toEqual([{ n: 1 }]);
    expect((await db().query('PRAGMA user_version'))[0]).toEqual({ user_version: 4 });
    // Another start reads it back.
    expect(await setUp(factory).store.readFavoriteIds()).toEqual({
      ids: ['NSR:Quay:1'],
      revision: 4,
    });
    await db().execute("UPDATE favorite_platform_ids SET ids = 'not json'");
    expect(await store.readFavoriteIds()).toBeNull();
  });

  it('passes a damaged row on to the caller of getSessions', async () => {
    const { store, db } = setUp();
    await store.getSessions();
    await db().insert('stop_place_sessions', {
      stop_place_id: 'NSR:StopPlace:1',
      duration: 1,
      date_logged: 'soon',
    });
    await expect(store.getSessions()).rejects.toThrow('Invalid date format');
  });
});

describe('getScoreboard', () => {
  it('sums the scores per stop place', async () => {
    const { store, reporting } = setUp();
    await store.insertSession(session('NSR:StopPlace:1'));
    await store.insertSession(
      session('NSR:StopPlace:1', { duration: 6, didSelectPlatform: true, didSelectJourney: true }),
    );
    await store.insertSession(session('NSR:StopPlace:2', { dateLogged: daysAgo(50) }));
    await store.insertSession(session('NSR:StopPlace:3', { dateLogged: daysAgo(120) }));
    expect(await store.getScoreboard()).toEqual(
      new Map([
        ['NSR:StopPlace:1', 7],
        ['NSR:StopPlace:2', 0.5],
      ]),
    );
    expect(reporting.recorded).toEqual([]);
  });

  it('gives an empty map and reports the failure instead of failing', async () => {
    const { store, db, reporting } = setUp();
    await store.insertSession(session('NSR:StopPlace:1'));
    await db().insert('stop_place_sessions', {
      stop_place_id: 'NSR:StopPlace:2',
      duration: 1,
      date_logged: 'soon',
    });
    expect(await store.getScoreboard()).toEqual(new Map());
    expect(reporting.reasons).toEqual(['getScoreboard()']);
  });

  it('reports a failed open the same way', async () => {
    const reporting = new RecordingErrorReporting();
    const store = new SqliteStopPlaceUsageStatistics({
      openDatabase: () => Promise.reject(new Error('no storage')),
      errorReporting: reporting,
    });
    expect(await store.getScoreboard()).toEqual(new Map());
    expect(reporting.reasons).toEqual(['getScoreboard()']);
  });
});

describe('custom platform names', () => {
  const names = (...entries: Array<[string, string]>) => new Map(entries);

  it('makes the stored names equal to the map once they have been read', async () => {
    const { store } = setUp();
    await store.loadCustomNamesMap();
    await store.setCustomPlatformNames(names(['NSR:Quay:1', 'Kiosken'], ['NSR:Quay:2', 'Bak']));
    await store.setCustomPlatformNames(names(['NSR:Quay:2', 'Bakerst'], ['NSR:Quay:3', 'Nord']));
    expect(await store.loadCustomNamesMap()).toEqual(
      names(['NSR:Quay:2', 'Bakerst'], ['NSR:Quay:3', 'Nord']),
    );
    await store.setCustomPlatformNames(new Map());
    expect(await store.loadCustomNamesMap()).toEqual(new Map());
  });

  it('keeps every name when one insert fails part-way', async () => {
    const { store, db } = setUp();
    await store.loadCustomNamesMap();
    await store.setCustomPlatformNames(names(['NSR:Quay:1', 'Kiosken'], ['NSR:Quay:2', 'Bak']));
    await db().execute(
      "CREATE TRIGGER refuse_quay_3 BEFORE INSERT ON platform_preferences WHEN NEW.id = 'NSR:Quay:3' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      store.setCustomPlatformNames(names(['NSR:Quay:2', 'Bakerst'], ['NSR:Quay:3', 'Nord'])),
    ).rejects.toThrow('disk full');
    expect(await store.loadCustomNamesMap()).toEqual(
      names(['NSR:Quay:1', 'Kiosken'], ['NSR:Quay:2', 'Bak']),
    );
  });

  it('removes no stored name with a save made before the names were read', async () => {
    const factory = new MemoryDatabaseFactory();
    const earlier = setUp(factory);
    await earlier.store.loadCustomNamesMap();
    await earlier.store.setCustomPlatformNames(names(['NSR:Quay:1', 'Kiosken']));
    await earlier.db().close();

    // A new start: the traveller names a quay before the stored names have come in.
    const { store } = setUp(factory);
    const loading = store.loadCustomNamesMap();
    const saving = store.setCustomPlatformNames(names(['NSR:Quay:2', 'Bak']));
    expect(await loading).toEqual(names(['NSR:Quay:1', 'Kiosken']));
    await saving;
    expect(await store.loadCustomNamesMap()).toEqual(
      names(['NSR:Quay:1', 'Kiosken'], ['NSR:Quay:2', 'Bak']),
    );
  });

  it('passes failures on to the caller', async () => {
    const store = new SqliteStopPlaceUsageStatistics({
      openDatabase: () => Promise.reject(new Error('no storage')),
    });
    await expect(store.loadCustomNamesMap()).rejects.toThrow('no storage');
    await expect(store.setCustomPlatformNames(new Map())).rejects.toThrow('no storage');
  });
});
