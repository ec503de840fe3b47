import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { MemoryDatabaseFactory, type Database } from '../../platform/sqlite';
import {
  GuidanceTripPattern,
  kTripStart,
  type GuidanceLegPlan,
} from '../active_trip/testing/guidance_fixtures';
import type { RealTimeTripPattern } from '../model';
import { NavigationQuery } from '../query';
import { ActiveTripHarness } from './testing/active_trip_harness';
import {
  JourneyNavigationBloc,
  kDeprecatedGuidancePreferenceKeys,
  type GuidanceStartNotice,
  kStartedTripWriteWaitMs,
  type JourneyNavigationBlocOptions,
} from './journey_navigation_bloc';
import {
  StartedTripRow,
  StartedTripStorageDao,
  type StartedTripStorage,
} from './started_trip_storage';

const busTrip: GuidanceLegPlan[] = [
  { from: [0, 0], to: [300, 0], toQuay: 'NSR:Quay:1', duration: 300 },
  {
    from: [300, 0],
    to: [3000, 0],
    fromQuay: 'NSR:Quay:1',
    toQuay: 'NSR:Quay:2',
    serviceJourney: 'A',
    duration: 600,
  },
];

function pattern(mode: 'bus' | 'water' = 'bus', serviceJourney = 'A'): GuidanceTripPattern {
  return new GuidanceTripPattern([busTrip[0]!, { ...busTrip[1]!, mode, serviceJourney }]);
}

function cancelled(p: GuidanceTripPattern): GuidanceTripPattern {
  Object.defineProperty(p, 'departureCancelled', { value: new ValueNotifier(true) });
  return p;
}

/**
 * A file that takes `writeMs` to take in each write (forever when null), as the first write of
 * a page does while SQLite starts; `stored` is what a reload would find.
 */
class SlowStorage implements StartedTripStorage {
  stored: StartedTripRow | null = null;
  constructor(private readonly writeMs: number | null) {}
  save(row: StartedTripRow | null): Promise<void> {
    return new Promise((resolve) => {
      if (this.writeMs === null) return;
      setTimeout(() => {
        this.stored = row;
        resolve();
      }, this.writeMs);
    });
  }
  get(): Promise<StartedTripRow | null> {
    return Promise.resolve(this.stored);
  }
}

class Fixture {
  readonly factory = new MemoryDatabaseFactory();
  storage: StartedTripStorage = new StartedTripStorageDao({
    openDatabase: (n, o) => this.factory.open(n, o),
  });
  /** The moments, in the page's time, at which a trip was made. */
  readonly made: number[] = [];
  failCreate = false;
  readonly harnesses: ActiveTripHarness[] = [];
  readonly notices: GuidanceStartNotice[] = [];
  readonly errors: string[] = [];
  readonly dialogs: number[] = [];
  readonly purchases: RealTimeTripPattern[] = [];
  readonly prefs = new Map<string, unknown>(kDeprecatedGuidancePreferenceKeys.map((k) => [k, 1]));
  readonly restored: RealTimeTripPattern[] = [];
  ticketChosen = false;
  cancelListener: (() => void) | undefined;

  options(): JourneyNavigationBlocOptions {
    return {
      createActiveTrip: (p) => {
        this.made.push(Date.now());
        if (this.failCreate) throw new Error('no trip');
        const harness = new ActiveTripHarness({ pattern: p });
        this.harnesses.push(harness);
        return harness.trip;
      },
      restorePattern: (entur) => {
        const rebuilt = pattern();
        Object.defineProperty(rebuilt, 'enturTripPattern', { value: entur });
        this.restored.push(rebuilt);
        return rebuilt;
      },
      storage: this.storage,
      lifecycle: { addObserver: () => undefined, removeObserver: () => undefined },
      resumed: new ValueNotifier(true),
      onNotificationCancel: (listener) => {
        this.cancelListener = listener;
        return () => (this.cancelListener = undefined);
      },
      cancelStopRequestIfRegistered: () => undefined,
      preferences: () =>
        Promise.resolve({
          containsKey: (key: string) => this.prefs.has(key),
          remove: (key: string) => {
            this.prefs.delete(key);
            return Promise.resolve();
          },
        }),
      maybeLaunchAutomaticStopDialog: () => {
        this.dialogs.push(Date.now());
        return Promise.resolve();
      },
      ticketing: {
        automaticTicketStartChosen: () => Promise.resolve(this.ticketChosen),
        startTicketFor: (p) => {
          this.purchases.push(p);
          return Promise.resolve();
        },
        setNavigationEndLock: () => undefined,
      },
      tellTraveller: (notice) => this.notices.push(notice),
      recordError: (_error, reason) => this.errors.push(reason),
      afterNextFrame: (callback) => setTimeout(callback, 0),
    };
  }

