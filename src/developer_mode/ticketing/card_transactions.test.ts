import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { TimestampSchema } from '../../gen/runvise_api/common_pb';
import { CardTransactionSchema } from '../../gen/runvise_api/tolvane/test/card_transaction_pb';
import {
  LogMessage_Level,
  LogMessageSchema,
  type LogMessage,
} from '../../gen/runvise_api/tolvane/test/log_message_pb';
import {
  formatInvoiceAmount,
  newestTransactionsFirst,
  receiptsHeading,
  runReconciliation,
  transactionBackground,
} from './card_transactions';

const seconds = (s: number) => create(TimestampSchema, { seconds: BigInt(s) });

describe('a transaction row', () => {
  it.each([
    ['captured OK, nothing charged', { amount: 0, netsCaptureResponseCode: 'OK' }, 'lightGreen'],
    ['nothing charged', { amount: 0, netsCaptureResponseCode: '' }, 'nearWhite'],
    ['refused by the acquirer', { amount: 100, netsCaptureResponseCode: '99' }, 'lightRed'],
    ['paid', { amount: 100, paid: true }, 'lightGreen'],
    ['never processed', { amount: 100 }, 'lightYellow'],
    ['processed, unpaid', { amount: 100, processedSuccessfullyTime: seconds(5) }, 'white'],
  ] as const)('%s is %s', (_, init, colour) => {
    expect(transactionBackground(create(CardTransactionSchema, init))).toBe(colour);
  });

  it('lists newest first', () => {
    const list = [1, 3, 2].map((s) =>
      create(CardTransactionSchema, { id: s, createdTime: seconds(s) }),
    );
    expect(newestTransactionsFirst(list).map((t) => t.id)).toEqual([3, 2, 1]);
  });

  it.each([
    [1205, '12,05 kr'],
    [5, '0,05 kr'],
    [-250, '-2,50 kr'],
    [-5, '-0,05 kr'],
  ])('writes an invoice of %i øre as %s', (ore, text) => {
    expect(formatInvoiceAmount(ore)).toBe(text);
  });

  it('sums no invoices to 0,00 kr', () => {
    expect(receiptsHeading(create(CardTransactionSchema))).toBe('Receipts (0,00 kr)');
  });
});

const line = (level: LogMessage_Level, text: string) =>
  create(LogMessageSchema, { level, text, exception: level === LogMessage_Level.ERROR ? 'X' : '' });

async function* stream(lines: LogMessage[], failure?: unknown): AsyncIterable<LogMessage> {
  for (const l of lines) yield l;
  if (failure !== undefined) throw failure;
}

describe('a reconciliation', () => {
  it('collects the whole log, then refreshes the customer', async () => {
    const order: string[] = [];
    const outcome = await runReconciliation({
      reconcile: () =>
        stream([line(LogMessage_Level.INFO, 'start'), line(LogMessage_Level.DEBUG, 'one')]),
      refreshCustomer: async () => void order.push('refresh'),
    });
    expect(order).toEqual(['refresh']);
    expect(outcome).toEqual({ kind: 'done', text: 'Result: I start \nD one ', displayMs: 5000 });
  });

  it('keeps the result 30 s when one line of many is an error', async () => {
    const lines = Array.from({ length: 20 }, (_, i) => line(LogMessage_Level.DEBUG, `l${i}`));
    lines.splice(7, 0, line(LogMessage_Level.ERROR, 'declined'));
    const outcome = await runReconciliation({
      reconcile: () => stream(lines),
      refreshCustomer: async () => {},
    });
    expect(outcome).toMatchObject({ kind: 'done', displayMs: 30_000 });
    expect(outcome.kind === 'done' && outcome.text).toContain('\nE declined X\n');
  });

  it('answers a gRPC failure, also one after some lines, after refreshing', async () => {
    const refreshCustomer = vi.fn(async () => {});
    const failure = new ConnectError('gone', Code.Unavailable);
    const outcome = await runReconciliation({
      reconcile: () => stream([line(LogMessage_Level.INFO, 'start')], failure),
      refreshCustomer,
    });
    expect(outcome).toEqual({ kind: 'grpcError', error: failure });
    expect(refreshCustomer).toHaveBeenCalledTimes(1);
  });

  it('passes any other failure on, after refreshing', async () => {
    const refreshCustomer = vi.fn(async () => {});
    await expect(
      runReconciliation({ reconcile: () => stream([], new TypeError('bad')), refreshCustomer }),
    ).rejects.toThrow('bad');
    expect(refreshCustomer).toHaveBeenCalledTimes(1);
  });
});
