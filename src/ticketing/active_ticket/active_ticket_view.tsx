import { lazy, Suspense, useEffect, useId, useState } from 'react';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { CollapsiblePanel } from '../../common/ui/collapsible_panel';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import type { QrImageProcessor } from '../../platform/qr_image';
import type { NodTicket, QrCodeVisibility } from '../service/protos';
import type { AbstractTicketTelemetrySession } from '../service/session';
import { CoPassengersIcon, HelpOutlineIcon, HighlightOffIcon } from './active_ticket_icons';
import { ActiveTicketBackFooter, ActiveTicketBar } from './active_ticket_bar';
import { isEmbarkedOrDisembarked } from './active_ticket_session';
import { FreeAllowanceButton } from './free_allowance_button';
import { formatPassengerTypes } from './co_passenger_rules';
import { NodTicketProof } from './nod_ticket_proof';
import './active_ticket_view.css';

const ActiveTicketHelpText = lazy(() =>
  import('./active_ticket_help').then((module) => ({ default: module.ActiveTicketHelpText })),
);

export interface ActiveTicketViewProps {
  readonly session: AbstractTicketTelemetrySession;
  readonly dialogs: DialogPresenter;
  readonly processor: QrImageProcessor;
  readonly resumed: Listenable<boolean>;
  readonly saveVisibilityEvent: (ticketId: string, visibility: QrCodeVisibility) => void;
  /** The end button; the screen closes by itself once the ticket has ended. */
  readonly onEndTicket: () => Promise<'ended' | 'kept' | 'failed'>;
  /** The co-passenger flow, after which the passenger lines are read again. */
  readonly onCoPassengers: () => Promise<void>;
  readonly onBack: () => void;
  readonly now?: () => number;
}

/** The running ticket: what it is valid for, the proof for inspection, help, end and co-passengers. */
export function ActiveTicketView({
  session,
  dialogs,
  processor,
  resumed,
  saveVisibilityEvent,
  onEndTicket,
  onCoPassengers,
  onBack,
  now = Date.now,
}: ActiveTicketViewProps) {
  const t = useTexts(activeTicketTexts);
  const localizations = useAppLocalizations();
  const state = useListenable(session.activeTicketState);
  const [, setRevision] = useState(0);
  const [helpExpanded, setHelpExpanded] = useState(false);
  const [endFailed, setEndFailed] = useState(false);
  const helpId = useId();
  const ticket = session.ticket;
  const embarkedOrDisembarked = isEmbarkedOrDisembarked(state.mode);
  const startTime = new Date(Number(ticket.createdTime?.seconds ?? 0n) * 1000);
  const proof = session.nodTicketListenable as Listenable<NodTicket> | null;

  useEffect(() => {
    // The documents are there by the time the traveller opens the help.
    import('./active_ticket_help').then(
      (help) => help.prefetchHelpDocuments(localizations.language),
      () => undefined,
    );
  }, [localizations.language]);

  const endTicket = () => {
    setEndFailed(false);
    void onEndTicket().then((outcome) => setEndFailed(outcome === 'failed'));
  };

  return (
    <div className="active-ticket">
      <ActiveTicketBar onBack={onBack}>
        <button
          type="button"
          className="active-ticket__action"
          data-key="endTicketButton"
          onClick={endTicket}
        >
          <HighlightOffIcon />
          {embarkedOrDisembarked ? t.endJourney : t.cancelTicket}
        </button>
        <button
          type="button"
          className="active-ticket__action"
          data-key="coPassengerButton"
          onClick={() => void onCoPassengers().then(() => setRevision((n) => n + 1))}
        >
          <CoPassengersIcon />
          {t.coPassengers}
        </button>
      </ActiveTicketBar>
      <main className="active-ticket__scroll">
        <div className="active-ticket__column">
          {endFailed ? (
            <p className="active-ticket__error" role="alert">
              {t.endFailed}
            </p>
          ) : null}
          <div className="active-ticket__valid-for">
            <span className="active-ticket__valid-for-label">{t.validFor}</span>
            <div className="active-ticket__passengers" data-key="passengerLines">
              {formatPassengerTypes(
                localizations,
                ticket.passengerType,
                ticket.passengerTypeInfo,
              ).map((line) => (
                <span key={line}>{line}</span>
              ))}
              <FreeAllowanceButton ticket={ticket} dialogs={dialogs} now={now} />
            </div>
          </div>
          {proof === null ? null : (
            <NodTicketProof
              ticketId={ticket.id}
              startTime={startTime}
              nodTicketListenable={proof}
              embarkedOrDisembarked={embarkedOrDisembarked}
              processor={processor}
              resumed={resumed}
              saveVisibilityEvent={saveVisibilityEvent}
              now={now}
            />
          )}
          <CollapsiblePanel
            className="active-ticket__help"
            expanded={helpExpanded}
            durationMs={700}
            bodyId={helpId}
            header={
              <button
                type="button"
                className="active-ticket__help-button"
                aria-expanded={helpExpanded}
                aria-controls={helpId}
                onClick={() => setHelpExpanded((expanded) => !expanded)}
              >
                <HelpOutlineIcon />
                {t.aboutTicket}
              </button>
            }
            body={
              <div className="active-ticket__help-text" data-key="activeTicketHelp">
                {helpExpanded ? (
                  <Suspense fallback={null}>
                    <ActiveTicketHelpText
                      ticket={ticket}
                      embarkedOrDisembarked={embarkedOrDisembarked}
                    />
                  </Suspense>
                ) : null}
              </div>
            }
          />
        </div>
      </main>
      <ActiveTicketBackFooter onBack={onBack} />
    </div>
  );
}
