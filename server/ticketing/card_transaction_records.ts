import { create } from '@bufbuild/protobuf';
import {
  CardTransactionSchema,
  type CardTransaction,
} from '../../src/gen/runvise_api/tolvane/test/card_transaction_pb';
import { InvoiceSchema } from '../../src/gen/runvise_api/invoice_pb';
import type { CustomerRecord } from './ticketing_state';

/**
 * The test service's card transactions of a customer: one captured sale with its receipt per
 * billed ticket, and, for a customer who owes money, the declined sale behind the debt, so that
 * the developer page shows both outcomes.
 */
export function cardTransactionsOf(record: CustomerRecord, now: number): CardTransaction[] {
  const card = record.customer.cards[0]?.maskedPAN ?? '';
  const base = 900_000 + record.customer.id * 100;
  const sales = record.tickets
    .filter((t) => t.billed)
    .map((t, i) =>
      create(CardTransactionSchema, {
        id: base + i,
        cardMaskedPAN: card,
        ...(t.endedTime
          ? { createdTime: t.endedTime, processedSuccessfullyTime: t.endedTime }
          : {}),
        paid: true,
        amount: t.price,
        amountAuthorized: t.price,
        amountCaptured: t.price,
        netsCaptureResponseCode: 'OK',
        netsCaptureParsedResponse: 'Captured',
        invoices: [
          create(InvoiceSchema, {
            invoiceNumber: 70_000 + t.serverId,
            totalAmount: t.price,
            descriptionNorwegian: `Billett ${t.serverId}`,
          }),
        ],
      }),
    );
  if (record.unpaidAmount > 0)
    sales.push(
      create(CardTransactionSchema, {
        id: base + 99,
        cardMaskedPAN: card,
        createdTime: { seconds: BigInt(Math.floor(now / 1000) - 86_400) },
        paid: false,
        amount: record.unpaidAmount,
        amountAuthorized: 0,
        amountCaptured: 0,
        netsCaptureResponseCode: '99',
        netsCaptureParsedResponse: 'Refused by the card issuer',
      }),
    );
  return sales;
}
