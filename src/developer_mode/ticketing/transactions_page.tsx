import { developerTicketingTexts } from '../../common/l10n/texts/developer_ticketing';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useState } from 'react';
import {
  appErrorDialogEnvironment,
  openGrpcErrorDialog,
  useDialogPresenter,
} from '../../common/dialogs';
import { showHSnackBar } from '../../common/ui/snack_bar';
import { formatMoney, formatMoneyPrecisely } from '../../common/utils/ticketing_formatters';
import type { CardTransaction } from '../../gen/runvise_api/tolvane/test/card_transaction_pb';
import { buildTolvaneTestServiceClient } from '../../ticketing/service/api';
import type { TolvaneService } from '../../ticketing/service/tolvane_service';
import {
  formatInvoiceAmount,
  formatTransactionTime,
  kTransactionBackgrounds,
  newestTransactionsFirst,
  receiptsHeading,
  runReconciliation,
  transactionBackground,
} from './card_transactions';
import {
  DevRow,
  DeveloperPage,
  Failure,
  Progress,
  errorText,
  useLoaded,
} from './developer_ticketing_page';

function testClient(service: TolvaneService) {
  return buildTolvaneTestServiceClient(service.authorizationToken.value, service.clientChannel());
}

const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The customer's card transactions as the test service reports them, and the reconciliation. */
export function TransactionsPage({ service }: { readonly service: TolvaneService }) {
  const t = useTexts(developerTicketingTexts);
  const dialogs = useDialogPresenter();
  const [generation, setGeneration] = useState(0);
  const [running, setRunning] = useState(false);
  const [shown, setShown] = useState<CardTransaction | null>(null);
  const [last, setLast] = useState<readonly CardTransaction[] | null>(null);
  const load = useLoaded(async () => {
    const list = newestTransactionsFirst(
      (await testClient(service).getCardTransactions()).transactions,
    );
    setLast(list);
    return list;
  }, generation);
  const reconcile = async () => {
    setRunning(true);
    try {
      const outcome = await runReconciliation({
        reconcile: () => testClient(service).reconcilePayments(),
        refreshCustomer: () => service.updateCustomer(),
      });
      if (outcome.kind === 'grpcError') {
        await openGrpcErrorDialog(
          appErrorDialogEnvironment(dialogs),
          outcome.error,
          outcome.error.stack,
          '_loadCardTransactions',
        );
        return;
      }
      showHSnackBar(outcome.text);
      setGeneration((g) => g + 1);
    } catch (error) {
      showHSnackBar(`Failed: ${errorText(error)}`);
    } finally {
      setRunning(false);
    }
  };
  if (shown !== null) return <TransactionPage transaction={shown} onBack={() => setShown(null)} />;
  // While a reload runs the previous rows stay.
  const rows = load.kind === 'done' ? load.value : last;
  return (
    <DeveloperPage
      title={t.transactionsTitle}
      actions={
        <button
          type="button"
          className="dev-ticketing__action"
          title={t.reconcile}
          aria-label={t.reconcile}
          disabled={running}
          aria-busy={running}
          onClick={() => void reconcile()}
        >
          {running ? '…' : '▶'}
        </button>
      }
    >
      {load.kind === 'failed' ? <Failure error={load.error} /> : null}
      {rows === null ? (
        load.kind === 'loading' ? (
          <Progress />
        ) : null
      ) : (
        <ul className="dev-ticketing__list" aria-label={t.cardTransactions}>
          {rows.map((t) => (
            <li
              key={t.id}
              className="dev-ticketing__row"
              data-background={transactionBackground(t)}
              style={{ background: css(kTransactionBackgrounds[transactionBackground(t)]) }}
            >
              <button type="button" className="dev-ticketing__row-body" onClick={() => setShown(t)}>
                <span className="dev-ticketing__row-title">
                  {`${formatTransactionTime(t.createdTime)} - ${t.cardMaskedPAN}, ${formatMoney(t.amount)}`}
                </span>
                <span className="dev-ticketing__row-subtitle">
                  {`Nets capture response code = ${t.netsCaptureResponseCode}/${t.netsCaptureParsedResponse}` +
                    `\nNets authorized = ${formatMoneyPrecisely(t.amountAuthorized)}` +
                    `\nNets captured = ${formatMoneyPrecisely(t.amountCaptured)}`}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </DeveloperPage>
  );
}

function TransactionPage({
  transaction: t,
  onBack,
}: {
  readonly transaction: CardTransaction;
  readonly onBack: () => void;
}) {
  const text = useTexts(developerTicketingTexts);
  return (
    <DeveloperPage title={text.transactionTitle}>
      <button type="button" className="dev-ticketing__action" onClick={onBack}>
        {`← ${text.transactionsTitle}`}
      </button>
      <h2 className="dev-ticketing__heading">{text.info}</h2>
      <ul className="dev-ticketing__list">
        <DevRow title={text.card} subtitle={t.cardMaskedPAN} />
        <DevRow title={text.createdTime} subtitle={formatTransactionTime(t.createdTime)} />
        <DevRow title={text.amountAuthorized} subtitle={formatMoneyPrecisely(t.amountAuthorized)} />
        <DevRow title={text.amountCaptured} subtitle={formatMoneyPrecisely(t.amountCaptured)} />
      </ul>
      <h2 className="dev-ticketing__heading">{receiptsHeading(t)}</h2>
      <ul className="dev-ticketing__list">
        {t.invoices.map((invoice) => (
          <DevRow
            key={invoice.invoiceNumber}
            title={`${invoice.invoiceNumber} ${invoice.descriptionNorwegian}`}
            trailing={formatInvoiceAmount(invoice.totalAmount)}
          />
        ))}
      </ul>
    </DeveloperPage>
  );
}
