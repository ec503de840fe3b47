import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { FakeTelemetry } from '../../platform/telemetry';
import { deferredLocalHistory, firstInteraction } from './deferred_local_history';
import type { FirebaseEventName } from './firebase_event_name';
import type { FirebaseEventsLocalHistoryDao } from './firebase_events_local_history_dao';
import type { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';
import {
  FirebasePlatformBinding,
  kLocalEventCountsKey,
  parseLocalEventCounts,
} from './firebase_platform_binding';

class FakeHistory implements FirebaseEventsLocalHistoryDao {
  readonly calls: string[] = [];
  constructor(private readonly counts = new Map<FirebaseEventName, number>()) {}

  async insert(record: FirebaseEventsLocalHistoryRecord): Promise<void> {
    this.calls.push(`insert ${record.name}`);
  }

  async getEventNameStatistics(): Promise<Map<FirebaseEventName, number>> {
    this.calls.push('statistics');
    return new Map(this.counts);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function deferred() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('deferredLocalHistory', () => {
  it('loads nothing before it is let open, then passes the waiting calls on in call order', async () => {
    const { opened, open } = deferred();
    const history = new FakeHistory(new Map([['search_trip', 2]]));
    const load = vi.fn(async () => history);
    const dao = deferredLocalHistory(opened, load, vi.fn());
    const record = { name: 'search_trip' } as FirebaseEventsLocalHistoryRecord;

    const statistics = dao.getEventNameStatistics();
    void dao.insert(record);
    await settle();
    expect(load).not.toHaveBeenCalled();

    open();
    expect(await statistics).toEqual(new Map([['search_trip', 2]]));
    await settle();
    expect(history.calls).toEqual(['statistics', 'insert search_trip']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('reports a history that cannot be loaded once; writes still resolve and reads reject', async () => {
    const reportError = vi.fn();
    const dao = deferredLocalHistory(
      Promise.resolve(),
      () => Promise.reject(new Error('chunk failed')),
      reportError,
    );
    const record = { name: 'search_trip' } as FirebaseEventsLocalHistoryRecord;

    await expect(dao.insert(record)).resolves.toBeUndefined();
    await expect(dao.getEventNameStatistics()).rejects.toThrow('chunk failed');
    await expect(dao.insert(record)).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledOnce();
    expect(reportError.mock.calls[0]?.[2]).toBe('localEvents.load');
  });
});

describe('firstInteraction', () => {
  it.each(['pointerdown', 'keydown', 'touchstart', 'pagehide'])(
    'settles on %s and stops listening',
    async (type) => {
      const target = new EventTarget();
      const remove = vi.spyOn(target, 'removeEventListener');
      let settled = false;
      void firstInteraction(target).then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);

      target.dispatchEvent(new Event(type));
      await settle();
      expect(settled).toBe(true);
      expect(remove.mock.calls.map(([name]) => name)).toContain(type);
    },
  );

  it('settles after the fallback time on a page nobody touches', async () => {
    let settled = false;
    void firstInteraction(new EventTarget(), 15_000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('parseLocalEventCounts', () => {
  it.each([
    ['absent', undefined, undefined],
    ['not JSON', '{', undefined],
    ['a list', '[1]', undefined],
    ['counts', '{"app_started":21,"search_trip":3}', { app_started: 21, search_trip: 3 }],
    [
      'unknown names, negative, fractional and text counts left out',
      '{"app_started":2.5,"nope":4,"search_trip":-1,"open_sheet":"7","open_sheet_x":1}',
      {},
    ],
  ])('%s', (_, text, expected) => {
    const counts = parseLocalEventCounts(text);
    expect(counts === undefined ? undefined : Object.fromEntries(counts)).toEqual(expected);
  });
});

describe('counts at start from the preferences copy', () => {
  function build(history: FakeHistory, store: MemoryKeyValueStore) {
    return new FirebasePlatformBinding({
      telemetry: new FakeTelemetry(),
      createHistory: () => history,
      eventCountStore: Promise.resolve(store),
    });
  }

  it('answers from the copy without asking the history', async () => {
    const history = new FakeHistory(new Map([['app_started', 25]]));
    const store = new MemoryKeyValueStore({ [kLocalEventCountsKey]: '{"app_started":25}' });
    const binding = build(history, store);
    await settle();

    expect(binding.getEventCount('app_started')).toBe(25);
    expect(binding.getEventCount('search_trip')).toBe(0);
    await settle();
    expect(history.calls).toEqual([]);
  });

  it('without a copy asks the history, and writes the copy with the rows stored since', async () => {
    const history = new FakeHistory(new Map([['app_started', 19]]));
    const store = new MemoryKeyValueStore();
    const binding = build(history, store);
    await settle();

    expect(binding.getEventCount('app_started')).toBeNull();
    await settle();
    expect(binding.getEventCount('app_started')).toBe(19);
    binding.logEvent('app_started');
    await settle();

    // The count stays the one found at start; the copy holds the row for the next start.
    expect(binding.getEventCount('app_started')).toBe(19);
    expect(parseLocalEventCounts(store.getString(kLocalEventCountsKey))).toEqual(
      new Map([['app_started', 20]]),
    );
    const next = build(new FakeHistory(), store);
    await settle();
    expect(next.getEventCount('app_started')).toBe(20);
  });

  it('counts a row stored before the history answered exactly once in the copy', async () => {
    const history = new FakeHistory(new Map([['search_trip', 4]]));
    const store = new MemoryKeyValueStore({ [kLocalEventCountsKey]: '{"search_trip":4}' });
    const binding = build(history, store);
    await settle();
    binding.logEvent('search_trip');
    binding.logEvent('search_trip');
    await settle();

    expect(history.calls).toEqual(['statistics', 'insert search_trip', 'insert search_trip']);
    expect(store.getString(kLocalEventCountsKey)).toBe('{"search_trip":6}');
  });
});
