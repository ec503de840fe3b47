export {
  AppSwitchLink,
  playStoreUrl,
  type AppSwitchLinkEnvironment,
  type AppSwitchLinkFields,
} from './app_switch_link';
