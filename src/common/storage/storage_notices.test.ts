import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { watchStoragePersistence, type StorageNotice } from './storage_notices';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('watchStoragePersistence', () => {
  const cases: ReadonlyArray<{
    what: string;
    preferences: () => Promise<boolean>;
    databases: readonly boolean[];
    told: readonly StorageNotice[];
  }> = [
    { what: 'everything kept', preferences: async () => true, databases: [], told: [] },
    {
      what: 'preferences in memory, databases too',
      preferences: async () => false,
      databases: [false],
      told: ['nothingKept'],
    },
    {
      what: 'preferences unknown',
      preferences: () => Promise.reject(new Error('no store')),
      databases: [],
      told: ['nothingKept'],
    },
    {
      what: 'only the databases in memory, found by several opens',
      preferences: async () => true,
      databases: [false, true, false],
      told: ['plannedTripsNotKept'],
    },
  ];

  for (const { what, preferences, databases, told } of cases) {
    it(`tells once: ${what}`, async () => {
      const persist = new ValueNotifier(true);
      const shown: StorageNotice[] = [];
      watchStoragePersistence({
        preferencesPersist: preferences,
        databasesPersist: persist,
        show: (notice) => shown.push(notice),
      });
      await settle();
      for (const value of databases) {
        persist.value = value;
        await settle();
      }
      expect(shown).toEqual(told);
    });
  }

  it('tells of the databases found in memory before the preferences answered', async () => {
    const persist = new ValueNotifier(false);
    const shown: StorageNotice[] = [];
    watchStoragePersistence({
      preferencesPersist: async () => true,
      databasesPersist: persist,
      show: (notice) => shown.push(notice),
    });
    await settle();
    expect(shown).toEqual(['plannedTripsNotKept']);
  });
});
