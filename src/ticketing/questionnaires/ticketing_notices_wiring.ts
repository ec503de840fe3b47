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

/**
 * How long the start-up request waits for the customer's data of this start: on a slow
 * network it comes after the start-up chain, and the backend's suggestion is in that data.
 * A start whose data takes longer asks nothing; a later start asks.
 */
export const kCustomerDataWaitMs = 30_000;

/**
 * Start-up's one-time request to share the location data logged during tickets, made once
 * this start's customer refresh has settled (either way) or the wait has run out.
 */
export function maybeShowTelemetrySharingPromotion(
  dialogs: DialogPresenter,
  service: Promise<TolvaneService>,
  waitMs = kCustomerDataWaitMs,
): Promise<void> {
  return service.then(async (ready) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      ready.startupRefresh.catch(() => undefined),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
    return TolvaneTelemetrySharingPromotionDialog.maybeShow(
      dialogs,
      Promise.resolve(telemetrySharingSourceOf(ready)),
      ready.deps.preferences,
    );
  });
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
