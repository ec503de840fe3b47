import { appErrorDialogEnvironment } from '../../common/dialogs/error_dialog_environment';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import type { TolvaneService } from '../service/tolvane_service';
import type { TicketingDialogBackend, TicketingDialogServices } from './ticketing_dialogs';

/** What the failure dialogs use of the ticketing service. */
export function ticketingDialogBackendOf(service: TolvaneService): TicketingDialogBackend {
  return {
    get customerId() {
      const id = service.customer.value?.id;
      return id === undefined ? undefined : BigInt(id);
    },
    openPowerManagerSettings: () => Promise.resolve(service.platform.openPowerManagerSettings()),
    // The authorised client of the moment: the customer's own token.
    retryCardSale: () => service.client().retryCardSale(),
    refreshCustomerAppData: () => service.refreshCustomerAppData(),
  };
}

export interface AppTicketingDialogOptions {
  readonly service: () => TolvaneService | undefined;
  /** Puts the ticketing settings where the dialog was. */
  readonly openTicketingSettings: () => void;
}

/**
 * The dialogs' collaborators in the app. A web page can open neither the phone's settings nor
 * its app store, so those answer that nothing opened.
 */
export function appTicketingDialogServices(
  dialogs: DialogPresenter,
  { service, openTicketingSettings }: AppTicketingDialogOptions,
): TicketingDialogServices {
  return {
    environment: appErrorDialogEnvironment(dialogs),
    hapticSuccess: () => HapticFeedbackBinding.success(),
    ticketing: () => {
      const ready = service();
      return ready === undefined ? undefined : ticketingDialogBackendOf(ready);
    },
    openAppSettings: () => Promise.resolve(false),
    openTicketingSettings,
    openAppStore: () => Promise.resolve(false),
    lastVehicleSnapshotTime: () => undefined,
  };
}
