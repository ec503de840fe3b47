import { AppPreferences } from '../../common/preferences/app_preferences';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import type {
  LocalNotificationChannel,
  LocalNotifications,
} from '../../platform/notifications/local_notifications';
import { sharedLocalNotifications } from '../../platform/notifications/shared_local_notifications';

export const kDeveloperSoundNotificationId = 9847;
export const kDeveloperSoundNotificationTitle = 'Dev Mode: Last sound played';

/** Developer notices are for whoever tests the app; they never interrupt. */
export const kDeveloperNotificationChannel: LocalNotificationChannel = {
  id: 'developer',
  name: 'Developer',
  icon: 'app_icon',
  largeIcon: 'app_icon',
  importance: 'default',
  priority: 'default',
};

// The local notifications only schedule for a moment ahead: the next millisecond is "now".
const kShowAtOnceLeadMs = 1;

export interface DeveloperSoundNotificationOptions {
  readonly notifications?: () => Pick<LocalNotifications, 'schedule' | 'cancel'>;
  /** The developer switch; the app's own by default. */
  readonly developerMode?: () => boolean;
  readonly now?: () => Date;
  readonly reporting?: () => ErrorReporting;
}

function clockTime(at: Date): string {
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

/**
 * The developer's notice of the last sound the ongoing notification played, so that someone
 * testing guidance in the field can tell which sound went off, and when.
 */
export class DeveloperSoundNotification {
  private readonly notifications: () => Pick<LocalNotifications, 'schedule' | 'cancel'>;
  private readonly developerMode: () => boolean;
  private readonly now: () => Date;
  private readonly reporting: () => ErrorReporting;
  private shown = false;

  constructor(options: DeveloperSoundNotificationOptions = {}) {
    this.notifications = options.notifications ?? sharedLocalNotifications;
    this.developerMode =
      options.developerMode ?? (() => AppPreferences.developerMode?.value ?? false);
    this.now = options.now ?? (() => new Date());
    this.reporting = options.reporting ?? errorReporting;
  }

  /** Tells of a sound played for the first time on the trip; only in developer mode. */
  played(token: string): void {
    if (!this.developerMode()) return;
    const now = this.now();
    this.shown = true;
    this.notifications()
      .schedule({
        id: kDeveloperSoundNotificationId,
        title: kDeveloperSoundNotificationTitle,
        body: `Played ${token} at ${clockTime(now)}`,
        at: new Date(now.getTime() + kShowAtOnceLeadMs),
        channel: kDeveloperNotificationChannel,
      })
      .catch((error: unknown) => this.report(error, 'DeveloperSoundNotification.played'));
  }

  /**
   * Takes the notice away: the one shown for this trip even when developer mode has been
   * turned off since, and with developer mode on one an earlier page may have left.
   */
  remove(): void {
    if (!this.shown && !this.developerMode()) return;
    this.shown = false;
    this.notifications()
      .cancel(kDeveloperSoundNotificationId)
      .catch((error: unknown) => this.report(error, 'DeveloperSoundNotification.remove'));
  }

  private report(error: unknown, reason: string): void {
    recordErrorSafely(this.reporting(), error, stackOf(error), reason);
  }
}
