import { clone } from '@bufbuild/protobuf';
import { AndroidTicketTelemetrySession } from '../session';
import { TicketEndedReason, TicketSchema, type Ticket } from '../protos';
import type { TolvaneService } from '../tolvane_service';

/** How long the service is given to list the customer's tickets, and to renew a proof. */
export const kRunningTicketCheckMs = 20_000;

/** A ticket the backend still counts as running: not ended, not processed. */
export function isRunningTicket(ticket: Ticket): boolean {
  return (
    ticket.id !== '' &&
    ticket.endedTime === undefined &&
    ticket.endedReason === TicketEndedReason.NOT_ENDED &&
    !ticket.processed
  );
}

/**
 * The ticket the backend has running for this customer, with a fresh proof where it gives
 * one; none when no ticket runs. Fails when the backend cannot be asked: then nobody knows.
 */
export async function runningTicketAtService(service: TolvaneService): Promise<Ticket | null> {
  const client = service.client();
  const list = await client.getMyTickets({}, { timeoutMs: kRunningTicketCheckMs });
  let newest: Ticket | null = null;
  const endedHere = service.ticketEndedHere;
  for (const ticket of list.ticket) {
    if (!isRunningTicket(ticket) || ticket.id === endedHere) continue;
    const seconds = ticket.createdTime?.seconds ?? 0n;
    if (newest === null || seconds >= (newest.createdTime?.seconds ?? 0n)) newest = ticket;
  }
  if (newest === null) return null;
  const ticket = clone(TicketSchema, newest);
  try {
    ticket.nodTicket = await client.getNodTicket(
      { renewForTicketId: ticket.id },
      { timeoutMs: kRunningTicketCheckMs },
    );
  } catch {
    // The ticket runs all the same; its proof is renewed by its own schedule.
  }
  return ticket;
}

/**
 * Makes a ticket the backend sold the running session here: the SDK is started on it (and
 * keeps it), as after a purchase. The session is published, and the ticket shown as valid,
 * only once the SDK has answered that it keeps the ticket. A session of the same ticket is
 * kept as it is.
 */
export async function adoptRunningTicket(service: TolvaneService, ticket: Ticket): Promise<void> {
  const running = service.activeSession.value;
  if (running !== null && running.ticket.id === ticket.id) return;
  const session = new AndroidTicketTelemetrySession(service, ticket, service.deps.now);
  try {
    await session.startService();
  } catch (error) {
    session.dispose();
    throw error;
  }
  // The SDK may have announced the same ticket meanwhile (another tab started it).
  const previous = service.activeSession.value;
  service.activeSession.value = session;
  if (previous !== null && previous !== session) previous.dispose();
}

/**
 * Takes over the ticket the backend has running when none runs here: a purchase whose reply
 * never arrived (the app closed, the network dropped) still shows its ticket. Runs in turn
 * with the purchases, so that it never races one. Answers whether a ticket was taken over.
 */
export function recoverRunningTicket(service: TolvaneService): Promise<boolean> {
  const previous = service.purchaseFuture;
  const attempt = (async () => {
    await previous.catch(() => undefined);
    if (service.activeSession.value !== null) return false;
    if (service.authorizationToken.value === null) return false;
    const ticket = await runningTicketAtService(service);
    if (ticket === null || service.activeSession.value !== null) return false;
    await adoptRunningTicket(service, ticket);
    return true;
  })();
  service.purchaseFuture = attempt;
  return attempt;
}
