import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import type { TolvaneService } from '../service/tolvane_service';
import {
  AutomaticTicketStartOnboardingDialog,
  TicketNotPurchasedBecauseDifferentOperatorDialog,
  TolvaneTelemetrySharingPromotionDialog,
  type TelemetrySharingSource,
} from '../ui/ticketing_notice_dialogs';

/** The promotion's view of the service: asked only of a signed-up customer the backend names. */
export function telemetrySharingSourceOf(service: TolvaneService): TelemetrySharingSource {
  return {
    readyForSuggestion: () =>
      service.customer.value !== null &&
      service.appCustomerData.value?.isReadyForTelemetrySharingSuggestion === true,
    telemetrySharingEnabled: service.telemetrySharingEnabled,
    setTelemetrySharingEnabled: (enabled) => service.setTelemetrySharingEnabled(enabled),
  };
}

/** Start-up's one-time request to share the location data logged during tickets. */
export function maybeShowTelemetrySharingPromotion(
  dialogs: DialogPresenter,
  service: Promise<TolvaneService>,
): Promise<void> {
  return service.then((ready) =>
    TolvaneTelemetrySharingPromotionDialog.maybeShow(
      dialogs,
      Promise.resolve(telemetrySharingSourceOf(ready)),
      ready.deps.preferences,
    ),
  );
}

/** What guidance asks of the pattern it starts with. */
export interface TicketCoverage {
  readonly isFullyCoveredByHavmoraTicket: boolean;
  readonly isPartiallyCoveredByHavmoraTicket: boolean;
}

export interface GuidanceTicketStart {
  readonly service: TolvaneService;
  /** Where the notices open; none while no outlet is mounted, and then none shows. */
  readonly dialogs: DialogPresenter | undefined;
  /** Buys the ticket; answers once bought, or when there was nothing to buy. */
  readonly purchase: () => Promise<void>;
}

/**
 * A started trip buys its ticket only when Havmora runs all of it; otherwise the traveller
 * is told why no ticket was started. The first automatic ticket is explained, once.
 */
export async function startGuidanceTicket(
  pattern: TicketCoverage,
  { service, dialogs, purchase }: GuidanceTicketStart,
): Promise<void> {
  if (service.activeSession.value !== null) return;
  if (!pattern.isFullyCoveredByHavmoraTicket) {
    if (dialogs !== undefined) {
      TicketNotPurchasedBecauseDifferentOperatorDialog.show(
        dialogs,
        pattern.isPartiallyCoveredByHavmoraTicket,
      );
    }
    return;
  }
  await purchase();
  // Nothing is explained unless this very start bought the ticket.
  if (service.activeSession.value === null || dialogs === undefined) return;
  await AutomaticTicketStartOnboardingDialog.maybeOpen(dialogs, service.deps.preferences);
}
