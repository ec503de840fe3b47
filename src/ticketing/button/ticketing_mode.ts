import { loadedTicketing } from '../service/ticketing_loader';

/** Whether the automatic ticketing is offered; other code relies on the order. */
export enum TicketingMode {
  /** The service holds a registered customer. */
  ENABLED = 0,
  /** No customer, but the traveller is invited to the pilot. */
  INVITED = 1,
  /** Not initialised, or neither a customer nor an invitation. */
  DISABLED = 2,
}

/** The mode from what the service holds; without a service, `DISABLED`. */
export function computeTicketingMode(
  service: { readonly customer: unknown; readonly invited: boolean } | undefined,
): TicketingMode {
  if (service === undefined) return TicketingMode.DISABLED;
  if (service.customer !== null && service.customer !== undefined) return TicketingMode.ENABLED;
  if (service.invited) return TicketingMode.INVITED;
  return TicketingMode.DISABLED;
}

/**
 * Whether the ticketing is on without waiting: the service has initialised (it is at hand,
 * not only its initialisation) and holds a customer.
 */
export function ticketingEnabledSync(): boolean {
  const service = loadedTicketing()?.TolvaneService.instance;
  return service !== undefined && service.customer.value !== null;
}
