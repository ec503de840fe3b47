import type { PageHistory } from '../platform/navigation';
import { QuayDeparturesScreen } from '../departures/screens';
import { MapScreen } from '../map/screen/map_screen';
import { AppServicesScope } from './app_services';
import { AppLocalizationsScope } from './l10n/app_localizations_scope';
import type { LocaleProvider } from './l10n/locale_provider';
import { AppNavigatorScope } from './navigation/app_navigator';
import type { AppRoute } from './navigation/app_routes';
import { AppTheme } from './theme/app_theme';
import type { ThemeProvider } from './theme/theme_provider';
import { HomeScreen } from './home_screen';
import { RootErrorBoundary } from './root_error_boundary';
import { SupportedVersionGate } from './supported_versions';
import { kOnboardingAppVersion as kAppVersionName } from '../onboarding';
import { UnknownRouteView } from './unknown_route_view';

export interface MyAppProps {
  readonly localeProvider: LocaleProvider;
  readonly themeProvider: ThemeProvider;
  readonly history: PageHistory;
  readonly onRenderError: (error: unknown, componentStack: string | undefined) => void;
  /** Failures no screen handles (a malformed supported-versions answer). */
  readonly onUncaughtError: (error: unknown) => void;
}

function screenOf(route: AppRoute) {
  switch (route.name) {
    case 'home':
      return <HomeScreen />;
    case 'map':
      return <MapScreen />;
    case 'quay':
      return <QuayDeparturesScreen key={route.quayId} quayId={route.quayId} />;
    case 'unknown':
      return <UnknownRouteView />;
  }
}

/** The root of the UI: the locale, then the theme, the app-wide objects and the screens. */
export function MyApp({
  localeProvider,
  themeProvider,
  history,
  onRenderError,
  onUncaughtError,
}: MyAppProps) {
  return (
    <AppLocalizationsScope localeProvider={localeProvider}>
      <AppTheme themeProvider={themeProvider}>
        <RootErrorBoundary onError={onRenderError}>
          <SupportedVersionGate versionName={kAppVersionName} onCheckFailed={onUncaughtError}>
            <AppServicesScope>
              <AppNavigatorScope history={history}>{screenOf}</AppNavigatorScope>
            </AppServicesScope>
          </SupportedVersionGate>
        </RootErrorBoundary>
      </AppTheme>
    </AppLocalizationsScope>
  );
}
