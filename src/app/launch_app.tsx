import { createRoot } from 'react-dom/client';
import { installGlobalErrorHandlers } from '../platform/errors';
import { openKeyValueStore } from '../platform/preferences';
import { initializeOnboardingInstallVersion } from '../onboarding';
import { setErrorReporting } from './lifecycle';
import { LocaleProvider } from './l10n/locale_provider';
import { ThemeProvider } from './theme/theme_provider';
import { FirebaseBinding } from './telemetry';
import { MyApp } from './my_app';

/** The app-wide theme and locale; created once, initialised from the preferences at start-up. */
export const kThemeProvider = new ThemeProvider({
  setUserProperty: (property, value) => FirebaseBinding.instance.setUserProperty(property, value),
});
export const kLocaleProvider = new LocaleProvider({
  setUserProperty: (property, value) => FirebaseBinding.instance.setUserProperty(property, value),
});

function recordUncaughtError(error: unknown, stack: string | undefined): void {
  void FirebaseBinding.instance.recordError(error, stack, 'runZoneGuarded.onError');
}

function recordRenderError(error: unknown, componentStack: string | undefined): void {
  void FirebaseBinding.instance
    .ready()
    .then(() => FirebaseBinding.instance.recordError(error, componentStack, 'framework_error'));
}

/**
 * Starts the app in a fixed order: error routing first, then the preference store (the only
 * wait before the providers), theme and locale from it, then the telemetry facade's readiness
 * (bounded, so a broken telemetry never keeps the app from coming up), then the UI.
 */
export async function launchApp(container: HTMLElement | null = document.getElementById('root')) {
  if (!container) throw new Error('No #root element in the page');
  installGlobalErrorHandlers(recordUncaughtError);
  setErrorReporting({
    recordError: (error, stack, reason) =>
      FirebaseBinding.instance.recordError(error, stack, reason),
    reportError: (details) => recordUncaughtError(details.exception, details.stack),
    log: (message) => void FirebaseBinding.instance.logMessage(message),
  });

  const store = await openKeyValueStore();
  kThemeProvider.initialize(store);
  kLocaleProvider.initialize(store);
  initializeOnboardingInstallVersion(store).catch((error: unknown) =>
    recordUncaughtError(error, undefined),
  );

  await FirebaseBinding.instance.ready();

  createRoot(container).render(
    <MyApp
      localeProvider={kLocaleProvider}
      themeProvider={kThemeProvider}
      onRenderError={recordRenderError}
    />,
  );
}
