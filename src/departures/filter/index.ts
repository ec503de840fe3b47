export {
  PlatformFilterSettings,
  availableLineNamesFor,
  type LineNamed,
} from './platform_filter_settings';
export {
  PlatformFilterSettingsBloc,
  filterExpandedKey,
  filterLineNamesKey,
  type PlatformFilterSettingsBlocOptions,
} from './platform_filter_settings_bloc';
export {
  PlatformFilterSettingsBlocContext,
  usePlatformFilterSettingsBloc,
} from './platform_filter_settings_bloc_context';
