import type { KeyValueStore } from '../preferences/key_value_store';
import {
  LocalNotificationTimeInPastError,
  type LocalNotificationLaunchDetails,
  type LocalNotificationRequest,
  type LocalNotificationResponse,
  type LocalNotifications,
  type LocalNotificationsInitialization,
  type LocalNotificationTapHandler,
  type PendingLocalNotification,
} from './local_notifications';
import { setTimerAt } from './long_timer';
import type { NotificationDisplay, ShownNotification } from './notification_display';
import { decodeStoredNotifications, encodeStoredNotifications } from './stored_local_notification';

/** The preference key of the notifications still to be shown. */
export const kScheduledLocalNotificationsKey = 'local_notifications_scheduled';

/**
 * A reminder whose moment passed while no page of the app was open is still shown when the
 * app opens within this window; later it would announce a trip that has already begun (the
 * earliest reminder of a trip comes ten minutes before it), so it is dropped.
 */
export const kLateDeliveryWindowMs = 10 * 60_000;

export interface WebLocalNotificationsOptions {
  readonly openStore: () => Promise<KeyValueStore>;
  /** The page's Notification API; none where the browser lacks it. */
  readonly display: NotificationDisplay | undefined;
  /** The address of an icon named by its resource name; none shows the browser's default. */
  readonly iconUrl?: (iconName: string) => string | undefined;
  readonly lateDeliveryWindowMs?: number;
}

