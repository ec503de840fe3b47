/*
 * Exercises WebLocalNotifications through a recording display and an in-memory store, on a fake
 * clock that starts at a fixed instant. Tests advance that clock to reach a notification's moment,
 * then read what the display recorded and what the store still holds. Reloads and other tabs are
 * played by handing one store to a second instance or by changing the store directly. Taps are
 * made by calling the onClick that the service passed to the display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../preferences/memory_key_value_store';
import type { LocalNotificationChannel, LocalNotificationRequest } from './local_notifications';
import { LocalNotificationTimeInPastError } from './local_notifications';
import type {
  NotificationDisplay,
  NotificationDisplayOptions,
  NotificationPermissionState,
} from './notification_display';
import {
  WebLocalNotifications,
  kLateDeliveryWindowMs,
  kScheduledLocalNotificationsKey,
} from './web_local_notifications';

const kMinute = 60_000;
const kStart = new Date('2026-03-10T08:00:00Z');

const channel: LocalNotificationChannel = {
  id: 'planlagte_turer',
  name: 'Planlagte turer',
  icon: 'app_icon',
  largeIcon: 'app_icon',
  importance: 'max',
  priority: 'high',
};

/**
 * Records what it is asked to show instead of showing it. Entries stay in the list after being
 * closed, so a test can tell a closed notification from one that was never shown.
 */
class TestDisplay implements NotificationDisplay {
  readonly shown: Array<{ title: string; options: NotificationDisplayOptions; closed: boolean }> =
    [];
  requests = 0;
  answer: NotificationPermissionState = 'granted';

  constructor(public permission: NotificationPermissionState = 'granted') {}

  async requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    // The answer becomes the held permission, so later reads of permission see it just as they
    // would in a browser.
    this.permission = this.answer;
    return this.answer;
  }

  show(title: string, options: NotificationDisplayOptions) {
    // The list and the close function share this one object, which is how a later close becomes
    // visible through shown.
    const entry = { title, options, closed: false };
    this.shown.push(entry);
    return {
      close: () => {
        entry.closed = true;
      },
    };
  }

  get titles(): string[] {
    return this.shown.map((s) => s.title);
  }
}

/**
 * The moment is counted from the fake clock at the time of this call, so a request built after the
 * clock has advanced lies correspondingly later. Zero minutes gives exactly now.
 */
function request(id: number, minutesAhead: number, payload?: string): LocalNotificationRequest {
  return {
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    at: new Date(Date.now() + minutesAhead * kMinute),
    ...(payload === undefined ? {} : { payload }),
    channel,
  };
}

/**
 * Each call makes an independent instance. Passing the same store to two of them models a page
 * reload, since the store is all they share.
 */
function make(store: MemoryKeyValueStore, display: NotificationDisplay | undefined) {
  return new WebLocalNotifications({
    openStore: async () => store,
    display,
    iconUrl: (name) => `/icons/${name}.png`,
  });
}