  async storedRows(): Promise<number> {
    // Waits for the storage's own calls to end.
    await this.storage.get();
    const db: Database = await this.factory.open('StartedTripStorage.db', { version: 1 });
    return (await db.query('SELECT * FROM ActiveTrip')).length;
  }
}

let blocs: JourneyNavigationBloc[] = [];

function makeBloc(fixture: Fixture): JourneyNavigationBloc {
  const bloc = new JourneyNavigationBloc(fixture.options());
  blocs.push(bloc);
  return bloc;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kTripStart);
});

afterEach(() => {
  for (const bloc of blocs) bloc.dispose();
  blocs = [];
  vi.useRealTimers();
});

describe('JourneyNavigationBloc', () => {
  it('starting twice publishes the second trip before the first ends and keeps one row', async () => {
    const fixture = new Fixture();
    const bloc = makeBloc(fixture);
    const seen: Array<[boolean, boolean]> = [];
    bloc.activeTrip.addListener(() =>
      seen.push([bloc.activeTrip.value !== null, fixture.harnesses[0]!.trip.isDisposed]),
    );
    await bloc.startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery);
    const second = pattern('water');
    await bloc.startNavigationUsingTripPattern(second, NavigationQuery.defaultQuery);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(fixture.harnesses[0]!.trip.isDisposed).toBe(true);
    expect(bloc.tripState.value?.tripPattern).toBe(second);
    expect(bloc.hasActiveTrip.value).toBe(true);
    expect(await fixture.storedRows()).toBe(1);
  });

  it('a cancel right after a start leaves no row, however the file is timed', async () => {
    const fixture = new Fixture();
    const bloc = makeBloc(fixture);
    await bloc.startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery);
    bloc.cancelActiveTrip();
    await bloc.startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery);
    bloc.cancelActiveTrip();
    await vi.advanceTimersByTimeAsync(0);
    expect(await fixture.storedRows()).toBe(0);
    expect(bloc.hasActiveTrip.value).toBe(false);
    expect(bloc.tripState.value).toBeNull();
  });

  it('the notification’s cancel action ends guidance', async () => {
    const fixture = new Fixture();
    const bloc = makeBloc(fixture);
    await bloc.startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery);
    fixture.cancelListener!();
    expect(bloc.activeTrip.value).toBeNull();
    expect(fixture.harnesses[0]!.trip.isDisposed).toBe(true);
  });

  it.each([
    {
      name: 'a search result with a running journey',
      result: () => [cancelled(pattern()), pattern('water', 'B')],
      guided: 1,
      notice: 'cancelledDepartureReplaced',
    },
    {
      name: 'no search result',
      result: () => [],
      guided: -1,
      notice: 'cancelledDepartureKept',
    },
  ])('a cancelled start with $name guides and says so', async (c) => {
    const fixture = new Fixture();
    const bloc = makeBloc(fixture);
    const chosen = cancelled(pattern());
    const result = c.result();
    await bloc.startNavigationUsingTripPattern(chosen, NavigationQuery.defaultQuery, {
      searchResultPatterns: result,
    });
    expect(bloc.activeTrip.value!.guidedTripPattern).toBe(c.guided < 0 ? chosen : result[c.guided]);
    expect(fixture.notices).toEqual([c.notice]);
  });

  it.each([
    { name: 'a bus trip', mode: 'bus' as const, dialogs: 1 },
    { name: 'a boat trip', mode: 'water' as const, dialogs: 0 },
  ])('offers the automatic-stop dialog for $name: $dialogs', async (c) => {
    const fixture = new Fixture();
    const bloc = makeBloc(fixture);
    await bloc.startNavigationUsingTripPattern(pattern(c.mode), NavigationQuery.defaultQuery);
    expect(fixture.dialogs).toHaveLength(c.dialogs);
  });

  it('does not offer the automatic-stop dialog again for a bus trip restored after a reload', async () => {
    const fixture = new Fixture();
    makeBloc(fixture);
    await fixture.storage.save(
      StartedTripRow.fromObjects(
        new Date(Date.now() + 60_000),
        NavigationQuery.defaultQuery,
        pattern('bus'),
      ),
    );
    const reloaded = new Fixture();
    reloaded.storage = fixture.storage;
    const bloc = makeBloc(reloaded);
    await vi.advanceTimersByTimeAsync(10);
    expect(bloc.activeTrip.value?.guidedTripPattern.firstTransitLeg?.mode).toBe('bus');
    expect(reloaded.dialogs).toEqual([]);
  });

  it.each([
    { name: 'not chosen by the traveller', chosen: false, purchases: 0 },
    { name: 'chosen by the traveller', chosen: true, purchases: 1 },
  ])('an automatic ticket start $name buys $purchases, never again on a restore', async (c) => {
    const fixture = new Fixture();
    fixture.ticketChosen = c.chosen;
    const bloc = makeBloc(fixture);
    await bloc.startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery);
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.purchases).toHaveLength(c.purchases);
    // The process restarts with the stored trip.
    const reloaded = new Fixture();
    reloaded.ticketChosen = c.chosen;
    reloaded.storage = fixture.storage;
    makeBloc(reloaded);
    await vi.advanceTimersByTimeAsync(10);
    expect(reloaded.harnesses).toHaveLength(1);
    expect(reloaded.purchases).toHaveLength(0);
  });

  it('removes the old preference keys on the first resume, with or without a trip', async () => {
    const fixture = new Fixture();
    makeBloc(fixture);
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.prefs.size).toBe(0);
  });
});

