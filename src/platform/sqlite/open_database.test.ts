/*
 * Checks what `openDatabase` remembers per name: opens made at once share a handle, while a close
 * or a failed open makes way for a new one. The remembered handles are module state, so each test
 * uses a database name of its own.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, platformDatabaseFactory } from './open_database';
import { MemoryDatabaseFactory } from './memory_database_factory';

describe('openDatabase', () => {
  it('uses memory in Node and keeps one handle per name until it is closed', async () => {
    expect(platformDatabaseFactory()).toBeInstanceOf(MemoryDatabaseFactory);
    const options = {
      version: 1,
      onCreate: async (db: Awaited<ReturnType<typeof openDatabase>>) => {
        await db.execute('CREATE TABLE t (x INTEGER)');
      },
    };
    const [a, b] = await Promise.all([
      openDatabase('single', options),
      openDatabase('single', options),
    ]);
    expect(a).toBe(b);
    await a.insert('t', { x: 1 });
    await a.close();

    // Closing left the in-memory file in the factory, so the new handle still finds the table and
    // its row.
    const c = await openDatabase('single', options);
    expect(c).not.toBe(a);
    expect(await c.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await c.close();
  });

  it('starts afresh after a failed open', async () => {
    await expect(
      openDatabase('flaky', {
        version: 1,
        onCreate: async () => {
          throw new Error('no');
        },
      }),
    ).rejects.toThrow('no');
    // Had the rejected promise been kept under this name, it would be returned again here.
    await expect(openDatabase('flaky', { version: 1 })).resolves.toBeDefined();
  });
});
