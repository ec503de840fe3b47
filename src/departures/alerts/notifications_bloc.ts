import { Observable } from 'rxjs';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { ignoreNetworkStreamError } from '../../common/network/ignore_network_stream_error';
import { isNetworkError } from '../../common/network/network_errors';
import { ProviderBloc, type ProviderBlocOptions } from '../../common/network/provider_bloc';
import { ApiException } from '../../base/errors/api_exception';
import { ValueNotifier } from '../../base/listenable';
import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import type { Notification } from '../../transit_api/domain/notification';
import { MApiClient } from '../../transit_api/m_api_client';
import { filterNotifications, type NotificationsFilter } from './notifications_filter';
import { publishedNewestFirst } from './global_alert_selection';
import {
  loadReadNotificationIds,
  sameIds,
  saveReadNotificationIds,
  unionOfIds,
} from './read_notification_ids_store';

/** The whole network's alerts are fetched this often while some view listens. */
export const kNotificationsRefreshPeriodMs = 120_000;

/** What the bloc asks of the transit data client; a client without the look-up by id is searched. */
export type NotificationsClient = Pick<MApiClient, 'getNotifications'> &
  Partial<Pick<MApiClient, 'getNotificationById'>>;

export interface NotificationsBlocOptions extends ProviderBlocOptions {
  /** The transit data client; the app-wide one, read at each fetch, by default. */
  readonly client?: () => NotificationsClient;
  readonly openStore?: () => Promise<KeyValueStore>;
}

/**
 * The traffic alerts of the whole network, polled every 120 s while some view listens, and
 * the ids of the alerts the traveller has read (kept in the preferences). One app-wide
 * instance, made at start-up and offered to the screens through `NotificationsBlocContext`.
 */
export class NotificationsBloc extends ProviderBloc<readonly Notification[]> {
  /** The read alert ids; undefined until loaded from the preferences. */
  readonly readNotificationIds = new ValueNotifier<readonly string[] | undefined>(
    undefined,
    sameIds,
  );
  /** Completes once `readNotificationIds` has been loaded. */
  readonly initialized: Promise<void>;

  private readonly client: () => NotificationsClient;
  private readonly reportingOf: () => ErrorReporting;
  /** The preference store the read ids live in, once open; none when it could not be. */
  private store: KeyValueStore | undefined;

  /** Every alert that is no cancellation: what the alert centre lists and counts. */
  static alertCenterFilterNotification(notification: Notification): boolean {
    return !notification.isCancellation;
  }

  /** Starts loading the read ids; polling starts with the first listener. */
  constructor(options: NotificationsBlocOptions = {}) {
    // The transit client lets a new ask take over a hung one for the same resource, so a
    // fetch silent for a whole period may ask again without piling requests up. With the
    // client's 90 s limit a hung fetch fails before the next tick and the retry after its
    // back-off (at most 30 s) finds Marlo back; asking again bounds the wait the same way
    // should a fetch be left silent for longer.
    super(kNotificationsRefreshPeriodMs, { askAgainWhenSilent: true, ...options });
    this.client = options.client ?? (() => MApiClient.instance);
    this.reportingOf = options.reporting ?? errorReporting;
    this.initialized = this.loadReadIds(options.openStore ?? openKeyValueStore);
  }

  get debugLabel(): string {
    return 'NotificationsBloc';
  }

  /** The alerts published now, the most recently published first. */
  async fromServer(): Promise<readonly Notification[]> {
    const all = await this.client().getNotifications();
    // Each new list is a moment to take in what other tabs have read meanwhile.
    this.syncReadNotificationIds();
    return publishedNewestFirst(all, new Date());
  }

  /**
   * One alert by its id: from the last list when it is there, else from the backend (an
   * alert opened by its address or from a push, before or without the list). Fails with the
   * client's `ApiException` (404 for an id the backend does not know).
   */
  async notificationById(id: string): Promise<Notification> {
    const held = this.lastValue?.find((notification) => notification.id === id);
    if (held !== undefined) return held;
    const client = this.client();
    if (client.getNotificationById !== undefined) return client.getNotificationById(id);
    const found = (await client.getNotifications()).find((notification) => notification.id === id);
    if (found === undefined) throw new ApiException(404, `Notification by id: ${id} not found`);
    return found;
  }

  /**
   * Adds the ids to the read ones. Ids of alerts that are no longer published are dropped
   * at the same time, judged by the last list of alerts.
   *
   * The read ids are shared by every tab of the app: the ones stored now are merged in, so
   * that what another tab marked since this one last looked is not overwritten.
   */
  markNotificationsRead(ids: readonly string[]): void {
    const held = this.readNotificationIds.value;
    if (held === undefined) {
      // Marked before the stored ids arrived: marking now would be overwritten by them.
      void this.initialized.then(() => this.markNotificationsRead(ids));
      return;
    }
    const stored = this.store === undefined ? [] : loadReadNotificationIds(this.store);
    const union = unionOfIds(stored, held, ids);
    const published = this.lastValue;
    // An empty answer (a backend hiccup) says nothing about which alerts ended; pruning by it
    // would forget every read id and show every old alert as unread once it is back.
    if (published === undefined || published.length === 0) {
      this.readNotificationIds.value = union;
      return;
    }
    const known = new Set(published.map((notification) => notification.id));
    // What another tab stored since this one last looked may be an alert newer than this
    // tab's list; it is judged once this tab has seen it stored.
    const seen = new Set([...held, ...ids]);
    this.readNotificationIds.value = union.filter((id) => known.has(id) || !seen.has(id));
  }

