import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { setDocumentLanguage } from '../../platform/locale/document_language';
import { useListenable } from '../utils/use_listenable';
import { loadAppLocalizations, resolveAppLanguage } from './app_localizations';
import { AppLocalizationsContext, LocaleProviderContext } from './l10n_context';
import type { LocaleProvider } from './locale_provider';

export interface AppLocalizationsScopeProps {
  readonly localeProvider: LocaleProvider;
  readonly children?: ReactNode;
}

/**
 * Hands the catalogue of the chosen language (Norwegian for a language the app has no texts for)
 * to everything below, and tells the page which language it is in.
 */
export function AppLocalizationsScope({ localeProvider, children }: AppLocalizationsScopeProps) {
  const language = resolveAppLanguage(useListenable(localeProvider));
  const localizations = loadAppLocalizations(language);

  useLayoutEffect(() => {
    setDocumentLanguage(language);
  }, [language]);

  return (
    <LocaleProviderContext.Provider value={localeProvider}>
      <AppLocalizationsContext.Provider value={localizations}>
        {children}
      </AppLocalizationsContext.Provider>
    </LocaleProviderContext.Provider>
  );
}