/**
 * Local notifications in a browser, over the page's Notification API and timers.
 *
 * A web page can only show a notification while one of its pages is open: there is no
 * system scheduler behind the Notification API. So every scheduled notification is kept in
 * the preference store, and each page of the app arms a timer for each of them when it
 * starts; a reminder survives a reload and is shown by whichever page is open at its
 * moment. The kept list is the truth: a page re-reads it before each change and before
 * showing, so a reminder that another tab cancelled or already showed is not shown again.
 * A reminder scheduled by another tab after this page started is armed here only after a
 * reload.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly openStore: () => Promise<KeyValueStore>;
  private readonly display: NotificationDisplay | undefined;
  private readonly iconUrl: (iconName: string) => string | undefined;
  private readonly lateDeliveryWindowMs: number;
  private started: Promise<KeyValueStore> | undefined;
  private readonly timers = new Map<number, () => void>();
  private readonly shown = new Map<number, ShownNotification>();
  private tapHandler: LocalNotificationTapHandler | undefined;
  private heldTap: LocalNotificationResponse | undefined;
  private defaultIcon: string | undefined;

  constructor(options: WebLocalNotificationsOptions) {
    this.openStore = options.openStore;
    this.display = options.display;
    this.iconUrl = options.iconUrl ?? (() => undefined);
    this.lateDeliveryWindowMs = options.lateDeliveryWindowMs ?? kLateDeliveryWindowMs;
  }

  async initialize(options: LocalNotificationsInitialization): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.tapHandler = options.onTap;
    await this.start();
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (request.at.getTime() <= Date.now()) {
      throw new LocalNotificationTimeInPastError(request.id, request.at);
    }
    const store = await this.start();
    const notification: PendingLocalNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      at: new Date(request.at.getTime()),
      payload: request.payload,
    };
    const list = (await this.read(store)).filter((n) => n.id !== request.id);
    list.push(notification);
    await this.write(store, list);
    this.arm(notification);
  }

  async cancel(id: number): Promise<void> {
    const store = await this.start();
    this.disarm(id);
    this.closeShown(id);
    const list = await this.read(store);
    const remaining = list.filter((n) => n.id !== id);
    if (remaining.length !== list.length) await this.write(store, remaining);
  }

  async cancelAll(): Promise<void> {
    const store = await this.start();
    for (const id of [...this.timers.keys()]) this.disarm(id);
    for (const id of [...this.shown.keys()]) this.closeShown(id);
    await this.write(store, []);
  }

  async pendingNotifications(): Promise<readonly PendingLocalNotification[]> {
    const list = await this.read(await this.start());
    return list.sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /**
   * A page cannot be opened by a notification it showed itself; a tap only reaches a running
   * page. A tap that came before the app set its handler (a reminder shown during start-up)
   * is what launched the traveller into the app, so it is answered here.
   */
  async getLaunchDetails(): Promise<LocalNotificationLaunchDetails> {
    await this.start();
    const response = this.heldTap;
    this.heldTap = undefined;
    return { didLaunchFromNotification: response !== undefined, response };
  }

  // The web has no separate permission for exact moments: the page's notification
  // permission is what decides whether a reminder can be shown at all.
  async canScheduleExactNotifications(): Promise<boolean | undefined> {
    if (this.display === undefined) return undefined;
    return this.display.permission === 'granted';
  }

  async requestExactAlarmsPermission(): Promise<boolean | undefined> {
    if (this.display === undefined) return undefined;
    if (this.display.permission === 'granted') return true;
    return (await this.display.requestPermission()) === 'granted';
  }

  /** Stops this page's timers, as leaving the page does; the kept list stays for the next page. */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
  }

  /** Reads the kept list once and arms its timers; every operation waits for it. */
  private start(): Promise<KeyValueStore> {
    this.started ??= this.openStore().then(async (store) => {
      const now = Date.now();
      const list = await this.read(store);
      const kept: PendingLocalNotification[] = [];
      const late: PendingLocalNotification[] = [];
      for (const notification of list) {
        const at = notification.at.getTime();
        if (at > now) kept.push(notification);
        else if (now - at <= this.lateDeliveryWindowMs) late.push(notification);
      }
      if (kept.length !== list.length) await this.write(store, kept);
      for (const notification of kept) this.arm(notification);
      for (const notification of late) this.showNow(notification);
      return store;
    });
    return this.started;
  }

  private async read(store: KeyValueStore): Promise<PendingLocalNotification[]> {
    try {
      // Another tab of the app may have changed the list.
      await store.reload();
    } catch {
      // The copy in memory is the best there is.
    }
    return decodeStoredNotifications(store.getString(kScheduledLocalNotificationsKey));
  }

  private write(store: KeyValueStore, list: readonly PendingLocalNotification[]): Promise<void> {
    return list.length === 0
      ? store.remove(kScheduledLocalNotificationsKey)
      : store.setString(kScheduledLocalNotificationsKey, encodeStoredNotifications(list));
  }

  private arm(notification: PendingLocalNotification): void {
    this.disarm(notification.id);
    const disarm = setTimerAt(notification.at.getTime(), () => {
      this.timers.delete(notification.id);
      void this.fire(notification);
    });
    this.timers.set(notification.id, disarm);
  }

  private disarm(id: number): void {
    this.timers.get(id)?.();
    this.timers.delete(id);
  }

  private async fire(notification: PendingLocalNotification): Promise<void> {
    const store = await this.start();
    const list = await this.read(store);
    const due = list.find(
      (n) => n.id === notification.id && n.at.getTime() === notification.at.getTime(),
    );
    // Cancelled, replaced or already shown by another tab.
    if (due === undefined) return;
    try {
      await this.write(
        store,
        list.filter((n) => n !== due),
      );
    } catch {
      // Showing it matters more than forgetting it; a reload finds it too late to show again.
    }
    this.showNow(due);
  }

  private showNow(notification: PendingLocalNotification): void {
    // Without the API or the traveller's permission the moment passes unseen, as a
    // notification the traveller blocked in the system settings would.
    if (this.display === undefined || this.display.permission !== 'granted') return;
    this.closeShown(notification.id);
    const icon = this.defaultIcon === undefined ? undefined : this.iconUrl(this.defaultIcon);
    try {
      const shown = this.display.show(notification.title, {
        body: notification.body,
        tag: `local-notification-${notification.id}`,
        ...(icon === undefined ? {} : { icon }),
        onClick: () => {
          this.closeShown(notification.id);
          this.tapped({ id: notification.id, payload: notification.payload });
        },
      });
      this.shown.set(notification.id, shown);
    } catch {
      // The browser refuses page notifications here; nothing else can show it.
    }
  }

  private closeShown(id: number): void {
    const shown = this.shown.get(id);
    this.shown.delete(id);
    try {
      shown?.close();
    } catch {
      // Already gone.
    }
  }

  private tapped(response: LocalNotificationResponse): void {
    if (this.tapHandler === undefined) {
      this.heldTap = response;
      return;
    }
    void Promise.resolve()
      .then(() => this.tapHandler?.(response))
      .catch(() => {
        // The handler reports its own failures.
      });
  }
}
