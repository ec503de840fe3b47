import { AppLocalizationsScope } from './l10n/app_localizations_scope';
import type { LocaleProvider } from './l10n/locale_provider';
import { AppTheme } from './theme/app_theme';
import type { ThemeProvider } from './theme/theme_provider';
import { HomeScreen } from './home_screen';
import { RootErrorBoundary } from './root_error_boundary';

export interface MyAppProps {
  readonly localeProvider: LocaleProvider;
  readonly themeProvider: ThemeProvider;
  readonly onRenderError: (error: unknown, componentStack: string | undefined) => void;
}

/** The root of the UI: the locale, then the theme, then the screens. */
export function MyApp({ localeProvider, themeProvider, onRenderError }: MyAppProps) {
  return (
    <AppLocalizationsScope localeProvider={localeProvider}>
      <AppTheme themeProvider={themeProvider}>
        <RootErrorBoundary onError={onRenderError}>
          <HomeScreen />
        </RootErrorBoundary>
      </AppTheme>
    </AppLocalizationsScope>
  );
}
