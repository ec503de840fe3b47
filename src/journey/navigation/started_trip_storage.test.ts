import { describe, expect, it } from 'vitest';
import { MemoryDatabaseFactory } from '../../platform/sqlite';
import { GuidanceTripPattern } from '../active_trip/testing/guidance_fixtures';
import { NavigationQuery } from '../query';
import {
  StartedTripRow,
  StartedTripStorageDao,
  kStartedTripStoredKey,
  type StartedTripMarkStore,
} from './started_trip_storage';

class MarkStore implements StartedTripMarkStore {
  readonly values = new Map<string, string>();
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function setUp() {
  const factory = new MemoryDatabaseFactory();
  const marks = new MarkStore();
  let opens = 0;
  const storage = () =>
    new StartedTripStorageDao({
      openDatabase: (name, options) => {
        opens += 1;
        return factory.open(name, options);
      },
      preferences: async () => marks,
    });
  return { storage, marks, opens: () => opens };
}

const row = () =>
  StartedTripRow.fromObjects(
    new Date(Date.now() + 60_000),
    NavigationQuery.defaultQuery,
    new GuidanceTripPattern([{ from: [0, 0], to: [300, 0], duration: 300 }]),
  );

describe('the started trip file', () => {
  it('is not opened while no trip was ever stored: reading and clearing answer at once', async () => {
    const { storage, opens } = setUp();
    const store = storage();
    expect(await store.get()).toBeNull();
    await store.save(null);
    expect(opens()).toBe(0);
  });

  it('marks a stored trip, finds it again in a new session, and drops the mark with the trip', async () => {
    const { storage, marks } = setUp();
    await storage().save(row());
    expect(marks.containsKey(kStartedTripStoredKey)).toBe(true);

    const next = storage();
    expect(await next.get()).not.toBeNull();
    await next.save(null);
    expect(marks.containsKey(kStartedTripStoredKey)).toBe(false);
    expect(await storage().get()).toBeNull();
  });
});
