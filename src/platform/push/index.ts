export type {
  PushMessaging,
  PushNotificationPart,
  PushPermissionStatus,
  RemoteMessage,
} from './push_messaging';
export {
  WebPushMessaging,
  kPushStreamPath,
  readFeedMessage,
  type PushEventSource,
  type PushWebEnvironment,
} from './web_push_messaging';
export { FakePushMessaging, type FakePushMessagingCall } from './fake_push_messaging';