describe('JourneyNavigationBloc writes the started trip before guidance runs', () => {
  it('makes and shows the trip only once its row is in the file, so a page closed at once keeps it', async () => {
    const fixture = new Fixture();
    const storage = new SlowStorage(1_500);
    fixture.storage = storage;
    const bloc = makeBloc(fixture);
    const storedWhenShown: Array<StartedTripRow | null> = [];
    bloc.activeTrip.addListener(() => storedWhenShown.push(storage.stored));
    let started = false;
    const start = bloc
      .startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery)
      .then(() => (started = true));

    await vi.advanceTimersByTimeAsync(1_499);
    expect(fixture.made).toEqual([]);
    expect(bloc.activeTrip.value).toBeNull();
    expect(started).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(storedWhenShown).toHaveLength(1);
    expect(storedWhenShown[0]).not.toBeNull();
    // The page closes now: the next one finds the trip and guides it again.
    const reloaded = new Fixture();
    reloaded.storage = storage;
    const again = makeBloc(reloaded);
    await vi.advanceTimersByTimeAsync(10);
    expect(again.activeTrip.value).not.toBeNull();
    expect(reloaded.restored).toHaveLength(1);
  });

  it('starts guidance after the time limit when the write never ends', async () => {
    const fixture = new Fixture();
    fixture.storage = new SlowStorage(null);
    const bloc = makeBloc(fixture);
    const start = bloc.startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery);
    await vi.advanceTimersByTimeAsync(kStartedTripWriteWaitMs - 1);
    expect(bloc.activeTrip.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(bloc.hasActiveTrip.value).toBe(true);
  });

  it.each([
    { name: 'no trip ran', before: false, rows: 0 },
    { name: 'another trip runs', before: true, rows: 1 },
  ])('a trip that cannot be made leaves the file as it was when $name', async (c) => {
    const fixture = new Fixture();
    const bloc = makeBloc(fixture);
    const running = pattern('water', 'B');
    if (c.before) {
      await bloc.startNavigationUsingTripPattern(running, NavigationQuery.defaultQuery);
    }
    fixture.failCreate = true;
    await expect(
      bloc.startNavigationUsingTripPattern(pattern(), NavigationQuery.defaultQuery),
    ).rejects.toThrow('no trip');
    expect(await fixture.storedRows()).toBe(c.rows);
    const row = await fixture.storage.get();
    if (c.before) {
      expect(row?.tripPattern).toBe(
        StartedTripRow.fromObjects(running.endTime, NavigationQuery.defaultQuery, running)
          .tripPattern,
      );
      expect(bloc.activeTrip.value?.guidedTripPattern).toBe(running);
    }
  });
});

