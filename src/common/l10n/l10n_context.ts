import { createContext } from 'react';
import type { AppLocalizations } from './app_localizations';
import type { LocaleProvider } from './locale_provider';

/** The app's single `LocaleProvider`, absent above the app's root. */
export const LocaleProviderContext = createContext<LocaleProvider | null>(null);

/** The catalogue in effect for a subtree. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);
