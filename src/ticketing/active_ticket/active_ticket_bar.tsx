import type { ReactNode } from 'react';
import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { BackArrowIcon } from './active_ticket_icons';
import './active_ticket_view.css';

/**
 * The screen's green bar: the back arrow, the title and, below them, the ticket's actions. It
 * stands as the page's boot shell painted it while the ticket loads and when there is none, so
 * the page keeps its shape and the way back is always there.
 */
export function ActiveTicketBar({
  onBack,
  children,
}: {
  readonly onBack: () => void;
  /** The actions' row; empty while there is no ticket to act on. */
  readonly children?: ReactNode;
}) {
  const t = useTexts(activeTicketTexts);
  return (
    <header className="active-ticket__bar">
      <div className="active-ticket__title-row">
        <button
          type="button"
          className="active-ticket__back-arrow"
          aria-label={t.back}
          onClick={onBack}
        >
          <BackArrowIcon />
        </button>
        <h1 className="active-ticket__title" tabIndex={-1}>
          {t.screenTitle}
        </h1>
      </div>
      <div className="active-ticket__actions">{children}</div>
    </header>
  );
}

/** The screen without a ticket: the bar, one line of status and the back button. */
export function ActiveTicketStatusPage({
  status,
  onBack,
  alert = false,
  action,
}: {
  readonly status: string;
  readonly onBack: () => void;
  /** A failure is announced at once, not when the reader is idle. */
  readonly alert?: boolean;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}) {
  return (
    <div className="active-ticket">
      <ActiveTicketBar onBack={onBack} />
      <main className="active-ticket__scroll">
        <div className="active-ticket__status" role={alert ? 'alert' : 'status'}>
          <p>{status}</p>
          {action === undefined ? null : (
            <button type="button" className="active-ticket__back" onClick={action.onPress}>
              {action.label}
            </button>
          )}
        </div>
      </main>
      <ActiveTicketBackFooter onBack={onBack} />
    </div>
  );
}

/** The screen's own way back, at its foot. */
export function ActiveTicketBackFooter({ onBack }: { readonly onBack: () => void }) {
  const t = useTexts(activeTicketTexts);
  return (
    <footer className="active-ticket__bottom">
      <button type="button" className="active-ticket__back" data-key="backButton" onClick={onBack}>
        {t.back}
      </button>
    </footer>
  );
}
