import { ConnectError } from '@connectrpc/connect';
import type { CardTransaction } from '../../gen/runvise_api/tolvane/test/card_transaction_pb';
import {
  LogMessage_Level,
  type LogMessage,
} from '../../gen/runvise_api/tolvane/test/log_message_pb';
import type { Timestamp } from '../../gen/runvise_api/common_pb';
import { formatMoneyPrecisely } from '../../common/utils/ticketing_formatters';

/** The row colours of a transaction (ARGB), by how its payment went. */
export const kTransactionBackgrounds = {
  lightGreen: 0xffc8e6c9,
  nearWhite: 0xfffafafa,
  lightRed: 0xffffcdd2,
  lightYellow: 0xfffff9c4,
  white: 0xffffffff,
} as const;
export type TransactionBackground = keyof typeof kTransactionBackgrounds;

/** The first rule that holds decides: a captured "OK" is green even for nothing charged. */
export function transactionBackground(t: CardTransaction): TransactionBackground {
  if (t.netsCaptureResponseCode === 'OK') return 'lightGreen';
  if (t.amount === 0) return 'nearWhite';
  if (t.netsCaptureResponseCode !== '') return 'lightRed';
  if (t.paid) return 'lightGreen';
  if ((t.processedSuccessfullyTime?.seconds ?? 0n) === 0n) return 'lightYellow';
  return 'white';
}

function secondsOf(time: Timestamp | undefined): bigint {
  return time?.seconds ?? 0n;
}

/** Newest first by their created time's seconds. */
export function newestTransactionsFirst(list: readonly CardTransaction[]): CardTransaction[] {
  return [...list].sort((a, b) => {
    const d = secondsOf(b.createdTime) - secondsOf(a.createdTime);
    return d > 0n ? 1 : d < 0n ? -1 : 0;
  });
}

/** Local time as YYYY-MM-DD HH:MM:SS.mmm. */
export function formatTransactionTime(time: Timestamp | undefined): string {
  const d = new Date(Number(secondsOf(time)) * 1000 + Math.trunc((time?.nanos ?? 0) / 1e6));
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** An invoice's amount as "12,05 kr": whole kroner by truncating division, then the øre. */
export function formatInvoiceAmount(totalAmount: number): string {
  const kroner = Math.trunc(totalAmount / 100);
  const ore = Math.abs(totalAmount % 100);
  const sign = totalAmount < 0 && kroner === 0 ? '-' : '';
  return `${sign}${kroner},${String(ore).padStart(2, '0')} kr`;
}

export function receiptsHeading(t: CardTransaction): string {
  const sum = t.invoices.reduce((total, invoice) => total + invoice.totalAmount, 0);
  return `Receipts (${formatMoneyPrecisely(sum)})`;
}

/** What a reconciliation run ended with. */
export type ReconciliationOutcome =
  | { readonly kind: 'done'; readonly text: string; readonly displayMs: number }
  | { readonly kind: 'grpcError'; readonly error: ConnectError };

export interface ReconciliationDeps {
  readonly reconcile: () => AsyncIterable<LogMessage>;
  /** Refreshes the customer's data; runs after every attempt, whatever its outcome. */
  readonly refreshCustomer: () => Promise<void>;
}

/** The snack bar's text: "Result: " and one line per message. */
export function reconciliationText(lines: readonly LogMessage[]): string {
  return (
    'Result: ' +
    lines
      .map(
        (line) => `${(LogMessage_Level[line.level] ?? 'ERROR')[0]} ${line.text} ${line.exception}`,
      )
      .join('\n')
  );
}

/**
 * Runs the backend's reconciliation to its end and collects its log. A gRPC failure, also one
 * after some lines have come, is an outcome of its own (the page shows the error dialog and
 * keeps its list); any other failure is passed on, after the customer's data is refreshed.
 */
export async function runReconciliation(deps: ReconciliationDeps): Promise<ReconciliationOutcome> {
  const lines: LogMessage[] = [];
  try {
    for await (const line of deps.reconcile()) lines.push(line);
  } catch (error) {
    await deps.refreshCustomer();
    if (error instanceof ConnectError) return { kind: 'grpcError', error };
    throw error;
  }
  await deps.refreshCustomer();
  const anyError = lines.some((line) => line.level === LogMessage_Level.ERROR);
  return { kind: 'done', text: reconciliationText(lines), displayMs: anyError ? 30_000 : 5_000 };
}
