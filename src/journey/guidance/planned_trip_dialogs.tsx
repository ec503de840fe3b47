import { useState, type ReactNode } from 'react';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import type { DialogPresenter } from '../../common/dialogs';
import { ModalDialog } from '../../common/dialogs';
import { plannedTripsTexts } from '../../common/l10n/texts/planned_trips';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { emphasiseTime } from './emphasised_time';
import '../../common/ui/shared_ui.css';
import './planned_trip_dialogs.css';

export const kConfirmJourneyBookArrangementRoute = '/journey/confirm_journey_book_arrangement';
export const kConfirmPlatformBookArrangementRoute = '/journey/confirm_platform_book_arrangement';
export const kConfirmCancelArrangementRoute = '/journey/confirm_cancel_arrangement';
export const kConfirmRemovePlannedTripRoute = '/journey/confirm_remove_planned_trip';

/** A booking action: true when the call was booked and stored, false when it was refused. */
export type BookingAction = () => Promise<boolean>;

export interface JourneyBookingDetails {
  /** The quay of the journey's booking leg. */
  readonly quayName: string;
  /** The leg's expected start as "i dag kl. 14:05". */
  readonly timeText: string;
  /** Whether one more booking is allowed. */
  readonly bookingAllowed: boolean;
}

export interface PlatformBookingDetails {
  readonly quayName: string;
  readonly timeText: string;
  readonly lineName: string;
  readonly destination: string;
  readonly bookingAllowed: boolean;
}

export interface BookingDialogOptions {
  readonly reporting?: () => ErrorReporting;
}

const kDismissed = Symbol('dismissed');

/**
 * Runs a booking dialog. Once the booking has started its outcome is the dialog's answer,
 * however the dialog was closed: the traveller learns whether the call was booked.
 */
async function showBookingDialog(
  dialogs: DialogPresenter,
  routeName: string,
  reason: string,
  action: BookingAction,
  options: BookingDialogOptions,
  build: (props: BookingDialogProps) => ReactNode,
): Promise<boolean> {
  let running: Promise<boolean> | undefined;
  const reporting = options.reporting ?? errorReporting;
  const result = await dialogs.show<boolean | typeof kDismissed>(
    routeName,
    (close) =>
      build({
        onCancel: () => close(kDismissed),
        onBook: () => {
          if (running !== undefined) return running;
          running = action().then(
            (booked) => booked,
            (error: unknown) => {
              recordErrorSafely(reporting(), error, stackOf(error), reason);
              return false;
            },
          );
          void running.then((booked) => close(booked));
          return running;
        },
      }),
    kDismissed,
  );
  if (result !== kDismissed) return result;
  return running ?? false;
}

interface BookingDialogProps {
  readonly onCancel: () => void;
  /** Starts the booking once; later calls give the same outcome. */
  readonly onBook: () => Promise<boolean>;
}

