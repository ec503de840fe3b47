import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { LiveRegionAnnouncer } from '../platform/accessibility';
import { installGlobalErrorHandlers } from '../platform/errors';
import { BrowserPageHistory } from '../platform/navigation';
import { openKeyValueStore } from '../platform/preferences';
import { initializeOnboardingInstallVersion } from '../onboarding';
import {
  configureTicketingDocuments,
  configureTicketingLoad,
} from '../ticketing/service/ticketing_loader';
import { AppServicesBinding } from './app_services_binding';
import { BuildConfig, readBuildSettings } from './build_config';
import { setErrorReporting } from '../common/lifecycle';
import { LocaleProvider } from '../common/l10n/locale_provider';
import { ThemeProvider } from '../common/theme/theme_provider';
import { FirebaseBinding } from '../common/telemetry';
import { MyApp } from './my_app';
import { createAppServicesInTasks } from './app_services';
import { parseRouteLocation } from '../common/navigation/app_routes';
import { screenChunkOf } from './navigation/app_screens';
import type { QuayNameLookup } from './navigation/screen_title';
import { MApiClient } from '../transit_api/m_api_client';
import {
  connectPreferencesToTicketing,
  installTicketing,
  initLocalNotifications,
  ticketingDocumentsOf,
  installBuildConfig,
  telemetryCollectorOf,
  type StartUpEnvironment,
} from './start_up_initers';
import { sharedLocalNotifications } from '../platform/notifications';
import { WebAppLinkSource, WebSystemBackAction } from '../platform/app_links';
import { AppLinkBinding, MapNavigationStateHolder } from '../navigator';
import { DialogPresenter } from '../common/dialogs';
import {
  kAppQuestionnairePush,
  startAppQuestionnaires,
} from '../ticketing/questionnaires/questionnaire_push';
import { holdGateUntilAppDrawn } from '../platform/sqlite/idle_after_first_paint';
import { nextTask } from '../platform/scheduling/next_task';
import { installBrowserTestHooks } from './browser_test_hook_installer';
import { plugInDeveloperMode } from '../developer_mode/developer_plug_ins';

/** The app-wide theme and locale; created once, initialised from the preferences at start-up. */
export const kThemeProvider = new ThemeProvider({
  setUserProperty: (property, value) => FirebaseBinding.instance.setUserProperty(property, value),
});
export const kLocaleProvider = new LocaleProvider({
  setUserProperty: (property, value) => FirebaseBinding.instance.setUserProperty(property, value),
});

/** An error no one caught: reported, and the app goes on. */
export function recordUncaughtError(error: unknown, stack: string | undefined): void {
  void FirebaseBinding.instance.recordError(error, stack, 'runZoneGuarded.onError');
}

/**
 * The longest the first paint waits for the first screen's code; after that the screen shows
 * its loading state and comes when its code does.
 */
const kFirstScreenWaitMs = 5000;

/**
 * How long after the first render start-up keeps the traffic alerts polling on its own: by
 * then the screens that show alerts listen themselves, and a screen that shows none lets the
 * polling stop.
 */
const kAlertsHoldMs = 2000;

function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const quayName: QuayNameLookup = Object.assign(
  async (quayId: string) => {
    const dictionary = await MApiClient.instance.getPlatformDictionary();
    return (dictionary.getById(quayId) ?? dictionary.getByNsrId(quayId))?.name;
  },
  {
    stopPlace: async (stopPlaceId: string) =>
      (await MApiClient.instance.getStopPlaceDictionary()).getById(stopPlaceId)?.name,
  },
);

/** A failure while the UI renders: reported once the telemetry is ready. */
function recordRenderError(error: unknown, componentStack: string | undefined): void {
  void FirebaseBinding.instance
    .ready()
    .then(() => FirebaseBinding.instance.recordError(error, componentStack, 'framework_error'));
}

/**
 * Starts the app in its fixed order. Only the preference store and the telemetry facade's
 * readiness are waited for (the latter bounded, so a broken telemetry never keeps the app
 * from coming up); theme, locale and the build configuration are in place before anything is
 * drawn. Between the steps it yields to the browser (`nextTask`), so that each is a task of
 * its own on a slow phone.
 */
