import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { IoException } from '../../common/network/io_exception';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import type { Notification } from '../../transit_api/domain/notification';
import { NotificationsBloc, kNotificationsRefreshPeriodMs } from './notifications_bloc';
import { kReadNotificationIdsKey } from './read_notification_ids_store';
import { alert, cancellation } from './testing/alert_fixtures';
import { kBackoffStrategyRangesSeconds } from '../../common/network/backoff_strategies';
import { MarloClient } from '../../transit_api/marlo/marlo_client';
import { alertJson } from '../../transit_api/testing/transit_fixtures';
import type { HttpFetch } from '../../transit_api/utils/http_get';

const kHour = 3_600_000;

interface Harness {
  bloc: NotificationsBloc;
  fetch: ReturnType<typeof vi.fn<() => Promise<readonly Notification[]>>>;
  answers: Array<readonly Notification[] | Error>;
  store: MemoryKeyValueStore;
  foreground: ValueNotifier<boolean>;
  reporting: RecordingErrorReporting;
}

function makeBloc(
  options: {
    stored?: readonly string[];
    openStore?: () => Promise<KeyValueStore>;
    answers?: Array<readonly Notification[] | Error>;
  } = {},
): Harness {
  const store = new MemoryKeyValueStore(
    options.stored === undefined ? {} : { [kReadNotificationIdsKey]: options.stored },
  );
  const answers = options.answers ?? [];
  let last: readonly Notification[] = [];
  // Each fetch takes the next answer; once they run out the last list is repeated.
  const fetch = vi.fn(async (): Promise<readonly Notification[]> => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) last = next;
    return last;
  });
  const foreground = new ValueNotifier(true);
  const reporting = new RecordingErrorReporting();
  const bloc = new NotificationsBloc({
    client: () => ({ getNotifications: fetch }),
    openStore: options.openStore ?? (async () => store),
    allowDataUpdates: () => foreground,
    reporting: () => reporting,
    backoff: () => 30_000,
  });
  return { bloc, fetch, answers, store, foreground, reporting };
}

function collectCounts(bloc: NotificationsBloc): { counts: number[]; subscription: Subscription } {
  const counts: number[] = [];
  const subscription = bloc.unreadNotificationsStream().subscribe((count) => counts.push(count));
  return { counts, subscription };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationsBloc polling', () => {
  it('fetches every 120 s only while somebody listens', async () => {
    const { bloc, fetch } = makeBloc();
    await vi.advanceTimersByTimeAsync(10 * kNotificationsRefreshPeriodMs);
    expect(fetch).not.toHaveBeenCalled();

    const subscription = bloc.stream.subscribe(() => {});
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs);
    expect(fetch).toHaveBeenCalledTimes(3);

    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(10 * kNotificationsRefreshPeriodMs);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('stops in the background and fetches at once on coming back', async () => {
    const { bloc, fetch, foreground } = makeBloc();
    const counting = collectCounts(bloc);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);

    foreground.value = false;
    await vi.advanceTimersByTimeAsync(10 * kNotificationsRefreshPeriodMs);
    expect(fetch).toHaveBeenCalledTimes(1);

    foreground.value = true;
    // The source lost its listener long ago, so nothing holds the fetch back.
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs);
    expect(fetch).toHaveBeenCalledTimes(3);
    counting.subscription.unsubscribe();
  });

  it('keeps the published alerts only, the most recently published first', async () => {
    const now = Date.now();
    const { bloc } = makeBloc({
      answers: [
        [
          alert({ id: 'old', startPublish: new Date(now - 5 * kHour) }),
          alert({ id: 'ended', endPublish: new Date(now - 1) }),
          alert({ id: 'endsNow', endPublish: new Date(now) }),
          alert({ id: 'future', startPublish: new Date(now + 1) }),
          alert({
            id: 'new',
            startPublish: new Date(now - kHour / 2),
            endPublish: new Date(now + 1),
          }),
          alert({ id: 'startsNow', startPublish: new Date(now) }),
        ],
      ],
    });
    const list = await bloc.fromServer();
    expect(list.map((n) => n.id)).toEqual(['startsNow', 'new', 'old']);
  });
});

