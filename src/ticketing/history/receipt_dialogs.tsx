import { useEffect, useId, useRef, useState } from 'react';
import {
  appErrorDialogEnvironment,
  ModalDialog,
  openErrorDialogAndReportToCrashlytics,
  type DialogPresenter,
} from '../../common/dialogs';
import { pick, type AppLanguage } from '../../common/l10n/bilingual';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { showHSnackBar } from '../../common/ui/snack_bar';
import { formatDDMonthName } from '../../common/utils/date_format';
import { AsyncTaskController } from '../ui/async_task_controller';
import { ElevatedSaveButtonAsync } from '../ui/elevated_save_button_async';
import { sendReceiptEmail, type ReceiptEmailDeps, type ReceiptScope } from './receipt_email';
import { ReceiptIcon } from './trip_history_icons';

export const kDateInvoiceDialogRoute = '/my_tickets/request_date_invoice';
export const kMonthInvoiceDialogRoute = '/my_tickets/request_month_invoice';
export const kReceiptNotReadyDialogRoute = 'my_tickets/receipt_not_ready_dialog';

interface SendReceiptEmailDialogProps {
  readonly scope: ReceiptScope;
  readonly deps: ReceiptEmailDeps;
  readonly dialogs: DialogPresenter;
  readonly language: AppLanguage;
  readonly close: () => void;
}

function SendReceiptEmailDialog({
  scope,
  deps,
  dialogs,
  language,
  close,
}: SendReceiptEmailDialogProps) {
  const t = useTexts(tripHistoryTexts);
  const fieldId = useId();
  const errorId = useId();
  const [address, setAddress] = useState(() => deps.readAddress() ?? '');
  const [invalid, setInvalid] = useState(false);
  const [controller] = useState(() => new AsyncTaskController());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => field.current?.focus(), []);

  const send = async () => {
    setInvalid(false);
    const outcome = await sendReceiptEmail(deps, scope, address);
    if (outcome.kind === 'sent') {
      close();
      showHSnackBar(t.emailSent);
    } else if (outcome.kind === 'invalidAddress') {
      setInvalid(true);
    } else {
      const error = outcome.error;
      await openErrorDialogAndReportToCrashlytics(
        appErrorDialogEnvironment(dialogs),
        error,
        error instanceof Error ? error.stack : undefined,
        'SendReceiptEmail',
      );
    }
  };

  const title =
    scope.kind === 'month'
      ? t.receiptForMonth
      : t.receiptFor(formatDDMonthName(scope.dayKey, language));
  const description = scope.kind === 'month' ? t.monthReceiptDescription : t.dayReceiptDescription;
  return (
    <ModalDialog
      className="receipt-dialog"
      title={title}
      onDismiss={close}
      body={
        <form
          className="receipt-dialog__form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            controller.run(send()).catch(() => undefined);
          }}
        >
          <p className="receipt-dialog__description">{description}</p>
          <label htmlFor={fieldId} className="receipt-dialog__label">
            {t.email}
          </label>
          <input
            id={fieldId}
            ref={field}
            className="receipt-dialog__field"
            type="email"
            inputMode="email"
            autoComplete="email"
            value={address}
            aria-invalid={invalid}
            aria-describedby={invalid ? errorId : undefined}
            onChange={(event) => setAddress(event.target.value)}
          />
          {invalid ? (
            <p id={errorId} className="receipt-dialog__error" role="alert">
              {t.invalidEmail}
            </p>
          ) : null}
        </form>
      }
      actions={
        <ElevatedSaveButtonAsync controller={controller} onPressed={send}>
          {t.sendEmail}
        </ElevatedSaveButtonAsync>
      }
    />
  );
}

function openReceiptDialog(
  dialogs: DialogPresenter,
  route: string,
  scope: ReceiptScope,
  deps: ReceiptEmailDeps,
  language: AppLanguage,
): Promise<void> {
  return dialogs.show<void>(
    route,
    (close) => (
      <SendReceiptEmailDialog
        scope={scope}
        deps={deps}
        dialogs={dialogs}
        language={language}
        close={() => close()}
      />
    ),
    undefined,
  );
}

export const SendReceiptEmailDialogs = {
  showForDate(
    dialogs: DialogPresenter,
    deps: ReceiptEmailDeps,
    language: AppLanguage,
    dayKey: string,
    ticketIds: readonly string[],
  ): Promise<void> {
    return openReceiptDialog(
      dialogs,
      kDateInvoiceDialogRoute,
      { kind: 'day', dayKey, ticketIds },
      deps,
      language,
    );
  },
  showForMonth(
    dialogs: DialogPresenter,
    deps: ReceiptEmailDeps,
    language: AppLanguage,
    isoMonth: string,
  ): Promise<void> {
    return openReceiptDialog(
      dialogs,
      kMonthInvoiceDialogRoute,
      { kind: 'month', isoMonth },
      deps,
      language,
    );
  },
};

/** A day whose payments are not settled yet: its receipt comes after the night. */
export function showReceiptNotReadyDialog(
  dialogs: DialogPresenter,
  language: AppLanguage,
  dayKey: string,
): Promise<void> {
  return dialogs.show<void>(
    kReceiptNotReadyDialogRoute,
    (close) => (
      <ModalDialog
        title={pick(tripHistoryTexts.receiptFor, language)(formatDDMonthName(dayKey, language))}
        body={<p>{pick(tripHistoryTexts.receiptNotReady, language)}</p>}
        onDismiss={() => close()}
        actions={
          <button type="button" className="modal-dialog__button" onClick={() => close()}>
            {pick(tripHistoryTexts.ok, language)}
          </button>
        }
      />
    ),
    undefined,
  );
}

/** The month footer's receipt button. */
export function SendMonthInvoiceEmailButton({
  enabled,
  onPress,
}: {
  readonly enabled: boolean;
  readonly onPress: () => void;
}) {
  const t = useTexts(tripHistoryTexts);
  return (
    <button
      type="button"
      className="month-receipt-button"
      disabled={!enabled}
      onClick={onPress}
      data-testid="month-receipt"
    >
      <ReceiptIcon />
      <span className="month-receipt-button__label">{t.receiptForMonth}</span>
    </button>
  );
}
