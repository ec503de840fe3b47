/*
 * Checks that `vaultDatabaseAbsent` answers true only when the listing succeeds and lacks the
 * vault's database name; a missing, rejected or throwing listing gives false.
 */
import { describe, expect, it } from 'vitest';
import { vaultDatabaseAbsent } from './indexed_db_vault';

/**
 * `databases` is the one member the function reads, so a bare object can stand for the factory.
 */
const factory = (databases: unknown) => ({ databases }) as unknown as IDBFactory;

describe('whether the device has no vault', () => {
  it.each<[string, IDBFactory, boolean]>([
    ['none listed', factory(() => Promise.resolve([])), true],
    ['only other databases', factory(() => Promise.resolve([{ name: 'havmora_sqlite' }])), true],
    ['the vault listed', factory(() => Promise.resolve([{ name: 'havmora_protected' }])), false],
    // Where the browser cannot tell, the vault may be there: its contents must be read.
    ['no way to list', factory(undefined), false],
    ['a refused list', factory(() => Promise.reject(new Error('denied'))), false],
    [
      'a list that throws',
      factory(() => {
        // Thrown before there is a promise, so the function's `catch` block answers, not its
        // rejection handler.
        throw new Error('SecurityError');
      }),
      false,
    ],
  ])('%s', async (_case, databases, absent) => {
    expect(await vaultDatabaseAbsent(databases)).toBe(absent);
  });
});
