import type { Customer, PassengerType } from '../service/protos';

// The protocol's ADULT, by value: the rules load without the protocol's code.
const kAdult = 0 as PassengerType;

/** What a change of the Dagvendo switch comes to. */
export type DagvendoChange =
  | { readonly kind: 'store'; readonly value: boolean }
  | { readonly kind: 'activeTicket' }
  | { readonly kind: 'adultRequired' }
  | { readonly kind: 'notListed' }
  | { readonly kind: 'phoneRequired' };

/**
 * The rules of the commuter scheme's switch: only a listed adult may switch it on, and nobody
 * may change it while a ticket runs, since the running ticket is priced by it.
 */
export function dagvendoChange(
  customer: Pick<Customer, 'hasDGV' | 'passengerType' | 'phoneNumberFormatted'> | null,
  wanted: boolean,
  ticketActive: boolean,
): DagvendoChange {
  if (!wanted) return ticketActive ? { kind: 'activeTicket' } : { kind: 'store', value: false };
  if (customer?.hasDGV === true) {
    if (customer.passengerType !== kAdult) return { kind: 'adultRequired' };
    if (ticketActive) return { kind: 'activeTicket' };
    return { kind: 'store', value: true };
  }
  return (customer?.phoneNumberFormatted ?? '') !== ''
    ? { kind: 'notListed' }
    : { kind: 'phoneRequired' };
}

/** The switch shows the traveller's choice only while it can count. */
export function dagvendoSwitchValue(isEligible: boolean, userPreference: boolean): boolean {
  return isEligible && userPreference;
}
