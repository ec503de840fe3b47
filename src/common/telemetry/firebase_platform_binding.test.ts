import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDatabaseFactory } from '../../platform/sqlite';
import { FakeTelemetry } from '../../platform/telemetry';
import { firebaseEventNames, storesLocally, type FirebaseEventName } from './firebase_event_name';
import type {
  FirebaseEventsLocalHistoryDao,
  HistoryErrorReporter,
} from './firebase_events_local_history_dao';
import type { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';
import { FirebaseInfoNode } from './firebase_info_node';
import { FirebasePlatformBinding } from './firebase_platform_binding';
import { SqliteFirebaseEventsLocalHistoryDao } from './sqlite_firebase_events_local_history_dao';

class FakeHistory implements FirebaseEventsLocalHistoryDao {
  readonly inserted: FirebaseEventsLocalHistoryRecord[] = [];
  statistics: Promise<Map<FirebaseEventName, number>> = new Promise(() => undefined);

  async insert(record: FirebaseEventsLocalHistoryRecord): Promise<void> {
    this.inserted.push(record);
  }

  getEventNameStatistics(): Promise<Map<FirebaseEventName, number>> {
    return this.statistics;
  }
}

function build(
  telemetry: FakeTelemetry,
  history: FirebaseEventsLocalHistoryDao = new FakeHistory(),
) {
  return new FirebasePlatformBinding({ telemetry, createHistory: () => history });
}

/** Lets settled promises run their callbacks, fake timers or not. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const platformCalls = (telemetry: FakeTelemetry) =>
  telemetry.calls.filter(
    (call) =>
      !['initialize', 'setAnalyticsCollectionEnabled', 'setCrashCollectionEnabled'].includes(
        call.method,
      ),
  );

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('before readiness', () => {
  it('queues every call and runs them in call order once initialised; the local row is written at once', async () => {
    const telemetry = new FakeTelemetry().holdInitialization();
    const history = new FakeHistory();
    const binding = build(telemetry, history);
    let reported = false;

    binding.logEvent('search_trip', { parameters: { from: 'Hamna' } });
    binding.logScreenView('map');
    binding.setUserProperty('theme_mode', 'dark');
    void binding.recordError(new Error('boom'), 'at here', 'a reason').then(() => {
      reported = true;
    });
    void binding.logMessage('a line');
    binding.setCustomKey('lines', 3);
    binding.setUserIdentifier('traveller-1');
    await settle();

    expect(history.inserted.map((record) => record.name)).toEqual(['search_trip']);
    expect(telemetry.calls).toEqual([{ method: 'initialize' }]);
    expect(reported).toBe(false);

    telemetry.completeInitialization();
    await binding.ready();
    await settle();
    expect(binding.initializationOutcome).toBe('ready');
    expect(telemetry.calls.map((call) => call.method)).toEqual([
      'initialize',
      'setCrashCollectionEnabled',
      'setAnalyticsCollectionEnabled',
      'logEvent',
      'logScreenView',
      'setUserProperty',
      'recordError',
      'log',
      'setCustomKey',
      'setUserIdentifier',
    ]);
    expect(telemetry.callsOf('logEvent')).toEqual([
      { method: 'logEvent', name: 'search_trip', parameters: { from: 'Hamna' } },
    ]);
    expect(telemetry.callsOf('setCrashCollectionEnabled')).toEqual([
      { method: 'setCrashCollectionEnabled', enabled: true },
    ]);
    expect(reported).toBe(true);

    binding.logScreenView('departures');
    expect(telemetry.calls.at(-1)).toEqual({ method: 'logScreenView', screenName: 'departures' });
  });
});

describe('bounded readiness', () => {
  it('resolves after the time-out with the queued calls dropped, and connects on a late success', async () => {
    const telemetry = new FakeTelemetry().holdInitialization();
    const history = new FakeHistory();
    const binding = build(telemetry, history);
    let ready = false;
    void binding.ready().then(() => {
      ready = true;
    });
    binding.logEvent('app_started');
    const report = binding.recordError('late', 'stack', 'reason');

    await vi.advanceTimersByTimeAsync(4999);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    await expect(report).resolves.toBeUndefined();
    expect(binding.initializationOutcome).toBe('timedOut');
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(platformCalls(telemetry)).toEqual([]);
    expect(history.inserted.map((record) => record.name)).toEqual(['app_started']);

    binding.logScreenView('while offline');
    telemetry.completeInitialization();
    await settle();
    expect(binding.initializationOutcome).toBe('ready');
    binding.logScreenView('after');
    expect(platformCalls(telemetry)).toEqual([{ method: 'logScreenView', screenName: 'after' }]);
  });

  it.each([
    ['rejects', (telemetry: FakeTelemetry) => telemetry.failInitialization()],
    [
      'throws',
      (telemetry: FakeTelemetry) =>
        vi.spyOn(telemetry, 'initialize').mockImplementation(() => {
          throw new Error('no config');
        }),
    ],
  ])(
    'resolves readiness when initialisation %s, dropping calls but keeping the history',
    async (_how, breakIt) => {
      const telemetry = new FakeTelemetry();
      breakIt(telemetry);
      const history = new FakeHistory();
      const binding = build(telemetry, history);
      binding.logEvent('click_purchase_ticket');
      const logged = binding.logMessage('queued');

      await binding.initializedFuture();
      await expect(logged).resolves.toBeUndefined();
      expect(binding.initializationOutcome).toBe('failed');
      binding.logEvent('navigation_start_trip');
      await expect(
        binding.recordError(new Error('x'), undefined, 'after failure'),
      ).resolves.toBeUndefined();
      expect(platformCalls(telemetry)).toEqual([]);
      expect(history.inserted.map((record) => record.name)).toEqual([
        'click_purchase_ticket',
        'navigation_start_trip',
      ]);
      // The time-out that was pending changes nothing later.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(binding.initializationOutcome).toBe('failed');
      expect(console.warn).toHaveBeenCalledTimes(1);
    },
  );

  it('never rejects when a platform call fails', async () => {
    const telemetry = new FakeTelemetry().failCalls('recordError').failCalls('logEvent');
    const binding = build(telemetry);
    await binding.ready();
    binding.logEvent('travel_here');
    await expect(binding.recordError(new Error('x'), 'stack', 'reason')).resolves.toBeUndefined();
  });
});

describe('the local history limit', () => {
  it('stores the first 100 flagged events of the process; unflagged ones do not count; all reach analytics', async () => {
    const telemetry = new FakeTelemetry();
    const history = new FakeHistory();
    const binding = build(telemetry, history);
    await binding.ready();

    for (let i = 0; i < 30; i++) binding.logEvent('app_paused');
    for (let i = 0; i < 99; i++) binding.logEvent('search_trip');
    expect(history.inserted).toHaveLength(99);
    binding.logEvent('open_sheet', { nameSuffix: '_100th' });
    expect(history.inserted).toHaveLength(100);
    expect(history.inserted.at(-1)?.nameSuffix).toBe('_100th');
    binding.logEvent('open_sheet', { nameSuffix: '_101st' });
    binding.logEvent('search_trip');
    expect(history.inserted).toHaveLength(100);

    await settle();
    expect(telemetry.callsOf('logEvent')).toHaveLength(30 + 99 + 3);
    expect(telemetry.callsOf('logEvent').at(-2)?.name).toBe('open_sheet_101st');
  });
});

describe('against the SQLite history', () => {
  function withSqlite(telemetry: FakeTelemetry, factory = new MemoryDatabaseFactory()) {
    let history!: SqliteFirebaseEventsLocalHistoryDao;
    const binding = new FirebasePlatformBinding({
      telemetry,
      createHistory: (reportError: HistoryErrorReporter) => {
        history = new SqliteFirebaseEventsLocalHistoryDao({
          reportError,
          openDatabase: (name, options) => factory.open(name, options),
        });
        return history;
      },
    });
    return { binding, factory, history: () => history };
  }

  it('sends a suffixed event under member plus suffix and counts it under the member at the next start', async () => {
    vi.useRealTimers();
    const factory = new MemoryDatabaseFactory();
    const first = withSqlite(new FakeTelemetry(), factory);
    expect(first.binding.getEventCount('open_sheet')).toBeNull();
    first.binding.logEvent('open_sheet', {
      nameSuffix: '_map_stop',
      parameters: { id: 'NSR:Quay:1' },
    });
    first.binding.logEvent('search_trip');
    await vi.waitFor(async () =>
      expect((await first.history().getEventNameStatistics()).size).toBe(2),
    );
    // Counted once per process: rows written after the load do not show yet.
    expect(first.binding.getEventCount('open_sheet')).toBe(0);

    const telemetry = new FakeTelemetry();
    const second = withSqlite(telemetry, factory);
    await vi.waitFor(() => expect(second.binding.getEventCount('search_trip')).toBe(1));
    expect(second.binding.getEventCount('open_sheet')).toBe(1);
    expect(second.binding.getEventCount('app_started')).toBe(0);
    await second.binding.ready();
    second.binding.logEvent('open_sheet', { nameSuffix: '_map_stop' });
    await settle();
    expect(telemetry.callsOf('logEvent').map((call) => call.name)).toEqual(['open_sheet_map_stop']);
  });

  it('reports a failed history write through recordError with the event in the reason', async () => {
    vi.useRealTimers();
    const telemetry = new FakeTelemetry();
    const binding = new FirebasePlatformBinding({
      telemetry,
      createHistory: (reportError) =>
        new SqliteFirebaseEventsLocalHistoryDao({
          reportError,
          openDatabase: async () => {
            throw new Error('quota exceeded');
          },
        }),
    });
    binding.logEvent('tap_co_passenger_button');
    await vi.waitFor(() => expect(telemetry.callsOf('recordError')).toHaveLength(1));
    const [call] = telemetry.callsOf('recordError');
    expect(call?.report).toMatchObject({
      reason: '_SqfliteLocalEventsDao insert for event FirebaseEventName.tap_co_passenger_button',
      fatal: false,
    });
    expect(binding.getEventCount('tap_co_passenger_button')).toBeNull();
  });
});

describe('crash reports', () => {
  it('uses the stack at the call when none is given, and attaches the information lines as text', async () => {
    const telemetry = new FakeTelemetry();
    const binding = build(telemetry);
    await binding.recordError(new Error('x'), '', 'reason', {
      information: [new FirebaseInfoNode('stop NSR:StopPlace:3'), new FirebaseInfoNode('line 5')],
    });
    await binding.recordError('y', 'given stack', 'reason');
    const [first, second] = telemetry.callsOf('recordError');
    expect(first?.report.stack).toContain('firebase_platform_binding.test.ts');
    expect(first?.report.information).toEqual(['stop NSR:StopPlace:3', 'line 5']);
    expect(second?.report).toEqual({
      error: 'y',
      stack: 'given stack',
      reason: 'reason',
      information: [],
      fatal: false,
    });
  });

  it('turns custom key values that are not text, number or boolean into text', async () => {
    const telemetry = new FakeTelemetry();
    const binding = build(telemetry);
    await binding.ready();
    binding.setCustomKey('flag', true);
    binding.setCustomKey('day', { toString: () => 'Monday' });
    binding.setCustomKey('none', null);
    await settle();
    expect(telemetry.callsOf('setCustomKey').map((call) => call.value)).toEqual([
      true,
      'Monday',
      'null',
    ]);
  });
});

describe('statistics and token', () => {
  it('reads the history only once something needs it: a count, or the first flagged event', async () => {
    class OrderedHistory extends FakeHistory {
      readonly order: string[] = [];
      override async insert(record: FirebaseEventsLocalHistoryRecord): Promise<void> {
        this.order.push(`insert ${record.name}`);
        await super.insert(record);
      }
      override getEventNameStatistics(): Promise<Map<FirebaseEventName, number>> {
        this.order.push('statistics');
        return Promise.resolve(new Map([['search_trip', 4]]));
      }
    }
    const quiet = new OrderedHistory();
    const binding = build(new FakeTelemetry(), quiet);
    await binding.ready();
    binding.logEvent('app_resumed');
    binding.logScreenView('home');
    await settle();
    expect(quiet.order).toEqual([]);
    expect(binding.getEventCount('search_trip')).toBeNull();
    await settle();
    expect(binding.getEventCount('search_trip')).toBe(4);
    expect(quiet.order).toEqual(['statistics']);

    const writing = new OrderedHistory();
    const other = build(new FakeTelemetry(), writing);
    other.logEvent('search_trip');
    other.logEvent('open_sheet');
    await settle();
    expect(writing.order).toEqual(['statistics', 'insert search_trip', 'insert open_sheet']);
  });

  it('keeps getEventCount null when loading the statistics fails', async () => {
    const history = new FakeHistory();
    history.statistics = Promise.reject(new Error('no database'));
    const binding = build(new FakeTelemetry(), history);
    await settle();
    expect(binding.getEventCount('search_trip')).toBeNull();
  });

  it('gives the messaging token after readiness, and null without a source or on its failure', async () => {
    const telemetry = new FakeTelemetry().holdInitialization();
    const binding = new FirebasePlatformBinding({
      telemetry,
      createHistory: () => new FakeHistory(),
      messagingTokenSource: { getToken: async () => 'token-1' },
    });
    let token: string | null | undefined;
    void binding.getMessagingToken().then((value) => {
      token = value;
    });
    await settle();
    expect(token).toBeUndefined();
    telemetry.completeInitialization();
    await settle();
    expect(token).toBe('token-1');

    const failing = new FirebasePlatformBinding({
      telemetry: new FakeTelemetry(),
      createHistory: () => new FakeHistory(),
      messagingTokenSource: { getToken: () => Promise.reject(new Error('push blocked')) },
    });
    await expect(failing.getMessagingToken()).resolves.toBeNull();
    await expect(build(new FakeTelemetry()).getMessagingToken()).resolves.toBeNull();
  });
});

describe('the event enumeration', () => {
  it('has 50 members with exactly the listed 20 stored locally', () => {
    expect(firebaseEventNames).toHaveLength(50);
    expect(
      firebaseEventNames.flatMap((name, index) => (storesLocally(name) ? [index] : [])),
    ).toEqual([5, 10, 12, 18, 20, 22, 23, 24, 25, 27, 28, 29, 32, 33, 34, 35, 36, 37, 47, 48]);
    expect(firebaseEventNames[23]).toBe('open_sheet_map_platform_');
    expect(firebaseEventNames[49]).toBe('locale_changed');
  });
});
