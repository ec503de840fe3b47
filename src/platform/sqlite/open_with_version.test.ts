/*
 * Tests which callback runs when a database is opened at a given version, what version the file
 * ends up with, and how two connections opening one file stay out of each other's way. The first
 * group reopens databases through a `MemoryDatabaseFactory`, which keeps their content between
 * handles. The second calls `openWithVersion` on `LockingConnection`s, which imitate SQLite's
 * write lock over one shared engine. Those tests steer the interleaving with promises they resolve
 * by hand, or with a `beforeBegin` hook that runs just before a BEGIN.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Database, OpenDatabaseOptions } from './database';
import { EngineConnection } from './engine_connection';
import { loadSqlite } from './load_sqlite';
import { MemoryDatabaseFactory } from './memory_database_factory';
import { openWithVersion } from './open_with_version';
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { SqlConnection } from './sql_connection';
import { SqliteEngine } from './sqlite_engine';
import { SqliteError } from './sqlite_error';

const createV1 = async (db: Database) => {
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
};

/**
 * Reads the version stored in the file, which can differ from the one the open asked for.
 */
async function version(db: Database): Promise<unknown> {
  return (await db.query('PRAGMA user_version'))[0]?.['user_version'];
}

/**
 * Lists indexes along with tables, so an index made by an upgrade shows up in the result.
 */
async function tables(db: Database): Promise<unknown[]> {
  return (
    await db.query("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name")
  ).map((row) => row['name']);
}

