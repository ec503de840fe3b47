import type { ReactElement } from 'react';
import type { StopTimeBloc } from '../../departures/blocs';
import { isAppUpgradeOnboardingAllowed } from '../../onboarding';
import { openKeyValueStore } from '../../platform/preferences';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import type { PageHistory } from '../../platform/navigation';
import type { UsageStatisticsBloc } from '../../research';
import { crestaSurveysPromotionDue } from '../../research/cresta_surveys_promotion_due';
import {
  loadedTicketing,
  loadTicketing,
  tolvaneServiceReady,
} from '../../ticketing/service/ticketing_loader';
import { TicketingStartGate } from '../../ticketing/service/ticketing_start_gate';
import { openProtectedStore } from '../../platform/protected_store';
import { sharedIdleAfterFirstPaint } from '../../platform/sqlite/idle_after_first_paint';
import { retryingImport } from '../../platform/network/retrying_import';
import { BuildConfig } from '../build_config';
import type { StopVehicleBloc } from '../../vehicle_detection';
import type { DialogPresenter } from '../../common/dialogs';
import { MApiClient } from '../../transit_api/m_api_client';
import { AppLifecycleBinding, AppResumed } from '../../common/lifecycle';
import { FirebaseBinding } from '../../common/telemetry';
import type { AppNavigatorStartUpSteps } from './app_navigator_start_up';
import { kMapScreen } from './app_screens';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';

/** The app-wide objects the start-up and lifecycle steps work on. */
export interface AppNavigatorWiring {
  readonly stopTimeBloc: StopTimeBloc;
  readonly stopVehicleBloc: Pick<StopVehicleBloc, 'refreshConfig'>;
  readonly usageStatisticsBloc: UsageStatisticsBloc;
  /** Where the start-up dialogs are shown. */
  readonly dialogs: DialogPresenter;
  /** The page's history, on which the active ticket's screen opens by itself. */
  readonly history?: PageHistory;
  /** The preference store; the app's own by default. */
  readonly openStore?: () => Promise<KeyValueStore>;
  /** Whether the ticketing service has work at start; the app's own stores by default. */
  readonly ticketingGate?: TicketingStartGate;
  /** When the page has painted and gone idle; the remote configuration waits for it. */
  readonly afterFirstPaintIdle?: () => Promise<void>;
}

/**
 * Where the root navigator's start-up and lifecycle steps come from: the one place that plugs
 * the other subsystems' steps in. A step marked "stand-in" is not part of the app yet and does
 * nothing (or answers "nothing shown"); it is replaced here, and only here, when it lands.
 */
