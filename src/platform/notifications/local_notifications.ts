/**
 * The device's local notifications: notifications the app itself schedules for a moment
 * ahead (the reminders of a planned trip), with no server involved.
 */

/** How a notification channel presents its notifications (Android groups them so). */
export interface LocalNotificationChannel {
  readonly id: string;
  /** The name the traveller sees in the system settings. */
  readonly name: string;
  /** Resource name of the small status-bar icon. */
  readonly icon: string;
  /** Resource name of the large icon. */
  readonly largeIcon: string;
  readonly importance: 'default' | 'high' | 'max';
  readonly priority: 'default' | 'high' | 'max';
}

/** One notification to show at a moment ahead. */
export interface LocalNotificationRequest {
  /** Scheduling an id that is pending already replaces that notification. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant to show it; must lie in the future. */
  readonly at: Date;
  /** Text handed back when the traveller taps the notification. */
  readonly payload?: string;
  /** Created with the first notification that names it, when missing. */
  readonly channel: LocalNotificationChannel;
}

/** A scheduled notification that has not been shown yet. */
export interface PendingLocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly payload: string | undefined;
}

/** What the app learns when the traveller taps one of its notifications. */
export interface LocalNotificationResponse {
  readonly id: number;
  readonly payload: string | undefined;
}

/** How the app was started: by the traveller tapping a notification, or otherwise. */
export interface LocalNotificationLaunchDetails {
  readonly didLaunchFromNotification: boolean;
  /** The tapped notification, when the app was started by one. */
  readonly response: LocalNotificationResponse | undefined;
}

export type LocalNotificationTapHandler = (
  response: LocalNotificationResponse,
) => void | Promise<void>;

export interface LocalNotificationsInitialization {
  /** Resource name of the icon used where a channel names none. */
  readonly defaultIcon: string;
  /** Called for each notification the traveller taps while the app runs. */
  readonly onTap: LocalNotificationTapHandler;
}

/** Thrown when a notification is scheduled for a moment that is not in the future. */
export class LocalNotificationTimeInPastError extends Error {
  constructor(
    readonly id: number,
    readonly at: Date,
  ) {
    super(`Notification ${id} must be scheduled in the future, not at ${at.toISOString()}`);
    this.name = 'LocalNotificationTimeInPastError';
  }
}

export interface LocalNotifications {
  /** Sets the tap handler; taps that came before it are kept as the launch details. */
  initialize(options: LocalNotificationsInitialization): Promise<void>;
  /** Rejects with `LocalNotificationTimeInPastError` for a moment that is not in the future. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Removes the notification with the id, pending or shown; an unknown id changes nothing. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The notifications still to be shown, the earliest first. */
  pendingNotifications(): Promise<readonly PendingLocalNotification[]>;
  /** Undefined when the platform cannot tell. */
  getLaunchDetails(): Promise<LocalNotificationLaunchDetails | undefined>;
  /** Whether notifications may be shown at the exact moment asked; undefined when the platform cannot tell. */
  canScheduleExactNotifications(): Promise<boolean | undefined>;
  /** Asks the traveller for that permission; the answer as `canScheduleExactNotifications` gives it. */
  requestExactAlarmsPermission(): Promise<boolean | undefined>;
}
