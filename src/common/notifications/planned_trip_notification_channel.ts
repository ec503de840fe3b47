import type { LocalNotificationChannel } from '../../platform/notifications/local_notifications';

/** The channel of the planned-trip reminders; reminders are urgent, so at the top importance. */
export const kPlannedTripsNotificationChannel: LocalNotificationChannel = {
  id: 'planlagte_turer',
  name: 'Planlagte turer',
  icon: 'app_icon',
  largeIcon: 'app_icon',
  importance: 'max',
  priority: 'high',
};
