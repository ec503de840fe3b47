export type {
  OngoingTripNotificationChannel,
  OngoingTripNotificationContent,
} from './ongoing_trip_notification_channel';
export {
  WebOngoingTripNotificationChannel,
  kOngoingTripNotificationTag,
  sharedOngoingTripNotificationChannel,
  type OngoingTripCardState,
} from './web_ongoing_trip_notification_channel';
export {
  FakeOngoingTripNotificationChannel,
  type FakeOngoingTripCall,
} from './fake_ongoing_trip_notification_channel';
