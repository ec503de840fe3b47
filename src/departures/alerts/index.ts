export {
  NotificationsBloc,
  kNotificationsRefreshPeriodMs,
  type NotificationsClient,
  type NotificationsBlocOptions,
} from './notifications_bloc';
export { NotificationsBlocContext, useNotificationsBloc } from './notifications_bloc_context';
export { NotificationsProvider, type NotificationsProviderProps } from './notifications_provider';
export { NotificationsButton, type NotificationsButtonProps } from './notifications_button';
export {
  concernsTrip,
  filterNotifications,
  isTripCancelled,
  linesServing,
  quayNotificationsFilter,
  type NotificationsFilter,
} from './notifications_filter';
export {
  kWaitingNotificationsSnapshot,
  shownNotifications,
  type NotificationsSnapshot,
} from './notifications_snapshot';
export {
  kReadNotificationIdsKey,
  loadReadNotificationIds,
  saveReadNotificationIds,
} from './read_notification_ids_store';
export { NotificationBody, safeLinkTarget } from './notification_body';
export { AlertCenterEntry } from './alert_center_entry';
export {
  GlobalDeviationNotificationList,
  UnreadGlobalNotifications,
  unreadGlobalNotifications,
} from './global_deviation_notification_list';
export { NotificationListCardItem } from './notification_list_card_item';
export { NotificationTypeBadge, NotificationTypeIcon } from './notification_type_badge';
export { NotificationTypeStyling } from './notification_type_styling';
