import type { LocalNotificationChannel } from '../../platform/notifications/local_notifications';
import { sharedLocalNotifications } from '../../platform/notifications/shared_local_notifications';

const kDeveloperChannel: LocalNotificationChannel = {
  id: 'dev_mode',
  name: 'Dev mode',
  icon: 'app_icon',
  largeIcon: 'app_icon',
  importance: 'default',
  priority: 'default',
};

/**
 * Shows the stop request's developer status as a local notification. It is scheduled a moment
 * ahead, since the notifications take only a moment still to come.
 */
export function showStopRequestDeveloperNotification(
  id: number,
  title: string,
  body: string,
): void {
  sharedLocalNotifications()
    .schedule({ id, title, body, at: new Date(Date.now() + 1000), channel: kDeveloperChannel })
    .catch(() => undefined);
}