function TimeEmphasised({ text, time }: { readonly text: string; readonly time: string }) {
  const { language } = useAppLocalizations();
  return (
    <>
      {emphasiseTime(text, time, language).map((span, i) =>
        span.bold ? (
          <strong key={i} className="planned-trip-dialog__time">
            {span.text}
          </strong>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </>
  );
}

interface DialogButtonRowProps {
  readonly negative: string;
  readonly onNegative: () => void;
  /** The negative button is shown but does nothing (while a booking runs). */
  readonly negativeDisabled?: boolean;
  readonly positive: ReactNode;
  readonly onPositive: () => void;
  /** The positive button is shown but does nothing. */
  readonly positiveDisabled?: boolean;
  readonly positiveBusy?: boolean;
  /** Its look beyond the filled button of every dialog here. */
  readonly positiveClass?: string;
}

/** The two buttons of every dialog here: the way out, then the action. */
function DialogButtonRow({
  negative,
  onNegative,
  negativeDisabled = false,
  positive,
  onPositive,
  positiveDisabled = false,
  positiveBusy = false,
  positiveClass,
}: DialogButtonRowProps) {
  return (
    <>
      <button
        type="button"
        className="modal-dialog__button"
        aria-disabled={negativeDisabled ? true : undefined}
        onClick={() => {
          if (!negativeDisabled) onNegative();
        }}
      >
        {negative}
      </button>
      <button
        type="button"
        className={[
          'modal-dialog__button modal-dialog__button--filled planned-trip-dialog__positive',
          positiveClass,
        ]
          .filter(Boolean)
          .join(' ')}
        aria-disabled={positiveDisabled ? true : undefined}
        aria-busy={positiveBusy ? true : undefined}
        onClick={() => {
          if (!positiveDisabled) onPositive();
        }}
      >
        {positive}
      </button>
    </>
  );
}

/** The row of a booking dialog: cancel, and book while one more booking is allowed. */
function BookingButtonRow({
  allowed,
  busy,
  cancelDisabled = false,
  onCancel,
  onBook,
}: {
  readonly allowed: boolean;
  readonly busy: boolean;
  readonly cancelDisabled?: boolean;
  readonly onCancel: () => void;
  readonly onBook: () => void;
}) {
  const t = useTexts(plannedTripsTexts);
  const enabled = allowed && !busy;
  return (
    <DialogButtonRow
      negative={t.cancel}
      onNegative={onCancel}
      negativeDisabled={cancelDisabled}
      positive={
        busy ? (
          <>
            <span className="busy-spinner" aria-hidden="true" />
            <span className="visually-hidden">{t.bookingInProgress}</span>
          </>
        ) : (
          t.bookArrival
        )
      }
      onPositive={onBook}
      positiveDisabled={!enabled}
      positiveBusy={busy}
      {...(enabled ? { positiveClass: 'planned-trip-dialog__positive--book' } : {})}
    />
  );
}

function JourneyBookingDialog({
  details,
  onCancel,
  onBook,
}: BookingDialogProps & { readonly details: JourneyBookingDetails }) {
  const t = useTexts(plannedTripsTexts);
  const [busy, setBusy] = useState(false);
  const question = t.journeyBookingQuestion(details.quayName, details.timeText);
  // While the booking runs the dialog stays: its outcome is what the traveller waits for.
  const cancel = () => {
    if (!busy) onCancel();
  };
  return (
    <ModalDialog
      className="planned-trip-dialog"
      title={t.journeyBookingTitle}
      body={
        <p className="planned-trip-dialog__body">
          {details.bookingAllowed ? (
            <>
              <TimeEmphasised text={question} time={details.timeText} />
              {'\u2028\u2028'}
              {t.journeyBookingAfter}
            </>
          ) : (
            t.bookingLimit
          )}
        </p>
      }
      onDismiss={cancel}
      actions={
        <BookingButtonRow
          allowed={details.bookingAllowed}
          busy={busy}
          cancelDisabled={busy}
          onCancel={cancel}
          onBook={() => {
            setBusy(true);
            void onBook();
          }}
        />
      }
    />
  );
}

function PlatformBookingDialog({
  details,
  onCancel,
  onBook,
}: BookingDialogProps & { readonly details: PlatformBookingDetails }) {
  const t = useTexts(plannedTripsTexts);
  const [busy, setBusy] = useState(false);
  const text = t.platformBookingText(
    details.quayName,
    details.timeText,
    details.lineName,
    details.destination,
  );
  return (
    <ModalDialog
      className="planned-trip-dialog"
      title={t.platformBookingTitle}
      body={
        details.bookingAllowed ? (
          <>
            <p className="planned-trip-dialog__body">
              <TimeEmphasised text={text} time={details.timeText} />
            </p>
            <p className="planned-trip-dialog__body">
              {t.platformBookingNoteBefore}
              <em>{t.platformBookingNoteItalic}</em>
              {t.platformBookingNoteAfter}
            </p>
          </>
        ) : (
          <p className="planned-trip-dialog__body">{t.bookingLimit}</p>
        )
      }
      onDismiss={onCancel}
      actions={
        <BookingButtonRow
          allowed={details.bookingAllowed}
          busy={busy}
          onCancel={onCancel}
          onBook={() => {
            setBusy(true);
            void onBook();
          }}
        />
      }
    />
  );
}

/**
 * Asks whether to book the boat call of a journey and, on yes, runs `book`. True only when the
 * call was booked: a refused or failed booking gives false.
 */
export function showConfirmJourneyAndBookArrangement(
  dialogs: DialogPresenter,
  details: JourneyBookingDetails,
  book: BookingAction,
  options: BookingDialogOptions = {},
): Promise<boolean> {
  return showBookingDialog(
    dialogs,
    kConfirmJourneyBookArrangementRoute,
    '_ConfirmJourneyAndBookArrangement._onConfirm',
    book,
    options,
    (props) => <JourneyBookingDialog details={details} {...props} />,
  );
}

/**
 * Asks whether to book a departure's boat call at a quay and, on yes, runs `book`. Closing
 * the dialog while the booking runs still answers with the booking's outcome.
 */
export function showConfirmPlatformBookArrangement(
  dialogs: DialogPresenter,
  details: PlatformBookingDetails,
  book: BookingAction,
  options: BookingDialogOptions = {},
): Promise<boolean> {
  return showBookingDialog(
    dialogs,
    kConfirmPlatformBookArrangementRoute,
    '_ConfirmPlatformBookArrangementState._onConfirm',
    book,
    options,
    (props) => <PlatformBookingDialog details={details} {...props} />,
  );
}

interface ChoiceDialogProps {
  readonly title: string;
  readonly body?: ReactNode;
  readonly negative: string;
  readonly positive: string;
  readonly positiveClass?: string;
  /** The positive button is shown but does nothing. */
  readonly positiveDisabled?: boolean;
  readonly close: (result: boolean) => void;
}

function ChoiceDialog({
  title,
  body,
  negative,
  positive,
  positiveClass,
  positiveDisabled = false,
  close,
}: ChoiceDialogProps) {
  return (
    <ModalDialog
      className="planned-trip-dialog"
      title={title}
      body={body}
      onDismiss={() => close(false)}
      actions={
        <DialogButtonRow
          negative={negative}
          onNegative={() => close(false)}
          positive={positive}
          onPositive={() => close(true)}
          positiveDisabled={positiveDisabled}
          {...(positiveClass === undefined ? {} : { positiveClass })}
        />
      }
    />
  );
}

function CannotEditPlannedTrip({ close }: { readonly close: (result: boolean) => void }) {
  const t = useTexts(plannedTripsTexts);
  return (
    <ChoiceDialog
      title={t.cannotEditTitle}
      body={<p className="planned-trip-dialog__body">{t.cannotEditBody}</p>}
      negative={t.cancel}
      positive={t.closeTrip}
      positiveClass="planned-trip-dialog__positive--warning"
      close={close}
    />
  );
}

/** Tells that a journey with a booking cannot be changed; true when the traveller closes it. */
export function showCannotEditPlannedTrip(dialogs: DialogPresenter): Promise<boolean> {
  return dialogs.show(
    kConfirmCancelArrangementRoute,
    (close) => <CannotEditPlannedTrip close={close} />,
    false,
  );
}

function ConfirmRemovePlannedTrip({ close }: { readonly close: (result: boolean) => void }) {
  const t = useTexts(plannedTripsTexts);
  return (
    <ChoiceDialog title={t.removeTitle} negative={t.cancel} positive={t.delete} close={close} />
  );
}

/** Asks whether to delete a planned trip without booking. */
export function removePlannedTripDialog(dialogs: DialogPresenter): Promise<boolean> {
  return dialogs.show(
    kConfirmRemovePlannedTripRoute,
    (close) => <ConfirmRemovePlannedTrip close={close} />,
    false,
  );
}

function ConfirmDeletePlannedTrip({
  deadlinePassed,
  close,
}: {
  readonly deadlinePassed: boolean;
  readonly close: (result: boolean) => void;
}) {
  const t = useTexts(plannedTripsTexts);
  return (
    <ChoiceDialog
      title={t.deleteBookedTitle}
      body={
        deadlinePassed ? (
          <>
            <p className="planned-trip-dialog__body">{t.deadlinePassed}</p>
            <p className="planned-trip-dialog__body">{t.deadlinePassedRemoveLocally}</p>
          </>
        ) : (
          <p className="planned-trip-dialog__body">{t.deleteBookedBody}</p>
        )
      }
      negative={t.cancel}
      positive={deadlinePassed ? t.removeFromList : t.delete}
      close={close}
    />
  );
}

/**
 * Asks whether to delete a booked planned trip and cancel its booking. Past the cancellation
 * deadline the booking can no longer be cancelled: it says so, and asks instead whether to
 * take the trip off the list only, the call staying booked.
 */
export function showConfirmDeletePlannedTrip(
  dialogs: DialogPresenter,
  deadlinePassed: boolean,
): Promise<boolean> {
  return dialogs.show(
    kConfirmCancelArrangementRoute,
    (close) => <ConfirmDeletePlannedTrip deadlinePassed={deadlinePassed} close={close} />,
    false,
  );
}

function ConfirmCancelArrangement({
  deadlineText,
  quayName,
  close,
}: {
  readonly deadlineText: string;
  readonly quayName: string;
  readonly close: (result: boolean) => void;
}) {
  const t = useTexts(plannedTripsTexts);
  return (
    <ChoiceDialog
      title={t.scheduledArrivalTitle}
      body={
        <p className="planned-trip-dialog__body">
          {t.scheduledArrivalBooked(quayName)}
          {'\n\n'}
          {t.scheduledArrivalDeadline(deadlineText)}
        </p>
      }
      negative={t.keepArrangement}
      positive={t.cancelRequest}
      close={close}
    />
  );
}

/** Asks whether to cancel a booked boat call; true to cancel it. */
export function showConfirmCancelArrangement(
  dialogs: DialogPresenter,
  deadlineText: string,
  quayName: string,
): Promise<boolean> {
  return dialogs.show(
    kConfirmCancelArrangementRoute,
    (close) => (
      <ConfirmCancelArrangement deadlineText={deadlineText} quayName={quayName} close={close} />
    ),
    false,
  );
}
