export {
  LocalNotificationTimeInPastError,
  type LocalNotificationChannel,
  type LocalNotificationLaunchDetails,
  type LocalNotificationRequest,
  type LocalNotificationResponse,
  type LocalNotifications,
  type LocalNotificationsInitialization,
  type LocalNotificationTapHandler,
  type PendingLocalNotification,
} from './local_notifications';
export {
  browserNotificationDisplay,
  type NotificationDisplay,
  type NotificationDisplayOptions,
  type NotificationPermissionState,
  type ShownNotification,
} from './notification_display';
export {
  WebLocalNotifications,
  kLateDeliveryWindowMs,
  kScheduledLocalNotificationsKey,
  type WebLocalNotificationsOptions,
} from './web_local_notifications';
export {
  FakeLocalNotifications,
  type FakeLocalNotificationCall,
  type FakeShownNotification,
} from './fake_local_notifications';
export {
  sharedLocalNotifications,
  setSharedLocalNotifications,
} from './shared_local_notifications';
export { setTimerAt } from './long_timer';
