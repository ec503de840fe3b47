export {
  FakeAppLinkSource,
  WebAppLinkSource,
  kAppLinkParameters,
  type AppLinkSource,
} from './app_link_source';
export {
  FakeUrlLauncher,
  WebUrlLauncher,
  isSafeLaunchUrl,
  kAppUrlScheme,
  type UrlLaunchMode,
  type UrlLauncher,
} from './url_launcher';
export {
  FakeSystemBackAction,
  WebSystemBackAction,
  type SystemBackAction,
} from './system_back_action';
export { FakeSystemSettings, WebSystemSettings, type SystemSettings } from './system_settings';
