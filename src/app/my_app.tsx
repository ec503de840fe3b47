import { Suspense, useCallback, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { StopTimeBloc } from '../departures/blocs';
import type { MapNavigationStateHolder } from '../navigator';
import type { ScreenReaderAnnouncer } from '../platform/accessibility';
import { ScreenReaderAnnouncerContext } from '../common/ui/screen_reader_announcer_context';
import type { SystemBackAction } from '../platform/app_links';
import type { Platform } from '../transit_api/domain/index';
import { DepartureRowServicesScope } from './departure_row_services_scope';
import { DialogOutlet, type DialogPresenter } from '../common/dialogs';
import { appNavigatorStartUpSteps } from './navigation/app_navigator_wiring';
import { RootNavigatorScope } from './navigation/root_navigator_scope';
import type { PageHistory } from '../platform/navigation';
import { AppServicesScope, createAppServices, type AppServices } from './app_services';
import { RouteObservers, useAnalyticsRouteObservers } from './navigation/route_observers';
import { AppLocalizationsScope } from '../common/l10n/app_localizations_scope';
import type { LocaleProvider } from '../common/l10n/locale_provider';
import { AppNavigatorScope } from '../common/navigation/app_navigator';
import { developerRouteAllowed } from './navigation/developer_route_gate';
import type { AppRoute } from '../common/navigation/app_routes';
import {
  kAlertCenterScreen,
  kAlertViewScreen,
  kDeparturesViewScreen,
  kMapFilterLinesScreen,
  kMapFilterScreen,
  kMapScreen,
  kQuayScreen,
  kStopPlaceScreen,
  kPlannedTripsScreen,
  kSettingsScreen,
  kFavoriteAddressesScreen,
  kDeveloperSettingsScreen,
  kDeveloperTicketingScreen,
  kActiveTicketScreen,
  kTicketingSettingsScreen,
  kAboutPaymentsScreen,
  kTolvaneTermsScreen,
  kMyTicketsScreen,
  kSurveyScreen,
  kUnknownScreen,
  kSignUpWizardScreen,
} from './navigation/app_screens';
import { onGeneratePilotGroup30EnrollmentRoute } from '../ticketing/signup/wizard_routes';
import { ScreenHost } from './navigation/screen_host';
import { ScreenSlot } from './navigation/screen_slot';
import type { QuayNameLookup } from './navigation/screen_title';
import { AppTheme } from '../common/theme/app_theme';
import type { ThemeProvider } from '../common/theme/theme_provider';
import { RootErrorBoundary } from '../common/ui/root_error_boundary';
import { LimitTextScaleFactor } from '../common/ui/text_scale';
import { FirebaseBinding } from '../common/telemetry';
import { SupportedVersionGate } from './supported_versions';
import { kOnboardingAppVersion as kAppVersionName } from '../onboarding';
import type { WebPushMessagingHostProps } from '../push/push_messaging_host';
import { sharedIdleAfterFirstPaint } from '../platform/sqlite/idle_after_first_paint';
import { retryingImport } from '../platform/network/retrying_import';
import { softLazy } from '../common/utils/soft_lazy';

// The push messages' feed, their handling and the subscription upload draw nothing until a
// message comes: their code loads once the first screen is up (its upload waited for that
// already), neither with the start that every screen waits for nor beside the first screen's
// own code and data.
const WebPushMessagingHost = softLazy(
  retryingImport(() =>
    import('../push/push_messaging_host').then((module) => module.WebPushMessagingHost),
  ),
);

// Shown only while a guided trip runs: its code loads after the first screen, not with it,
// and a load that fails (the network gone) leaves the card out until the network is back.
const OngoingTripCard = softLazy(
  retryingImport(() =>
    import('../journey/guidance_notification/ongoing_trip_card').then(
      (module) => module.OngoingTripCard,
    ),
  ),
);

/**
 * The card is fed by guidance, whose code loads once the first screen is up: until then it has
 * nothing to show, and its code would only compete with that screen's.
 */
function useAfterFirstScreen(gate: () => Promise<void>): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let mounted = true;
    void gate().then(() => {
      if (mounted) setOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, [gate]);
  return open;
}

export interface MyAppProps {
  readonly localeProvider: LocaleProvider;
  readonly themeProvider: ThemeProvider;
  readonly history: PageHistory;
  /** Reads out the name of each screen the traveller moves to. */
  readonly announcer: ScreenReaderAnnouncer;
  /** A quay's name for the page title. */
  readonly quayName: QuayNameLookup;
  readonly onRenderError: (error: unknown, componentStack: string | undefined) => void;
  /** Failures no screen handles (a malformed supported-versions answer). */
  readonly onUncaughtError: (error: unknown) => void;
  /** The push messages and the subscription upload; none without it (tests). */
  readonly push?: Pick<WebPushMessagingHostProps, 'feedUrl' | 'upload' | 'questionnaires'>;
  /** The open modal dialogs, shown above every screen. */
  readonly dialogs: DialogPresenter;
  /** What the map screen is asked to show, kept until it shows it. */
  readonly mapNavigation: MapNavigationStateHolder;
  /** The quays that links opening the app ask for. */
  readonly openPlatformLinks: Observable<Platform>;
  readonly backAction: SystemBackAction;
  /** The app-wide objects; the app creates its own once (tests give theirs). */
  readonly services?: () => AppServices;
  /** Where screen views go once it is ready; the telemetry facade in the app. */
  readonly analytics?: Pick<FirebaseBinding, 'initializedFuture' | 'logScreenView'>;
}

/** The app itself limits the scale of the text it draws to this range (never the page's). */
export const kMinTextScaleFactor = 1.0;
export const kMaxTextScaleFactor = 1.34;

function screenOf(route: AppRoute) {
  switch (route.name) {
    case 'home':
    case 'map':
      return <ScreenSlot chunk={kMapScreen} props={{}} />;
    case 'quay':
      return <ScreenSlot chunk={kQuayScreen} props={{ quayId: route.quayId }} />;
    case 'alertCenter':
      return <ScreenSlot chunk={kAlertCenterScreen} props={{}} />;
    case 'alertView':
      return (
        <ScreenSlot chunk={kAlertViewScreen} props={{ notificationId: route.notificationId }} />
      );
    case 'survey':
      return <ScreenSlot chunk={kSurveyScreen} props={{ title: route.title, url: route.url }} />;
    case 'mapFilter':
      return <ScreenSlot chunk={kMapFilterScreen} props={{}} />;
    case 'mapFilterLines':
      return <ScreenSlot chunk={kMapFilterLinesScreen} props={{}} />;
    case 'departuresView':
      return <ScreenSlot chunk={kDeparturesViewScreen} props={{}} />;
    case 'stopPlace':
      return <ScreenSlot chunk={kStopPlaceScreen} props={{ stopPlaceId: route.stopPlaceId }} />;
    case 'plannedTrips':
      return <ScreenSlot chunk={kPlannedTripsScreen} props={{}} />;
    case 'settings':
      return <ScreenSlot chunk={kSettingsScreen} props={{}} />;
    case 'favoriteAddresses':
      return <ScreenSlot chunk={kFavoriteAddressesScreen} props={{}} />;
    case 'developerSettings':
      return <ScreenSlot chunk={kDeveloperSettingsScreen} props={{ page: route.page }} />;
    case 'activeTicket':
      return <ScreenSlot chunk={kActiveTicketScreen} props={{}} />;
    case 'developerTicketing':
      return (
        <ScreenSlot
          chunk={kDeveloperTicketingScreen}
          props={{ view: route.view, ticketId: route.ticketId }}
        />
      );
    case 'ticketingSettings':
      return <ScreenSlot chunk={kTicketingSettingsScreen} props={{}} />;
    case 'aboutPayments':
      return <ScreenSlot chunk={kAboutPaymentsScreen} props={{}} />;
    case 'tolvaneTerms':
      return <ScreenSlot chunk={kTolvaneTermsScreen} props={{}} />;
    case 'myTickets':
      return <ScreenSlot chunk={kMyTicketsScreen} props={{}} />;
    case 'unknown': {
      // Addresses the table does not know are offered to the sign-up wizard's route factory.
      const signUpStep = onGeneratePilotGroup30EnrollmentRoute(route.location);
      if (signUpStep) return <ScreenSlot chunk={kSignUpWizardScreen} props={signUpStep} />;
      return <ScreenSlot chunk={kUnknownScreen} props={{ location: route.location }} />;
    }
  }
}

/**
 * The root of the UI: the locale, then the theme, the app-wide objects (created once, with the
 * component) and the screens, each screen within the app's text-scale limit. Screen views go
 * to analytics from the moment its facade is ready.
 */
export function MyApp({
  localeProvider,
  themeProvider,
  history,
  announcer,
  quayName,
  onRenderError,
  onUncaughtError,
  push,
  dialogs,
  mapNavigation,
  openPlatformLinks,
  backAction,
  services: makeServices = createAppServices,
  analytics = FirebaseBinding.instance,
}: MyAppProps) {
  const [services] = useState(makeServices);
  // The ongoing trip's card and the push messages' host come once the first screen is up.
  const afterFirstScreen = useAfterFirstScreen(sharedIdleAfterFirstPaint);
  const observers = useAnalyticsRouteObservers(analytics);
  const startUpSteps = useCallback(
    (stopTimeBloc: StopTimeBloc) =>
      appNavigatorStartUpSteps({
        stopTimeBloc,
        stopVehicleBloc: services.stopVehicleBloc,
        usageStatisticsBloc: services.usageStatisticsBloc,
        dialogs,
        history,
      }),
    [services, dialogs, history],
  );
  return (
    <AppLocalizationsScope localeProvider={localeProvider}>
      <AppTheme themeProvider={themeProvider}>
        <RootErrorBoundary onError={onRenderError}>
          <SupportedVersionGate versionName={kAppVersionName} onCheckFailed={onUncaughtError}>
            <AppServicesScope services={services}>
              <DialogOutlet presenter={dialogs}>
                <DepartureRowServicesScope
                  plannedTripsBloc={services.plannedTripsBloc}
                  dialogs={dialogs}
                >
                  <AppNavigatorScope
                    history={history}
                    developerRouteAllowed={developerRouteAllowed}
                  >
                    {(route) => (
                      <RootNavigatorScope
                        history={history}
                        mapNavigation={mapNavigation}
                        navigationBloc={services.navigationBloc}
                        openPlatformLinks={openPlatformLinks}
                        backAction={backAction}
                        startUpSteps={startUpSteps}
                      >
                        <RouteObservers route={route} observers={observers}>
                          <LimitTextScaleFactor
                            minScaleFactor={kMinTextScaleFactor}
                            maxScaleFactor={kMaxTextScaleFactor}
                          >
                            <ScreenReaderAnnouncerContext.Provider value={announcer}>
                              <ScreenHost route={route} announcer={announcer} quayName={quayName}>
                                {screenOf(route)}
                              </ScreenHost>
                            </ScreenReaderAnnouncerContext.Provider>
                          </LimitTextScaleFactor>
                        </RouteObservers>
                        {push && afterFirstScreen ? (
                          <WebPushMessagingHost {...push} announcer={announcer} />
                        ) : null}
                        {/* On the map the guidance sheets tell the same, and the card would
                          lie over their buttons. */}
                        {route.name === 'home' ||
                        route.name === 'map' ||
                        !afterFirstScreen ? null : (
                          <Suspense fallback={null}>
                            <OngoingTripCard />
                          </Suspense>
                        )}
                      </RootNavigatorScope>
                    )}
                  </AppNavigatorScope>
                </DepartureRowServicesScope>
              </DialogOutlet>
            </AppServicesScope>
          </SupportedVersionGate>
        </RootErrorBoundary>
      </AppTheme>
    </AppLocalizationsScope>
  );
}