describe('opening by version', () => {
  it('runs onCreate for a new file and stores the version', async () => {
    const onCreate = vi.fn(createV1);
    const onUpgrade = vi.fn(async () => undefined);
    const db = await new MemoryDatabaseFactory().open('notes', { version: 3, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledWith(db, 3);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await version(db)).toBe(3);
  });

  it('runs only onUpgrade, with both versions, when the stored one is older; nothing when equal', async () => {
    const factory = new MemoryDatabaseFactory();
    const v1 = await factory.open('notes', { version: 1, onCreate: createV1 });
    await v1.insert('notes', { text: 'kept' });
    await v1.close();

    const onCreate = vi.fn(async () => undefined);
    const onUpgrade = vi.fn(async (db: Database) =>
      db.execute('CREATE INDEX notes_text ON notes(text)'),
    );
    const v2 = await factory.open('notes', { version: 2, onCreate, onUpgrade });
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).toHaveBeenCalledWith(v2, 1, 2);
    expect(await tables(v2)).toEqual(['notes', 'notes_text']);
    expect(await v2.query('SELECT text FROM notes')).toEqual([{ text: 'kept' }]);
    await v2.close();

    // The stored version is 2 by now, the same as requested, so no upgrade is due and the count
    // stays at 1.
    const again = await factory.open('notes', { version: 2, onCreate, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    expect(await version(again)).toBe(2);
  });

  it('falls back to onUpgrade from 0 when there is no onCreate', async () => {
    const onUpgrade = vi.fn(createV1);
    await new MemoryDatabaseFactory().open('notes', { version: 1, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 0, 1);
  });

  it('keeps a newer stored version when no onDowngrade is given, and runs onDowngrade when it is', async () => {
    const factory = new MemoryDatabaseFactory();
    await (await factory.open('notes', { version: 5, onCreate: createV1 })).close();

    // Without a callback for the step down, the file keeps its 5 although 4 is asked for.
    const older = await factory.open('notes', { version: 4 });
    expect(await version(older)).toBe(5);
    await older.close();

    const onDowngrade = vi.fn(async () => undefined);
    const downgraded = await factory.open('notes', { version: 4, onDowngrade });
    expect(onDowngrade).toHaveBeenCalledWith(downgraded, 5, 4);
    expect(await version(downgraded)).toBe(4);
  });

  it('leaves a new file untouched when onCreate fails, so the next open creates it again', async () => {
    const factory = new MemoryDatabaseFactory();
    const failing: OpenDatabaseOptions = {
      version: 1,
      onCreate: async (db) => {
        await createV1(db);
        await db.insert('notes', { text: 'half' });
        throw new Error('disk full');
      },
    };
    await expect(factory.open('notes', failing)).rejects.toThrow('disk full');

    // `createV1` has no IF NOT EXISTS, so it would fail here if the table from the failed open had
    // survived; the empty result shows that the row is gone as well.
    const onCreate = vi.fn(createV1);
    const db = await factory.open('notes', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('SELECT * FROM notes')).toEqual([]);
  });

  it('lets the callbacks use batches inside the opening transaction', async () => {
    const db = await new MemoryDatabaseFactory().open('notes', {
      version: 1,
      onCreate: async (created) => {
        // The opening transaction is already running here, and SQLite refuses a BEGIN inside
        // another transaction, so a batch that simply began its own would fail.
        await created.batch([
          { kind: 'execute', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)' },
          { kind: 'insert', table: 'notes', values: { text: 'seed' } },
        ]);
      },
    });
    expect(await db.query('SELECT text FROM notes')).toEqual([{ text: 'seed' }]);
  });

  // A new SQLite file reads as version 0, so 0 cannot also be a version to open at.
  it.each([0, -1, 1.5, Number.NaN])('refuses the version %s', async (bad) => {
    await expect(new MemoryDatabaseFactory().open('notes', { version: bad })).rejects.toThrow(
      /version/,
    );
  });

  // The name must start with a letter, a digit or an underscore, which rules out the empty name
  // and a leading dot; a slash is refused in any position.
  it.each(['../etc/passwd', 'a/b', '', '.hidden'])('refuses the database name %j', async (name) => {
    await expect(new MemoryDatabaseFactory().open(name, { version: 1 })).rejects.toThrow(
      /database name/,
    );
  });
});

/**
 * One file with two connections, as the worker serves two tabs: a connection that began a
 * write transaction holds the file's write lock until it commits or rolls back, and the
 * other's BEGIN IMMEDIATE and writes meanwhile answer SQLITE_BUSY (its reads go on). Both see
 * the same pages.
 */
class SharedFile {
  /**
   * The connection whose write transaction is open, or null while the lock is free.
   */
  holder: LockingConnection | null = null;

  private constructor(private readonly engine: SqliteEngine) {}

  static async create(): Promise<SharedFile> {
    const sqlite3 = await loadSqlite();
    return new SharedFile(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  }

  /**
   * To the engine, all these connections are a single one: `holder` alone keeps them apart, and a
   * read through one also sees what another has written but not yet committed.
   */
  connect(beforeBegin?: () => Promise<void>): LockingConnection {
    return new LockingConnection(
      this,
      new EngineConnection(this.engine, () => undefined),
      beforeBegin,
    );
  }
}

class LockingConnection implements SqlConnection {
  /**
   * Counts attempts to BEGIN, refused ones included, so a test can tell when a connection has met
   * the lock.
   */
  begins = 0;

  constructor(
    private readonly file: SharedFile,
    private readonly inner: EngineConnection,
    private readonly beforeBegin?: () => Promise<void>,
  ) {}

  async run(command: SqlCommand): Promise<SqlCommandResult> {
    // Transactions are recognised by the text of `execute` commands alone; for the other kinds the
    // text is left empty and matches neither pattern.
    const sql = command.kind === 'execute' ? command.sql : '';
    if (/^BEGIN/.test(sql)) {
      this.begins++;
      // Runs before the lock is looked at, so another connection can open and commit in between.
      // It runs on each attempt, so a hook that must act once has to remember that it did.
      await this.beforeBegin?.();
      if (this.file.holder !== null && this.file.holder !== this)
        throw new SqliteError('database is locked', 5);
      const result = await this.inner.run(command);
      // Taken only after the inner BEGIN has succeeded, so a failed one leaves the lock free.
      this.file.holder = this;
      return result;
    }
    // Queries pass even while another connection holds the lock, so an open can read the stored
    // version before it competes for the lock.
    if (command.kind !== 'query') this.refuseWhileOtherWrites();
    const result = await this.inner.run(command);
    // A COMMIT or ROLLBACK that fails throws before this point, and the lock stays with this
    // connection.
    if (/^(COMMIT|ROLLBACK)/.test(sql) && this.file.holder === this) this.file.holder = null;
    return result;
  }

  async batch(commands: readonly SqlCommand[]): Promise<SqlCommandResult[]> {
    this.refuseWhileOtherWrites();
    return this.inner.batch(commands);
  }

  private refuseWhileOtherWrites(): void {
    if (this.file.holder !== null && this.file.holder !== this)
      throw new SqliteError('database is locked', 5);
  }

  /**
   * The engine is shared, so closing one connection leaves it running for the others; a lock still
   * held is not released either.
   */
  async close(): Promise<void> {}
}

describe('two connections opening one new file at once', () => {
  it('waits for the write lock the other holds for its create, and then creates nothing again', async () => {
    const file = await SharedFile.create();
    let inCreate!: () => void;
    const created = new Promise<void>((resolve) => (inCreate = resolve));
    let finishCreate!: () => void;
    const finish = new Promise<void>((resolve) => (finishCreate = resolve));
    // This open stops inside `onCreate`, with its transaction begun and the lock held, until
    // `finishCreate` is called.
    const first = openWithVersion('notes', file.connect(), {
      version: 1,
      onCreate: async (db) => {
        await createV1(db);
        inCreate();
        await finish;
      },
    });
    await created;

    const secondCreate = vi.fn(createV1);
    const connection = file.connect();
    const second = openWithVersion('notes', connection, { version: 1, onCreate: secondCreate });
    // It found no version yet and met the other's lock; once that commits it gets its turn.
    await vi.waitFor(() => expect(connection.begins).toBeGreaterThan(0));
    finishCreate();

    const [a, b] = await Promise.all([first, second]);
    // Acting on the version read before the lock came free would have run this create on top of
    // the finished one.
    expect(secondCreate).not.toHaveBeenCalled();
    expect(await version(b)).toBe(1);
    await b.insert('notes', { text: 'written through the second' });
    expect(await a.query('SELECT text FROM notes')).toEqual([
      { text: 'written through the second' },
    ]);
  });

  it('creates nothing when the other committed its create after this one read the version', async () => {
    const file = await SharedFile.create();
    const otherCreate = vi.fn(createV1);
    let otherOpened: Promise<Database> | undefined;
    const connection = file.connect(async () => {
      // Between this connection's read of version 0 and its BEGIN, the other creates the file.
      otherOpened ??= openWithVersion('notes', file.connect(), {
        version: 1,
        onCreate: otherCreate,
      });
      // Once the other open has committed, this connection's BEGIN finds the lock free, but the
      // version it read earlier is out of date.
      await otherOpened;
    });
    const onCreate = vi.fn(createV1);
    const db = await openWithVersion('notes', connection, { version: 1, onCreate });
    expect(otherCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).not.toHaveBeenCalled();
    expect(await version(db)).toBe(1);
  });

  it('upgrades only once when two connections upgrade the same file', async () => {
    const file = await SharedFile.create();
    await openWithVersion('notes', file.connect(), { version: 1, onCreate: createV1 });
    // SQLite refuses to add a column that exists, so a second run of this upgrade would also make
    // the open fail.
    const upgrades = vi.fn(async (db: Database) =>
      db.execute('ALTER TABLE notes ADD COLUMN at TEXT'),
    );
    let other: Promise<Database> | undefined;
    const connection = file.connect(async () => {
      other ??= openWithVersion('notes', file.connect(), { version: 2, onUpgrade: upgrades });
      await other;
    });
    const db = await openWithVersion('notes', connection, { version: 2, onUpgrade: upgrades });
    expect(upgrades).toHaveBeenCalledTimes(1);
    expect(await version(db)).toBe(2);
  });

  it('holds a write back while the other connection upgrades the file, until it has committed', async () => {
    const file = await SharedFile.create();
    const first = await openWithVersion('notes', file.connect(), {
      version: 1,
      onCreate: createV1,
    });
    let inUpgrade!: () => void;
    const upgrading = new Promise<void>((resolve) => (inUpgrade = resolve));
    let finishUpgrade!: () => void;
    const finish = new Promise<void>((resolve) => (finishUpgrade = resolve));
    const second = openWithVersion('notes', file.connect(), {
      version: 2,
      onUpgrade: async (db) => {
        await db.execute('ALTER TABLE notes ADD COLUMN at TEXT');
        inUpgrade();
        await finish;
      },
    });
    await upgrading;
    // Not awaited yet: the insert has to wait for the upgrade, which cannot finish until
    // `finishUpgrade` is called further down.
    const written = first.insert('notes', { text: 'during the upgrade' });
    const read = await first.query('SELECT count(*) AS n FROM notes');
    expect(read).toEqual([{ n: 0 }]);
    finishUpgrade();
    await second;
    // The row id of the table's first row: the held-back insert went through after the commit.
    expect(await written).toBe(1);
    expect(await first.query('SELECT text FROM notes')).toEqual([{ text: 'during the upgrade' }]);
  });

  it('gives up with the busy error when the lock never comes free', async () => {
    vi.useFakeTimers();
    try {
      const file = await SharedFile.create();
      // Nothing is ever run on this connection, so the lock is never released.
      file.holder = file.connect();
      const connection = file.connect();
      const opening = openWithVersion('notes', connection, { version: 1, onCreate: createV1 });
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler and be reported as unhandled.
      const failed = expect(opening).rejects.toThrow('database is locked');
      // The open has to give up within these 60 simulated seconds, or the await below would hang.
      await vi.advanceTimersByTimeAsync(60_000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
