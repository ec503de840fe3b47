export {
  PushNotificationData,
  extractCrestaUrl,
  extractPushValue,
  mapTitleBodyToData,
  type PushData,
} from './push_notification_data';
export {
  configureFirebaseMessaging,
  handlePushMessage,
  handlePushMessageInApp,
  navigateToPush,
  openNotification,
  kOpenNotificationTimeoutMs,
  type PushMessagingContext,
  type QuestionnaireLauncher,
} from './push_messages';
export {
  createPushTokenQueue,
  favoritePlatformIds,
  savePushToken,
  type PushDictionaries,
  type PushTokenContext,
  type PushTokenQueue,
} from './save_push_token';
export {
  kPushSubscriptionPath,
  pushSubscriptionBody,
  uploadPushSubscription,
  type PushSubscription,
  type PushSubscriptionUploadSettings,
} from './push_subscription_upload';
export {
  BannerController,
  FlushBarType,
  kFlushBannerDurationMs,
  kPushBannerDurationMs,
  type Banner,
  type FlushBanner,
  type PushMessageBanner,
} from './push_banners';
export {
  FirebaseNotificationsBinding,
  tripCancellationsTopicName,
  type FirebaseNotificationsBindingContext,
} from './firebase_notifications_binding';
export { PushBannerHost, type PushBannerHostProps } from './push_banner_host';
export { PushMessagingHost, type PushMessagingHostProps } from './push_messaging_host';

import type { BannerController, FlushBarType as FlushBarTypeValue } from './push_banners';

/** Shows a short confirmation (or, with `Error`, a refusal) over the top of the screen. */
export function handlePushMessageFlushbar(
  banners: BannerController,
  message: string,
  type?: FlushBarTypeValue,
): void {
  banners.showFlush(message, type);
}
