/*
 * Exercises the Database calls against real SQL: row ids and counts, conflict rules, error
 * reporting, quoting of names, binding of values, and batches that succeed or fail as a whole.
 * Tests get their database from openTrips, which creates a fresh trips table, so the expected ids
 * start at 1 and no test depends on another. Results are mostly checked by reading the table back,
 * with labels as the short form.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from './database';
import { MemoryDatabaseFactory } from './memory_database_factory';
import { SqliteError } from './sqlite_error';

/**
 * The schema carries the failures the tests provoke: label is NOT NULL and UNIQUE, while stops and
 * shape may stay null.
 */
async function openTrips(): Promise<Database> {
  return new MemoryDatabaseFactory().open('trips', {
    version: 1,
    onCreate: async (db) => {
      await db.execute(
        'CREATE TABLE trips (id INTEGER PRIMARY KEY AUTOINCREMENT, label TEXT NOT NULL UNIQUE, stops INTEGER, shape BLOB)',
      );
    },
  });
}

/**
 * Ordering by id gives insertion order, which the comparisons with literal arrays rely on.
 */
async function labels(db: Database): Promise<string[]> {
  return (await db.query('SELECT label FROM trips ORDER BY id')).map((row) => String(row['label']));
}

describe('commands', () => {
  it('insert, query, update and delete report row ids and counts', async () => {
    const db = await openTrips();
    expect(await db.insert('trips', { label: 'Hamna', stops: 3 })).toBe(1);
    expect(
      await db.insert('trips', { label: 'Kvia', stops: 5, shape: new Uint8Array([1, 2]) }),
    ).toBe(2);
    // Both rows match, since 3 and 5 exceed 2. The new value is bound before the where arguments,
    // so the parameters are 9, then 2.
    expect(await db.update('trips', { stops: 9 }, { where: 'stops > ?', whereArgs: [2] })).toBe(2);
    expect(await db.query('SELECT label, stops, shape FROM trips WHERE id = ?', [2])).toEqual([
      { label: 'Kvia', stops: 9, shape: new Uint8Array([1, 2]) },
    ]);
    expect(await db.delete('trips', { where: 'label = ?', whereArgs: ['Hamna'] })).toBe(1);
    // Without a where clause the delete covers the whole table, which by now holds only Kvia.
    expect(await db.delete('trips')).toBe(1);
    expect(await labels(db)).toEqual([]);
  });

  it('reports 0 for an insert that a conflict rule kept out, and replaces on request', async () => {
    const db = await openTrips();
    await db.insert('trips', { label: 'Hamna', stops: 1 });
    // The count of changed rows is what yields 0 here; the last inserted row id alone would still
    // say 1.
    expect(await db.insert('trips', { label: 'Hamna', stops: 2 }, { conflict: 'ignore' })).toBe(0);
    await expect(db.insert('trips', { label: 'Hamna', stops: 3 })).rejects.toBeInstanceOf(
      SqliteError,
    );
    // Replacing deletes the old row and inserts a new one, so the id moves on from 1. That it is 3
    // and not 2 shows that an attempt which stored nothing also used up a number.
    expect(await db.insert('trips', { label: 'Hamna', stops: 4 }, { conflict: 'replace' })).toBe(3);
    expect(await db.query('SELECT stops FROM trips')).toEqual([{ stops: 4 }]);
  });

  it('rejects with SQLite result codes', async () => {
    const db = await openTrips();
    // Catching turns the rejection into a value, so several of its properties can be checked. Had
    // the insert succeeded, the row id would fail the instance check.
    const error = await db.insert('trips', { stops: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).resultCode).toBeGreaterThan(0);
    expect((error as SqliteError).message).toMatch(/NOT NULL/);
  });

  it('refuses SQL holding more than one statement, instead of dropping the rest', async () => {
    const db = await openTrips();
    await expect(
      db.execute("INSERT INTO trips (label) VALUES ('a'); DELETE FROM trips"),
    ).rejects.toThrow(/one SQL statement/);
    // Blanks and semicolons after the statement are no second statement, so this text passes. The
    // single label read back also proves that the refused text above inserted nothing.
    await db.execute("INSERT INTO trips (label) VALUES ('b');  ;\n");
    expect(await labels(db)).toEqual(['b']);
  });

  it('refuses a parameter count that does not match the placeholders', async () => {
    const db = await openTrips();
    await expect(
      db.execute('INSERT INTO trips (label, stops) VALUES (?, ?)', ['a']),
    ).rejects.toThrow(/takes 2 parameters, 1 given/);
    await expect(db.query('SELECT * FROM trips WHERE id = ?', [1, 2])).rejects.toThrow(
      /takes 1 parameters/,
    );
  });

  it('rejects every call after close', async () => {
    const db = await openTrips();
    await db.close();
    // A second close has to resolve quietly.
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    await expect(db.batch([{ kind: 'query', sql: 'SELECT 1' }])).rejects.toThrow(/closed/);
  });
});

