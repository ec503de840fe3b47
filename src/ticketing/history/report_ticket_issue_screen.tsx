import { useEffect, useId, useRef, useState } from 'react';
import {
  appErrorDialogEnvironment,
  ModalDialog,
  openGrpcErrorDialog,
  type DialogPresenter,
} from '../../common/dialogs';
import { pick, type AppLanguage } from '../../common/l10n/bilingual';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import type { Ticket } from '../service/protos';
import { AsyncTaskController } from '../ui/async_task_controller';
import { ElevatedSaveButtonAsync } from '../ui/elevated_save_button_async';
import { canSubmitComplaint, complaintTitle, submitTicketComplaint } from './report_ticket_issue';
import { TicketLegMap } from './ticket_leg_map';
import {
  TicketPositionLogPolylinePointsProvider,
  TripPolylinePointsProvider,
  type TicketLegMapPolylinePointsProvider,
} from './trip_polyline_points';
import { TripHistoryServicesContext, type TripHistoryServices } from './trip_history_services';

export const kReportTicketIssueRoute = '/report-ticket-issue';
export const kSubmissionSuccessfulDialogRoute = '/report-ticket-issue/saved';

/** The customer service's number behind the disclaimer's link. */
export const kCustomerServicePhone = '+4751000000';

interface ReportTicketIssueProps {
  readonly ticket: Ticket;
  readonly services: TripHistoryServices;
  readonly dialogs: DialogPresenter;
  readonly readAddress: () => string | undefined;
  readonly close: () => void;
}

function ReportTicketIssue({
  ticket,
  services,
  dialogs,
  readAddress,
  close,
}: ReportTicketIssueProps) {
  const t = useTexts(tripHistoryTexts);
  const language = useAppLocalizations().language;
  const dialog = useRef<HTMLDialogElement>(null);
  const emailId = useId();
  const descriptionId = useId();
  const consentId = useId();
  const [email, setEmail] = useState(() => readAddress() ?? '');
  const [description, setDescription] = useState('');
  const [consent, setConsent] = useState(false);
  const [controller] = useState(() => new AsyncTaskController());
  const [sources] = useState<TicketLegMapPolylinePointsProvider[]>(() =>
    ticket.legs.length > 0
      ? ticket.legs.map((leg) => TripPolylinePointsProvider.fromTicketLeg(services.mapSources, leg))
      : [TicketPositionLogPolylinePointsProvider.fromTicket(services.mapSources, ticket)],
  );
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    const before = element.ownerDocument.activeElement;
    if (!element.open) element.showModal();
    element.querySelector<HTMLElement>('h1')?.focus();
    const onCancel = (event: Event) => {
      event.preventDefault();
      closeRef.current();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      if (element.open) element.close();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const submit = async () => {
    const outcome = await submitTicketComplaint(services.complaints, ticket, email, description);
    if (outcome.kind === 'rejected') {
      const error = outcome.error;
      await openGrpcErrorDialog(
        appErrorDialogEnvironment(dialogs),
        error,
        error instanceof Error ? error.stack : undefined,
        'ReportTicketIssue',
      );
      return;
    }
    close();
    void showSubmissionSuccessfulDialog(dialogs, language);
  };

  const enabled = canSubmitComplaint({ consent, email, description });
  return (
    <dialog ref={dialog} className="report-issue" aria-labelledby={`${emailId}-title`}>
      <RunviseThemeV4 followDarkMode>
        <div className="report-issue__surface">
          <header className="report-issue__bar">
            <button
              type="button"
              className="report-issue__back"
              aria-label={t.back}
              onClick={close}
            >
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
                <path
                  fill="currentColor"
                  d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2Z"
                />
              </svg>
            </button>
            <span className="report-issue__bar-title">{t.reportIssue}</span>
          </header>
          <form
            className="report-issue__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (enabled) controller.run(submit()).catch(() => undefined);
            }}
          >
            <h1 id={`${emailId}-title`} className="report-issue__title" tabIndex={-1}>
              {complaintTitle(language, ticket)}
            </h1>
            <div className="report-issue__map">
              <TicketLegMap key="map" sources={sources} interactive />
            </div>
            <label htmlFor={emailId} className="report-issue__label">
              {t.email}
            </label>
            <input
              id={emailId}
              className="report-issue__field"
              type="email"
              inputMode="email"
              autoComplete="email"
              placeholder={t.emailHint}
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
            <label htmlFor={descriptionId} className="report-issue__label">
              {t.whatWentWrong}
            </label>
            <textarea
              id={descriptionId}
              className="report-issue__field report-issue__description"
              rows={5}
              placeholder={t.describeHint}
              value={description}
              onChange={(event) => setDescription(event.target.value)}
            />
            <div className="report-issue__consent">
              <input
                id={consentId}
                type="checkbox"
                checked={consent}
                onChange={(event) => setConsent(event.target.checked)}
              />
              <label htmlFor={consentId}>{t.locationConsent}</label>
            </div>
            <p className="report-issue__disclaimer">
              {t.disclaimer}
              <a href={`tel:${kCustomerServicePhone}`} className="report-issue__phone">
                {t.phoneLink}
              </a>
            </p>
            <div className="report-issue__submit">
              <ElevatedSaveButtonAsync
                controller={controller}
                {...(enabled ? { onPressed: submit } : {})}
              >
                {t.submit} →
              </ElevatedSaveButtonAsync>
            </div>
          </form>
        </div>
      </RunviseThemeV4>
    </dialog>
  );
}

function showSubmissionSuccessfulDialog(dialogs: DialogPresenter, language: AppLanguage) {
  return dialogs.show<void>(
    kSubmissionSuccessfulDialogRoute,
    (close) => (
      <ModalDialog
        title={pick(tripHistoryTexts.issueSaved, language)}
        body={
          <p className="report-issue__saved">{pick(tripHistoryTexts.issueSavedText, language)}</p>
        }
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

/** The full-screen report of a trip that looks wrong, over the trip history. */
export function openReportTicketIssue(
  dialogs: DialogPresenter,
  services: TripHistoryServices,
  ticket: Ticket,
): Promise<void> {
  const readAddress = () => services.receipts.readAddress();
  return dialogs.show<void>(
    kReportTicketIssueRoute,
    (close) => (
      <TripHistoryServicesContext.Provider value={services}>
        <ReportTicketIssue
          ticket={ticket}
          services={services}
          dialogs={dialogs}
          readAddress={readAddress}
          close={() => close()}
        />
      </TripHistoryServicesContext.Provider>
    ),
    undefined,
  );
}