  /**
   * Takes in the read ids stored since this tab last looked (another tab may have marked
   * alerts read); the listeners of `readNotificationIds` hear of any change.
   */
  syncReadNotificationIds(): void {
    const current = this.currentReadIds();
    if (current !== undefined) this.readNotificationIds.value = current;
  }

  /**
   * Forgets every read mark (a developer's reset): every current alert is unread again, in
   * every tab, as the emptied list is stored whole.
   */
  resetReadNotifications(): void {
    if (this.readNotificationIds.value === undefined) {
      void this.initialized.then(() => this.resetReadNotifications());
      return;
    }
    this.readNotificationIds.value = [];
  }

  /** Waits for the stored read ids, then marks the one id. */
  async markNotificationRead(id: string): Promise<void> {
    await this.initialized;
    this.markNotificationsRead([id]);
  }

  /** False while the read ids are not loaded. */
  isNotificationRead(id: string): boolean {
    return this.currentReadIds()?.includes(id) ?? false;
  }

  /**
   * The read ids as they stand: those held here with those stored now, which another tab
   * may have added to. Undefined while not loaded.
   */
  private currentReadIds(): readonly string[] | undefined {
    const held = this.readNotificationIds.value;
    if (held === undefined || this.store === undefined) return held;
    const stored = loadReadNotificationIds(this.store);
    return stored === held ? held : unionOfIds(stored, held);
  }

  /** The number of current alerts, cancellations aside, that the traveller has not read. */
  get unreadCount(): number {
    return this.unreadCountOf(undefined);
  }

  /**
   * The unread count of one view's alerts: those the filter selects (every alert without
   * one). A quay's dot counts what its own alert list shows, so reading that list clears it,
   * while alerts of other quays and lines are left to the alert centre.
   */
  unreadCountOf(scope: NotificationsFilter | undefined): number {
    const list = this.lastValue;
    const read = this.currentReadIds();
    if (list === undefined || read === undefined) return 0;
    const readIds = new Set(read);
    const unread = new Set<string>();
    const inScope = scope === undefined ? list : filterNotifications(list, scope);
    for (const notification of inScope) {
      if (!NotificationsBloc.alertCenterFilterNotification(notification)) continue;
      if (!readIds.has(notification.id)) unread.add(notification.id);
    }
    return unread.size;
  }

  /**
   * A new stream of unread counts (of the view's alerts when a scope is given, else of all):
   * one at once, then one on every new list of alerts and on every change of the read ids.
   * Listening to it keeps the bloc polling. Failures of the fetch do not reach it.
   */
  unreadNotificationsStream(scope?: NotificationsFilter): Observable<number> {
    return new Observable<number>((subscriber) => {
      const emit = () => subscriber.next(this.unreadCountOf(scope));
      emit();
      // The polling logs when a run of network failures starts and ends; each count says so
      // once per run too, not on every failed poll.
      let networkFailing = false;
      const subscription = this.stream.subscribe((event) => {
        if (event.kind === 'N') {
          networkFailing = false;
          emit();
          return;
        }
        const network = isNetworkError(event.error);
        if (network && networkFailing) return;
        networkFailing = network;
        ignoreNetworkStreamError(event.error, stackOf(event.error), this.reportingOf());
      });
      this.readNotificationIds.addListener(emit);
      return () => {
        subscription.unsubscribe();
        this.readNotificationIds.removeListener(emit);
      };
    });
  }

  private async loadReadIds(openStore: () => Promise<KeyValueStore>): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await openStore();
    } catch (error) {
      // Without a store the read marks last for this session only.
      recordErrorSafely(this.reportingOf(), error, stackOf(error), this.debugLabel);
      this.readNotificationIds.value = [];
      return;
    }
    // Marks made while loading would be lost; there are none, as marking waits for this.
    this.readNotificationIds.value = loadReadNotificationIds(store);
    this.store = store;
    // Every value set here is already merged with the stored one (or is a deliberate reset),
    // so writing it whole cannot undo another tab's marks.
    this.readNotificationIds.addListener(() => {
      const ids = this.readNotificationIds.value;
      if (ids === undefined) return;
      saveReadNotificationIds(store, ids)?.catch((error: unknown) => {
        recordErrorSafely(this.reportingOf(), error, stackOf(error), this.debugLabel);
      });
    });
  }
}
