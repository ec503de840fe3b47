import { describe, expect, it, vi } from 'vitest';
import {
  MemoryDatabaseFactory,
  type Database,
  type OpenDatabaseOptions,
} from '../../platform/sqlite';
import { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';
import {
  localEventsDatabaseName,
  SqliteFirebaseEventsLocalHistoryDao,
} from './sqlite_firebase_events_local_history_dao';

function setUp(factory = new MemoryDatabaseFactory()) {
  const reportError = vi.fn();
  const opened: Database[] = [];
  const openDatabase = async (name: string, options: OpenDatabaseOptions) => {
    const db = await factory.open(name, options);
    opened.push(db);
    return db;
  };
  const dao = new SqliteFirebaseEventsLocalHistoryDao({ reportError, openDatabase });
  return { dao, reportError, factory, opened };
}

const at = new Date(Date.UTC(2026, 4, 17, 8, 30, 15, 123));

describe('the local event history', () => {
  it('stores the row form: member name, suffix apart, parameters as JSON, whole milliseconds', async () => {
    const { dao, opened, reportError } = setUp();
    await dao.insert(
      new FirebaseEventsLocalHistoryRecord(
        'open_sheet',
        '_map_stop',
        { id: 'NSR:Quay:7', nested: { n: [1, 2] } },
        at,
      ),
    );
    await dao.insert(new FirebaseEventsLocalHistoryRecord('search_trip', undefined, {}, at));
    expect(reportError).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
    expect(
      await opened[0]!.query(
        'SELECT name, nameSuffix, parameters, timestamp FROM localEvents ORDER BY id',
      ),
    ).toEqual([
      {
        name: 'open_sheet',
        nameSuffix: '_map_stop',
        parameters: '{"id":"NSR:Quay:7","nested":{"n":[1,2]}}',
        timestamp: at.getTime(),
      },
      { name: 'search_trip', nameSuffix: null, parameters: '{}', timestamp: at.getTime() },
    ]);
  });

  it('counts rows per known event and skips names that are no member', async () => {
    const { dao, opened } = setUp();
    for (let i = 0; i < 3; i++)
      await dao.insert(new FirebaseEventsLocalHistoryRecord('search_trip', undefined, {}, at));
    await dao.insert(new FirebaseEventsLocalHistoryRecord('open_sheet', '_a', {}, at));
    await dao.insert(new FirebaseEventsLocalHistoryRecord('open_sheet', '_b', {}, at));
    await opened[0]!.insert('localEvents', {
      name: 'retired_event',
      parameters: '{}',
      timestamp: 0,
    });
    await opened[0]!.insert('localEvents', {
      name: 'open_sheet_a',
      parameters: '{}',
      timestamp: 0,
    });

    expect(await dao.getEventNameStatistics()).toEqual(
      new Map([
        ['open_sheet', 2],
        ['search_trip', 3],
      ]),
    );
  });

  it('adds the name index to a version-1 file and keeps its rows', async () => {
    const factory = new MemoryDatabaseFactory();
    const v1 = await factory.open(localEventsDatabaseName, {
      version: 1,
      onCreate: (db) =>
        db.execute(
          'CREATE TABLE localEvents (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, nameSuffix TEXT, parameters TEXT NOT NULL, timestamp INTEGER NOT NULL)',
        ),
    });
    await v1.insert('localEvents', { name: 'app_started', parameters: '{}', timestamp: 1 });
    await v1.insert('localEvents', { name: 'app_started', parameters: '{}', timestamp: 2 });
    await v1.close();

    const { dao, opened } = setUp(factory);
    expect(await dao.getEventNameStatistics()).toEqual(new Map([['app_started', 2]]));
    const db = opened[0]!;
    expect(
      await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'localEvents'",
      ),
    ).toEqual([{ name: 'name_index' }]);
    expect(await db.query('SELECT timestamp FROM localEvents ORDER BY id')).toEqual([
      { timestamp: 1 },
      { timestamp: 2 },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('creates a new file at version 2 with table and index', async () => {
    const { dao, opened } = setUp();
    expect(await dao.getEventNameStatistics()).toEqual(new Map());
    expect(
      await opened[0]!.query(
        "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      ),
    ).toEqual([
      { type: 'table', name: 'localEvents' },
      { type: 'index', name: 'name_index' },
    ]);
  });

  it('reports a failed insert with the event in the reason, never throws, and opens again next time', async () => {
    const factory = new MemoryDatabaseFactory();
    const reportError = vi.fn();
    let attempts = 0;
    const dao = new SqliteFirebaseEventsLocalHistoryDao({
      reportError,
      openDatabase: async (name, options) => {
        attempts += 1;
        if (attempts === 1) throw new Error('storage unavailable');
        return factory.open(name, options);
      },
    });
    await expect(
      dao.insert(new FirebaseEventsLocalHistoryRecord('click_purchase_ticket', undefined, {}, at)),
    ).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'storage unavailable' }),
      expect.any(String),
      '_SqfliteLocalEventsDao insert for event FirebaseEventName.click_purchase_ticket',
    );
    await dao.insert(
      new FirebaseEventsLocalHistoryRecord('click_purchase_ticket', undefined, {}, at),
    );
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(await dao.getEventNameStatistics()).toEqual(new Map([['click_purchase_ticket', 1]]));
  });

  it('passes a statistics failure on to the caller', async () => {
    const dao = new SqliteFirebaseEventsLocalHistoryDao({
      reportError: vi.fn(),
      openDatabase: async () => {
        throw new Error('no storage');
      },
    });
    await expect(dao.getEventNameStatistics()).rejects.toThrow('no storage');
  });
});

describe('opening the history', () => {
  /** An open the test lets through when it chooses; counts the commands the handle runs. */
  function heldOpen(factory = new MemoryDatabaseFactory()) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const calls: string[] = [];
    const openDatabase = vi.fn(async (name: string, options: OpenDatabaseOptions) => {
      await gate;
      const db = await factory.open(name, options);
      return new Proxy(db, {
        get(target, key: keyof Database) {
          const member = target[key];
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => {
            calls.push(String(key));
            return (member as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
    });
    return { openDatabase, release, calls };
  }

  const record = (name: 'search_trip' | 'open_sheet', suffix?: string) =>
    new FirebaseEventsLocalHistoryRecord(name, suffix, {}, at);

  it('opens nothing until used, then writes what waited in one batch, in order', async () => {
    const { openDatabase, release, calls } = heldOpen();
    const reportError = vi.fn();
    const dao = new SqliteFirebaseEventsLocalHistoryDao({ reportError, openDatabase });
    expect(openDatabase).not.toHaveBeenCalled();

    const writes = [
      dao.insert(record('search_trip')),
      dao.insert(record('open_sheet', '_a')),
      dao.insert(record('open_sheet', '_b')),
    ];
    let written = 0;
    for (const write of writes) void write.then(() => (written += 1));
    await Promise.resolve();
    expect(openDatabase).toHaveBeenCalledTimes(1);
    expect(written).toBe(0);

    release();
    await Promise.all(writes);
    expect(calls).toEqual(['batch']);
    expect(await dao.getEventNameStatistics()).toEqual(
      new Map([
        ['search_trip', 1],
        ['open_sheet', 2],
      ]),
    );
    expect(reportError).not.toHaveBeenCalled();
  });

  it('answers a read with the rows stored before it, not those handed in after', async () => {
    const factory = new MemoryDatabaseFactory();
    const earlier = new SqliteFirebaseEventsLocalHistoryDao({
      reportError: vi.fn(),
      openDatabase: (name, options) => factory.open(name, options),
    });
    await earlier.insert(record('search_trip'));

    const { openDatabase, release } = heldOpen(factory);
    const dao = new SqliteFirebaseEventsLocalHistoryDao({ reportError: vi.fn(), openDatabase });
    const atStart = dao.getEventNameStatistics();
    const write = dao.insert(record('search_trip'));
    const afterWrite = dao.getEventNameStatistics();
    release();
    expect(await atStart).toEqual(new Map([['search_trip', 1]]));
    await write;
    expect(await afterWrite).toEqual(new Map([['search_trip', 2]]));
  });

  it('keeps a bounded number of records while closed, and reports the ones it drops', async () => {
    const { openDatabase, release } = heldOpen();
    const reportError = vi.fn();
    const dao = new SqliteFirebaseEventsLocalHistoryDao({
      reportError,
      openDatabase,
      maxQueuedRecords: 2,
    });
    const writes = [
      dao.insert(record('search_trip')),
      dao.insert(record('search_trip')),
      dao.insert(record('open_sheet')),
    ];
    expect(reportError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: expect.stringContaining('waiting') }),
      expect.any(String),
      '_SqfliteLocalEventsDao insert for event FirebaseEventName.open_sheet',
    );
    release();
    await Promise.all(writes);
    expect(await dao.getEventNameStatistics()).toEqual(new Map([['search_trip', 2]]));
  });

  it('writes the good records of a failing batch and reports each bad one by its event', async () => {
    const { openDatabase, release } = heldOpen();
    const reportError = vi.fn();
    const dao = new SqliteFirebaseEventsLocalHistoryDao({ reportError, openDatabase });
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    const writes = [
      dao.insert(record('search_trip')),
      dao.insert(
        new FirebaseEventsLocalHistoryRecord('open_sheet', undefined, circular as never, at),
      ),
      // A row the table refuses: the whole batch fails, and the others are written alone.
      dao.insert(
        Object.assign(record('search_trip'), {
          toRow: () => ({ name: null, nameSuffix: null, parameters: '{}', timestamp: 0 }),
        }) as unknown as FirebaseEventsLocalHistoryRecord,
      ),
      dao.insert(record('search_trip', '_again')),
    ];
    release();
    await Promise.all(writes);
    expect(reportError.mock.calls.map((call) => call[2])).toEqual([
      '_SqfliteLocalEventsDao insert for event FirebaseEventName.open_sheet',
      '_SqfliteLocalEventsDao insert for event FirebaseEventName.search_trip',
    ]);
    expect(await dao.getEventNameStatistics()).toEqual(new Map([['search_trip', 2]]));
  });
});
