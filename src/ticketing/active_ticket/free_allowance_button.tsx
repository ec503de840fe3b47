import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { Ticket } from '../service/protos';
import { InformationIcon } from './active_ticket_icons';
import {
  isFreeAllowanceAvailableNow,
  isWeekendForTicket,
  numberOfAdultsPurchased,
} from './co_passenger_rules';
import './co_passengers.css';

export const kFreeAllowanceDialogRoute = '/active_ticket/free_co_passenger_allowance_dialog';

/** "1 + 3 gratis" under the passenger lines while the free allowance holds. */
export function FreeAllowanceButton({
  ticket,
  dialogs,
  now,
}: {
  readonly ticket: Ticket;
  readonly dialogs: DialogPresenter;
  readonly now: () => number;
}) {
  const t = useTexts(activeTicketTexts);
  const nowMs = now();
  const adults = numberOfAdultsPurchased(ticket);
  if (!isFreeAllowanceAvailableNow(ticket, nowMs) || adults === 0) return null;
  const weekend = isWeekendForTicket(ticket, nowMs);
  return (
    <button
      type="button"
      className="free-allowance-button"
      data-key="freeAllowanceButton"
      onClick={() =>
        void dialogs.show<void>(
          kFreeAllowanceDialogRoute,
          (close) => (
            <FreeAllowanceDialog adults={adults} weekend={weekend} onClose={() => close()} />
          ),
          undefined,
        )
      }
    >
      {`${adults} + ${3 * adults} ${t.free}`}
      <InformationIcon />
      <span className="visually-hidden">{` (${t.freeAllowanceInfo})`}</span>
    </button>
  );
}

function FreeAllowanceDialog({
  adults,
  weekend,
  onClose,
}: {
  readonly adults: number;
  readonly weekend: boolean;
  readonly onClose: () => void;
}) {
  const t = useTexts(activeTicketTexts);
  return (
    <ModalDialog
      className="co-passenger-dialog"
      title={t.freeAllowanceTitle(adults)}
      body={<p className="ticketing-dialog__paragraph">{t.freeAllowanceBody(adults, weekend)}</p>}
      onDismiss={onClose}
      actions={
        <button type="button" className="modal-dialog__button" onClick={onClose}>
          {t.ok}
        </button>
      }
    />
  );
}
