import type { ErrorDialogEnvironment } from '../../common/dialogs/error_dialog_environment';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { purchaseFailureTexts } from '../../common/l10n/texts/purchase_failures';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { PurchaseFailureCause } from './purchase_flow';

export const kPurchaseNotBoughtRoute = '/purchase_not_bought';
export const kPurchaseOutcomeUnknownRoute = '/purchase_outcome_unknown';

type Texts = ReturnType<typeof useTexts<typeof purchaseFailureTexts>>;

function causeText(t: Texts, cause: PurchaseFailureCause): string {
  switch (cause) {
    case 'unreachable':
      return t.causeUnreachable;
    case 'timeout':
      return t.causeTimeout;
    case 'refused':
      return t.causeRefused;
  }
}

/** What failed and whether a ticket was bought, as far as it is known. */
export function PurchaseFailureDialog({
  cause,
  known,
  onClose,
}: {
  readonly cause: PurchaseFailureCause;
  /** True when it is known that nothing was bought. */
  readonly known: boolean;
  readonly onClose: () => void;
}) {
  const t = useTexts(purchaseFailureTexts);
  return (
    <ModalDialog
      title={known ? t.notBoughtTitle : t.outcomeUnknownTitle}
      body={
        <>
          <p>{causeText(t, cause)}</p>
          <p>{known ? t.notBoughtAdvice : t.outcomeUnknownAdvice}</p>
        </>
      }
      onDismiss={onClose}
      actions={
        <button type="button" className="modal-dialog__button" onClick={onClose}>
          {t.close}
        </button>
      }
    />
  );
}

/** Tells that no ticket was bought, and why. */
export function openPurchaseNotBoughtDialog(
  environment: ErrorDialogEnvironment,
  cause: PurchaseFailureCause,
): Promise<void> {
  environment.hapticError();
  return environment.dialogs.show<void>(
    kPurchaseNotBoughtRoute,
    (close) => <PurchaseFailureDialog cause={cause} known onClose={() => close()} />,
    undefined,
  );
}

/** Tells that it is not known yet whether a ticket was bought, and what to do. */
export function openPurchaseOutcomeUnknownDialog(
  environment: ErrorDialogEnvironment,
  cause: PurchaseFailureCause,
): Promise<void> {
  environment.hapticError();
  return environment.dialogs.show<void>(
    kPurchaseOutcomeUnknownRoute,
    (close) => <PurchaseFailureDialog cause={cause} known={false} onClose={() => close()} />,
    undefined,
  );
}
