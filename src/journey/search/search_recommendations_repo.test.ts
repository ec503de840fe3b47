import { describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { DateTime } from '../../common/utils/date_time';
import {
  MemoryDatabaseFactory,
  type Database,
  type OpenDatabaseOptions,
  type SqlCommand,
} from '../../platform/sqlite';
import { NavigationQuery, SearchSuggestion } from '../query';
import { SearchRecommendation } from './search_recommendation';
import {
  kMaxStoredSearchesPerField,
  kSearchHistoryDatabaseName,
  searchHistoryDatabaseOptions,
  SearchRecommendationsRepo,
} from './search_recommendations_repo';

const now = DateTime.utc(2026, 6, 1, 8, 0).toDate().getTime();
const here = { latitude: 58.9699, longitude: 3.2331 };
const torget = new SearchSuggestion({
  placeId: 'NSR:StopPlace:41001',
  name: 'Havmora bussterminal',
  address: 'Havmora',
  lat: 58.9702,
  long: 3.2311,
  source: 'stopPlaces',
  sortRule: 'stopPlaceStation',
});
const kaia = new SearchSuggestion({ placeId: 'kaia', name: 'Kaia', lat: 58.96, long: 3.24 });

/** A handle that counts the reads of the file. */
function counting(db: Database, counts: { queries: number }): Database {
  return {
    name: db.name,
    execute: (sql, params) => db.execute(sql, params),
    query: (sql, params) => {
      counts.queries += 1;
      return db.query(sql, params);
    },
    insert: (table, values, options) => db.insert(table, values, options),
    update: (table, values, options) => db.update(table, values, options),
    delete: (table, options) => db.delete(table, options),
    batch: (commands) => db.batch(commands),
    close: () => db.close(),
  };
}

function setUp(factory = new MemoryDatabaseFactory(), clock = { now }) {
  const reporting = new RecordingErrorReporting();
  const counts = { queries: 0, opens: 0 };
  const repo = new SearchRecommendationsRepo({
    openDatabase: async (name, options) => {
      counts.opens += 1;
      return counting(await factory.open(name, options), counts);
    },
    errorReporting: reporting,
    now: () => clock.now,
  });
  return { repo, reporting, counts, factory };
}

async function rows(factory: MemoryDatabaseFactory, table: string) {
  const db = await factory.open(kSearchHistoryDatabaseName, searchHistoryDatabaseOptions);
  return db.query(
    `SELECT id, name, address, userLat, userLong, placeLat, placeLong, timestamp FROM ${table} ORDER BY rowid`,
  );
}

function record(id: string, timestamp: number, fields: Partial<SearchRecommendation> = {}) {
  return new SearchRecommendation({
    id,
    name: id,
    address: '',
    userLat: here.latitude,
    userLong: here.longitude,
    placeLat: 58.97,
    placeLong: 3.23,
    timestamp,
    ...fields,
  });
}

describe('saving a search', () => {
  const base = NavigationQuery.defaultQuery;
  it.each([
    {
      case: 'to a stop from the traveller’s position stores the destination',
      query: () => base.copyWithFromMyLocation().copyWithToPlace(torget),
      from: [],
      to: ['NSR:StopPlace:41001'],
    },
    {
      case: 'from a place to the traveller’s position stores the origin',
      query: () => base.copyWithFromPlace(kaia).copyWithToMyLocation(),
      from: ['kaia'],
      to: [],
    },
    {
      case: 'from a place to a place stores only the destination',
      query: () => base.copyWithFromPlace(kaia).copyWithToPlace(torget),
      from: [],
      to: ['NSR:StopPlace:41001'],
    },
    {
      case: 'without an origin stores nothing',
      query: () => new NavigationQuery({ toPlace: torget }),
      from: [],
      to: [],
    },
  ])('$case', async ({ query, from, to }) => {
    const { repo, factory } = setUp();
    await repo.saveSearch(here, query());
    expect((await rows(factory, 'FromPlaceSearches')).map((r) => r['id'])).toEqual(from);
    expect((await rows(factory, 'ToPlaceSearches')).map((r) => r['id'])).toEqual(to);
  });

  it('keeps the place, both positions and the time', async () => {
    const { repo, factory } = setUp();
    await repo.saveSearch(here, base.copyWithFromMyLocation().copyWithToPlace(torget));
    expect(await rows(factory, 'ToPlaceSearches')).toEqual([
      {
        id: 'NSR:StopPlace:41001',
        name: 'Havmora bussterminal',
        address: 'Havmora',
        userLat: here.latitude,
        userLong: here.longitude,
        placeLat: 58.9702,
        placeLong: 3.2311,
        timestamp: now,
      },
    ]);
  });

  it('stores nothing while the traveller’s position is unknown', async () => {
    const { repo, factory } = setUp();
    expect(repo.saveSearch(null, base.copyWithFromMyLocation().copyWithToPlace(torget))).toBe(
      undefined,
    );
    expect(await rows(factory, 'ToPlaceSearches')).toEqual([]);
  });

  it('reports a save that fails, so a caller that does not wait loses nothing', async () => {
    const { repo, reporting } = setUp();
    const noPosition = new SearchSuggestion({ placeId: 'x', name: 'Nowhere' });
    await expect(
      repo.saveSearch(here, base.copyWithFromMyLocation().copyWithToPlace(noPosition)),
    ).rejects.toThrow('position');
    expect(reporting.reasons).toEqual(['SearchRecommendationsRepo.saveSearch']);
  });
});

describe('reading the past searches', () => {
  it('reads the home favourite back as home, and a row named "Jobb" as work', async () => {
    const { repo, factory } = setUp();
    const home = new SearchSuggestion({
      placeId: 'x',
      name: 'Heime',
      lat: 58.97,
      long: 3.23,
      favoriteAddressType: 'home',
    });
    await repo.saveSearch(
      here,
      NavigationQuery.defaultQuery.copyWithFromMyLocation().copyWithToPlace(home),
    );
    const db = await factory.open(kSearchHistoryDatabaseName, searchHistoryDatabaseOptions);
    await db.insert(
      'ToPlaceSearches',
      record('NSR:StopPlace:9', now, { name: 'JOBB' }).toJson() as never,
    );
    const fresh = setUp(factory).repo;
    const read = await fresh.fetchRecommendations('toPlace');
    expect(read.map((r) => [r.id, r.favoriteAddressType])).toEqual([
      ['NSR:StopPlace:9', 'work'],
      ['homeAddress-history', 'home'],
    ]);
  });

  it('never returns the traveller’s own position, places far outside the area or rows that do not read', async () => {
    const factory = new MemoryDatabaseFactory();
    const db = await factory.open(kSearchHistoryDatabaseName, searchHistoryDatabaseOptions);
    await db.insert('ToPlaceSearches', record('myposition', now).toJson() as never);
    await db.insert(
      'ToPlaceSearches',
      record('oslo', now, { placeLat: 59.91, placeLong: 10.75 }).toJson() as never,
    );
    await db.insert('ToPlaceSearches', { id: 'bad', timestamp: 'yesterday' });
    await db.insert(
      'ToPlaceSearches',
      record('edge', now, { placeLat: 61.500726, placeLong: 6.578427 }).toJson() as never,
    );
    const { repo, reporting } = setUp(factory);
    expect((await repo.fetchRecommendations('toPlace')).map((r) => r.id)).toEqual(['edge']);
    expect(reporting.reported.map((r) => r.context)).toEqual([
      'SearchRecommendationsRepo.decodeRow',
    ]);
  });

  it('refuses the initial field', async () => {
    const { repo } = setUp();
    await expect(repo.fetchRecommendations('initial')).rejects.toThrow(
      'SearchFieldMode.Initial is not permitted',
    );
  });

  it('reads the file once and keeps the list in memory, with what is saved later', async () => {
    const { repo, counts } = setUp();
    await repo.insert('toPlace', record('a', now - 2000));
    expect((await repo.fetchRecommendations('toPlace')).map((r) => r.id)).toEqual(['a']);
    await repo.insert('toPlace', record('b', now - 1000));
    await repo.fetchRecommendations('toPlace');
    const list = await repo.fetchRecommendations('toPlace');
    expect(list.map((r) => r.id)).toEqual(['b', 'a']);
    expect(counts.queries).toBe(1);
  });

  it('keeps only the newest searches of each field, in the file and in memory', async () => {
    const { repo, factory } = setUp();
    await repo.fetchRecommendations('toPlace');
    for (let i = 0; i < kMaxStoredSearchesPerField + 5; i++) {
      await repo.insert('toPlace', record(`p${i}`, now + i));
    }
    const stored = await rows(factory, 'ToPlaceSearches');
    expect(stored).toHaveLength(kMaxStoredSearchesPerField);
    expect(stored[0]!['id']).toBe('p5');
    const list = await repo.fetchRecommendations('toPlace');
    expect(list).toHaveLength(kMaxStoredSearchesPerField);
    expect(list[0]!.id).toBe(`p${kMaxStoredSearchesPerField + 4}`);
    expect(list[list.length - 1]!.id).toBe('p5');
  });

  it('reads only the newest of a file that grew before the bound', async () => {
    const factory = new MemoryDatabaseFactory();
    const db = await factory.open(kSearchHistoryDatabaseName, searchHistoryDatabaseOptions);
    await db.batch(
      Array.from({ length: 250 }, (_, i): SqlCommand => ({
        kind: 'insert',
        table: 'FromPlaceSearches',
        values: record(`old${i}`, now + i).toJson() as never,
      })),
    );
    const list = await setUp(factory).repo.fetchRecommendations('fromPlace');
    expect(list).toHaveLength(kMaxStoredSearchesPerField);
    expect(list[0]!.id).toBe('old249');
  });
});

describe('deleting a past search', () => {
  it('removes the place from both fields and tells every listener once', async () => {
    const { repo, factory, reporting } = setUp();
    await repo.insert('fromPlace', record('kaia', now));
    await repo.insert('toPlace', record('kaia', now));
    await repo.insert('toPlace', record('torget', now));
    expect((await repo.fetchRecommendations('toPlace')).map((r) => r.id)).toEqual([
      'torget',
      'kaia',
    ]);
    const heard: string[] = [];
    repo.addInsertListener(() => heard.push('first'));
    repo.addInsertListener(() => {
      throw new Error('listener broke');
    });
    repo.addInsertListener(() => heard.push('third'));
    await repo.delete(new SearchSuggestion({ placeId: 'kaia', name: 'Kaia' }));
    expect(heard).toEqual(['first', 'third']);
    expect(reporting.reported).toHaveLength(1);
    expect(await rows(factory, 'FromPlaceSearches')).toEqual([]);
    expect((await rows(factory, 'ToPlaceSearches')).map((r) => r['id'])).toEqual(['torget']);
    expect((await repo.fetchRecommendations('toPlace')).map((r) => r.id)).toEqual(['torget']);
  });
});

/**
 * The file closes under the store in the middle of a save: before its transaction runs, or
 * inside it after `statements` of its statements ran (as when the tab dies mid-write).
 */
function killing(db: Database, plan: { readonly statements?: number }): Database {
  return {
    name: db.name,
    execute: (sql, params) => db.execute(sql, params),
    query: (sql, params) => db.query(sql, params),
    insert: (table, values, options) => db.insert(table, values, options),
    update: (table, values, options) => db.update(table, values, options),
    delete: (table, options) => db.delete(table, options),
    batch: async (commands) => {
      if (plan.statements !== undefined) {
        const cut: SqlCommand = { kind: 'execute', sql: 'SELECT * FROM gone_with_the_tab' };
        await db.batch([...commands.slice(0, plan.statements), cut]).catch(() => undefined);
      }
      await db.close();
      throw new Error('the database closed');
    },
    close: () => db.close(),
  };
}

describe('a save cut off half-way', () => {
  it.each([{}, { statements: 0 }, { statements: 1 }, { statements: 2 }])(
    'loses nothing stored before (%o)',
    async (plan) => {
      const factory = new MemoryDatabaseFactory();
      const first = setUp(factory).repo;
      for (const id of ['a', 'b', 'c']) await first.insert('toPlace', record(id, now));
      // A full field, so that the save's trim has something to remove.
      for (let i = 3; i < kMaxStoredSearchesPerField; i++) {
        await first.insert('toPlace', record(`x${i}`, now - 1000 - i));
      }
      const before = (await rows(factory, 'ToPlaceSearches')).map((r) => r['id']);

      let opens = 0;
      const repo = new SearchRecommendationsRepo({
        openDatabase: async (name: string, options: OpenDatabaseOptions) => {
          opens += 1;
          const db = await factory.open(name, options);
          // Only the first handle is cut; the store opens afresh after the failure.
          return opens === 1 ? killing(db, plan) : db;
        },
        errorReporting: new RecordingErrorReporting(),
        now: () => now,
      });
      const listener = vi.fn();
      repo.addInsertListener(listener);
      expect(await repo.fetchRecommendations('toPlace')).toHaveLength(kMaxStoredSearchesPerField);
      await expect(repo.insert('toPlace', record('new', now + 1))).rejects.toThrow('closed');
      expect(listener).not.toHaveBeenCalled();

      expect((await rows(factory, 'ToPlaceSearches')).map((r) => r['id'])).toEqual(before);
      // The store goes on: the next save opens the file again and is kept with the rest.
      await repo.insert('toPlace', record('after', now + 2));
      const list = (await repo.fetchRecommendations('toPlace')).map((r) => r.id);
      expect(list).toHaveLength(kMaxStoredSearchesPerField);
      expect(list[0]).toBe('after');
      expect(list).toEqual(expect.arrayContaining(['a', 'b', 'c']));
      expect(list).not.toContain('new');
      expect(opens).toBe(2);
    },
  );
});