describe('JourneyNavigationBloc restore', () => {
  async function storeRow(fixture: Fixture, row: StartedTripRow): Promise<void> {
    await fixture.storage.save(row);
  }

  it('resumes a stored trip whose end lies ahead, with its query and pattern', async () => {
    const fixture = new Fixture();
    const stored = pattern();
    const query = NavigationQuery.defaultQuery;
    await storeRow(
      fixture,
      StartedTripRow.fromObjects(new Date(Date.now() + 60_000), query, stored),
    );
    const bloc = makeBloc(fixture);
    await vi.advanceTimersByTimeAsync(10);
    expect(fixture.restored).toHaveLength(1);
    expect(bloc.activeTrip.value?.guidedTripPattern).toBe(fixture.restored[0]);
    expect(bloc.activeTrip.value?.navigationQuery.toJson()).toEqual(query.toJson());
    expect(await fixture.storedRows()).toBe(1);
  });

  it('removes a row whose end has passed and starts nothing', async () => {
    const fixture = new Fixture();
    await storeRow(
      fixture,
      StartedTripRow.fromObjects(new Date(Date.now() - 1), NavigationQuery.defaultQuery, pattern()),
    );
    const bloc = makeBloc(fixture);
    await vi.advanceTimersByTimeAsync(10);
    expect(bloc.activeTrip.value).toBeNull();
    expect(await fixture.storedRows()).toBe(0);
  });

  it.each([
    { name: 'a query', query: '{"from":', tripPattern: null },
    { name: 'a pattern', query: null, tripPattern: '{"legs": 3}' },
  ])('reports and removes a row with $name it cannot read', async (c) => {
    const fixture = new Fixture();
    const good = StartedTripRow.fromObjects(
      new Date(Date.now() + 60_000),
      NavigationQuery.defaultQuery,
      pattern(),
    );
    await storeRow(
      fixture,
      new StartedTripRow(c.query ?? good.query, c.tripPattern ?? good.tripPattern, good.expiryTime),
    );
    const bloc = makeBloc(fixture);
    await vi.advanceTimersByTimeAsync(10);
    expect(bloc.activeTrip.value).toBeNull();
    expect(fixture.errors).toEqual(['restoreActiveTrip']);
    expect(await fixture.storedRows()).toBe(0);
  });

  it('a start by the traveller before the stored trip is rebuilt wins', async () => {
    const fixture = new Fixture();
    await storeRow(
      fixture,
      StartedTripRow.fromObjects(
        new Date(Date.now() + 60_000),
        NavigationQuery.defaultQuery,
        pattern(),
      ),
    );
    const bloc = makeBloc(fixture);
    const chosen = pattern('water');
    await bloc.startNavigationUsingTripPattern(chosen, NavigationQuery.defaultQuery);
    await vi.advanceTimersByTimeAsync(10);
    expect(bloc.activeTrip.value?.guidedTripPattern).toBe(chosen);
    expect(fixture.harnesses).toHaveLength(1);
  });
});
