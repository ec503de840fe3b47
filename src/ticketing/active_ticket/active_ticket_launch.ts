import type { PageHistory } from '../../platform/navigation';
import { tolvaneServiceReady } from '../service/ticketing_loader';
import { ActiveTicketLauncher, kActiveTicketRoute } from './active_ticket_session';

let shared: { readonly history: PageHistory; readonly launcher: ActiveTicketLauncher } | undefined;

/**
 * Opens the running ticket's screen when the SDK reports tampering; the root navigator calls
 * it after its first frame and on every return to the foreground. One launcher per history,
 * so that calls close together share their check.
 */
export function openIfInvalidTicket(history: PageHistory): Promise<void> {
  if (shared?.history !== history) {
    shared = {
      history,
      launcher: new ActiveTicketLauncher(tolvaneServiceReady, {
        isActiveTicketShown: () => history.location.split(/[?#]/, 1)[0] === kActiveTicketRoute,
        openActiveTicket: () => history.push(kActiveTicketRoute),
      }),
    };
  }
  return shared.launcher.openIfInvalidTicket();
}