describe('outside text never becomes SQL', () => {
  // Spliced into an INSERT, this text would end the string and the value list, drop the table and
  // comment out what follows.
  const hostile = "x'); DROP TABLE trips; --";

  it('stores values exactly as given, as bound parameters', async () => {
    const db = await openTrips();
    await db.insert('trips', { label: hostile });
    await db.execute('INSERT INTO trips (label) VALUES (?)', ['Robert"); DROP TABLE trips;']);
    expect(await db.query('SELECT id FROM trips WHERE label = ?', [hostile])).toEqual([{ id: 1 }]);
    expect(await labels(db)).toEqual([hostile, 'Robert"); DROP TABLE trips;']);
  });

  // Names cannot be bound like values, so each case puts SQL or a stray quote where a name
  // belongs. The arguments serve both insert and update, which build their SQL separately.
  it.each([
    ['table', () => ({ table: 'trips; DROP TABLE trips', values: { label: 'a' } })],
    ['column', () => ({ table: 'trips', values: { 'label) VALUES (1); --': 'a' } })],
    ['quoted table', () => ({ table: 'trips"', values: { label: 'a' } })],
  ])('refuses a %s name that is not a plain identifier', async (_case, args) => {
    const db = await openTrips();
    const { table, values } = args();
    await expect(db.insert(table, values)).rejects.toThrow(/plain SQL identifier/);
    await expect(db.update(table, values)).rejects.toThrow(/plain SQL identifier/);
    expect(
      await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'trips'"),
    ).toHaveLength(1);
  });
});

describe('batch', () => {
  it('returns one result per command, in order', async () => {
    const db = await openTrips();
    // The later commands depend on the earlier ones: the query must already see the update of b
    // and the row c.
    const results = await db.batch([
      { kind: 'insert', table: 'trips', values: { label: 'a', stops: 1 } },
      { kind: 'insert', table: 'trips', values: { label: 'b', stops: 2 } },
      {
        kind: 'update',
        table: 'trips',
        values: { stops: 7 },
        where: 'label = ?',
        whereArgs: ['b'],
      },
      { kind: 'execute', sql: 'INSERT INTO trips (label) VALUES (?)', params: ['c'] },
      { kind: 'query', sql: 'SELECT label, stops FROM trips ORDER BY id' },
      { kind: 'delete', table: 'trips', where: 'stops IS NULL' },
    ]);
    // The inserts give ids 1 and 2, the update changes one row, and execute gives null. The final
    // delete removes only c, whose stops was never set.
    expect(results).toEqual([
      1,
      2,
      1,
      null,
      [
        { label: 'a', stops: 1 },
        { label: 'b', stops: 7 },
        { label: 'c', stops: null },
      ],
      1,
    ]);
    expect(await db.batch([])).toEqual([]);
  });

  it('rolls every command back when one fails', async () => {
    const db = await openTrips();
    await db.insert('trips', { label: 'kept' });
    const rows = Array.from({ length: 50 }, (_, i) => ({
      kind: 'insert' as const,
      table: 'trips',
      values: { label: `row ${i}`, stops: i },
    }));
    // The update succeeds on all 51 rows, kept included, before the last insert collides with row
    // 3. Finding kept with null stops therefore proves that updates are undone too, not just
    // inserts.
    await expect(
      db.batch([
        ...rows,
        { kind: 'update', table: 'trips', values: { stops: 0 } },
        { kind: 'insert', table: 'trips', values: { label: 'row 3' } },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT label, stops FROM trips')).toEqual([
      { label: 'kept', stops: null },
    ]);
    // The handle stays usable, with no transaction left open.
    await db.batch(rows);
    // The kept row plus 50 make 51. The same labels could not be inserted again if any had
    // survived the failed batch.
    expect(await db.query('SELECT COUNT(*) AS n FROM trips')).toEqual([{ n: 51 }]);
  });
});
