// The outputs of a guided trip: its ongoing notification (and the web's card of it), the
// screen-reader announcements, the haptic pulses and the progress events. Each takes a
// `GuidanceState`, the engine's snapshot after every computation.
export {
  areLiveTimesStale,
  guidanceLegOf,
  type GuidanceLeg,
  type GuidanceState,
  type LegProgressKind,
} from './guidance_state';
export { ActiveTripNotificationController } from './active_trip_notification_controller';
export type { ActiveTripNotificationControllerOptions } from './active_trip_notification_controller';
export {
  ActiveTripNotificationService,
  type NotificationErrorReporter,
} from './active_trip_notification_service';
export { ActiveTripNotificationFactory } from './active_trip_notification_factory';
export { OngoingTripCard } from './ongoing_trip_card';
export { ActiveTripHapticFeedbackController } from './guidance_haptics';
export { ActiveTripFirebaseEventLogger } from './guidance_event_logger';
export {
  computeActiveTripAnnounceMessage,
  type AnnounceContext,
} from './active_trip_announce_message';
export { A11yTransitInfo } from './a11y_transit_info';
export { JourneyAnnouncer } from './journey_announcer';
export { JourneyAnnouncerView } from './journey_announcer_view';
