import { useContext } from 'react';
import type { AppLocalizations } from './app_localizations';
import type { LocalizedGroup, TextGroup } from './bilingual';
import { AppLocalizationsContext, LocaleProviderContext } from './l10n_context';
import type { LocaleProvider } from './locale_provider';

/** The catalogue in effect here, or null outside every catalogue. */
export function useMaybeAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/** The catalogue in effect here; a component that shows texts must sit below `AppLocalizationsScope`. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations)
    throw new Error('useAppLocalizations needs an AppLocalizationsScope above it');
  return localizations;
}

/** A text group in the language in effect here: `const t = useTexts(departuresTexts)`. */
export function useTexts<G extends TextGroup>(group: G): LocalizedGroup<G> {
  return useAppLocalizations().group(group);
}

/** True when the texts in effect here are Norwegian. */
export function useIsNorwegianLocale(): boolean {
  return useAppLocalizations().isNorwegianLocale;
}

export function useIsEnglishLocale(): boolean {
  return !useIsNorwegianLocale();
}

/** The app's `LocaleProvider`, or null outside it. */
export function useLocaleProvider(): LocaleProvider | null {
  return useContext(LocaleProviderContext);
}