beforeEach(() => {
  // The clock must be faked before a test builds a request or schedules one, or its moments and
  // timers would belong to real time.
  vi.useFakeTimers();
  vi.setSystemTime(kStart);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebLocalNotifications scheduling', () => {
  it('shows each notification at its moment, also weeks ahead, and not before', async () => {
    const display = new TestDisplay();
    const notifications = make(new MemoryKeyValueStore(), display);
    await notifications.initialize({ defaultIcon: 'app_icon', onTap: () => {} });
    // 40 days is beyond what one browser timer can wait.
    await notifications.schedule(request(1, 40 * 24 * 60));
    await notifications.schedule(request(2, 90));

    // Stops at 5,399,999 ms, one short of the 90 minutes, so that the next single millisecond
    // proves the exact moment.
    await vi.advanceTimersByTimeAsync(90 * kMinute - 1);
    expect(display.titles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(display.titles).toEqual(['title 2']);
    expect(display.shown[0]?.options).toMatchObject({
      body: 'body 2',
      tag: 'local-notification-2',
      icon: '/icons/app_icon.png',
    });

    // 40 days are 3,456,000,000 ms and 5,400,000 have passed, so this again ends one millisecond
    // early. A wait cut off at a timer's limit would have shown title 1 by now.
    await vi.advanceTimersByTimeAsync(40 * 24 * 60 * kMinute - 90 * kMinute - 1);
    expect(display.titles).toEqual(['title 2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(display.titles).toEqual(['title 2', 'title 1']);
    expect(await notifications.pendingNotifications()).toEqual([]);
  });

  it('refuses a moment that is not in the future and keeps nothing', async () => {
    const store = new MemoryKeyValueStore();
    const notifications = make(store, new TestDisplay());
    // The moment equals the current time, which pins the boundary: now already counts as not in
    // the future.
    await expect(notifications.schedule(request(1, 0))).rejects.toBeInstanceOf(
      LocalNotificationTimeInPastError,
    );
    expect(await notifications.pendingNotifications()).toEqual([]);
    expect(store.containsKey(kScheduledLocalNotificationsKey)).toBe(false);
  });

  it('replaces a pending notification scheduled again under its id', async () => {
    const display = new TestDisplay();
    const notifications = make(new MemoryKeyValueStore(), display);
    await notifications.schedule(request(1, 10));
    // An hour passes both the 10-minute and the 30-minute moment, so a single title proves that
    // the first timer no longer shows anything.
    await notifications.schedule({ ...request(1, 30), title: 'moved' });
    await vi.advanceTimersByTimeAsync(60 * kMinute);
    expect(display.titles).toEqual(['moved']);
  });

  it('lists the pending ones, the earliest first', async () => {
    const notifications = make(new MemoryKeyValueStore(), new TestDisplay());
    await notifications.schedule(request(1, 30, 'a'));
    await notifications.schedule(request(2, 10));
    const pending = await notifications.pendingNotifications();
    // Scheduled as 1 then 2, but listed by moment: 10 minutes comes before 30. A missing payload
    // reads as undefined.
    expect(pending.map((p) => [p.id, p.payload])).toEqual([
      [2, undefined],
      [1, 'a'],
    ]);
  });
});

describe('WebLocalNotifications cancelling', () => {
  it('cancels a pending one, and closes one already shown', async () => {
    const display = new TestDisplay();
    const notifications = make(new MemoryKeyValueStore(), display);
    await notifications.schedule(request(1, 10));
    await notifications.schedule(request(2, 20));
    await notifications.cancel(2);
    // At 15 minutes notification 1 has been shown (due at 10), so cancelling it now has to close
    // it. Notification 2 was cancelled while still pending and must stay away when its 20 minutes
    // pass.
    await vi.advanceTimersByTimeAsync(15 * kMinute);
    await notifications.cancel(1);
    await vi.advanceTimersByTimeAsync(60 * kMinute);
    expect(display.titles).toEqual(['title 1']);
    expect(display.shown[0]?.closed).toBe(true);
    // An id that was never scheduled must resolve rather than reject.
    await notifications.cancel(99);
  });

  it('cancels everything', async () => {
    const store = new MemoryKeyValueStore();
    const display = new TestDisplay();
    const notifications = make(store, display);
    await notifications.schedule(request(1, 10));
    await notifications.schedule(request(2, 20));
    await notifications.cancelAll();
    await vi.advanceTimersByTimeAsync(60 * kMinute);
    expect(display.titles).toEqual([]);
    // The key itself has to go, not merely be left holding an empty list.
    expect(store.containsKey(kScheduledLocalNotificationsKey)).toBe(false);
  });

  it('does not show one that another tab cancelled or showed meanwhile', async () => {
    const store = new MemoryKeyValueStore();
    const display = new TestDisplay();
    const notifications = make(store, display);
    await notifications.schedule(request(1, 10));
    // Empties the stored list without telling the instance, whose own schedule call is still
    // outstanding. Nothing may appear at 10 minutes, so what the store says at that moment has to
    // win.
    store.writeBehind(kScheduledLocalNotificationsKey, undefined);
    await vi.advanceTimersByTimeAsync(20 * kMinute);
    expect(display.titles).toEqual([]);
  });
});

describe('WebLocalNotifications across reloads', () => {
  it('re-arms kept notifications when a new page starts', async () => {
    const store = new MemoryKeyValueStore();
    const first = make(store, new TestDisplay());
    await first.schedule(request(1, 90, 'payload'));

    // A reload: the old page and its timers are gone.
    first.dispose();
    // A separate display, so whatever it records can only come from the second instance.
    const display = new TestDisplay();
    const second = make(store, display);
    await second.initialize({ defaultIcon: 'app_icon', onTap: () => {} });
    expect((await second.pendingNotifications()).map((p) => p.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(90 * kMinute);
    expect(display.titles).toEqual(['title 1']);
  });

  // The two rows sit on either side of the limit: late by exactly the window is still shown, one
  // millisecond more is dropped.
  it.each([
    ['shows one missed a moment ago', kLateDeliveryWindowMs, ['title 1']],
    ['drops one missed long ago', kLateDeliveryWindowMs + 1, []],
  ])('%s while no page was open', async (_name, lateByMs, expected) => {
    const store = new MemoryKeyValueStore();
    const closed = make(store, new TestDisplay());
    await closed.schedule(request(1, 5));
    closed.dispose();
    // Moves the clock without running timers, as when no page is open. The notification is then
    // overdue by exactly lateByMs, since it was due at 5 minutes.
    vi.setSystemTime(Date.now() + 5 * kMinute + lateByMs);

    const display = new TestDisplay();
    const page = make(store, display);
    await page.initialize({ defaultIcon: 'app_icon', onTap: () => {} });
    // No timer is advanced here, so the late one must already be shown when initialize resolves.
    expect(display.titles).toEqual(expected);
    // Shown or dropped, an overdue notification must leave the list, or it would be handled again
    // at the next start.
    expect(await page.pendingNotifications()).toEqual([]);
  });

  it('keeps the readable entries of a damaged list', async () => {
    // The first entry is unreadable because its id is a string. The second is valid and lies one
    // minute ahead, so it must survive its neighbour.
    const store = new MemoryKeyValueStore({
      [kScheduledLocalNotificationsKey]: JSON.stringify([
        { id: 'x', title: 't', body: 'b', at: 0, payload: null },
        { id: 5, title: 't', body: 'b', at: kStart.getTime() + kMinute, payload: null },
      ]),
    });
    const page = make(store, new TestDisplay());
    expect((await page.pendingNotifications()).map((p) => p.id)).toEqual([5]);
    // Text that is not JSON at all gives an empty list instead of an error.
    const broken = make(
      new MemoryKeyValueStore({ [kScheduledLocalNotificationsKey]: '{not json' }),
      new TestDisplay(),
    );
    expect(await broken.pendingNotifications()).toEqual([]);
  });
});

describe('WebLocalNotifications taps and permission', () => {
  it('hands a tap to the handler with the payload', async () => {
    const display = new TestDisplay();
    const onTap = vi.fn();
    const notifications = make(new MemoryKeyValueStore(), display);
    await notifications.initialize({ defaultIcon: 'app_icon', onTap });
    await notifications.schedule(request(7, 1, '{"a":1}'));
    await vi.advanceTimersByTimeAsync(kMinute);
    display.shown[0]?.options.onClick();
    // Lets work queued by the click finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(onTap).toHaveBeenCalledWith({ id: 7, payload: '{"a":1}' });
    expect(display.shown[0]?.closed).toBe(true);
  });

  it('answers a tap made before the handler was set as the launch details, once', async () => {
    const store = new MemoryKeyValueStore();
    const closed = make(store, new TestDisplay());
    await closed.schedule(request(3, 1, 'p'));
    closed.dispose();
    // Notification 3 is now one minute overdue, so the new page shows it late, before any tap
    // handler exists.
    vi.setSystemTime(Date.now() + 2 * kMinute);
    const display = new TestDisplay();
    const page = make(store, display);
    // Start-up reads the pending list before it sets the handler.
    await page.pendingNotifications();
    // The optional chaining would silently skip the tap if nothing had been shown; the launch
    // details expected below catch that.
    display.shown[0]?.options.onClick();
    const onTap = vi.fn();
    await page.initialize({ defaultIcon: 'app_icon', onTap });
    expect(await page.getLaunchDetails()).toEqual({
      didLaunchFromNotification: true,
      response: { id: 3, payload: 'p' },
    });
    // Reading the details uses them up, so the same tap cannot be acted on twice.
    expect(await page.getLaunchDetails()).toEqual({
      didLaunchFromNotification: false,
      response: undefined,
    });
    // The early tap is reported by one route only: a handler set afterwards does not receive it as
    // well.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows nothing without the permission, and asks for it on request', async () => {
    const display = new TestDisplay('default');
    const notifications = make(new MemoryKeyValueStore(), display);
    expect(await notifications.canScheduleExactNotifications()).toBe(false);
    // Scheduling is accepted without the permission; only the showing is withheld.
    await notifications.schedule(request(1, 1));
    await vi.advanceTimersByTimeAsync(kMinute);
    expect(display.titles).toEqual([]);

    display.answer = 'denied';
    expect(await notifications.requestExactAlarmsPermission()).toBe(false);
    display.answer = 'granted';
    expect(await notifications.requestExactAlarmsPermission()).toBe(true);
    expect(await notifications.requestExactAlarmsPermission()).toBe(true);
    // Three calls but two prompts: the denied answer was asked again, while the granted one was
    // returned without asking.
    expect(display.requests).toBe(2);
    expect(await notifications.canScheduleExactNotifications()).toBe(true);
  });

  it('cannot tell the permission where the browser has no Notification API', async () => {
    const notifications = make(new MemoryKeyValueStore(), undefined);
    // Undefined is distinct from false here: false means the permission is not held, undefined
    // that there is nothing to ask.
    expect(await notifications.canScheduleExactNotifications()).toBeUndefined();
    expect(await notifications.requestExactAlarmsPermission()).toBeUndefined();
    // Without a display, scheduling must still resolve and its moment must pass without an error.
    await notifications.schedule(request(1, 1));
    await vi.advanceTimersByTimeAsync(kMinute);
  });
});
