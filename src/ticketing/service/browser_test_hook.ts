import { kDialogOutletKey } from '../../common/dialogs/dialog_presenter';
import { purchaseTicket, TicketPurchasePaymentFailed } from './purchase';
import { TolvaneService } from './tolvane_service';

/**
 * What the browser tests drive of ticketing from the page, until the ticketing screens do:
 * only the build made for them carries it.
 */
export function exposeTicketingForBrowserTests(): void {
  const scope = globalThis as { __havmoraTicketing?: unknown };
  scope.__havmoraTicketing = {
    signIn: async (token: string) => {
      const service = await TolvaneService.ready();
      await service.setAuthorizationToken(token);
      return service.customer.value?.id ?? null;
    },
    customerId: async () => (await TolvaneService.ready()).customer.value?.id ?? null,
    chooseAutomaticStart: async (on: boolean) =>
      (await TolvaneService.ready()).setAutomaticTicketStartEnabled(on),
    purchase: async (automatic = false) => {
      const service = await TolvaneService.ready();
      try {
        await purchaseTicket(
          service,
          automatic ? { kind: 'guidance', tripKey: 'browser-test' } : { kind: 'tap' },
        );
        return { ok: true, ticketId: service.activeSession.value?.ticket.id ?? null };
      } catch (error) {
        const e = error as { name?: string; paymentError?: { code?: number } };
        return {
          ok: false,
          error: e.name ?? String(error),
          paymentCode: e.paymentError?.code ?? null,
        };
      }
    },
    /** Buys as the ticket button does, opening the payment failure's dialog on a refusal. */
    purchaseOpeningDialogs: async () => {
      const service = await TolvaneService.ready();
      try {
        await purchaseTicket(service, { kind: 'tap' });
        return 'bought';
      } catch (error) {
        const dialogs = kDialogOutletKey.currentPresenter;
        if (!(error instanceof TicketPurchasePaymentFailed) || error.paymentError === undefined) {
          return String(error);
        }
        if (dialogs === undefined) return 'no dialog outlet';
        const [{ openPaymentErrorDialog }, { appTicketingDialogServices }] = await Promise.all([
          import('../ui/ticketing_dialogs'),
          import('../ui/ticketing_dialog_app_services'),
        ]);
        openPaymentErrorDialog(
          appTicketingDialogServices(dialogs, {
            service: () => TolvaneService.instance,
            openTicketingSettings: () => undefined,
          }),
          error.paymentError,
        );
        return 'dialog';
      }
    },
    session: async () => {
      const session = (await TolvaneService.ready()).activeSession.value;
      if (session === null) return null;
      const proof = session.nodTicketListenable?.value;
      return {
        ticketId: session.ticket.id,
        mode: session.activeTicketState.value.mode,
        qrBytes: proof?.qrCodeLite.length ?? 0,
        endOfValidity: Number(proof?.endOfValidity?.seconds ?? 0n),
      };
    },
    endTicket: async () => {
      const session = (await TolvaneService.ready()).activeSession.value;
      await session?.endTicket(6);
    },
    cachedProofTicketIds: async () => {
      const rows = await (await TolvaneService.ready()).nodTicketDao.cachedProofs();
      return rows.map(({ ticketId, proof }) => ({
        ticketId,
        qrBytes: proof.qrCodeLite.length,
        endOfValidity: Number(proof.endOfValidity?.seconds ?? 0n),
      }));
    },
    registerCard: async () => {
      const service = await TolvaneService.ready();
      try {
        await service.registerCard();
        return { ok: true, cards: service.customer.value?.cards.map((c) => c.maskedPAN) ?? [] };
      } catch (error) {
        const e = error as { name?: string; code?: unknown };
        return { ok: false, error: e.name ?? String(error), code: e.code ?? null };
      }
    },
    unregister: async () => {
      const service = await TolvaneService.ready();
      await service.unregisterResearchAccount();
      return service.authorizationToken.value;
    },
  };
}