describe('NotificationsBloc unread count', () => {
  it('counts distinct unread alerts, cancellations aside, from the first list on', async () => {
    const { bloc } = makeBloc({
      stored: ['read'],
      answers: [
        [
          alert({ id: 'a' }),
          alert({ id: 'a' }),
          alert({ id: 'b' }),
          alert({ id: 'read' }),
          cancellation('cancelled'),
        ],
      ],
    });
    await bloc.initialized;
    const { counts, subscription } = collectCounts(bloc);
    // Read ids stored and the first fetch still running: nothing to count yet.
    expect(counts).toEqual([0]);
    await settle();
    expect(counts).toEqual([0, 2]);
    subscription.unsubscribe();
  });

  it('counts 0 until the read ids are loaded', async () => {
    let openStore!: (store: KeyValueStore) => void;
    const storePromise = new Promise<KeyValueStore>((resolve) => {
      openStore = resolve;
    });
    const { bloc } = makeBloc({ openStore: () => storePromise, answers: [[alert({ id: 'a' })]] });
    const { counts, subscription } = collectCounts(bloc);
    await settle();
    expect(bloc.isNotificationRead('a')).toBe(false);
    expect(counts.at(-1)).toBe(0);
    openStore(new MemoryKeyValueStore());
    await bloc.initialized;
    expect(counts.at(-1)).toBe(1);
    subscription.unsubscribe();
  });

  it('follows marking: one read, then all read, and stores the ids', async () => {
    const { bloc, store } = makeBloc({
      answers: [[alert({ id: 'a' }), alert({ id: 'b' }), alert({ id: 'c' })]],
    });
    const { counts, subscription } = collectCounts(bloc);
    await settle();
    expect(counts.at(-1)).toBe(3);

    await bloc.markNotificationRead('b');
    expect(counts.at(-1)).toBe(2);
    expect(bloc.isNotificationRead('b')).toBe(true);

    const all = bloc.lastValue?.filter(NotificationsBloc.alertCenterFilterNotification) ?? [];
    bloc.markNotificationsRead(all.map((n) => n.id));
    expect(counts.at(-1)).toBe(0);
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['b', 'a', 'c']);
    subscription.unsubscribe();
  });

  it('drops the ids of expired alerts from the stored ids when marking', async () => {
    const { bloc, store } = makeBloc({
      stored: ['expired', 'a'],
      answers: [[alert({ id: 'a' }), alert({ id: 'b' })]],
    });
    const { subscription } = collectCounts(bloc);
    await settle();
    await bloc.markNotificationRead('b');
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['a', 'b']);
    subscription.unsubscribe();
  });

  it('does not make old alerts unread again after a briefly empty answer', async () => {
    const old = [alert({ id: 'a' }), alert({ id: 'b' })];
    const { bloc, store } = makeBloc({ stored: ['a', 'b'], answers: [old, [], old] });
    const { counts, subscription } = collectCounts(bloc);
    await settle();
    expect(counts.at(-1)).toBe(0);

    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs);
    expect(bloc.lastValue).toEqual([]);
    // An alert opened from a push message while the list is empty.
    await bloc.markNotificationRead('pushed');
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['a', 'b', 'pushed']);

    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs);
    expect(bloc.lastValue?.map((n) => n.id)).toEqual(['a', 'b']);
    expect(counts.at(-1)).toBe(0);
    subscription.unsubscribe();
  });

  it('keeps fetch failures out of the count and reports the faults', async () => {
    const { bloc, reporting } = makeBloc({
      answers: [[alert({ id: 'a' })], new TypeError('bad answer')],
    });
    await bloc.initialized;
    const received: unknown[] = [];
    const subscription = bloc.unreadNotificationsStream().subscribe({
      next: (count) => received.push(count),
      error: (error: unknown) => received.push(error),
    });
    await settle();
    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs);
    expect(received).toEqual([0, 1]);
    expect(reporting.reasons).toEqual(['NotificationsBloc', 'ignoreNetworkStreamError']);
    subscription.unsubscribe();
  });

  it('logs a run of network failures once, and the next run again', async () => {
    const down = () => new IoException('connection reset');
    const { bloc, reporting } = makeBloc({
      answers: [
        [alert({ id: 'a' })],
        ...Array.from({ length: 8 }, down),
        [],
        ...Array.from({ length: 4 }, down),
      ],
    });
    await bloc.initialized;
    const { subscription } = collectCounts(bloc);
    const countLogs = () =>
      reporting.logged.filter((entry) => entry.name === 'ignoreNetworkStreamError').length;
    await settle();
    // Eight failures, 30 s apart, each delivered once the 60 s hold is over.
    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs + 8 * 30_000);
    expect(countLogs()).toBe(1);
    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs + 4 * 30_000);
    expect(countLogs()).toBe(2);
    expect(reporting.recorded).toEqual([]);
    subscription.unsubscribe();
  });

  it('stops listening to both sources when the count is no longer wanted', async () => {
    const { bloc, fetch } = makeBloc({ answers: [[alert({ id: 'a' })]] });
    await bloc.initialized;
    const { counts, subscription } = collectCounts(bloc);
    await settle();
    subscription.unsubscribe();
    bloc.markNotificationsRead(['a']);
    await vi.advanceTimersByTimeAsync(5 * kNotificationsRefreshPeriodMs);
    expect(counts).toEqual([0, 1]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationsBloc read ids shared by two tabs', () => {
  // One store behind both blocs stands for two tabs whose preference stores follow each
  // other's writes.
  function twoTabs(stored: readonly string[], alerts: readonly Notification[]) {
    const store = new MemoryKeyValueStore({ [kReadNotificationIdsKey]: stored });
    const tab = (list: readonly Notification[]) =>
      new NotificationsBloc({
        client: () => ({ getNotifications: async () => list }),
        openStore: async () => store,
        allowDataUpdates: () => new ValueNotifier(true),
        reporting: () => new RecordingErrorReporting(),
      });
    return { store, first: tab(alerts), second: tab(alerts), tab };
  }

  // Made in each test: published an hour before the fake clock's now.
  const threeAlerts = () => [alert({ id: 'a' }), alert({ id: 'b' }), alert({ id: 'c' })];

  it("keeps the other tab's marks when marking", async () => {
    const { store, first, second } = twoTabs(['c'], threeAlerts());
    await Promise.all([first.update(), second.update()]);

    first.markNotificationsRead(['a']);
    second.markNotificationsRead(['b']);
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['c', 'a', 'b']);
    await first.markNotificationRead('c');
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['c', 'a', 'b']);
  });

  it("sees the other tab's marks at once, and hears of them with the next list", async () => {
    const { first, second } = twoTabs([], threeAlerts());
    await Promise.all([first.update(), second.update()]);
    const { counts, subscription } = collectCounts(second);
    await settle();
    expect(counts.at(-1)).toBe(3);

    first.markNotificationsRead(['a', 'b']);
    expect(second.isNotificationRead('a')).toBe(true);
    expect(second.unreadCount).toBe(1);

    await vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs);
    expect(second.readNotificationIds.value).toEqual(['a', 'b']);
    expect(counts.at(-1)).toBe(1);
    subscription.unsubscribe();
  });

  it("keeps a mark of an alert newer than this tab's list until this tab has seen it", async () => {
    const { store, first, tab } = twoTabs([], [...threeAlerts(), alert({ id: 'new' })]);
    // The second tab fetched before 'new' was published.
    const second = tab(threeAlerts());
    await Promise.all([first.update(), second.update()]);

    first.markNotificationsRead(['new']);
    second.markNotificationsRead(['a']);
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['new', 'a']);
    // Once seen stored, an id that is still not in this tab's list is an ended alert.
    second.markNotificationsRead(['b']);
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['a', 'b']);
  });
});