export function appNavigatorStartUpSteps({
  stopTimeBloc,
  stopVehicleBloc,
  usageStatisticsBloc,
  dialogs,
  openStore = openKeyValueStore,
  history,
  ticketingGate = new TicketingStartGate({
    openStore,
    openSecrets: openProtectedStore,
    service: () => loadedTicketing()?.TolvaneService.instance,
  }),
  afterFirstPaintIdle = sharedIdleAfterFirstPaint,
}: AppNavigatorWiring): AppNavigatorStartUpSteps {
  const recordError = (error: unknown, reason: string) =>
    void FirebaseBinding.instance.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
      reason,
    );
  const onboardingCode = retryingImport(() => import('../../onboarding/start_up_onboarding'), {
    onError: (error) => recordError(error, 'runStartUpOnboarding.load'),
  });
  // Asked once per launch: the chain's steps and the configuration's fetch agree on it.
  let customerAtStart: Promise<boolean> | undefined;
  const serviceNeededAtStart = () =>
    (customerAtStart ??= ticketingGate.hasCustomer().catch((error: unknown) => {
      recordError(error, 'TicketingStartGate');
      return false;
    }));
  const ifCustomer = async (step: () => Promise<void>) => {
    if (await ticketingGate.hasCustomer()) await step();
  };
  // Without the service the configuration is fetched by code that carries no protobuf, once
  // the first screen has painted; the map's sign-up offer follows its invitation.
  const followInvitation = async () => {
    await afterFirstPaintIdle();
    if (loadedTicketing() !== undefined) return fetchWithService();
    const invitation =
      await import('../../ticketing/service/remote_config/invitation_without_service');
    return invitation.followInvitationWithoutService({
      preferences: openStore,
      staticBaseUrl: () => BuildConfig.instance.tolvaneEnvironment.appBaseUrl,
      logEvent: (name) => FirebaseBinding.instance.logEvent(name),
      recordError,
    });
  };
  // The binding reports its own failures (a file that does not parse); the network's retry.
  const fetchWithService = () =>
    loadTicketing()
      .then(({ TolvaneRemoteConfigBinding }) => TolvaneRemoteConfigBinding.instance.get())
      .catch(() => undefined);
  return {
    // The supported-versions gate around the app (`SupportedVersionGate`) starts the check as
    // it mounts, before the navigator, and lays its page over the app: row 1 is run there.
    startSupportedVersionCheck: () => {},
    // Push messages (`configureFirebaseMessaging`) and the push token upload (`savePushToken`)
    // need the navigator, the texts and the alerts of the screens' context: `PushMessagingHost`,
    // mounted beside the screens, runs both as it mounts, after the first frame.
    configureFirebaseMessaging: () => {},
    savePushToken: () => Promise.resolve(),
    // The screen's code loads only when a ticket may need it: only a customer has tickets.
    openIfInvalidTicket: () =>
      ifCustomer(async () => {
        if (history === undefined) return;
        const launch = await import('../../ticketing/active_ticket/active_ticket_launch');
        await launch.openIfInvalidTicket(history);
      }),
    fetchTicketingRemoteConfig: async () =>
      (await serviceNeededAtStart()) ? fetchWithService() : followInvitation(),
    updateTicketingRemoteConfig: () =>
      loadedTicketing() !== undefined
        ? loadTicketing()
            .then(({ TolvaneRemoteConfigBinding }) => TolvaneRemoteConfigBinding.instance.update())
            .catch(() => undefined)
        : import('../../ticketing/service/remote_config/invitation_without_service')
            .then((invitation) => invitation.updateInvitationWithoutService())
            .catch(() => undefined),
    // The popup's code is small but seldom shown: it loads with the onboarding step, which
    // (with the dialogs chained after it) waits until the first screen is up.
    doOnboarding: async () => {
      await afterFirstPaintIdle();
      // Loaded after the first screen, it may find the network gone: the steps after it wait
      // for it to come back rather than being skipped or failing the screen.
      await (
        await onboardingCode.get()
      ).runStartUpOnboarding({
        bloc: usageStatisticsBloc,
        dialogs,
        openStore,
        recordError,
      });
    },
    initTolvane: async () => {
      if (await serviceNeededAtStart()) await tolvaneServiceReady();
    },
    // Stand-in: the changed-language notice (`maybeLaunchChangedDefaultLanguageDialog` of
    // app/l10n, once its dialog exists); answers that it showed nothing.
    maybeLaunchChangedDefaultLanguageDialog: () => Promise.resolve(false),
    // The promotion's dialog is seldom due: its code loads only when the chain gets to it.
    // Seldom due (never on a first install): its dialog's code loads only when it is.
    maybeOpenSurveysPromotion: async () => {
      const context = {
        bloc: usageStatisticsBloc,
        store: await openStore(),
        isAppUpgradeOnboardingAllowed,
        showDialog: (routeName: string, dialog: (close: () => void) => ReactElement) =>
          dialogs.show<void>(routeName, (close) => dialog(() => close()), undefined),
      };
      if (!(await crestaSurveysPromotionDue(context))) return;
      const { CrestaSurveysPromotionDialog } =
        await import('../../research/cresta_surveys_promotion_dialog');
      await CrestaSurveysPromotionDialog.maybeOpen(context);
    },
    // Seldom due, so its code loads only when the chain gets to it; it asks only a customer.
    maybeShowTelemetrySharingPromotion: () =>
      ifCustomer(async () =>
        (
          await import('../../ticketing/questionnaires/ticketing_notices_wiring')
        ).maybeShowTelemetrySharingPromotion(dialogs, tolvaneServiceReady()),
      ),

    resumed: AppResumed.instance,
    logAppResumedChanged: () =>
      FirebaseBinding.instance.logEvent(AppResumed.instance.value ? 'app_resumed' : 'app_paused'),
    lifecycle: AppLifecycleBinding.instance,
    afterFirstFrame: (callback) => void afterNextFrame(callback),
    // The browser gives a page no memory-pressure signal.
    memoryPressure: undefined,

    // The icon caches exist only once the map's code is in the page; before that there is
    // nothing to clear and no reason to fetch it.
    clearIconCaches: () => {
      if (kMapScreen.value.kind !== 'loaded') return;
      import('../../map/engine/icons').then(
        (icons) => {
          icons.clearFerryIconsCache();
          icons.clearBusIconCache();
          icons.clearRailIconCache();
        },
        (error: unknown) => recordError(error, 'AppNavigator._clearIconCaches'),
      );
    },
    clearScheduleCaches: () => {
      stopTimeBloc.clearCaches();
      MApiClient.instance.clearCache();
    },
    refreshStopVehicleConfig: () => stopVehicleBloc.refreshConfig(),
    recordError,
  };
}
