import {
  LocalNotificationTimeInPastError,
  type LocalNotificationLaunchDetails,
  type LocalNotificationRequest,
  type LocalNotificationResponse,
  type LocalNotifications,
  type LocalNotificationsInitialization,
  type PendingLocalNotification,
} from './local_notifications';
import { setTimerAt } from './long_timer';

/** One call the fake was given, in order; failed ones included. */
export type FakeLocalNotificationCall =
  | { readonly kind: 'initialize'; readonly defaultIcon: string }
  | { readonly kind: 'schedule'; readonly request: LocalNotificationRequest }
  | { readonly kind: 'cancel'; readonly id: number }
  | { readonly kind: 'cancelAll' };

/** A notification the fake has shown, at the clock time it was shown. */
export interface FakeShownNotification extends PendingLocalNotification {
  readonly shownAt: Date;
}

/**
 * Local notifications for tests. It behaves as a system scheduler would: a scheduled
 * notification is shown at its moment on the (fake) clock, a time not in the future is
 * refused. It logs every call and can be told to fail, to answer a permission, to report a
 * launch from a notification, and to have the traveller tap a notification.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: FakeLocalNotificationCall[] = [];
  readonly shown: FakeShownNotification[] = [];
  /** Every channel a notification named, by id. */
  readonly channels = new Map<string, LocalNotificationRequest['channel']>();

  /** While set, `schedule` rejects with it (the call is still logged). */
  scheduleFailure: Error | undefined;
  /** While set, `cancel` and `cancelAll` reject with it (the call is still logged). */
  cancelFailure: Error | undefined;
  /** The answer of both permission calls. */
  exactAlarmPermission: boolean | undefined = true;
  /** What `requestExactAlarmsPermission` sets the permission to; none leaves it. */
  grantOnRequest: boolean | undefined = undefined;
  launchDetails: LocalNotificationLaunchDetails | undefined = {
    didLaunchFromNotification: false,
    response: undefined,
  };

  private readonly pending = new Map<number, PendingLocalNotification>();
  private readonly timers = new Map<number, () => void>();
  private onTap: LocalNotificationsInitialization['onTap'] | undefined;

  async initialize(options: LocalNotificationsInitialization): Promise<void> {
    this.calls.push({ kind: 'initialize', defaultIcon: options.defaultIcon });
    this.onTap = options.onTap;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.push({ kind: 'schedule', request });
    if (this.scheduleFailure !== undefined) throw this.scheduleFailure;
    if (request.at.getTime() <= Date.now()) {
      throw new LocalNotificationTimeInPastError(request.id, request.at);
    }
    this.channels.set(request.channel.id, request.channel);
    const notification: PendingLocalNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.at,
      payload: request.payload,
    };
    this.disarm(request.id);
    this.pending.set(request.id, notification);
    this.timers.set(
      request.id,
      setTimerAt(request.at.getTime(), () => {
        this.timers.delete(request.id);
        this.pending.delete(request.id);
        this.shown.push({ ...notification, shownAt: new Date() });
      }),
    );
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    if (this.cancelFailure !== undefined) throw this.cancelFailure;
    this.disarm(id);
    this.pending.delete(id);
    this.removeShown(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ kind: 'cancelAll' });
    if (this.cancelFailure !== undefined) throw this.cancelFailure;
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.pending.clear();
    this.shown.length = 0;
  }

  async pendingNotifications(): Promise<readonly PendingLocalNotification[]> {
    return [...this.pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  async getLaunchDetails(): Promise<LocalNotificationLaunchDetails | undefined> {
    return this.launchDetails;
  }

  async canScheduleExactNotifications(): Promise<boolean | undefined> {
    return this.exactAlarmPermission;
  }

  async requestExactAlarmsPermission(): Promise<boolean | undefined> {
    if (this.grantOnRequest !== undefined) this.exactAlarmPermission = this.grantOnRequest;
    return this.exactAlarmPermission;
  }

  /** The ids scheduled and not yet shown or cancelled. */
  get pendingIds(): number[] {
    return [...this.pending.keys()];
  }

  /** The traveller taps a shown notification (or any id and payload given); runs the tap handler. */
  async tap(response: LocalNotificationResponse): Promise<void> {
    this.removeShown(response.id);
    await this.onTap?.(response);
  }

  private disarm(id: number): void {
    this.timers.get(id)?.();
    this.timers.delete(id);
  }

  private removeShown(id: number): void {
    for (let i = this.shown.length - 1; i >= 0; i--) {
      if (this.shown[i]?.id === id) this.shown.splice(i, 1);
    }
  }
}