describe('NotificationsBloc after Marlo hung', () => {
  const kHungFor = 600_000;
  const kNetworkBackoffMaxMs = kBackoffStrategyRangesSeconds.networkError.maximum * 1000;

  /**
   * Marlo as the alerts see it through the transit client: a request sent while it hangs is
   * taken and never answered; one sent once it is back answers with one alert.
   */
  function hangingMarlo() {
    let hanging = true;
    const requests: Array<{ signal: AbortSignal; answered: boolean }> = [];
    const fetch: HttpFetch = (_url, init) => {
      const request = { signal: init.signal as AbortSignal, answered: false };
      requests.push(request);
      if (hanging) return new Promise<never>(() => {});
      request.answered = true;
      return Promise.resolve(new Response(JSON.stringify([alertJson()]), { status: 200 }));
    };
    const openCount = () =>
      requests.filter((request) => !request.answered && !request.signal.aborted).length;
    return { fetch, openCount, back: () => (hanging = false) };
  }

  it.each([0, 1, 45_000, 89_000, 91_000, 119_000])(
    'has the alerts within a period of Marlo coming back %i ms into a poll cycle, one request open meanwhile',
    async (offsetMs) => {
      vi.setSystemTime(new Date('2025-03-05T10:00:00Z'));
      const marlo = hangingMarlo();
      const client = new MarloClient('marlo.test', {
        fetch: marlo.fetch,
        takeEarlyAnswer: () => undefined,
        nextTask: () => Promise.resolve(),
      });
      const bloc = new NotificationsBloc({
        client: () => client,
        openStore: async () => new MemoryKeyValueStore(),
        allowDataUpdates: () => new ValueNotifier(true),
        reporting: () => new RecordingErrorReporting(),
        // The longest wait the network-failure strategy gives between two retries.
        backoff: () => kNetworkBackoffMaxMs,
      });
      const lists: Array<readonly Notification[]> = [];
      const subscription = bloc.stream.subscribe((event) => {
        if (event.kind === 'N') lists.push(event.value);
      });
      let mostOpen = 0;
      for (let at = 0; at < kHungFor + offsetMs; at += 1_000) {
        await vi.advanceTimersByTimeAsync(1_000);
        mostOpen = Math.max(mostOpen, marlo.openCount());
      }
      expect(lists).toEqual([]);
      marlo.back();
      let waitedMs = 0;
      while (lists.length === 0 && waitedMs <= 2 * kNotificationsRefreshPeriodMs) {
        await vi.advanceTimersByTimeAsync(1_000);
        waitedMs += 1_000;
      }
      expect(lists[0]?.map((notification) => notification.id)).toEqual(['alert-1']);
      expect(waitedMs, 'time from the return to the alerts').toBeLessThanOrEqual(
        kNotificationsRefreshPeriodMs,
      );
      expect(mostOpen, 'requests to Marlo left open while it hung').toBe(1);
      subscription.unsubscribe();
    },
  );
});
