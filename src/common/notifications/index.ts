export {
  PlannedTripNotifications,
  TimeZoneInitializationError,
  kShownReminderLifetimeMs,
  type BoatCallBooking,
  type BookedDepartureCall,
  type PlannedTripNotificationsOptions,
  type PlannedTripReminderSubject,
} from './planned_trip_notifications';
export {
  kPlannedTripNotificationTypes,
  plannedTripNotificationId,
  type PlannedTripNotificationType,
} from './planned_trip_notification_type';
export {
  kPlannedTripSelectNotificationAction,
  plannedTripNotificationPayload,
} from './planned_trip_notification_payload';
export { kPlannedTripsNotificationChannel } from './planned_trip_notification_channel';
