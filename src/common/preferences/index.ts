export {
  kAppUserAgent,
  kDeveloperModeAvailable,
  kGitCommitShaShort,
  kIsMobileDevice,
  kUnknownCommitSha,
  shortCommitSha,
} from './app_constants';
export {
  kAlertNotificationOnFavoritesKey,
  kDebugLoggingEnabledKey,
  kDeveloperModeKey,
  kDeveloperModeResetMarkerKey,
  kShowMapRulersKey,
  kShowTimeSourceKey,
} from './app_preference_keys';
export {
  removeIfModified,
  setBoolIfModified,
  setIntIfModified,
  setStringIfModified,
} from './shared_preferences_extension';
export {
  createSharedPreferencesBackedValueNotifier,
  type SharedPreferencesBackedValueNotifierOptions,
} from './shared_preferences_backed_value_notifier';
export { DeveloperPreferences, type IDeveloperPreferences } from './developer_preferences';
export { AppPreferences, type PushSubscriptionUploader } from './app_preferences';
