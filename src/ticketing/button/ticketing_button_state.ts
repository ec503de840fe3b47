import { PaymentErrorCode, type AppCustomerData, type Customer } from '../service/protos';
import { kLabelMs } from './ticketing_button_timing';

/** The looks of the round button. */
export type TicketingButtonLookKind =
  'validTicket' | 'purchase' | 'purchasing' | 'paymentError' | 'signupAvailable';

/** Each label by its key: a label with the same key counts as the same label. */
export type TicketingLabelKey =
  | 'automaticPurchase'
  | 'activeTicket'
  | 'missingCard'
  | 'missingPermissions'
  | 'appUpdateRequired'
  | 'paymentError'
  | 'journeyEnded';

/** What a tap on the button does. */
export type TicketingTap =
  'openTicket' | 'nothing' | 'registerCard' | 'openPermissions' | 'appUpdate' | 'purchase';

export { kLabelMs };
export const kAutomaticPurchaseLabelMs = 6000;

/** What the button reads to decide its state; read afresh on every build. */
export interface TicketingButtonInputs {
  readonly customer: Customer | null;
  readonly session: { readonly ticket: { readonly automaticPurchase: boolean } } | null;
  readonly purchasing: boolean;
  readonly customerData: AppCustomerData | null;
  /** None before the first check, which counts as granted. */
  readonly permissionsGranted: boolean | null;
  readonly ticketEnded: boolean;
}

export type TicketingButtonState =
  | { readonly kind: 'hidden' }
  | {
      readonly kind: 'shown';
      readonly look: TicketingButtonLookKind;
      readonly label: TicketingLabelKey | undefined;
      readonly labelMs: number;
      readonly tap: TicketingTap;
      /** The plain purchase state: the only one with attention effects and the tour. */
      readonly plainPurchase: boolean;
      /** The ticket-ended flag as this state leaves it. */
      readonly ticketEnded: boolean;
    };

function hasPaymentErrorCode(data: AppCustomerData | null): boolean {
  const error = data?.paymentError;
  return error !== undefined && error.code !== PaymentErrorCode.NONE;
}

/** The first row whose test holds decides the button's state. */
export function ticketingButtonState(input: TicketingButtonInputs): TicketingButtonState {
  if (input.customer === null) return { kind: 'hidden' };
  const shown = (
    look: TicketingButtonLookKind,
    label: TicketingLabelKey | undefined,
    tap: TicketingTap,
    ticketEnded: boolean,
    labelMs = kLabelMs,
    plainPurchase = false,
  ): TicketingButtonState => ({
    kind: 'shown',
    look,
    label,
    labelMs,
    tap,
    plainPurchase,
    ticketEnded,
  });
  if (input.session !== null) {
    return input.session.ticket.automaticPurchase
      ? shown('validTicket', 'automaticPurchase', 'openTicket', false, kAutomaticPurchaseLabelMs)
      : shown('validTicket', 'activeTicket', 'openTicket', false);
  }
  if (input.purchasing) return shown('purchasing', undefined, 'nothing', input.ticketEnded);
  const data = input.customerData;
  if (data !== null && data.paymentError?.code === PaymentErrorCode.CARD_MISSING)
    return shown('paymentError', 'missingCard', 'registerCard', false);
  if (input.permissionsGranted === false)
    return shown('paymentError', 'missingPermissions', 'openPermissions', false);
  const paymentError = hasPaymentErrorCode(data);
  const updateRequired = data?.isAppUpdateRequired === true;
  const look = data !== null && (updateRequired || paymentError) ? 'paymentError' : 'purchase';
  if (updateRequired)
    return shown(look, 'appUpdateRequired', 'appUpdate', input.ticketEnded, kLabelMs, true);
  if (paymentError) return shown(look, 'paymentError', 'purchase', false, kLabelMs, true);
  if (input.ticketEnded) return shown(look, 'journeyEnded', 'purchase', true, kLabelMs, true);
  return shown(look, undefined, 'purchase', false, kLabelMs, true);
}
