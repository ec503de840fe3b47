import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appErrorDialogEnvironment, type ErrorDialogEnvironment } from '../../common/dialogs';
import { openGrpcErrorDialog, openNetworkFailureDialog } from '../../common/dialogs/error_dialogs';
import { useDialogPresenter } from '../../common/dialogs/dialog_context';
import { ticketingButtonTexts } from '../../common/l10n/texts/ticketing_button';
import { useIsNorwegianLocale, useTexts } from '../../common/l10n/use_app_localizations';
import { parseRouteLocation } from '../../common/navigation/app_routes';
import { useAppNavigator, type AppNavigator } from '../../common/navigation/app_navigator';
import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import { useQColorPalette } from '../../common/theme/theme_hooks';
import { useScreenReaderAnnouncer } from '../../common/ui/screen_reader_announcer_context';
import { kRootSnackBars, showHSnackBar } from '../../common/ui/snack_bar';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import { dismissTicketButtonOnboarding } from '../../onboarding';
import { kPurchaseTicketDiscountOnboardingLink } from '../../onboarding/tour/onboarding_layer_link';
import { OnboardingLeader } from '../../onboarding/tour/tour_spotlight';
import { TolvaneFirstTicketCompletedLauncher } from '../../onboarding/first_ticket/tolvane_first_ticket_completed_launcher';
import { TolvaneOnboardingLauncher } from '../../onboarding/ticketing_tour/tolvane_onboarding_launcher';
import { PlatformException } from '../../platform/tolvane_sdk/tolvane_channels';
import { HavmoraActiveVehicleContext } from '../../vehicle_detection';
import { TolvanePermissionManager } from '../service/registration';
import { kPurchaseDeadlineMs, purchaseTicket, type PurchaseReason } from '../service/purchase';
import { purchaseFailureTexts } from '../../common/l10n/texts/purchase_failures';
import {
  openPurchaseNotBoughtDialog,
  openPurchaseOutcomeUnknownDialog,
} from './purchase_flow_dialogs';
import type { TolvaneService } from '../service/tolvane_service';
import {
  openLocationServiceRequiredModal,
  openPaymentErrorDialog,
  openPermissionsDeniedModal,
  showAppUpdateRequiredDialog,
  showTolvaneDatabaseIncompatibleDialog,
  showTolvaneTimeSynchronizationErrorDialog,
  type TicketingDialogServices,
} from '../ui/ticketing_dialogs';
import { DiscountStarIconButton, openDiscountInfoDialog } from './discount_star';
import { MapTicketingFabController } from './map_ticketing_fab_controller';
import { OnboardingFabImage } from './onboarding_fab_image';
import {
  kRememberToPressReminder,
  registerMountedTicketingButton,
} from './ticketing_button_handle';
import {
  ActiveTicketAutomaticallyPurchasedLabel,
  ActiveTicketFloatingLabel,
  PlainLabel,
} from './ticketing_button_labels';
import { ticketingButtonLook } from './ticketing_button_looks';
import type { TicketingLabelKey, TicketingTap } from './ticketing_button_state';
import { TicketingButtonScaffold } from './ticketing_button_visuals';
import { TicketingMode, computeTicketingMode } from './ticketing_mode';
import { TolvanePilotInvitationFab } from './pilot_invitation_fab';

export const kActiveTicketLocation = '/active_ticket';
export const kTolvaneSettingsLocation = '/tolvane-settings';
export { kSignupOfferLocation } from './pilot_invitation_fab';
/** The settings screen marks its permissions section with this id, to be scrolled to. */
export const kPermissionsSectionId = 'tolvane-settings-permissions';
const kScrollToPermissionsDelayMs = 250;