export async function launchApp(container: HTMLElement | null = document.getElementById('root')) {
  if (!container) throw new Error('No #root element in the page');
  // The start's modules were evaluated in the task that calls this, a long one on a phone
  // already: the start itself begins in the next.
  await nextTask();
  // Before the first screen is chosen: a link's own parameters come off the page's address.
  const links = new WebAppLinkSource();
  const settings = readBuildSettings();
  // The page's first paint is the boot shell's: what waits for the first paint waits for the
  // app's first screen too, so that it does not compete with that screen's code and data.
  holdGateUntilAppDrawn();
  // Before anything can report: the facade is built on its first use.
  // The preferences keep a copy of the local event counts, so that the first screen's labels
  // read them without opening the event history.
  FirebaseBinding.configure({
    collector: telemetryCollectorOf(settings),
    eventCountStore: openKeyValueStore(),
  });
  installGlobalErrorHandlers(recordUncaughtError);
  const history = new BrowserPageHistory();
  setErrorReporting({
    recordError: (error, stack, reason) =>
      FirebaseBinding.instance.recordError(error, stack, reason),
    reportError: (details) => recordUncaughtError(details.exception, details.stack),
    log: (message) => void FirebaseBinding.instance.logMessage(message),
  });

  const store = await openKeyValueStore();
  // The entry's own evaluation is a long task on a phone already: what follows runs in tasks
  // of its own, and nothing is drawn before the waits below, so the order stays as it was.
  await nextTask();
  // The first screen's code downloads while the start-up below waits for the preferences and
  // the telemetry, so that it is there when the app is first drawn. The page has asked for its
  // files already; the import's own look at each of them is a task's work on a phone, this
  // one. Never rejects.
  const firstScreen = screenChunkOf(parseRouteLocation(history.location)).load();
  await nextTask();
  kThemeProvider.initialize(store);
  kLocaleProvider.initialize(store);
  // Theme and locale report their choices to the telemetry, whose facade is made as they do:
  // the build configuration comes in the next task.
  await nextTask();
  initializeOnboardingInstallVersion(store).catch((error: unknown) =>
    recordUncaughtError(error, undefined),
  );
  installBuildConfig(BuildConfig.production(settings));
  // Their first answer (the page's early ask) is decoded as they are listened to.
  await nextTask();
  // The network-wide alerts are the home screen's largest text. Their bloc is made before the
  // waits below, and listened to, so that they are fetched beside the first screen's code and
  // drawn with the first render rather than after the map library has loaded.
  AppServicesBinding.ensureInitialized();
  const alertsHold = AppServicesBinding.instance.notificationsBloc.stream.subscribe(() => {});
  if (
    import.meta.env.VITE_BROWSER_TEST_HOOKS === 'on' &&
    (globalThis as { __havmoraBrowserTests?: unknown }).__havmoraBrowserTests === true
  ) {
    // The browser tests observe and drive guidance, boat bookings and ticketing from the page;
    // only their build carries this (VITE_BROWSER_TEST_HOOKS=on), and it loads nothing itself.
    installBrowserTestHooks(() => BuildConfig.instance.stopVehicleApiCredentials);
  }
  connectPreferencesToTicketing();
  // The features offer developer mode's tools through sockets of their own; they come from here.
  plugInDeveloperMode();
  configureTicketingDocuments(ticketingDocumentsOf(() => BuildConfig.instance));
  configureTicketingLoad((ticketing) => {
    installTicketing(ticketing);
    // The stand-in SDK of a page the local backend serves takes its instructions from there.
    ticketing.followLocalSdkControl(settings.pushFeedUrl);
    // Whatever asked for the code (a stored customer at start, a ticketing screen, the sign-up,
    // guidance), the service starts with it.
    void ticketing.TolvaneService.initialize()
      .then(async () => {
        ticketing.TolvaneService.syncSharedPreferences();
        await startAppQuestionnaires();
      })
      .catch((error: unknown) => recordUncaughtError(error, undefined));
  });
  // No screen needs the ticketing code to draw, and reading its protocol's descriptors alone is
  // a long task on a phone: the navigator's start-up brings it for a stored customer only, and
  // what else needs the service asks for it through the loader (and so loads it).

  await Promise.all([
    FirebaseBinding.instance.ready(),
    settledWithin(firstScreen, kFirstScreenWaitMs),
  ]);

  // The app-wide objects are made in tasks of their own, neither in the one that evaluated the
  // first screen's code nor inside the first render, whose first component would otherwise hold
  // the page for all of them at once.
  await nextTask();
  const services = await createAppServicesInTasks();
  await nextTask();
  const announcer = new LiveRegionAnnouncer();
  const root = createRoot(container);
  // The boot shell is on screen already: the first render may yield to the browser between
  // components, so that no single task holds the page for the whole tree.
  startTransition(() =>
    root.render(
      <MyApp
        localeProvider={kLocaleProvider}
        themeProvider={kThemeProvider}
        history={history}
        announcer={announcer}
        quayName={quayName}
        push={{
          feedUrl: settings.pushFeedUrl,
          questionnaires: kAppQuestionnairePush,
          upload: () => ({
            marloHost: BuildConfig.instance.marloHost,
            authorizationHeader: BuildConfig.instance.runviseApiEnvironment.authorizationHeader,
          }),
        }}
        services={() => services}
        onRenderError={recordRenderError}
        onUncaughtError={(error) =>
          recordUncaughtError(error, error instanceof Error ? error.stack : undefined)
        }
        dialogs={new DialogPresenter()}
        mapNavigation={new MapNavigationStateHolder()}
        openPlatformLinks={AppLinkBinding.getOpenPlatformStream({
          links,
          platformDictionary: () => MApiClient.instance.getPlatformDictionary(),
        })}
        backAction={new WebSystemBackAction()}
      />,
    ),
  );
  setTimeout(() => alertsHold.unsubscribe(), kAlertsHoldMs);

  const environment: StartUpEnvironment = {
    notifications: sharedLocalNotifications(),
    openStore: openKeyValueStore,
    // The map screen takes planned trips over once it shows them; until then the id waits
    // in the preference.
    resumePlannedTrip: () => undefined,
    recordError: (error, reason) =>
      void FirebaseBinding.instance.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
        reason,
      ),
    logEvent: (name) => FirebaseBinding.instance.logEvent(name),
  };
  initLocalNotifications(environment).catch((error: unknown) =>
    recordUncaughtError(error, error instanceof Error ? error.stack : undefined),
  );
}
