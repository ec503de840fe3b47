import type { CustomerRecord } from './ticketing_state';

/** What the next retries of a customer's unpaid balance do: take the money, or be declined. */
export type CardSaleRetryOutcome = 'pay' | 'decline';

const kDeclined = 'Kortet ble avvist av banken. / The card was declined by the bank.';

const outcomes = new WeakMap<CustomerRecord, CardSaleRetryOutcome>();

export class CardSaleRetrySettingError extends Error {
  override name = 'CardSaleRetrySettingError';
}

/** Reads the control's "retryCardSale" value into the customer's setting. */
export function setCardSaleRetryOutcome(record: CustomerRecord, value: unknown): void {
  if (value !== 'pay' && value !== 'decline') {
    throw new CardSaleRetrySettingError('"retryCardSale" must be pay or decline');
  }
  outcomes.set(record, value);
}

/**
 * The declining answer of a retry the control set to decline; none when the retry may go on
 * to charge the card (by default, it may).
 */
export function declinedCardSaleRetry(
  record: CustomerRecord,
): { success: false; errorMessage: string } | undefined {
  return outcomes.get(record) === 'decline'
    ? { success: false, errorMessage: kDeclined }
    : undefined;
}
