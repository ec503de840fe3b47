export {
  FirebaseBinding,
  type FirebaseBindingConfiguration,
  type TelemetryCollectorSettings,
  type TelemetryInitializationOutcome,
} from './firebase_binding';
export {
  FirebaseEventName,
  firebaseEventNames,
  firebaseEventNameText,
  storesLocally,
} from './firebase_event_name';
export { FirebaseUserProperty, firebaseUserProperties } from './firebase_user_property';
export { FirebaseInfoNode } from './firebase_info_node';
export { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';
export type { FirebaseEventsLocalHistoryDao } from './firebase_events_local_history_dao';
export type { MessagingTokenSource } from './messaging_token_source';
export type { TelemetryClock } from './telemetry_clock';
