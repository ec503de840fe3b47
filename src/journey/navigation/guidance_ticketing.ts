import { TolvaneService } from '../../ticketing/service/tolvane_service';
import { purchaseTicket } from '../../ticketing/service/purchase';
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
      const service = await TolvaneService.ready().catch(() => undefined);
      return service?.isAutomaticTicketStartChosen ?? false;
    },
    startTicketFor: async (pattern: RealTimeTripPattern) => {
      const service = await TolvaneService.ready();
      const tripKey = `${pattern.key.hashKey}@${pattern.startTime.getTime()}`;
      await purchaseTicket(service, { kind: 'guidance', tripKey });
    },
    setNavigationEndLock: (until) => {
      const service = TolvaneService.instance;
      if (service !== undefined) {
        service.setNavigationEndLock(until);
        return;
      }
      // Without a ticketing service there is no ticket to hold.
      TolvaneService.ready().then(
        (ready) => ready.setNavigationEndLock(until),
        () => undefined,
      );
    },
  };
}
