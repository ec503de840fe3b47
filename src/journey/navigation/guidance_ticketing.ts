import { kDialogOutletKey } from '../../common/dialogs/dialog_presenter';
import {
  NoTicketingButtonMounted,
  purchaseTicketThroughButton,
} from '../../ticketing/button/ticketing_button_handle';
import {
  loadTicketing,
  loadedTicketing,
  tolvaneServiceReady,
} from '../../ticketing/service/ticketing_loader';
import type { RealTimeTripPattern } from '../model';
import type { GuidanceTicketing } from './journey_navigation_bloc';

/**
 * Guidance's ticketing: a trip that starts buys its ticket only when the traveller has
 * switched automatic ticket start on themselves, once per trip; the trip's lock on the
 * automatic ticket end reaches the running ticket.
 */
export function guidanceTicketing(): GuidanceTicketing {
  return {
    automaticTicketStartChosen: async () => {
      const service = await tolvaneServiceReady().catch(() => undefined);
      return service?.isAutomaticTicketStartChosen ?? false;
    },
    // Through the map's button, so the traveller sees the purchase and how it went there.
    startTicketFor: async (pattern: RealTimeTripPattern) => {
      const { TolvaneService, purchaseTicket } = await loadTicketing();
      const service = await TolvaneService.ready();
      const tripKey = `${pattern.key.hashKey}@${pattern.startTime.getTime()}`;
      const { startGuidanceTicket } =
        await import('../../ticketing/questionnaires/ticketing_notices_wiring');
      await startGuidanceTicket(pattern, {
        service,
        dialogs: kDialogOutletKey.currentPresenter,
        // Where the map's button is up, the purchase shows there; before it is, the service
        // buys all the same.
        purchase: () =>
          purchaseTicketThroughButton({ kind: 'guidance', tripKey }).then(
            () => undefined,
            (error: unknown) => {
              if (!(error instanceof NoTicketingButtonMounted)) throw error;
              return purchaseTicket(service, { kind: 'guidance', tripKey }).then(() => undefined);
            },
          ),
      });
    },
    setNavigationEndLock: (until) => {
      const service = loadedTicketing()?.TolvaneService.instance;
      if (service !== undefined) {
        service.setNavigationEndLock(until);
        return;
      }
      // Without a ticketing service there is no ticket to hold.
      tolvaneServiceReady().then(
        (ready) => ready.setNavigationEndLock(until),
        () => undefined,
      );
    },
  };
}
