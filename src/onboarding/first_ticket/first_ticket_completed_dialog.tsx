import { ModalDialog, type DialogPresenter } from '../../common/dialogs';
import { firstTicketTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { kFirstTicketCompletedDialogRoute } from './first_ticket_completed_launcher';
import './first_ticket.css';

function FirstTicketCompletedDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(firstTicketTexts);
  return (
    <ModalDialog
      className="first-ticket-dialog"
      title={t.title}
      body={<p className="first-ticket-dialog__body">{t.body}</p>}
      actions={
        <button type="button" className="modal-dialog__button" onClick={onClose}>
          {t.ok}
        </button>
      }
      onDismiss={onClose}
    />
  );
}

/** The congratulation; completes when it closes, by its button, Escape or a tap beside it. */
export function showFirstTicketCompletedDialog(dialogs: DialogPresenter): Promise<void> {
  return dialogs.show<void>(
    kFirstTicketCompletedDialogRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <FirstTicketCompletedDialog onClose={() => close()} />
      </RunviseThemeV4>
    ),
    undefined,
  );
}
