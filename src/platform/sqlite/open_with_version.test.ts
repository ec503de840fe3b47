import { describe, expect, it, vi } from 'vitest';
import type { Database, OpenDatabaseOptions } from './database';
import { MemoryDatabaseFactory } from './memory_database_factory';

const createV1 = async (db: Database) => {
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
};

async function version(db: Database): Promise<unknown> {
  return (await db.query('PRAGMA user_version'))[0]?.['user_version'];
}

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

    const onCreate = vi.fn(createV1);
    const db = await factory.open('notes', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('SELECT * FROM notes')).toEqual([]);
  });

  it('lets the callbacks use batches inside the opening transaction', async () => {
    const db = await new MemoryDatabaseFactory().open('notes', {
      version: 1,
      onCreate: async (created) => {
        await created.batch([
          { kind: 'execute', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)' },
          { kind: 'insert', table: 'notes', values: { text: 'seed' } },
        ]);
      },
    });
    expect(await db.query('SELECT text FROM notes')).toEqual([{ text: 'seed' }]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses the version %s', async (bad) => {
    await expect(new MemoryDatabaseFactory().open('notes', { version: bad })).rejects.toThrow(
      /version/,
    );
  });

  it.each(['../etc/passwd', 'a/b', '', '.hidden'])('refuses the database name %j', async (name) => {
    await expect(new MemoryDatabaseFactory().open(name, { version: 1 })).rejects.toThrow(
      /database name/,
    );
  });
});