const kNotGranted: Listenable<boolean | null> = {
  value: null,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/** The permission holder's answer as the button reads it: none before the first check. */
function permissionsGranted(manager: TolvanePermissionManager): Listenable<boolean | null> {
  return {
    get value() {
      return manager.isTolvanePermissionsGranted;
    },
    addListener: (listener) => manager.addListener(listener),
    removeListener: (listener) => manager.removeListener(listener),
  };
}

function dialogServices(
  environment: ErrorDialogEnvironment,
  service: TolvaneService,
  navigator: AppNavigator,
): TicketingDialogServices {
  return {
    environment,
    hapticSuccess: () => HapticFeedbackBinding.success(),
    ticketing: () => ({
      get customerId() {
        const id = service.customer.value?.id;
        return id === undefined ? undefined : BigInt(id);
      },
      openPowerManagerSettings: async () => service.platform.openPowerManagerSettings(),
      retryCardSale: () => service.client().retryCardSale({}),
      refreshCustomerAppData: () => service.refreshCustomerAppData(),
    }),
    // The web has no page of the app in the phone's settings, nor a store listing.
    openAppSettings: async () => false,
    openTicketingSettings: () => navigator.open(parseRouteLocation(kTolvaneSettingsLocation)),
    openAppStore: async () => false,
    lastVehicleSnapshotTime: () => undefined,
  };
}

/**
 * The card registration of a signed-up customer, with a message at the foot of the screen
 * while the provider's form is open. Answers whether a card was registered.
 */
export async function openRegisterCardDialog(
  service: TolvaneService,
  texts: { registeringCard: string; cardError: (message: string) => string },
  record: (error: unknown) => void,
): Promise<boolean> {
  showHSnackBar(texts.registeringCard);
  const progress = kRootSnackBars.value;
  const closeProgress = () => {
    if (progress !== null && kRootSnackBars.value === progress) kRootSnackBars.dismiss(progress);
  };
  try {
    await service.registerCard();
    closeProgress();
    return true;
  } catch (error) {
    closeProgress();
    if (error instanceof PlatformException && error.code === 'CANCELLED') return false;
    showHSnackBar(texts.cardError(error instanceof Error ? error.message : String(error)));
    record(error);
    return false;
  }
}

function useController(service: TolvaneService, dialogs: TicketingDialogServices) {
  const announcer = useScreenReaderAnnouncer();
  const havmora = useContext(HavmoraActiveVehicleContext);
  const t = useTexts(ticketingButtonTexts);
  const slowText = useTexts(purchaseFailureTexts).slowPurchase;
  // The controller outlives renders; what it tells with is always the latest.
  const latestRef = useRef({ texts: t, dialogs, slowText });
  useEffect(() => {
    latestRef.current = { texts: t, dialogs, slowText };
  });
  const [controller] = useState(
    () =>
      new MapTicketingFabController({
        source: {
          customer: service.customer,
          appCustomerData: service.appCustomerData,
          activeSession: service.activeSession,
          permissionsGranted: permissionsGrantedOf(),
        },
        conclusions: havmora?.conclusionStream,
        rememberToPress: kRememberToPressReminder,
        logEvent: (name) => FirebaseBinding.instance.logEvent(name),
        announce: () => announcer?.announce(latestRef.current.texts.ticketStarted),
        flow: {
          purchase: (reason: PurchaseReason) => purchaseTicket(service, reason),
          hapticSuccess: () => HapticFeedbackBinding.success(),
          paymentFailed: (error) => {
            if (error !== undefined) openPaymentErrorDialog(latestRef.current.dialogs, error);
          },
          permissionsDenied: (groups) =>
            openPermissionsDeniedModal(latestRef.current.dialogs, [...groups]),
          servicesDisabled: () => openLocationServiceRequiredModal(latestRef.current.dialogs),
          networkFailure: () =>
            void openNetworkFailureDialog(latestRef.current.dialogs.environment),
          notBought: (cause) =>
            void openPurchaseNotBoughtDialog(latestRef.current.dialogs.environment, cause),
          outcomeUnknown: (cause) =>
            void openPurchaseOutcomeUnknownDialog(latestRef.current.dialogs.environment, cause),
          isOnline: async () => {
            const connections = await service.deps.connectivity?.checkConnectivity();
            return connections === undefined || !connections.includes('none');
          },
          showSlowPurchase: () => {
            const text = latestRef.current.slowText;
            kRootSnackBars.show(text, { durationMs: kPurchaseDeadlineMs });
            const shown = kRootSnackBars.value;
            return () => {
              if (shown !== null && shown.text === text) kRootSnackBars.dismiss(shown);
            };
          },
          databaseIncompatible: () =>
            showTolvaneDatabaseIncompatibleDialog(latestRef.current.dialogs),
          timeSynchronization: () =>
            void service.deps.device
              .clockErrorMs()
              .catch(() => null)
              .then((ms) =>
                showTolvaneTimeSynchronizationErrorDialog(latestRef.current.dialogs, ms ?? 0),
              ),
          grpcError: (error, stack) =>
            void openGrpcErrorDialog(
              latestRef.current.dialogs.environment,
              error,
              stack,
              'handlePurchase',
            ),
          record: (error, stack) =>
            void FirebaseBinding.instance.recordError(error, stack, 'handlePurchase'),
        },
      }),
  );
  useEffect(() => {
    controller.attach();
    const release = registerMountedTicketingButton((reason) => controller.purchase(reason));
    return () => {
      release();
      controller.detach();
    };
  }, [controller]);
  return controller;
}

function permissionsGrantedOf(): Listenable<boolean | null> {
  try {
    return permissionsGranted(TolvanePermissionManager.instance);
  } catch {
    return kNotGranted;
  }
}

function useDialogServices(service: TolvaneService): TicketingDialogServices {
  const dialogs = useDialogPresenter();
  const navigator = useAppNavigator();
  return useMemo(
    () => dialogServices(appErrorDialogEnvironment(dialogs), service, navigator),
    [dialogs, service, navigator],
  );
}

/** The map's ticketing button for a registered customer. */
export function MapTicketingFab({
  service,
  allowShowDiscountStar,
}: {
  readonly service: TolvaneService;
  readonly allowShowDiscountStar: boolean;
}) {
  const t = useTexts(ticketingButtonTexts);
  const norwegian = useIsNorwegianLocale();
  const palette = useQColorPalette();
  const navigator = useAppNavigator();
  const dialogs = useDialogServices(service);
  const controller = useController(service, dialogs);
  const state = useListenable(controller);
  if (state.kind === 'hidden') return null;

  const look = ticketingButtonLook(state.look, palette);
  const buttonLabel = {
    validTicket: t.validTicket,
    purchase: t.payment,
    purchasing: t.purchasing,
    paymentError: t.paymentFailed,
    signupAvailable: t.signupAvailable,
  }[state.look];

  const tap: Record<TicketingTap, (() => void) | undefined> = {
    openTicket: () => {
      void dismissTicketButtonOnboarding(service.deps.preferences).catch(() => undefined);
      navigator.open(parseRouteLocation(kActiveTicketLocation));
    },
    nothing: undefined,
    registerCard: () =>
      void openRegisterCardDialog(service, t, (error) =>
        FirebaseBinding.instance.recordError(error, undefined, 'openRegisterCardDialog'),
      ),
    openPermissions: () => {
      navigator.open(parseRouteLocation(kTolvaneSettingsLocation));
      setTimeout(() => {
        document
          .getElementById(kPermissionsSectionId)
          ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      }, kScrollToPermissionsDelayMs);
    },
    appUpdate: () => showAppUpdateRequiredDialog(dialogs),
    purchase: () => void controller.purchase({ kind: 'tap' }).catch(() => undefined),
  };

  const percent = controller.discountPercent;
  const data = service.appCustomerData.value;
  const star =
    allowShowDiscountStar && percent !== undefined ? (
      // The ticketing tour points at the star.
      <OnboardingLeader link={kPurchaseTicketDiscountOnboardingLink}>
        <DiscountStarIconButton
          percent={percent}
          onTap={() => {
            if (data === null) return;
            openDiscountInfoDialog(
              dialogs.environment.dialogs,
              norwegian ? data.discountInfoMarkdownNorwegian : data.discountInfoMarkdownEnglish,
            );
          }}
        />
      </OnboardingLeader>
    ) : undefined;

  return (
    <TolvaneOnboardingLauncher
      active={state.plainPurchase}
      replica={(fabState) => <OnboardingFabImage state={fabState} service={service} />}
    >
      <TolvaneFirstTicketCompletedLauncher>
        <TicketingButtonScaffold
          look={look}
          buttonLabel={buttonLabel}
          onTap={tap[state.tap]}
          star={star}
          label={
            state.label === undefined
              ? undefined
              : { key: state.label, content: labelContent(state.label, t, service) }
          }
          labelTimeMs={state.labelMs}
          reminderEffect={state.plainPurchase ? controller.purchaseReminderEffect : undefined}
        />
      </TolvaneFirstTicketCompletedLauncher>
    </TolvaneOnboardingLauncher>
  );
}

function labelContent(
  key: TicketingLabelKey,
  t: ReturnType<typeof useTexts<typeof ticketingButtonTexts>>,
  service: TolvaneService,
): ReactNode {
  switch (key) {
    case 'activeTicket':
      return <ActiveTicketFloatingLabel store={service.deps.preferences} />;
    case 'automaticPurchase':
      return <ActiveTicketAutomaticallyPurchasedLabel />;
    case 'missingCard':
      return <PlainLabel text={t.missingCard} />;
    case 'missingPermissions':
      return <PlainLabel text={t.missingPermissions} />;
    case 'appUpdateRequired':
      return <PlainLabel text={t.appUpdateRequired} />;
    case 'paymentError':
      return <PlainLabel text={t.paymentError} />;
    case 'journeyEnded':
      return <PlainLabel text={t.journeyEnded} />;
  }
}

/** Chooses what the ticketing slot shows by the ticketing mode, rebuilt on every change. */
export function TicketingEnabledBuilder({
  service,
  builder,
}: {
  readonly service: TolvaneService;
  readonly builder: (mode: TicketingMode) => ReactNode;
}) {
  const customer = useListenable(service.customer);
  const invited = useListenable(service.invitation.invitedResearchEnrollment);
  return <>{builder(computeTicketingMode({ customer, invited }))}</>;
}

/** What the map's ticketing slot shows once the ticketing service is ready. */
export default function TicketingButtonSlotContent({
  service,
  allowShowDiscountStar,
}: {
  readonly service: TolvaneService;
  readonly allowShowDiscountStar: boolean;
}) {
  return (
    <TicketingEnabledBuilder
      service={service}
      builder={(mode) => {
        switch (mode) {
          case TicketingMode.ENABLED:
            return (
              <MapTicketingFab service={service} allowShowDiscountStar={allowShowDiscountStar} />
            );
          case TicketingMode.INVITED:
            return <TolvanePilotInvitationFab />;
          case TicketingMode.DISABLED:
            return null;
        }
      }}
    />
  );
}
