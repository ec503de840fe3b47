export type {
  AppLanguage,
  Bilingual,
  BilingualTemplate,
  LocalizedGroup,
  TextGroup,
} from './bilingual';
export { defineTexts, isTextGroup, kSupportedLanguages, pick } from './bilingual';
export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsNb,
  isSupportedLanguage,
  kPassengerType,
  loadAppLocalizations,
  resolveAppLanguage,
} from './app_localizations';
export { kJourneyModes, journeyModeText } from './journey_mode';
export type { JourneyMode } from './journey_mode';
export { LocaleProvider, kLocalePreferenceKey } from './locale_provider';
export type { LocaleProviderOptions } from './locale_provider';
export {
  kChangedLanguageShownKey,
  maybeLaunchChangedDefaultLanguageDialog,
  shouldLaunchChangedDefaultLanguageDialog,
  type AppUpgradeCheck,
} from './changed_default_language';
export { AppLocalizationsContext, LocaleProviderContext } from './l10n_context';
export {
  useAppLocalizations,
  useIsEnglishLocale,
  useIsNorwegianLocale,
  useLocaleProvider,
  useMaybeAppLocalizations,
  useTexts,
} from './use_app_localizations';
export { AppLocalizationsScope } from './app_localizations_scope';
export type { AppLocalizationsScopeProps } from './app_localizations_scope';
