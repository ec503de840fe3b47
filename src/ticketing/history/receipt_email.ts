import { grpcStatusCodeOf } from '../../common/dialogs';

/** The preference of the last address the traveller had a receipt or a complaint sent to. */
export const kEmailAddressPreference = 'email_address';

/** A gRPC "invalid argument": the backend refuses the address. */
const kInvalidArgument = 3;

/** The receipts of a month, or of the tickets of one day. */
export type ReceiptScope =
  | { readonly kind: 'month'; readonly isoMonth: string }
  | { readonly kind: 'day'; readonly dayKey: string; readonly ticketIds: readonly string[] };

export interface ReceiptEmailDeps {
  readonly readAddress: () => string | undefined;
  readonly storeAddress: (address: string) => Promise<void>;
  /** SendMonthInvoiceEmail on the authorised client; both forms go through it. */
  readonly send: (request: {
    isoMonth: string;
    email: string;
    ticketIds: string[];
  }) => Promise<unknown>;
}

export type ReceiptEmailOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'invalidAddress' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Asks the backend to e-mail the receipts. The address is remembered for the next dialog
 * only once the backend has taken it: a refused address offered again would only be
 * refused again.
 */
export async function sendReceiptEmail(
  deps: ReceiptEmailDeps,
  scope: ReceiptScope,
  address: string,
): Promise<ReceiptEmailOutcome> {
  const email = address;
  try {
    await deps.send({
      isoMonth: scope.kind === 'month' ? scope.isoMonth : '',
      email,
      ticketIds: scope.kind === 'day' ? [...scope.ticketIds] : [],
    });
  } catch (error) {
    if (grpcStatusCodeOf(error) === kInvalidArgument) return { kind: 'invalidAddress' };
    return { kind: 'failed', error };
  }
  // The receipt is on its way whether or not the address can be kept.
  await deps.storeAddress(email).catch(() => undefined);
  return { kind: 'sent' };
}
